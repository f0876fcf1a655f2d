/**
 * Site reports that a reviewer confirms (daily pile summary, density inspection, emergency response):
 * lists with their filters (a page with `page`, else every row), one record, creation, replies, and the
 * section's pile history. The server fills the creator, builds `participantSet` from the participants,
 * the reviewer and handlers added by replies, and lets only the reviewer close a record.
 */
import type { Context, Hono } from 'hono'
import { fail } from '../auth.ts'
import type { MockAccount, MockState } from '../state.ts'
import type { StoredFile } from './attachment.ts'
import { addressBookOf } from '../fixtures/home.ts'
import { smwHistory } from '../fixtures/pile.ts'
import { pageOf } from '../paging.ts'
import { REPORT_PEOPLE, seedReports, type ReportFixture, type ReportKind } from '../fixtures/report.ts'
import { chinaTime } from '../chinaTime.ts'

/**
 * What differs between the report kinds; the routes below are written once and read these rules.
 */
interface KindRules {
  /**
   * Names the record in a reply's body and in the query of the message list.
   */
  idKey: string
  /**
   * Both role names appear in `participantSet` and in the refusal texts.
   */
  participantRole: string
  reviewerRole: string
  /** Business codes of the record's photo groups, by the field holding the group's business id. */
  photoGroups: Record<string, string>
  /**
   * Stamped on the attachments of a reply, so they can be told from the record's own photos.
   */
  replyBizCode: string
  /**
   * The only body keys that `create` copies into a record's `fields`; other keys are dropped.
   */
  fields: string[]
  /**
   * Whether a reply may add handlers through `newParticipantIds`.
   */
  handlers: boolean
}

/**
 * The keys are also the path segments of the routes, so renaming one changes its addresses.
 */
const KINDS: Record<ReportKind, KindRules> = {
  smwDailySummary: {
    idKey: 'dailySummaryId',
    participantRole: '填报人',
    reviewerRole: '复查人',
    photoGroups: {},
    replyBizCode: 'SmwDailySummaryMessage',
    fields: [
      'smwEquipmentId',
      'constructionStakeNum',
      'quantity',
      'mixingTime',
      'ticketStatus',
      'constructionStatus',
      'constructionRemark',
      'systemStatus',
      'systemRemark',
    ],
    handlers: true,
  },
  smwDensityInspection: {
    idKey: 'densityInspectionId',
    participantRole: '填报人',
    reviewerRole: '复查人',
    photoGroups: { sitePhotoId: 'sitePhoto', panelPhotoId: 'panelPhoto' },
    replyBizCode: 'SmwDensityInspectionMessage',
    fields: [
      'smwEquipment',
      'constructionStakeNum',
      'systemDensity',
      'siteDensity',
      'panelDensity',
      'sitePhotoId',
      'panelPhotoId',
      'result',
      'description',
      'realTimeData',
    ],
    handlers: true,
  },
  emergencyRespond: {
    idKey: 'emergencyRespondId',
    participantRole: '上报人',
    reviewerRole: '接报人',
    photoGroups: { sitePhotoId: 'sitePhoto' },
    replyBizCode: 'EmergencyRespondMessage',
    fields: ['level', 'description', 'requiredTime', 'sitePhotoId', 'companyName'],
    handlers: false,
  },
}

/**
 * Numbers become text, so an id sent as 101 still matches "101". Anything else reads as empty.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
/**
 * Null, arrays and plain values become an empty object, so reading a nested key such as
 * `obj(body.section).id` does not throw.
 */
const obj = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
/**
 * For example " 2001,,2003" gives "2001" and "2003"; an empty text gives an empty list.
 */
const splitIds = (value: string) =>
  value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/**
 * `store` is shared with the code that passes it in: `bind` changes its entries in place, and
 * `photosOf` reads them at each answer.
 */
