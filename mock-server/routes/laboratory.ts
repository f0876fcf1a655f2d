/**
 * The laboratory: the sample register (rebar, concrete and cement-mortar samples, listed by section and
 * status, read, created, updated and deleted; a finished sample, status 1, cannot be deleted) and what the
 * test machines uploaded: the test records with their curves and videos, and the analyses over them;
 * the exception ledger of flagged tests, each leading to its test record.
 */
import type { Context, Hono } from 'hono'
import { fail } from '../auth.ts'
import type { MockState } from '../state.ts'
import { sections } from '../fixtures/project.ts'
import {
  betonSamples,
  cementSamples,
  examExceptions,
  examRecords,
  OWN_ORIGIN,
  rebarSamples,
  type ExamChildFixture,
  type ExceptionFixture,
  type ExamFixture,
  type ExamKind,
  type SampleFixture,
} from '../fixtures/laboratory.ts'
import { OWN_HOST } from '../fixtures/equipment.ts'
import { chinaDay } from '../chinaTime.ts'

const PREFIX = { betonSample: 'HNT', cementSample: 'SN', rebarSample: 'GJ' } as const
type Kind = keyof typeof PREFIX

function paged<T>(rows: T[], pageText: string, limitText: string) {
  const page = Math.max(1, Number(pageText) || 1)
  const limit = Math.max(1, Number(limitText) || 10)
  const totalPages = Math.ceil(rows.length / limit)
  return {
    content: rows.slice((page - 1) * limit, page * limit),
    totalElements: rows.length,
    totalPages,
    last: page >= totalPages,
  }
}

const unit = (id: unknown) => {
  const section = sections.find((s) => s.id === String(id ?? ''))
  return section ? { id: section.id, name: section.name } : null
}

/** The record as the server sends it: with its construction and sampling units. */
const outward = (s: SampleFixture) => ({ ...s, builder: unit(s.builderId), getSampleUnit: unit(s.getSampleUnitId) })

/** The list and group fields of each kind's test record, as the server names them. */
const EXAM_FIELDS: Record<ExamKind, { groups: string; children: string }> = {
  rebar: { groups: 'rebarDrawTestGroupList', children: 'rebarDrawTestChildList' },
  beton: { groups: 'betonPressureTestGroupList', children: 'betonPressureTestChildList' },
  cement: { groups: 'cementFoldPressureTestGroupList', children: 'cementFoldPressureTestChildList' },
}

/** A specimen as sent: its camera's recorder and its stored video at the origin the request came to. */
function outwardChild(child: ExamChildFixture, origin: string): ExamChildFixture {
  const host = new URL(origin).host
  const equipment =
    child.equipment.equipmentIp === OWN_HOST ? { ...child.equipment, equipmentIp: host } : child.equipment
  return {
    ...child,
    equipment,
    video: { ...child.video, videoPath: child.video.videoPath.replace(OWN_ORIGIN, origin) },
  }
}

/**
 * A test record as the server sends it, `origin` being the request's: the groups with their specimens
 * (the detail's form) and, for rebar and concrete, the sample record and every specimen in one list (the
 * list's form); the cement-mortar record carries its sample fields on itself.
 */
export function outwardExam(exam: ExamFixture, origin: string): Record<string, unknown> {
  const { groups, children } = EXAM_FIELDS[exam.kind]
  const grouped = exam.groups.map((g) => ({ id: g.id, [children]: g.children.map((c) => outwardChild(c, origin)) }))
  const common = { id: exam.id, sampleNumber: exam.sampleNumber, [groups]: grouped }
  if (exam.kind === 'cement') return { ...exam.sample, ...common }
  const all = grouped.flatMap((g) => g[children] as ExamChildFixture[])
  return { ...common, [exam.kind === 'rebar' ? 'rebarSample' : 'betonSample']: exam.sample, [children]: all }
}

