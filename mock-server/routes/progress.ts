/**
 * Progress: the named query "PROGRESS_STATISTICAL_REPORT" (a section's work items in a month, paged with
 * `last`), the graphic progress of a section's plan and its output value, both by `planDate`.
 */
import type { Hono } from 'hono'
import type { MockState } from '../state.ts'
import { graphicProgressRows, outputValue, progressReportRows } from '../fixtures/progress.ts'

export function registerProgress(app: Hono, state: MockState) {
  app.get('/m/sysQuery/data', async (c, next) => {
    if (c.req.query('code') !== 'PROGRESS_STATISTICAL_REPORT') return next()
    const q = c.req.query()
    const page = Math.max(1, Number(q.page) || 1)
    const limit = Math.max(1, Math.min(100, Number(q.limit) || 10))
    const section = state.sections.find((s) => s.id === q.sectionId)
    const rows = section
      ? progressReportRows(section.id, section.name, q.yearMonth ?? '').filter(
          (r) => !q.projectType || r.projectTypeKey === q.projectType,
        )
      : []
    const totalPages = Math.ceil(rows.length / limit)
    return c.json({
      content: rows.slice((page - 1) * limit, page * limit),
      totalElements: rows.length,
      totalPages,
      last: page >= totalPages,
      number: page - 1,
      size: limit,
    })
  })

  app.get('/m/progressPlan/graphicProgress', (c) =>
    c.json(graphicProgressRows(c.req.query('sectionId') ?? '', c.req.query('planDate') ?? '')),
  )

  app.get('/m/progressPlan/progressDetail', (c) =>
    c.json(outputValue(c.req.query('sectionId') ?? '', c.req.query('planDate') ?? '')),
  )
}
