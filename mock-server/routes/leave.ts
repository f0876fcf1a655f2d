/**
 * Leave applications: the lists (the user's own, or those the user decides), one application, create,
 * update and delete. The server keeps the state machine: only the approver decides a waiting application;
 * only the applicant changes or deletes a waiting or returned one; anything else is refused with 403.
 */
import type { Context, Hono } from 'hono'
import { fail } from '../auth.ts'
import { findAccount, type MockAccount, type MockState } from '../state.ts'
import { addressBookOf } from '../fixtures/home.ts'
import { leaveApplications, type LeaveFixture } from '../fixtures/leave.ts'
import { chinaTime } from '../chinaTime.ts'

/**
 * Rows are kept per state object, so two servers in one process do not see each other's
 * applications. The weak key lets the rows go together with their state.
 */
const records = new WeakMap<MockState, LeaveFixture[]>()

/**
 * The fixture is cloned on first use, because the routes change rows in place and would otherwise
 * alter it for later servers. Callers get the live array, not a copy: a push or splice is seen at
 * once by the lists and the badge count.
 */
function leavesOf(state: MockState): LeaveFixture[] {
  let rows = records.get(state)
  if (!rows) records.set(state, (rows = structuredClone(leaveApplications)))
  return rows
}

/** The waiting applications a staff member decides: the home badge "leaveApplyList". */
export function waitingLeaveCount(state: MockState, staffId: string): number {
  return leavesOf(state).filter((r) => r.leaveStatus === 'DSP' && r.approvedBy.id === staffId).length
}

/**
 * A status in this list makes an update the approver's decision; any other status is treated as
 * the applicant's edit.
 */
const DECISIONS = ['TG', 'TH', 'JJ']

/**
 * Keeps the day and drops a time, so "2026-12-28 08:30:00" gives "2026-12-28". Text that does not
 * start in this shape, or a value that is not a string, gives '', which the caller reports as a
 * missing date.
 */
const dayOf = (text: unknown) => (typeof text === 'string' && /^\d{4}-\d{2}-\d{2}/.test(text) ? text.slice(0, 10) : '')

/** The fields of an application the applicant writes, checked; a message when they do not hold. */
function readFields(state: MockState, body: Record<string, unknown>, self: MockAccount): Partial<LeaveFixture> | string {
  const leaveType = String(body.leaveType ?? '')
  // Both sides are compared as text, so the type may arrive as the number 2 or the string "2".
  if (!state.dictionary.some((d) => d.dictType === '请假类型' && String(d.dictKey) === leaveType)) return '请选择请假类型。'
  const start = dayOf(body.leaveStartTime)
  const end = dayOf(body.leaveEndTime)
  if (!start || !end) return '请选择请假时间。'
  // In year-month-day text with fixed widths, alphabetical order is date order, so no parsing is
  // needed here.
  if (start > end) return '开始时间不能晚于结束时间'
  const leaveDay = Number(body.leaveDay)
  // Date-only text is parsed as UTC midnight, so no clock change can make a day shorter or longer.
  // The + 1 counts both ends: 28 to 29 December is one day apart and gives a span of 2.
  const span = (Date.parse(end) - Date.parse(start)) / 86_400_000 + 1
  // The span is only an upper limit. Fewer days pass, and so does a fraction such as 0.5.
  if (!Number.isFinite(leaveDay) || leaveDay <= 0 || leaveDay > span) return '申请时长天数与实际不符'
  const leaveDesc = String(body.leaveDesc ?? '').trim()
  if (!leaveDesc || leaveDesc.length > 200) return '请填写请假事由。'
  const approverId = String((body.approvedBy as { id?: unknown } | null)?.id ?? '')
  if (approverId === self.staff.id) return '审批人不能是自己'
  // The address book comes first and the accounts are the fallback. Their rows differ in shape,
  // which is why the name below is read by testing for NAME. It is taken from the found row, not
  // from the request.
  const approver =
    addressBookOf(state, '10').find((row) => String(row.ID) === approverId) ??
    findAccount(state, (a) => a.staff.id === approverId)
  if (!approver) return '请选择审批人。'
  const name = 'NAME' in approver ? String(approver.NAME) : (approver as MockAccount).staff.name
  return {
    leaveType,
    leaveStartTime: `${start} 00:00:00`,
    leaveEndTime: `${end} 00:00:00`,
    leaveDay,
    leaveDesc,
    approvedBy: { id: approverId, name },
  }
}

async function bodyOf(c: Context): Promise<Record<string, unknown> | null> {
  // Unreadable JSON, arrays and plain values all become null, so callers have one case to check
  // before they read fields.
  const body: unknown = await c.req.json().catch(() => null)
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null
}