const EXAM_TYPES: [ExamKind, string][] = [
  ['rebar', '钢筋原材'],
  ['beton', '混凝土试压块'],
  ['cement', '水泥胶砂'],
]

/** Today's count, the whole count and the pass rate (percent, one decimal) of some records. */
function uploads(rows: ExamFixture[], today: string) {
  const todayUpload = rows.filter((r) => chinaDay(r.testDate) === today).length
  const passRate = rows.length ? ((rows.filter((r) => r.passed).length * 100) / rows.length).toFixed(1) : '0.0'
  return { todayUpload, historyUpload: rows.length, passRate }
}

/** A record's analysis group within a section: the bar diameter, the concrete grade, the cement grade. */
const groupOf = (exam: ExamFixture) =>
  String(
    exam.kind === 'rebar'
      ? `Φ${String(exam.sample.diameter).replace('mm', '')}`
      : exam.kind === 'beton'
        ? exam.sample.betonStrength
        : `P.O ${String(exam.sample.cementStrength)}`,
  )

export function registerLaboratory(app: Hono, state: MockState) {
  const base = state.now()
  const store: Record<Kind, SampleFixture[]> = {
    betonSample: betonSamples(base),
    cementSample: cementSamples(base),
    rebarSample: rebarSamples(base),
  }
  let serial = 100
  const q = (c: Context, name: string) => c.req.query(name) ?? ''
  // built on first use: the curves take a while, and most mock servers (the route tests') never ask
  let built: ReturnType<typeof examRecords> | undefined
  const exams = () => (built ??= examRecords(base))
  const origin = (c: Context) => new URL(c.req.url).origin
  const today = () => chinaDay(state.now())

  // ----- the test records, 10 a page, newest first, by section (one or a list) and test day -----
  const examList = (kind: ExamKind, sectionParam: string) => (c: Context) => {
    const one = q(c, sectionParam)
    const many = q(c, 'getSampleUnits').split(',').filter(Boolean)
    const day = q(c, 'testDate')
    const records = exams()[kind]
    const rows = records
      .filter((e) => (one === '' || e.sectionId === one) && (many.length === 0 || many.includes(e.sectionId)))
      .filter((e) => day === '' || chinaDay(e.testDate) === day)
      .sort((a, b) => b.testDate - a.testDate)
    const page = paged(rows, q(c, 'page'), q(c, 'limit'))
    return c.json({ ...page, content: page.content.map((e) => outwardExam(e, origin(c))) })
  }
  app.get('/m/laboratory/rebarExamList', examList('rebar', 'getSampleUnit'))
  app.get('/m/laboratory/betonExamList', examList('beton', 'getSampleUnit'))
  app.get('/m/laboratory/cementExamList', examList('cement', 'getSampleUnitId'))
  registerExceptions(app, exams)

  // all sections ("all", or nothing chosen yet): a group a section; one section: a group a grade or size
  app.get('/m/laboratory/analysis', (c) => {
    const kind = EXAM_TYPES[Number(q(c, 'examType')) - 1]?.[0]
    if (!kind) return fail(c, 400, '试验类型错误')
    const sectionId = q(c, 'sectionId')
    const whole = sectionId === '' || sectionId === 'all'
    const rows = exams()[kind].filter((e) => whole || e.sectionId === sectionId)
    const groups = new Map<string, ExamFixture[]>()
    if (whole)
      for (const s of sections)
        groups.set(
          `${s.code}标段`,
          rows.filter((e) => e.sectionId === s.id),
        )
    else
      for (const e of [...rows].sort((a, b) => groupOf(a).localeCompare(groupOf(b), 'en', { numeric: true })))
        groups.set(groupOf(e), [...(groups.get(groupOf(e)) ?? []), e])
    const content = [...groups].map(([name, group]) => ({ name, ...uploads(group, today()) }))
    return c.json({
      name: content.map((r) => r.name),
      todayUpload: content.map((r) => r.todayUpload),
      historyUpload: content.map((r) => r.historyUpload),
      content,
    })
  })

  app.get('/m/laboratory/uploadDynamic', (c) => {
    const sectionId = q(c, 'sectionId')
    if (!sections.some((s) => s.id === sectionId)) return fail(c, 400, '标段不存在')
    const content = EXAM_TYPES.map(([kind, examTypeName]) => ({
      examTypeName,
      ...uploads(
        exams()[kind].filter((e) => e.sectionId === sectionId),
        today(),
      ),
    }))
    return c.json({
      examTypeName: content.map((r) => r.examTypeName),
      todayUpload: content.map((r) => r.todayUpload),
      historyUpload: content.map((r) => r.historyUpload),
      content,
    })
  })

  for (const kind of Object.keys(PREFIX) as Kind[]) {
    const path = `/m/laboratory/${kind}`
    app.get(path, (c) => {
      const sectionId = q(c, 'sectionId')
      const status = q(c, 'status')
      // status 2 asks for the samples whose tests are not finished
      const rows = store[kind]
        .filter(
          (s) =>
            (sectionId === '' || s.builderId === sectionId) &&
            (status === '' || (status === '1' ? s.status === 1 : s.status !== 1)),
        )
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
      store[kind][index] = {
        ...old,
        ...fields,
        id: old.id,
        sampleNumber: old.sampleNumber,
        status: old.status,
        getSampleDate: old.getSampleDate,
      } as SampleFixture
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
    const seed = (kind === 'betonSample' ? betonSamples : kind === 'cementSample' ? cementSamples : rebarSamples)(
      state.now(),
    )[0]!
    serial += 1
    const sample: SampleFixture = {
      ...seed,
      id: `${kind}-${serial}`,
      sampleNumber: `${PREFIX[kind]}-2026-${serial}`,
      builderId: '103',
      getSampleUnitId: '103',
      getSampleDate: state.now() + serial,
      status: 0,
      ...over,
    }
    store[kind].push(sample)
    return c.json(outward(sample))
  })
}

const EXCEPTION_PATHS: [ExamKind, string][] = [
  ['rebar', '/m/laboratory/rebarException'],
  ['beton', '/m/laboratory/betonException'],
  ['cement', '/m/laboratory/cementException'],
]

/** A flagged test as sent: the sample with its construction unit. */
const outwardException = (row: ExceptionFixture) => ({
  ...row,
  sample: { ...row.sample, builder: unit(row.sectionId) },
})

/** The exception ledgers by section and test day, and the test record of a flagged sample; built on first use. */
function registerExceptions(app: Hono, exams: () => Record<ExamKind, ExamFixture[]>) {
  let built: Record<ExamKind, ExceptionFixture[]> | undefined
  const ledgers = () => (built ??= examExceptions(exams()))
  const q = (c: Context, name: string) => c.req.query(name) ?? ''
  for (const [kind, path] of EXCEPTION_PATHS) {
    app.get(path, (c) => {
      const section = q(c, 'sectionId')
      const day = q(c, 'testDate')
      const rows = ledgers()[kind].filter((r) => (!section || r.sectionId === section) && (!day || r.testDate.startsWith(day)))
      return c.json(paged(rows.map(outwardException), q(c, 'page'), q(c, 'limit')))
    })
    // `vagueSearch` 1 matches every record whose number holds the one asked for
    app.get(`${path}/getDetail`, (c) => {
      const number = q(c, 'sampleNumber')
      const vague = q(c, 'vagueSearch') === '1'
      const section = q(c, 'getSampleUnitId')
      const rows = exams()[kind].filter(
        (e) => (!section || e.sectionId === section) && (vague ? e.sampleNumber.includes(number) : e.sampleNumber === number),
      )
      const origin = new URL(c.req.url).origin
      return c.json(
        paged(
          rows.map((e) => outwardExam(e, origin)),
          q(c, 'page'),
          q(c, 'limit'),
        ),
      )
    })
  }
}
