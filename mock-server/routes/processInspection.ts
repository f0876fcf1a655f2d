/**
 * Process inspections: the paged list with its filters (every row without `page` and `limit`), one record,
 * the node checks and create information, the processes of a component type, saving and the judgement.
 * The server decides who may act: a submission only from the construction side, a judgement only from the
 * supervision side; participants are built from the posted ids.
 */
import type { Hono } from 'hono'
import { fail } from '../auth.ts'
import type { MockAccount, MockState } from '../state.ts'
import type { StoredFile } from './attachment.ts'
import { inspectionPeople } from '../fixtures/inspection.ts'
import { wbsIdOf, wbsNodes } from '../fixtures/wbs.ts'
import {
  processComponentTypes,
  processes,
  qtyOneOf,
  seedProcessInspections,
  standardsOf,
  type ProcessInspectionFixture,
} from '../fixtures/processInspection.ts'
import { chinaTime } from '../chinaTime.ts'

/**
 * Yields '' for anything but a string or number, so the id lookups below simply find nothing for a
 * malformed value.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
const obj = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
/**
 * Blank pieces are dropped, so '' gives an empty list and '2001, ,2002' gives two ids. Duplicates
 * are kept.
 */
const splitIds = (value: string) =>
  value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/**
 * These two values serve both as the role shown in an answer and as the key of the permission
 * checks, so `participants` and those checks must use the same constants.
 */
const BUILDER = '施工人员'
const SUPERVISOR = '监理人员'

/** Staff id → user id of the people the records name (accounts take precedence). */
function userIdOf(state: MockState, staffId: string): string {
  const account = state.accounts.find((a) => a.staff.id === staffId)
  if (account) return account.user.id
  // A staff id found in neither source still gets a user id: '77' becomes 'u-77'.
  return Object.values(inspectionPeople).find((p) => p.id === staffId)?.userId ?? `u-${staffId}`
}

/**
 * Pairs each photo list with the field holding the group id its photos are filed under. `as const`
 * keeps the names literal, so `answer` can index a record with them.
 */
const PHOTO_GROUPS = [
  ['inspectorPhotos', 'inspectorPhotoId'],
  ['inspectionPhotos', 'inspectionPhotoId'],
  ['resultPhotos', 'resultPhotoId'],
] as const

