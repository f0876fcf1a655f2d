/**
 * Emergency plans, read only: the paged plan list of a project (all sections or one), one plan, its
 * persons and quarters, and the equipment of a quarter. The plans' attachments join the attachment store.
 */
import type { Context, Hono } from 'hono'
import { fail } from '../auth.ts'
import type { MockState } from '../state.ts'
import type { StoredFile } from './attachment.ts'
import { pageOf, withoutLast } from '../paging.ts'
import { planFiles, planPersons, planQuarters, plans, quarterEquipment } from '../fixtures/emergencyPlan.ts'

const paged = <T>(c: Context, rows: T[]) => c.json(withoutLast(pageOf(rows, c.req.query('page'), c.req.query('limit'))))

export function registerEmergencyPlan(app: Hono, _state: MockState, store: Map<string, StoredFile>) {
  // Fills the shared store while routes are being registered, so the plan files are in place
  // before the first request.
  for (const file of planFiles()) {
    // Called once per file and kept, so the recorded size is that of the very bytes stored.
    const bytes = file.bytes()
    store.set(file.id, {
      bytes,
      record: {
        id: file.id,
        bizCode: 'EmergencyPlan',
        bizId: file.planId,
        fileName: file.fileName,
        extension: file.extension,
        contentType: file.contentType,
        fileSize: bytes.byteLength,
        remarks: null,
        orderNum: file.id.slice(-1),
        createdDate: '2026-10-08 10:00:00',
        createdBy: null,
      },
    })
  }

  app.get('/m/emergencyPlan', (c) => {
    const projectId = c.req.query('projectId') ?? ''
    const sectionId = c.req.query('sectionId') ?? ''
    return paged(
      c,
      plans.filter((p) => (!projectId || p.projectId === projectId) && (!sectionId || p.sectionId === sectionId)),
    )
  })

  // `key` names the query parameter holding the plan id. When it is absent or unknown the result
  // is undefined, which the callers turn into a 404.
  const planOf = (c: Context, key: string) => plans.find((p) => p.id === c.req.query(key))

  app.get('/m/emergencyPlan/personData', (c) => {
    const plan = planOf(c, 'emergencyPlanId')
    return plan ? paged(c, planPersons(plan.id)) : fail(c, 404, '预案不存在')
  })

  app.get('/m/emergencyPlan/quarterData', (c) => {
    const plan = planOf(c, 'emergencyPlanId')
    return plan ? paged(c, planQuarters(plan.id)) : fail(c, 404, '预案不存在')
  })

  app.get('/m/emergencyPlan/equipmentData', (c) => {
    const quarterId = c.req.query('emergencyPlanTimeId') ?? ''
    // A quarter id begins with its plan's id and "-Q", which leads back to the plan without a
    // separate parameter. The prefix alone proves nothing about the rest, so the id must also be
    // among that plan's quarters.
    const plan = plans.find((p) => quarterId.startsWith(`${p.id}-Q`))
    return plan && planQuarters(plan.id).some((q) => q.id === quarterId)
      ? paged(c, quarterEquipment(quarterId))
      : fail(c, 404, '季度记录不存在')
  })

  // Has to stay after the fixed paths: Hono tries handlers in the order of registration, and
  // placed earlier this one would take "personData" for a plan id and answer 404.
  app.get('/m/emergencyPlan/:id', (c) => {
    const plan = plans.find((p) => p.id === c.req.param('id'))
    return plan ? c.json(plan) : fail(c, 404, '预案不存在')
  })
}
