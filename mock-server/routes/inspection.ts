/**
 * Quality and safety inspections: the list with its filters (a page with `page` and `limit`, else every
 * row), one record, creation, the type tree, replies and the reviewer's ticks, and the home counters of
 * these records. The server decides who may close a problem: only the record's reviewer.
 */
import type { Context, Hono } from 'hono'
import { fail } from '../auth.ts'
import type { MockAccount, MockState } from '../state.ts'
import { addressBookOf } from '../fixtures/home.ts'
import { wbsIdOf, wbsNodes } from '../fixtures/wbs.ts'
import {
  INSPECTION_PROJECTS,
  inspectionPeople,
  inspectionTypes,
  seedInspections,
  type FormDefineFixture,
  type InspectionAttachmentFixture,
  type InspectionFixture,
  type InspectionWbsFixture,
} from '../fixtures/inspection.ts'
import { chinaTime } from '../chinaTime.ts'

/** WBS leaves of a section that records point at. */
function wbsLeavesOf(sectionId: string): InspectionWbsFixture[] {
  return wbsNodes
    .filter((n) => n.foreignId === sectionId && n.leaf)
    .map(({ id, text, projectFullPath }) => ({ id, text, projectFullPath }))
}

const DONE = '已完成'
const OPEN = '未完成'

/**
 * Posted fields are untyped: a number becomes its digits, while null, booleans and objects become
 * '', which the checks further on treat as missing.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
/**
 * Gives an empty object for null, arrays and plain values, so a nested field such as
 * `obj(body.section).id` can be read without a null check.
 */
const obj = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
/**
 * ' 2001, ,2002' gives ['2001', '2002']: blanks are dropped, so an empty string means no ids
 * rather than one empty id.
 */
const splitIds = (value: string) =>
  value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/**
 * Replies live in one list beside the records and hold just the writer's staff id; name and phone
 * are looked up when they are read.
 */
interface StoredMessage {
  id: string
  projectInspectionId: string
  staffId: string
  role: string
  createdDate: string
  message: string
  status: string
  attachments: InspectionAttachmentFixture[]
}