export function registerReport(app: Hono, state: MockState, store: Map<string, StoredFile>) {
  // Seeded once per app, relative to the China day on which it is built. Later reports are added
  // to the same array and live only in memory.
  const records: ReportFixture[] = seedReports(chinaTime(state.now()).slice(0, 10))
  let serial = 0
  // The serial is shared by all prefixes and keeps ids distinct even when the clock stands still.
  const nextId = (prefix: string) => `${prefix}-${state.now().toString(36)}-${++serial}`

  /** The staff record behind a staff id, with the user-account id that records carry as `userId`. */
  function staffOf(projectId: string, staffId: string) {
    // The lookup is limited to one project's address book, so staff of another project give null.
    const row = addressBookOf(state, projectId).find((r) => r.ID === staffId)
    if (!row) return null
    // Not everyone in the address book has an account; those without one get a user id made from
    // the staff id, such as "u-2005".
    const account = state.accounts.find((a) => a.staff.id === staffId)
    return {
      id: row.ID,
      name: row.NAME,
      gender: row.GENDER,
      phoneNumber: row.PHONE_NUMBER ?? '',
      position: row.POSITION ?? '',
      companyName: row.COMPANY_NAME,
      user: { id: account?.user.id ?? `u-${row.ID}`, headImg: row.HEAD_IMG ?? account?.user.headImg ?? '' },
    }
  }

  // A person who is not in the address book gets an empty `userId`.
  const withUser = (projectId: string, p: { id: string; name: string }) => ({
    ...p,
    userId: staffOf(projectId, p.id)?.user.id ?? '',
  })

  // Built anew for each answer from the ids on the record, in a fixed order: participants,
  // reviewer, handlers. Someone with two roles appears twice, and an id missing from the address
  // book has a null `companyStaff`.
  function participantSet(record: ReportFixture) {
    const rules = KINDS[record.kind]
    const entries: { staffId: string; role: string }[] = [
      ...splitIds(record.participantIds).map((staffId) => ({ staffId, role: rules.participantRole })),
      { staffId: record.reviewer.id, role: rules.reviewerRole },
      ...record.handlerIds.map((staffId) => ({ staffId, role: '处理人' })),
    ]
    return entries.map(({ staffId, role }) => ({ role, companyStaff: staffOf(record.projectId, staffId) }))
  }

  /** The stored photos of a group, in their order. */
  function photosOf(bizCode: string, bizId: string) {
    // Without this, a record with no photo group would pick up stored files whose own `bizId` is
    // empty.
    if (!bizId) return []
    return [...store.values()]
      .map((s) => s.record)
      .filter((r) => r.bizId === bizId && r.bizCode === bizCode)
      .sort((a, b) => Number(a.orderNum ?? 0) - Number(b.orderNum ?? 0))
      .map((r) => ({ id: r.id, remarks: r.remarks ?? '' }))
  }

  function answer(record: ReportFixture) {
    // A copy, so the photo lists added for the answer are not written into the record. They are
    // looked up each time, so photos stored after the report was saved still appear.
    const fields = { ...record.fields }
    for (const [idField, listField] of Object.entries(KINDS[record.kind].photoGroups)) {
      const bizId = text(fields[idField])
      // Without a group id, a photo list already among the fields is passed on as it is.
      if (bizId)
        fields[listField] = photosOf(
          record.kind === 'emergencyRespond' ? 'EmergencyRespond' : 'SmwDensityInspection',
          bizId,
        )
    }
    return {
      id: record.id,
      projectId: record.projectId,
      section: record.section,
      status: record.status,
      creator: withUser(record.projectId, record.creator),
      reviewer: withUser(record.projectId, record.reviewer),
      participantIds: record.participantIds,
      participantNames: record.participantNames,
      participantSet: participantSet(record),
      createdDate: record.createdDate,
      ...fields,
    }
  }

  // Being the creator is not enough: the staff id must be a participant, a handler or the
  // reviewer. The `staffId` filter and the adding of handlers both use this rule.
  function involves(record: ReportFixture, staffId: string): boolean {
    return (
      splitIds(record.participantIds).includes(staffId) ||
      record.handlerIds.includes(staffId) ||
      record.reviewer.id === staffId
    )
  }

  // An absent or empty filter passes, and so does any text other than "true" and "false". The
  // value must be exactly the boolean, so a null field matches neither "true" nor "false".
  const flag = (value: unknown, wanted: string | undefined) =>
    !wanted || (wanted === 'true' ? value === true : wanted === 'false' ? value === false : true)

  // All given filters must hold. The kind is not checked here; the list route does that first.
  function matches(record: ReportFixture, q: Record<string, string>): boolean {
    if (q.projectId !== undefined && q.projectId !== '' && record.projectId !== q.projectId) return false
    if (q.sectionId && record.section.id !== q.sectionId) return false
    if (q.staffId && !involves(record, q.staffId)) return false
    if (!flag(record.status, q.status)) return false
    const f = record.fields
    // A density inspection holds one rig as an object, the other kinds are read as comma-separated
    // ids. With "8101,8102" a daily summary is found under either rig; a report without rigs gives
    // an empty list and drops out.
    if (q.smwEquipmentId) {
      const rigIds =
        record.kind === 'smwDensityInspection' ? [text(obj(f.smwEquipment).id)] : splitIds(text(f.smwEquipmentId))
      if (!rigIds.includes(q.smwEquipmentId)) return false
    }
    // A kind that lacks one of these fields has undefined there, so filtering it by "true" or
    // "false" leaves no rows.
    if (!flag(f.constructionStatus, q.constructionStatus)) return false
    if (!flag(f.systemStatus, q.systemStatus)) return false
    if (!flag(f.result, q.result)) return false
    return true
  }

  // The reviewer is tested first, so someone who both filed and reviews a record can still close
  // it. Anyone who is neither counts as a handler, whether or not the record names them.
  function roleOf(record: ReportFixture, account: MockAccount): 'reviewer' | 'creator' | 'handler' {
    if (withUser(record.projectId, record.reviewer).userId === account.user.id) return 'reviewer'
    if (withUser(record.projectId, record.creator).userId === account.user.id) return 'creator'
    return 'handler'
  }

  /** Ties uploaded attachments to the reply; the stored ids with captions, or a reply text. */
  function bind(c: Context, attachmentIds: string, bizCode: string, bizId: string) {
    const bound = []
    // An unknown id ends the loop with a refusal, which the caller must tell from the list by its
    // type.
    for (const id of splitIds(attachmentIds)) {
      const stored = store.get(id)
      if (!stored) return fail(c, 400, `附件不存在：${id}`)
      stored.record.bizCode = bizCode
      stored.record.bizId = bizId
      bound.push({ id, remarks: stored.record.remarks ?? '', orderNum: Number(stored.record.orderNum ?? 0) })
    }
    // The order number serves only for sorting and is then dropped; the sort is by number, so 10
    // comes after 9.
    return bound.sort((a, b) => a.orderNum - b.orderNum).map(({ id, remarks }) => ({ id, remarks }))
  }

  /** A new record of a kind; a reply text when the body is refused. */
  function create(c: Context, kind: ReportKind, body: Record<string, unknown>, creator: { id: string; name: string }) {
    // Validates in a fixed order (section, participants, reviewer, overlap) and stores nothing
    // until all four hold. Callers must test the result for a `Response` before using it as a
    // record.
    const rules = KINDS[kind]
    const projectId = text(body.projectId)
    // The section must belong to the project named in the body; a known id under another project
    // is refused.
    const section = state.sections.find((s) => s.id === text(obj(body.section).id) && s.projectId === projectId)
    if (!section) return fail(c, 400, '请选择标段')
    const participants = splitIds(text(body.participantIds))
    if (!participants.length) return fail(c, 400, `请选择${rules.participantRole}`)
    // The name is taken from the address book, not from the body.
    const reviewer = staffOf(projectId, text(obj(body.reviewer).id))
    if (!reviewer) return fail(c, 400, `请选择${rules.reviewerRole}`)
    if (participants.includes(reviewer.id))
      return fail(c, 400, `${rules.participantRole}不能选择为${rules.reviewerRole}`)
    const fields: Record<string, unknown> = {}
    // `??` replaces only null and undefined, so a status of false or a quantity of 0 is kept.
    for (const key of rules.fields) fields[key] = body[key] ?? null
    const record: ReportFixture = {
      id: nextId(kind === 'smwDailySummary' ? 'DS' : kind === 'smwDensityInspection' ? 'DI' : 'ER'),
      kind,
      projectId,
      section: { id: section.id, name: section.name },
      status: false,
      creator,
      reviewer: { id: reviewer.id, name: reviewer.name },
      participantIds: participants.join(','),
      participantNames: participants.map((p) => staffOf(projectId, p)?.name ?? '').join(','),
      handlerIds: [],
      createdDate: chinaTime(state.now()),
      fields,
      messages: [],
    }
    records.push(record)
    return record
  }

  // Ids are looked up within a kind, so the id of a density inspection is not found under the
  // daily summaries.
  const find = (kind: ReportKind, id: string) => records.find((r) => r.kind === kind && r.id === id)

  app.get('/m/smwDailySummary/smwHistoryData/:sectionId', (c) => {
    const sectionId = c.req.param('sectionId')
    // A section without history gets an empty list, not an error.
    return c.json(smwHistory.filter((h) => h.sectionId === sectionId))
  })

  for (const kind of Object.keys(KINDS) as ReportKind[]) {
    const rules = KINDS[kind]
    const family = `/m/${kind}`

    app.get(family, (c) => {
      const q = c.req.query()
      const rows = records
        .filter((r) => r.kind === kind && matches(r, q))
        .sort((a, b) => b.createdDate.localeCompare(a.createdDate))
      // without a page every row comes in one answer
      return c.json(pageOf(rows.map(answer), q.page, q.limit, q.page === undefined))
    })

    // Must be registered before the "/:id" route of the same family, which would otherwise take
    // "message" for a record id.
    app.get(`${family}/message`, (c) => {
      const record = find(kind, c.req.query(rules.idKey) ?? '')
      if (!record) return fail(c, 404, '记录不存在')
      return c.json({
        content: record.messages.map((m) => ({
          companyStaff: staffOf(record.projectId, m.staffId),
          role: m.role,
          createdDate: m.createdDate,
          message: m.message,
          ...(kind === 'emergencyRespond' ? { reason: m.reason ?? '' } : {}),
          status: m.status,
          attachments: m.attachments,
        })),
      })
    })

    app.post(`${family}/save`, async (c) => {
      // A body that is not valid JSON becomes an empty object and is then refused for its missing
      // section.
      const body = obj(await c.req.json().catch(() => null))
      const account = c.get('account')
      // The creator comes from the signed-in account, whatever the body says.
      const made = create(c, kind, body, { id: account.staff.id, name: account.staff.name })
      return made instanceof Response ? made : c.json(answer(made))
    })

    app.post(`${family}/message/save`, async (c) => {
      const body = obj(await c.req.json().catch(() => null))
      const record = find(kind, text(body[rules.idKey]))
      if (!record) return fail(c, 404, '记录不存在')
      const message = text(body.message).trim()
      // The length is measured after trimming: 200 characters pass, 201 are refused.
      if (!message || message.length > 200) return fail(c, 400, '回复内容不能为空且不能超过200字')
      if (kind === 'emergencyRespond' && !text(body.reason).trim()) return fail(c, 400, '事件原因不能为空')
      const account = c.get('account')
      const role = roleOf(record, account)
      // Only a literal true asks to close; the text "true" counts as an ordinary reply.
      const closing = body.status === true
      if (closing && role !== 'reviewer') return fail(c, 403, `只有${rules.reviewerRole}可以完成此记录`)
      // Runs before the record is touched, so an unknown attachment leaves its status, handlers
      // and messages as they were.
      const attachments = bind(c, c.req.header('attachmentIds') ?? '', rules.replyBizCode, nextId('msg'))
      if (attachments instanceof Response) return attachments
      // Ids unknown to the project are skipped silently. `involves` is asked again for each id, so
      // one sent twice, or already on the record, is not added again.
      if (rules.handlers)
        for (const staffId of splitIds(text(body.newParticipantIds)))
          if (staffOf(record.projectId, staffId) && !involves(record, staffId)) record.handlerIds.push(staffId)
      // A reviewer's reply sets the status both ways: one without the closing flag reopens a
      // closed record. Replies from others leave it alone.
      if (role === 'reviewer') record.status = closing
      // The stored role is the text the client sent, not the one from `roleOf`, which decides only
      // about closing.
      record.messages.push({
        staffId: account.staff.id,
        role: text(body.role) || '处理人',
        message,
        ...(kind === 'emergencyRespond' ? { reason: text(body.reason).trim() } : {}),
        status: closing,
        createdDate: chinaTime(state.now()),
        attachments,
      })
      return c.json({ id: nextId('msg'), status: closing })
    })

    app.get(`${family}/:id`, (c) => {
      const record = find(kind, c.req.param('id'))
      return record ? c.json(answer(record)) : fail(c, 404, '记录不存在')
    })
  }

  /**
   * Test-only: a fresh open record filed by 张伟 (or, with `reviewer`, one that 张伟 must confirm), so
   * tests that reply or close never touch the seeded lists' counts. Body: kind, sectionId, reviewer.
   */
  app.post('/__mock/reports', async (c) => {
    const body = obj(await c.req.json().catch(() => null))
    const kind = text(body.kind) as ReportKind
    // Also catches a missing kind, which reads as empty text.
    if (!KINDS[kind]) return fail(c, 400, '类型不正确')
    const sectionId = text(body.sectionId) || '103'
    const zhang = REPORT_PEOPLE.zhangwei
    const asReviewer = body.reviewer === true
    // With `reviewer` set the two sides swap and another person files the report. Participant and
    // reviewer must differ, or `create` refuses.
    const participant = asReviewer ? REPORT_PEOPLE.zhaolei : zhang
    const reviewer = asReviewer ? zhang : REPORT_PEOPLE.wangfang
    // A newly built set of seeds serves as a template, so the live `records` are not used. It
    // supplies believable field values when the section has a report of this kind; otherwise the
    // fields come from the body or stay null.
    const seed = seedReports(chinaTime(state.now()).slice(0, 10)).find(
      (r) => r.kind === kind && r.section.id === sectionId,
    )
    // The caller's `fields` are spread last, so they can replace any value above them, even the
    // reviewer.
    const made = create(
      c,
      kind,
      {
        ...(seed?.fields ?? {}),
        projectId: '10',
        section: { id: sectionId },
        participantIds: participant.id,
        reviewer: { id: reviewer.id },
        ...obj(body.fields),
      },
      participant,
    )
    if (made instanceof Response) return made
    // `create` keeps only the fields its kind lists, so the template's other values are merged
    // back in here. Values from `create` win over the template's.
    if (seed)
      made.fields = {
        ...seed.fields,
        ...made.fields,
        sitePhoto: seed.fields.sitePhoto,
        panelPhoto: seed.fields.panelPhoto,
      }
    return c.json(answer(made))
  })
}