export function registerProcessInspection(app: Hono, state: MockState, attachments: Map<string, StoredFile>) {
  const today = () => chinaTime(state.now()).slice(0, 10)
  const records: ProcessInspectionFixture[] = seedProcessInspections(today())
  let serial = 0
  // Number of saves still to be failed; the save route counts it down.
  let failNextPost = 0
  /** Only posts of this record fail, when set: tests running side by side do not meet each other's failure. */
  let failRecordId = ''
  // One serial runs across all prefixes, so ids made within the same millisecond differ even when
  // they share a prefix.
  const nextId = (prefix: string) => `${prefix}-${state.now().toString(36)}-${++serial}`

  // Works out the participants from the comma-separated ids and names on each call; they are not
  // stored. Names are matched by position: ids '2001,2002' with the single name 'A' give the
  // second person an empty name.
  function participants(record: ProcessInspectionFixture) {
    const side = (ids: string, names: string, role: string) => {
      const nameList = names.split(',')
      return splitIds(ids).map((staffId, i) => ({
        role,
        companyStaff: { id: staffId, name: nameList[i] ?? '', userId: userIdOf(state, staffId) },
      }))
    }
    return [
      ...side(record.constructionParticipantIds, record.constructionParticipantNames, BUILDER),
      ...side(record.supervisionParticipantIds, record.supervisionParticipantNames, SUPERVISOR),
    ]
  }

  // Gives an empty list for someone not named in the record, so each role check then refuses. A
  // person named on both sides gets both roles.
  function rolesOf(record: ProcessInspectionFixture, account: MockAccount): string[] {
    return participants(record)
      .filter((p) => p.companyStaff.userId === account.user.id)
      .map((p) => p.role)
  }

  /** The photos filed under a group id, in their order; the seed's own list while none is filed. */
  function photosOf(groupId: string, seeded: { id: string; remarks: string | null }[]) {
    const filed = [...attachments.values()]
      .map((f) => f.record)
      .filter((r) => r.bizCode === 'ProcessInspection' && r.bizId === groupId)
      .sort((a, b) => Number(a.orderNum ?? 0) - Number(b.orderNum ?? 0))
    // Seeded photos are shown only while their file is present in the attachment map. One filed
    // photo is enough to replace the whole seeded list.
    if (!filed.length) return seeded.filter((p) => attachments.has(p.id))
    return filed.map((r) => ({ id: r.id, remarks: r.remarks ?? null }))
  }

  // The computed photo lists overwrite those stored in the record, so the group ids decide what a
  // client sees.
  const answer = (record: ProcessInspectionFixture) => {
    const photos = Object.fromEntries(
      PHOTO_GROUPS.map(([list, group]) => [list, photosOf(record[group], record[list])]),
    )
    return { ...record, ...photos, processInspectionParticipants: participants(record) }
  }

  function matches(record: ProcessInspectionFixture, q: Record<string, string>): boolean {
    // Unlike the other filters, an empty `projectId` is still compared; only leaving the parameter
    // out opens this one.
    if (q.projectId !== undefined && record.projectId !== q.projectId) return false
    if (q.status && !splitIds(q.status).includes(record.status)) return false
    if (q.sectionId && record.section.id !== q.sectionId) return false
    if (q.componentTypeId && record.componentType.id !== q.componentTypeId) return false
    if (q.wbsId && record.wbs.id !== wbsIdOf(q.wbsId)) return false
    // Looks on both sides, and compares whole ids after splitting, so '200' does not match '2001'.
    if (
      q.staffId &&
      !splitIds(`${record.constructionParticipantIds},${record.supervisionParticipantIds}`).includes(q.staffId)
    )
      return false
    return true
  }

  app.get('/m/processInspection', (c) => {
    const q = c.req.query()
    const rows = records
      .filter((r) => matches(r, q))
      // Newest first among equal dates: a record made just now heads its day.
      .sort((a, b) => b.planInspectionAt.localeCompare(a.planInspectionAt) || b.id.localeCompare(a.id))
    // The shape of the answer depends on the query: a bare array without paging parameters, a page
    // object as soon as either is given.
    if (q.page === undefined && q.limit === undefined) return c.json(rows.map(answer))
    const page = Math.max(1, Number(q.page) || 1)
    const limit = Math.max(1, Number(q.limit) || 10)
    const totalPages = Math.ceil(rows.length / limit)
    // `page` counts from 1 but `number` from 0, so page 2 answers number 1. With no rows
    // `totalPages` is 0 and `last` is true.
    return c.json({
      content: rows.slice((page - 1) * limit, page * limit).map(answer),
      totalElements: rows.length,
      totalPages,
      last: page >= totalPages,
      number: page - 1,
      size: limit,
    })
  })

  app.get('/m/processInspection/checkWbsInspectionStatus', (c) => {
    const wbsId = c.req.query('wbsId') ?? ''
    const own = records.filter((r) => r.wbs.id === wbsId)
    return c.json({ hasInspection: own.length > 0, hasLastInspection: own.some((r) => r.lastime) })
  })

  app.get('/m/processInspection/:id', (c) => {
    const record = records.find((r) => r.id === c.req.param('id'))
    return record ? c.json(answer(record)) : fail(c, 404, '工序报验记录不存在')
  })

  app.get('/m/processInspectionCreateInfo/:wbsId', (c) => {
    const node = wbsNodes.find((n) => n.id === c.req.param('wbsId'))
    if (!node) return fail(c, 404, '构件不存在')
    const own = records.filter((r) => r.wbs.id === node.id)
    // An amount that is missing or not numeric adds 0 instead of turning the whole sum into NaN.
    const inspected = own.reduce((sum, r) => sum + (Number(r.inspectionAmount) || 0), 0)
    // `times` is the number the next inspection of this node would get: two existing records give
    // 3. One record marked as the last is enough to report the node finished.
    return c.json({
      finished: Boolean(node.finishTime) || own.some((r) => r.lastime),
      totalAmount: qtyOneOf(node),
      inspectionedAmount: inspected,
      times: own.length + 1,
    })
  })

  app.get('/m/componentTypeProcess', (c) => {
    const componentId = c.req.query('componentId') ?? ''
    return c.json(
      processes
        .filter((p) => p.componentTypeId === componentId)
        .map(({ id, name, seqNum }) => ({ id, name, seqNum, componentTypeId: componentId })),
    )
  })

  app.get('/m/processInspectionStandard/getDesignValues', (c) => {
    const q = c.req.query()
    return c.json(standardsOf(q.componentTypeId ?? '', q.foreignId ?? ''))
  })

  // The previous results of a process: the latest record of the type and process that holds results.
  app.get('/m/sysQuery/data', async (c, next) => {
    // The path serves several queries told apart by `code`; other codes are passed on to the next
    // handler.
    if (c.req.query('code') !== 'GET_PREVIOUS_STANDARD_RESULT') return next()
    const typeId = c.req.query('componentTypeId') ?? ''
    const processId = c.req.query('processId') ?? ''
    // Records without results are removed before sorting, so the first entry is the latest one
    // that has some, even if a newer empty record exists.
    const previous = records
      .filter((r) => r.componentType.id === typeId && r.componentTypeProcess.id === processId)
      .filter((r) => r.standardRecords.length)
      .sort((a, b) => b.lastModifiedDate.localeCompare(a.lastModifiedDate))[0]
    // The supervision result wins over the construction result. With no earlier record the answer
    // is an empty array, not an error.
    return c.json(
      (previous?.standardRecords ?? []).map((r) => ({
        standardId: r.standardId,
        itemType: r.itemType,
        requireType: r.requireType,
        designValue: r.designValue,
        result: r.supervisionResult || r.constructionResult || '',
      })),
    )
  })

  app.post('/m/processInspection', async (c) => {
    const body = obj(await c.req.json().catch(() => null))
    // Runs before any validation, so a matching post fails whatever it carries and changes
    // nothing. Only matching posts use up the count: with 2 set for one record, posts of other
    // records pass and the 2 remains.
    if (failNextPost > 0 && (!failRecordId || failRecordId === text(body.id))) {
      failNextPost -= 1
      return fail(c, 500, '保存失败，请稍后再试')
    }
    const account = c.get('account')
    // A missing or unknown id leaves `stored` undefined, which makes the post a creation; the
    // record then gets a new id, not the posted one.
    const stored = records.find((r) => r.id === text(body.id))
    const status = text(body.status)
    // Two moves are allowed here: a new record starts as APPLIED, and an ALLOWED or REJECTED one
    // becomes SUBMITTED. The role comes from the stored record, so nobody can gain it by adding an
    // id to the posted participants.
    if (stored) {
      if (status !== 'SUBMITTED') return fail(c, 400, '状态不正确')
      if (!['ALLOWED', 'REJECTED'].includes(stored.status)) return fail(c, 400, '当前状态不能提交')
      if (!rolesOf(stored, account).includes(BUILDER)) return fail(c, 403, '只有施工人员可以提交')
    } else if (status !== 'APPLIED') return fail(c, 400, '状态不正确')
    // Only the ids of section, node, type and process are taken from the body. Names and codes are
    // copied from the server's own lists further down, so a stale or altered label is not saved.
    const section = state.sections.find((s) => s.id === text(obj(body.section).id))
    if (!section) return fail(c, 400, '请选择标段')
    const node = wbsNodes.find((n) => n.id === text(obj(body.wbs).id))
    if (!node) return fail(c, 400, '请选择分部分项')
    const typeId = text(obj(body.componentType).id)
    const type = processComponentTypes[typeId]
    if (!type) return fail(c, 400, '请选择构件类型')
    // The process must also belong to the chosen component type; a known process of another type
    // is refused.
    const proc = processes.find((p) => p.id === text(obj(body.componentTypeProcess).id) && p.componentTypeId === typeId)
    if (!proc) return fail(c, 400, '请选择工序')
    const builders = splitIds(text(body.constructionParticipantIds))
    const supervisors = splitIds(text(body.supervisionParticipantIds))
    if (!builders.length || !supervisors.length) return fail(c, 400, '请选择参与人员')
    if (builders.length > 10 || supervisors.length > 10) return fail(c, 400, '参与人员不能超过10人')
    const now = chinaTime(state.now())
    // Rows without an id get one here because the judgement finds the rows it updates by id.
    // Anything but an array counts as no rows.
    const standardRecords = (Array.isArray(body.standardRecords) ? body.standardRecords : []).map((r, i) => ({
      ...obj(r),
      id: text(obj(r).id) || nextId(`sr${i}`),
    }))
    // Photos reach the record through their group ids; the posted lists carry local paths only.
    const photos = (_value: unknown) => [] as { id: string; remarks: string | null }[]
    // Later keys win: stored values first, then the body, then what the server sets. A field
    // absent from the body therefore keeps its stored value, and a posted field not listed below
    // is taken over as sent. The photo group ids come from the stored record, since new ones would
    // cut it off from photos already filed.
    const next: ProcessInspectionFixture = {
      ...(stored ?? {}),
      ...(body as Partial<ProcessInspectionFixture>),
      id: stored?.id ?? nextId('pi'),
      projectId: text(body.projectId) || section.projectId,
      status,
      section: { id: section.id, name: section.name, code: section.code },
      wbs: {
        id: node.id,
        text: node.text,
        projectFullPath: node.projectFullPath,
        code: node.code,
        qtyOne: qtyOneOf(node),
      },
      wbsPart: node.projectFullPath,
      componentType: { id: typeId, ...type },
      componentTypeProcess: { id: proc.id, name: proc.name, seqNum: proc.seqNum },
      times: Number(body.times) || 1,
      lastime: body.lastime === true,
      lastInspection: body.lastInspection === true,
      inspectorPhotoId: stored?.inspectorPhotoId ?? nextId('pig'),
      inspectionPhotoId: stored?.inspectionPhotoId ?? nextId('pig'),
      resultPhotoId: stored?.resultPhotoId ?? nextId('pig'),
      inspectorPhotos: photos(body.inspectorPhotos),
      inspectionPhotos: photos(body.inspectionPhotos),
      resultPhotos: photos(body.resultPhotos),
      standardRecords,
      createdDate: stored?.createdDate ?? now,
      lastModifiedDate: now,
    } as ProcessInspectionFixture
    // A client may post back a whole earlier answer, participants included. Those are computed by
    // `answer`, so they are not kept in the record.
    delete (next as Record<string, unknown>).processInspectionParticipants
    delete (next as Record<string, unknown>).deleteAttachmentIds
    // Nothing is written until every check has passed. Assigning into `stored` updates the object
    // already in `records`, so no second entry appears.
    if (stored) Object.assign(stored, next)
    else records.push(next)
    return c.json(answer(next))
  })

  // REJECTED leads back to a status from which the save route accepts another submission. After
  // QUALIFIED or DISQUALIFIED neither that route nor this one accepts a further change.
  app.post('/m/processInspection/doFinalConfirm/:id/:result', async (c) => {
    const record = records.find((r) => r.id === c.req.param('id'))
    if (!record) return fail(c, 404, '工序报验记录不存在')
    const result = c.req.param('result')
    if (!['QUALIFIED', 'DISQUALIFIED', 'REJECTED'].includes(result)) return fail(c, 400, '判定结果不正确')
    if (record.status !== 'SUBMITTED') return fail(c, 400, '当前状态不能判定')
    if (!rolesOf(record, c.get('account')).includes(SUPERVISOR)) return fail(c, 403, '只有监理人员可以判定')
    // A missing or unreadable body counts as an empty list, so a judgement can be given without
    // any result rows.
    const body: unknown = await c.req.json().catch(() => [])
    if (Array.isArray(body)) {
      // Posted values are laid over the stored row with the same id. If rows a and b are stored
      // and b and z are posted, b is merged, a stays and z is ignored, so a judgement cannot add
      // rows.
      const byId = new Map(body.map(obj).map((r) => [text(r.id), r]))
      record.standardRecords = record.standardRecords.map((r) => ({ ...r, ...(byId.get(text(r.id)) ?? {}) }))
    }
    record.status = result
    record.lastModifiedDate = chinaTime(state.now())
    return c.json({ id: record.id, status: record.status })
  })

  // For tests only: a fresh record in a chosen status (APPLIED included, which no page writes).
  app.post('/__mock/processInspections', async (c) => {
    const body = obj(await c.req.json().catch(() => null))
    // The copy needs a construction participant that a test can sign in as, hence the fixed staff
    // id. Copies made earlier can serve as the template too.
    const template = records.find((r) => r.status === 'ALLOWED' && r.constructionParticipantIds.includes('2001'))
    if (!template) return fail(c, 500, '没有可复制的记录')
    // The deep clone keeps nested rows from being shared with the template. `fields` may override
    // template values, but not the id, photo groups, status or modification date, which are set
    // after it.
    const copy: ProcessInspectionFixture = {
      ...structuredClone(template),
      ...(obj(body.fields) as Partial<ProcessInspectionFixture>),
      id: nextId('pi'),
      // Photo groups of its own: photos filed for one copy must not show on another.
      inspectorPhotoId: nextId('pig'),
      inspectionPhotoId: nextId('pig'),
      resultPhotoId: nextId('pig'),
      inspectorPhotos: [],
      inspectionPhotos: [],
      resultPhotos: [],
      status: text(body.status) || 'ALLOWED',
      lastModifiedDate: chinaTime(state.now()),
    }
    records.push(copy)
    return c.json(answer(copy))
  })

  // For tests only: the next n saves fail with a server error.
  app.post('/__mock/processInspections/failNextPost', async (c) => {
    const body = obj(await c.req.json().catch(() => null))
    // A missing, zero or negative count becomes 1. Each call replaces the previous setting, and
    // leaving out the id makes the failure apply to any record again.
    failNextPost = Math.max(1, Number(body.count) || 1)
    failRecordId = text(body.id)
    return c.json({ failNextPost, id: failRecordId })
  })
}