export function registerInspection(app: Hono, state: MockState) {
  const today = () => chinaTime(state.now()).slice(0, 10)
  // Seeded once, at registration, from the clock's time then. The routes below share and change
  // this list, and it isn't part of `state`.
  const records: InspectionFixture[] = seedInspections(chinaTime(state.now()), wbsLeavesOf)
  const messages: StoredMessage[] = []
  let serial = 0
  const nextId = (prefix: string) => `${prefix}-${state.now().toString(36)}-${++serial}`

  for (const record of records)
    for (const m of record.messages) {
      const { staffKey, ...rest } = m
      messages.push({
        id: nextId('msg'),
        projectInspectionId: record.id,
        staffId: inspectionPeople[staffKey].id,
        ...rest,
      })
    }

  /** The address-book person behind a staff id, with the user id a record carries as `userId`. */
  function staffOf(projectId: string, staffId: string) {
    // null means the id isn't in this project's book. Creation then refuses such a reviewer, and a
    // reply skips such a new handler.
    const row = addressBookOf(state, projectId).find((r) => r.ID === staffId)
    if (!row) return null
    // A person with no account still gets a user id, made from the book id: 10-301-06 becomes
    // u-10-301-06.
    const account = state.accounts.find((a) => a.staff.id === staffId)
    return {
      id: row.ID,
      name: row.NAME,
      gender: row.GENDER,
      phoneNumber: row.PHONE_NUMBER ?? '',
      position: row.POSITION ?? '',
      user: { id: account?.user.id ?? `u-${row.ID}`, headImg: account?.user.headImg ?? '' },
    }
  }

  function participantsOf(record: InspectionFixture) {
    const people: { role: string; staffId: string }[] = [
      { role: '发起人', staffId: record.creator.id },
      ...splitIds(record.participantIds).map((staffId) => ({ role: '处理人', staffId })),
      { role: '复查人', staffId: record.reviewer.id },
    ]
    const rows = people.map(({ role, staffId }) => ({
      role,
      companyStaff: record.formerStaff?.includes(staffId) ? null : staffOf(record.projectId, staffId),
    }))
    // Former staff who hold no role on the record any more are still shown, as a handler row with
    // a null person.
    for (const gone of record.formerStaff ?? [])
      if (!people.some((p) => p.staffId === gone)) rows.push({ role: '处理人', companyStaff: null })
    return rows
  }

  function answer(record: InspectionFixture) {
    // Seed replies and the former-staff list are taken off before the record goes out; replies
    // have their own route. Participants are worked out afresh for each answer, so newly added
    // handlers show up.
    const { messages: _seedMessages, formerStaff: _former, ...rest } = record
    return { ...rest, projectInspectionParticipants: participantsOf(record) }
  }

  /** Who the signed-in account is on a record. */
  function roleOf(record: InspectionFixture, account: MockAccount): '复查人' | '发起人' | '处理人' {
    // The reviewer test comes first, so a person who both raised and reviews a problem counts as
    // 复查人 and may close it. Somebody with no part in the record falls through to 处理人;
    // `participantIds` isn't consulted.
    if (record.reviewer.userId === account.user.id) return '复查人'
    if (record.creator.userId === account.user.id) return '发起人'
    return '处理人'
  }

  /** Files uploaded attachments under the record they now belong to; the stored records, or a reply text. */
  async function bind(c: Context, attachmentIds: string, bizCode: string, bizId: string) {
    const bound: (InspectionAttachmentFixture & { orderNum: number })[] = []
    const token = encodeURIComponent(c.req.query('access_token') ?? '')
    for (const id of splitIds(attachmentIds)) {
      const body = new URLSearchParams({ id, bizCode, bizId })
      // The upload route is called in-process with the caller's own token and does the filing
      // itself; the first id it refuses ends the loop with a 400 reply.
      const reply = await app.request(`/m/attachment/uploadFilesV2?access_token=${token}`, { method: 'POST', body })
      if (reply.status !== 200) return fail(c, 400, `附件不存在：${id}`)
      const saved = obj(((await reply.json()) as { content?: unknown[] }).content?.[0])
      bound.push({
        id,
        remarks: typeof saved.remarks === 'string' ? saved.remarks : null,
        orderNum: Number(saved.orderNum ?? 0),
      })
    }
    // Sorted by the order number the upload route returned, not by the order of the ids in the
    // header; the number is then dropped.
    return bound.sort((a, b) => a.orderNum - b.orderNum).map(({ id, remarks }) => ({ id, remarks }))
  }

  // A record must pass each filter present. Blank filters are ignored except `projectId`, which is
  // compared even when empty; without that parameter the project isn't checked.
  function matches(record: InspectionFixture, q: Record<string, string>): boolean {
    if (q.projectId !== undefined && record.projectId !== q.projectId) return false
    if (q.problemType && record.problemType !== q.problemType) return false
    if (q.staffId && !splitIds(record.participantIds).includes(q.staffId)) return false
    if (q.status && record.status !== q.status) return false
    if (q.sectionId && record.section.id !== q.sectionId) return false
    if (q.wbsId && record.wbs?.id !== wbsIdOf(q.wbsId)) return false
    // An exact type outranks the parent type. A parent of '-1' is the root of the type tree and
    // narrows nothing.
    if (q.projectInspectionTypeId) {
      if (record.piType.id !== q.projectInspectionTypeId) return false
    } else if (q.projectInspectionParentTypeId && q.projectInspectionParentTypeId !== '-1') {
      if (record.piParentType?.id !== q.projectInspectionParentTypeId) return false
    }
    if (q.creator && !record.creator.name.includes(q.creator)) return false
    if (q.createdDate && !record.createdDate.startsWith(q.createdDate)) return false
    if (q.type === '已超期') {
      // Overdue means still open with a deadline before `day`, comparing dates alone: a problem
      // due today isn't overdue yet. `requiredTime` here replaces today as the day to compare
      // with; it doesn't filter deadlines on its own.
      const day = q.requiredTime || today()
      if (record.status !== OPEN || !record.requiredTime || record.requiredTime.slice(0, 10) >= day) return false
    }
    if (q.wbsId && record.wbs?.id !== q.wbsId) return false
    return true
  }

  app.get('/m/projectInspection', (c) => {
    const q = c.req.query()
    const rows = records.filter((r) => matches(r, q)).sort((a, b) => b.createdDate.localeCompare(a.createdDate))
    if (q.page === undefined && q.limit === undefined) return c.json(rows.map(answer))
    const page = Math.max(1, Number(q.page) || 1)
    // An absent, zero or non-numeric limit becomes 10 and a negative one 1. Page 3 at limit 10
    // takes rows 21 to 30.
    const limit = Math.max(1, Number(q.limit) || 10)
    // This list answers without `last`: the app pages on by `totalPages`.
    return c.json({
      content: rows.slice((page - 1) * limit, page * limit).map(answer),
      totalElements: rows.length,
      totalPages: Math.ceil(rows.length / limit),
      number: page - 1,
      size: limit,
    })
  })

  app.get('/m/projectInspection/:id', (c) => {
    const record = records.find((r) => r.id === c.req.param('id'))
    return record ? c.json(answer(record)) : fail(c, 404, '巡检记录不存在')
  })

  // The files are bound after the form has passed its checks, so a refused form leaves its uploads
  // alone, and the record joins the list once the binding has succeeded.
  app.post('/m/projectInspection', async (c) => {
    const body = obj(await c.req.json().catch(() => null))
    const account = c.get('account')
    const projectId = text(body.projectId)
    const section = state.sections.find((s) => s.id === text(obj(body.section).id) && s.projectId === projectId)
    if (!section) return fail(c, 400, '请选择标段')
    const problemType = text(body.problemType)
    if (problemType !== '质量' && problemType !== '安全') return fail(c, 400, '问题类型不正确')
    const title = text(body.title).trim()
    const description = text(body.description).trim()
    if (!title) return fail(c, 400, '标题不能为空')
    if (!description || description.length > 200) return fail(c, 400, '描述内容不能为空且不能超过200字')
    const kind = text(body.type) === '非工程类' ? '非工程类' : '工程类'
    const wbs = obj(body.wbs)
    if (kind === '工程类' && !text(wbs.id)) return fail(c, 400, '请选择分部分项')
    // The choice must be a leaf of the type tree and belong to the matching tree: 0 for 质量, 1 for
    // 安全.
    const piType = inspectionTypes.find((t) => t.id === text(obj(body.piType).id) && t.leaf)
    if (!piType || piType.type !== (problemType === '质量' ? 0 : 1)) return fail(c, 400, '问题类型不存在')
    const handlers = splitIds(text(body.participantIds))
    const handlerNames = text(body.participantNames).split(',')
    if (!handlers.length) return fail(c, 400, '请选择处理人')
    // The reviewer has to be in the project's book because the record stores their user id, by
    // which `roleOf` later recognises them. Handlers unknown to the book are accepted under their
    // posted name.
    const reviewer = staffOf(projectId, text(obj(body.reviewer).id))
    if (!reviewer) return fail(c, 400, '请选择复查人')
    if (handlers.includes(reviewer.id)) return fail(c, 400, '处理人不能选择为复查人')
    // The id is made before the record exists because the attachments are filed under it.
    const id = nextId('pi')
    const attachments = await bind(c, c.req.header('attachmentIds') ?? '', 'ProjectInspection', id)
    if (attachments instanceof Response) return attachments
    const defines = Array.isArray(body.inspectionFormDefines) ? body.inspectionFormDefines : []
    // Creator, status and creation time come from the server, whatever the form says. An unknown
    // severity becomes 轻微 and a missing deadline becomes today.
    const record: InspectionFixture = {
      id,
      projectId,
      section: { id: section.id, name: section.name },
      status: OPEN,
      problemType,
      severityLevel: ['轻微', '一般', '严重'].includes(text(body.severityLevel)) ? text(body.severityLevel) : '轻微',
      type: kind,
      seeing: text(body.seeing) || '不公开',
      wbs:
        kind === '工程类'
          ? { id: text(wbs.id), text: text(wbs.text), projectFullPath: text(wbs.projectFullPath) }
          : null,
      wbsDesc: kind === '工程类' ? '' : null,
      piType: { id: piType.id, text: piType.text, parentId: piType.parentId, leaf: true },
      ...(piType.parentId !== '-1' ? { piParentType: { id: piType.parentId } } : {}),
      nodeName: '',
      title,
      description,
      requiredTime: text(body.requiredTime) || today(),
      participantIds: handlers.join(','),
      participantNames: handlers.map((h, i) => staffOf(projectId, h)?.name ?? handlerNames[i] ?? '').join(','),
      creator: { id: account.staff.id, name: account.user.name, userId: account.user.id },
      reviewer: { id: reviewer.id, name: reviewer.name, userId: reviewer.user.id },
      inspectionFormDefines: normaliseChecklist(defines, id),
      attachments,
      createdDate: chinaTime(state.now()),
      messages: [],
    }
    records.push(record)
    return c.json(answer(record))
  })

  app.get('/m/getInspectionType', (c) => {
    const foreignId = c.req.query('foreignId') ?? ''
    // Any value but '0', a missing one included, asks for the safety types. The answer is one
    // level of the tree: pass a node's id as `parentId` for its children, or leave it out for the
    // top.
    const type = c.req.query('type') === '0' ? 0 : 1
    const parentId = c.req.query('parentId') || '-1'
    return c.json(
      inspectionTypes
        .filter((t) => t.foreignId === foreignId && t.type === type && t.parentId === parentId)
        .map(({ id, text, parentId, leaf }) => ({ id, text, parentId, leaf })),
    )
  })

  app.get('/m/projectInspectionMessage', (c) => {
    const record = records.find((r) => r.id === c.req.query('projectInspectionId'))
    if (!record) return fail(c, 404, '巡检记录不存在')
    // Oldest first. The writer is looked up in the address book at this point, so `companyStaff`
    // is null for one who isn't in it.
    return c.json(
      messages
        .filter((m) => m.projectInspectionId === record.id)
        .sort((a, b) => a.createdDate.localeCompare(b.createdDate))
        .map((m) => ({
          id: m.id,
          projectInspectionId: m.projectInspectionId,
          companyStaff: staffOf(record.projectId, m.staffId),
          role: m.role,
          createdDate: m.createdDate,
          message: m.message,
          status: m.status,
          attachments: m.attachments,
        })),
    )
  })

  app.post('/m/projectInspectionMessage', async (c) => {
    const body = obj(await c.req.json().catch(() => null))
    const record = records.find((r) => r.id === text(body.projectInspectionId))
    if (!record) return fail(c, 404, '巡检记录不存在')
    const message = text(body.message).trim()
    if (!message || message.length > 200) return fail(c, 400, '回复内容不能为空且不能超过200字')
    const account = c.get('account')
    // Taken from the signed-in account; the role in the body is ignored.
    const role = roleOf(record, account)
    const status = text(body.status) === DONE ? DONE : OPEN
    // Checked before the attachments are bound, so a refused reply files nothing.
    if (status === DONE && role !== '复查人') return fail(c, 403, '只有复查人可以完成此问题')
    const id = nextId('msg')
    const attachments = await bind(c, c.req.header('attachmentIds') ?? '', 'ProjectInspectionMessage', id)
    if (attachments instanceof Response) return attachments
    const present = splitIds(record.participantIds)
    const names = record.participantNames.split(',').filter(Boolean)
    for (const staffId of splitIds(text(body.newParticipantIds))) {
      const staff = staffOf(record.projectId, staffId)
      // Unknown people, present handlers and the reviewer are passed over silently. Because
      // `present` grows inside the loop, an id posted twice is added once.
      if (!staff || present.includes(staffId) || staffId === record.reviewer.id) continue
      present.push(staffId)
      names.push(staff.name)
    }
    record.participantIds = present.join(',')
    record.participantNames = names.join(',')
    // A reply by somebody else keeps its own status on the message but leaves the record as it is.
    // A reviewer's reply without 已完成 sets the record to 未完成, which reopens a closed one.
    if (role === '复查人') record.status = status
    messages.push({
      id,
      projectInspectionId: record.id,
      staffId: account.staff.id,
      role,
      createdDate: chinaTime(state.now()),
      message,
      status,
      attachments,
    })
    return c.json({ id, projectInspectionId: record.id, role, status, message })
  })

  app.post('/m/inspectionFormDefine/:id', async (c) => {
    const record = records.find((r) => r.id === c.req.param('id'))
    if (!record) return fail(c, 404, '巡检记录不存在')
    if (roleOf(record, c.get('account')) !== '复查人') return fail(c, 403, '只有复查人可以修改巡检表单')
    let posted: unknown
    try {
      posted = JSON.parse(await c.req.text())
    } catch {
      return fail(c, 400, '巡检表单格式不正确')
    }
    if (!Array.isArray(posted)) return fail(c, 400, '巡检表单格式不正确')
    // The posted list replaces the stored one whole: an entry left out is gone, and an empty array
    // clears the checklist.
    record.inspectionFormDefines = normaliseChecklist(posted, record.id)
    // The real server answers nothing here.
    return c.body(null, 200)
  })

  // The home panel's counters count these records.
  app.get('/m/sysQuery/data', async (c, next) => {
    const projectId = c.req.query('projectId') ?? ''
    // The home routes listen on the same path and pass this code on for exactly the projects in
    // this list, so the two must keep using the same one.
    if (c.req.query('code') !== 'PROJECT_INSPECTION_APP_HOME' || !INSPECTION_PROJECTS.includes(projectId)) return next()
    const own = new Set(state.sections.filter((s) => s.projectId === projectId).map((s) => s.id))
    // As a set it counts a section named twice once. Ids outside the project are dropped, and with
    // none left the answer is an empty list rather than rows of zeros.
    const asked = new Set((c.req.query('sectionId') ?? '').split(',').filter((id) => own.has(id)))
    if (!asked.size) return c.json([])
    const day = today()
    return c.json(
      ['质量', '安全'].map((problemType) => {
        // Both types get a row even when the sections hold no record of one. The level counts
        // include closed problems; the overdue count takes open ones due before today.
        const rows = records.filter(
          (r) => r.projectId === projectId && r.problemType === problemType && asked.has(r.section.id),
        )
        const open = rows.filter((r) => r.status === OPEN)
        return {
          problemType,
          todayCount: rows.filter((r) => r.createdDate.startsWith(day)).length,
          allCount: rows.length,
          unSolveCount: open.length,
          overRequiredUnSolveCount: open.filter((r) => r.requiredTime && r.requiredTime.slice(0, 10) < day).length,
          level1Count: rows.filter((r) => r.severityLevel === '轻微').length,
          level2Count: rows.filter((r) => r.severityLevel === '一般').length,
          level3Count: rows.filter((r) => r.severityLevel === '严重').length,
        }
      }),
    )
  })

  function sectionOf(id: string) {
    const section = state.sections.find((s) => s.id === id) ?? state.sections[0]
    return { id: section.id, name: section.name }
  }

  // For tests only: a fresh open record that 张伟 reviews, or (role "handler") answers as anyone else.
  app.post('/__mock/inspections', async (c) => {
    const body = obj(await c.req.json().catch(() => null))
    const problemType = text(body.problemType) === '安全' ? '安全' : '质量'
    // The first record of that type with exactly three checklist entries serves as the model;
    // without one this route answers 500.
    const template = records.find((r) => r.problemType === problemType && r.inspectionFormDefines.length === 3)
    if (!template) return fail(c, 500, '没有可复制的巡检记录')
    const id = nextId('pi')
    const asReviewer = text(body.role) !== 'handler'
    // A deep clone, so nested values aren't shared with the template. The reviewer's `userId` has
    // to equal the user id of 张伟's account, or `roleOf` wouldn't take him for the reviewer.
    const copy: InspectionFixture = {
      ...structuredClone(template),
      id,
      title: text(body.title) || `${template.title}（测试）`,
      status: OPEN,
      section: sectionOf(text(body.sectionId) || '101'),
      createdDate: chinaTime(state.now()),
      participantIds: PEOPLE.sunli,
      participantNames: '孙丽',
      creator: { id: PEOPLE.zhaolei, name: '赵磊', userId: `u-${PEOPLE.zhaolei}` },
      reviewer: asReviewer
        ? { id: PEOPLE.zhangwei, name: '张伟', userId: '1001' }
        : { id: PEOPLE.mayunfei, name: '马云飞', userId: `u-${PEOPLE.mayunfei}` },
      inspectionFormDefines: normaliseChecklist(structuredClone(template.inspectionFormDefines), id).map((entry) => ({
        ...entry,
        inspectionFormDetails: entry.inspectionFormDetails.map((d) => ({ ...d, selected: false })),
      })),
      messages: [],
    }
    records.push(copy)
    return c.json({ id, title: copy.title })
  })
}

