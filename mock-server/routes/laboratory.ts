/**
 * The laboratory's sample register: rebar, concrete and cement-mortar samples, listed by section and
 * status, read, created, updated and deleted. A finished sample (status 1) cannot be deleted.
 */
import type { Context, Hono } from 'hono'
import { fail } from '../auth.ts'
import type { MockState } from '../state.ts'
import { sections } from '../fixtures/project.ts'
import { betonSamples, cementSamples, rebarSamples, type SampleFixture } from '../fixtures/laboratory.ts'

const PREFIX = { betonSample: 'HNT', cementSample: 'SN', rebarSample: 'GJ' } as const
type Kind = keyof typeof PREFIX

function paged<T>(rows: T[], pageText: string, limitText: string) {
  const page = Math.max(1, Number(pageText) || 1)
  const limit = Math.max(1, Number(limitText) || 10)
  const totalPages = Math.ceil(rows.length / limit)
  return { content: rows.slice((page - 1) * limit, page * limit), totalElements: rows.length, totalPages, last: page >= totalPages }
}

const unit = (id: unknown) => {
  const section = sections.find((s) => s.id === String(id ?? ''))
  return section ? { id: section.id, name: section.name } : null
}

/** The record as the server sends it: with its construction and sampling units. */
const outward = (s: SampleFixture) => ({ ...s, builder: unit(s.builderId), getSampleUnit: unit(s.getSampleUnitId) })

export function registerLaboratory(app: Hono, state: MockState) {
  const base = state.now()
  const store: Record<Kind, SampleFixture[]> = {
    betonSample: betonSamples(base),
    cementSample: cementSamples(base),
    rebarSample: rebarSamples(base),
  }
  let serial = 100
  const q = (c: Context, name: string) => c.req.query(name) ?? ''

  for (const kind of Object.keys(PREFIX) as Kind[]) {
    const path = `/m/laboratory/${kind}`
    app.get(path, (c) => {
      const sectionId = q(c, 'sectionId')
      const status = q(c, 'status')
      // status 2 asks for the samples whose tests are not finished
      const rows = store[kind]
        .filter((s) => (sectionId === '' || s.builderId === sectionId) && (status === '' || (status === '1' ? s.status === 1 : s.status !== 1)))
        .sort((a, b) => b.getSampleDate - a.getSampleDate)
        .map(outward)
      return c.json(paged(rows, q(c, 'page'), q(c, 'limit')))
    })
    app.get(`${path}/:id{[^/]+}`, (c) => {
      const sample = store[kind].find((s) => s.id === c.req.param('id'))
      return sample ? c.json(outward(sample)) : fail(c, 404, '样品不存在')
    })
    app.post(`${path}/create`, async (c) => {
      const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
      if (!body || typeof body !== 'object') return fail(c, 400, '参数错误')
      serial += 1
      const sample: SampleFixture = {
        ...body,
        id: `${kind}-${serial}`,
        projectId: String(body.projectId ?? '10'),
        sampleNumber: `${PREFIX[kind]}-2026-${serial}`,
        insertNumber: String(body.insertNumber ?? ''),
        part: String(body.part ?? ''),
        builderId: String(body.builderId ?? ''),
        getSampleUnitId: String(body.getSampleUnitId ?? body.builderId ?? ''),
        getSampleDate: state.now(),
        status: 0,
      }
      store[kind].push(sample)
      return c.json(outward(sample))
    })
    app.post(`${path}/update`, async (c) => {
      const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
      const index = store[kind].findIndex((s) => s.id === String(body?.id ?? ''))
      if (!body || index < 0) return fail(c, 404, '样品不存在')
      const { builder: _b, getSampleUnit: _g, ...fields } = body
      const old = store[kind][index]!
      store[kind][index] = { ...old, ...fields, id: old.id, sampleNumber: old.sampleNumber, status: old.status, getSampleDate: old.getSampleDate } as SampleFixture
      return c.json(outward(store[kind][index]!))
    })
    app.post(`${path}/delete/:id{[^/]+}`, (c) => {
      const index = store[kind].findIndex((s) => s.id === c.req.param('id'))
      if (index < 0) return fail(c, 404, '样品不存在')
      if (store[kind][index]!.status === 1) return fail(c, 400, '该样品试验已完成，不能删除')
      store[kind].splice(index, 1)
      return c.json(true)
    })
  }

  /** Test-only: a fresh sample of the kind in section SG3, for tests that change it. */
  app.post('/__mock/laboratory/:kind', async (c) => {
    const kind = c.req.param('kind') as Kind
    if (!(kind in PREFIX)) return fail(c, 404, '未知样品类型')
    const over = ((await c.req.json().catch(() => ({}))) ?? {}) as Record<string, unknown>
    const seed = (kind === 'betonSample' ? betonSamples : kind === 'cementSample' ? cementSamples : rebarSamples)(state.now())[0]!
    serial += 1
    const sample: SampleFixture = { ...seed, id: `${kind}-${serial}`, sampleNumber: `${PREFIX[kind]}-2026-${serial}`, builderId: '103', getSampleUnitId: '103', getSampleDate: state.now() + serial, status: 0, ...over }
    store[kind].push(sample)
    return c.json(outward(sample))
  })
}