export function registerLeave(app: Hono, state: MockState) {
  // Shared by the create route and the test route, so the number in an id is not repeated within
  // one registration: leave-new-1 may be followed by leave-test-2.
  let sequence = 0

  app.get('/m/leaveApply', (c) => {
    const q = c.req.query()
    // The query names a user id, but applications store staff ids, so the account is looked up
    // first to get from one to the other.
    const user = findAccount(state, (a) => a.user.id === (q.userId ?? ''))
    // Missing, non-numeric and zero values fall back to the default, and negative ones are raised
    // to 1, so the slice below never starts before the first row.
    const page = Math.max(1, Number(q.page) || 1)
    const limit = Math.max(1, Number(q.limit) || 10)
    // An unknown user gets an empty list, not an error. Any status other than "apply" selects the
    // applications this user approves.
    let rows = leavesOf(state).filter((r) =>
      !user ? false : q.status === 'apply' ? r.creator.id === user.staff.id : r.approvedBy.id === user.staff.id,
    )
    if (q.leaveStatus) rows = rows.filter((r) => q.leaveStatus.split(',').includes(r.leaveStatus))
    if (q.leaveType) rows = rows.filter((r) => r.leaveType === q.leaveType)
    if (q.userName) rows = rows.filter((r) => r.creator.name.includes(q.userName))
    rows = [...rows].sort((a, b) => b.createdDate.localeCompare(a.createdDate))
    const totalPages = Math.ceil(rows.length / limit)
    // Pages are counted from 1 in the query but from 0 in "number". An empty result has totalPages
    // 0, so page 1 is already the last.
    return c.json({
      content: rows.slice((page - 1) * limit, page * limit),
      totalPages,
      totalElements: rows.length,
      last: page >= totalPages,
      number: page - 1,
      size: limit,
    })
  })

  app.get('/m/leaveApply/:id', (c) => {
    const row = leavesOf(state).find((r) => r.id === c.req.param('id'))
    return row ? c.json(row) : fail(c, 404, '请假申请不存在')
  })

  app.post('/m/leaveApply/create', async (c) => {
    const account = c.get('account') as MockAccount
    const body = await bodyOf(c)
    if (!body) return fail(c, 400, '请假信息无效')
    const fields = readFields(state, body, account)
    if (typeof fields === 'string') return fail(c, 400, fields)
    const now = chinaTime(state.now())
    // The checked fields are spread first, so the id, status, creator and date set by the server
    // win over them.
    const row = {
      ...(fields as LeaveFixture),
      id: `leave-new-${++sequence}`,
      leaveStatus: 'DSP',
      creator: { id: account.staff.id, name: account.staff.name },
      createdDate: now,
    } satisfies LeaveFixture
    leavesOf(state).push(row)
    return c.json(row)
  })

  app.post('/m/leaveApply/update', async (c) => {
    const account = c.get('account') as MockAccount
    const body = await bodyOf(c)
    // A null body is looked up as an empty id, and the check below then answers 404 just as for an
    // unknown id.
    const row = leavesOf(state).find((r) => r.id === String(body?.id ?? ''))
    if (!body || !row) return fail(c, 404, '请假申请不存在')
    const status = String(body.leaveStatus ?? '')
    const self = account.staff.id
    // A decision changes nothing but the status; other fields in the body are ignored. It needs a
    // waiting row, so a second decision gets 403.
    if (DECISIONS.includes(status)) {
      if (row.approvedBy.id !== self || row.leaveStatus !== 'DSP') return fail(c, 403, '无权审批该请假申请')
      row.leaveStatus = status as LeaveFixture['leaveStatus']
      return c.json(row)
    }
    if (status !== 'DSP' || row.creator.id !== self || !['DSP', 'TH'].includes(row.leaveStatus))
      return fail(c, 403, '无权修改该请假申请')
    const fields = readFields(state, body, account)
    if (typeof fields === 'string') return fail(c, 400, fields)
    // This runs only after the checks, so a refused edit leaves the row as it was. The id, creator
    // and creation date are kept, and a returned application goes back to waiting.
    Object.assign(row, fields, { leaveStatus: 'DSP' })
    return c.json(row)
  })

  app.post('/m/leaveApply/delete/:id', (c) => {
    const account = c.get('account') as MockAccount
    const rows = leavesOf(state)
    const at = rows.findIndex((r) => r.id === c.req.param('id'))
    if (at < 0) return fail(c, 404, '请假申请不存在')
    const row = rows[at]
    if (row.creator.id !== account.staff.id || !['DSP', 'TH'].includes(row.leaveStatus))
      return fail(c, 403, '无权删除该请假申请')
    // Removing from the live array takes the row out of the lists and the badge count as well.
    rows.splice(at, 1)
    return c.json(1)
  })

  // For tests only: a fresh application in a given state, made by one account for another.
  app.post('/__mock/leaveApply', async (c) => {
    const body = ((await bodyOf(c)) ?? {}) as { creator?: string; approver?: string; leaveStatus?: string; leaveDesc?: string }
    const creator = findAccount(state, (a) => a.user.account === (body.creator ?? 'zhangwei'))
    const approver = findAccount(state, (a) => a.user.account === (body.approver ?? 'wangfang'))
    if (!creator || !approver) return fail(c, 404, '账号不存在')
    // This bypasses readFields and the state machine, so a test can start from a decided
    // application directly. A missing or unknown status falls back to DSP.
    const row: LeaveFixture = {
      id: `leave-test-${++sequence}`,
      leaveType: '1',
      leaveStartTime: '2026-12-28 00:00:00',
      leaveEndTime: '2026-12-29 00:00:00',
      leaveDay: 2,
      leaveDesc: body.leaveDesc ?? '测试请假',
      leaveStatus: (['DSP', 'TG', 'TH', 'JJ'].includes(body.leaveStatus ?? '') ? body.leaveStatus : 'DSP') as LeaveFixture['leaveStatus'],
      approvedBy: { id: approver.staff.id, name: approver.staff.name },
      creator: { id: creator.staff.id, name: creator.staff.name },
      createdDate: chinaTime(state.now()),
    }
    leavesOf(state).push(row)
    return c.json(row)
  })
}