/** Staff ids of the seed people by their key. */
const PEOPLE: Record<string, string> = Object.fromEntries(
  Object.entries(inspectionPeople).map(([key, p]) => [key, p.id]),
)

/** A checklist as the server keeps it: every entry and option with its fields, ticks as booleans. */
function normaliseChecklist(entries: unknown[], recordId: string): FormDefineFixture[] {
  // Entries that aren't plain objects are dropped before numbering, so positions count the kept
  // ones.
  return entries
    .filter((e): e is Record<string, unknown> => Boolean(e) && typeof e === 'object' && !Array.isArray(e))
    .map((entry, i) => {
      // An entry without an id gets one from the record and its position, such as pi-x-f1 for the
      // first of record pi-x, and its options build on that: pi-x-f1-1, pi-x-f1-2.
      const entryId = text(entry.id) || `${recordId}-f${i + 1}`
      const details = Array.isArray(entry.inspectionFormDetails) ? entry.inspectionFormDetails : []
      // The spread comes first so that extra fields survive while the cleaned ones win. Just a
      // literal `true` counts as ticked: 'true' or 1 becomes false. A missing or zero order number
      // becomes the position, counted from 1.
      return {
        ...entry,
        id: entryId,
        title: text(entry.title),
        optionType: text(entry.optionType) || 'checkbox',
        orderNum: Number(entry.orderNum) || i + 1,
        inspectionFormDetails: details
          .filter((d): d is Record<string, unknown> => Boolean(d) && typeof d === 'object' && !Array.isArray(d))
          .map((d, n) => ({
            ...d,
            id: text(d.id) || `${entryId}-${n + 1}`,
            title: text(d.title),
            selected: d.selected === true,
            orderNum: Number(d.orderNum) || n + 1,
          })),
      }
    })
}
