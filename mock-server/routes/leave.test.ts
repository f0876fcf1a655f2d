/*
 * These tests drive the leave routes through app.request, with no network port, as three signed-in
 * users: an applicant, the approver 张伟 and an outsider. Calling server() builds a new app and
 * state, so a case sees only the applications it made itself plus the fixture rows. The list cases
 * pin the fixture totals, and the later ones walk an application from waiting to approved or
 * returned and check who may act at each step. Within one case the calls must share one server,
 * because ids and statuses live in its state.
 */
import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app.ts'
import { issueTokens } from '../auth.ts'

function server() {
  // The clock stands still at 02:00 UTC, which is 10:00 in China on the same day, so results do
  // not depend on when the tests run.
  const { app, state } = createMockServer({ now: () => Date.parse('2026-12-26T02:00:00Z') })
  const as = (name: string) => {
    const account = state.accounts.find((a) => a.user.account === name)!
    const { access_token } = issueTokens(state, account)
    // The separator depends on the path: a list path that already has "?page=1" gets
    // "&access_token=", while "/m/leaveApply/create" gets "?access_token=".
    const token = (path: string) => path + (path.includes('?') ? '&' : '?') + 'access_token=' + access_token
    return {
      get: async <T>(path: string) => {
        const reply = await app.request(token(path))
        return { status: reply.status, body: (await reply.json()) as T }
      },
      post: async <T>(path: string, body: unknown) => {
        const reply = await app.request(token(path), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
        return { status: reply.status, body: (await reply.json()) as T }
      },
    }
  }
  return { zhang: as('zhangwei'), wang: as('wangfang'), li: as('lisi') }
}

type Page = { content: { id: string; leaveStatus: string; creator: { name: string } }[]; totalElements: number; totalPages: number }

/**
 * A body the server accepts as it stands. 28 to 29 December counts as two days, both ends
 * included, so leaveDay 2 is exactly the maximum. A case overrides just the field it is about.
 */
const application = (over: Record<string, unknown> = {}) => ({
  id: '',
  leaveType: '2',
  leaveStartTime: '2026-12-28',
  leaveEndTime: '2026-12-29',
  leaveDay: 2,
  leaveDesc: '身体不适，前往医院就诊',
  leaveStatus: 'DSP',
  approvedBy: { id: '2001' },
  ...over,
})

describe('leave lists', () => {
  // The totals cover the whole filtered list, not the requested page: 12 rows at 10 a page make 2
  // pages even when page 2 is asked for. The userId here is the user id 1001, while the
  // applications name 张伟 by the staff id 2001.
  it.each([
    ['waiting for 张伟', '/m/leaveApply?page=1&limit=10&status=approved&userId=1001&leaveStatus=DSP', 12, 2],
    ['decided by 张伟', '/m/leaveApply?page=1&limit=10&status=approved&userId=1001&leaveStatus=JJ,TG,TH', 10, 1],
    ['made by 张伟', '/m/leaveApply?page=2&limit=10&status=apply&userId=1001', 12, 2],
    ['decided, of 李四', '/m/leaveApply?page=1&limit=10&status=approved&userId=1001&leaveStatus=JJ,TG,TH&userName=李四', 2, 1],
    ['of an unknown user', '/m/leaveApply?page=1&limit=10&status=apply&userId=9', 0, 0],
  ])('%s: %i in %i pages', async (_name, path, total, pages) => {
    const { body } = await server().zhang.get<Page>(path)
    expect(body.totalElements).toBe(total)
    expect(body.totalPages).toBe(pages)
  })

  it('the home badge counts 张伟’s waiting applications', async () => {
    const s = server()
    const before = (await s.zhang.get<{ leaveApplyList: number }>('/m/alertVO?projectId=10')).body.leaveApplyList
    expect(before).toBe(12)
    // The default approver is 2001, so this new application joins 张伟's waiting ones and the badge
    // goes from 12 to 13.
    await s.wang.post('/m/leaveApply/create', application())
    expect((await s.zhang.get<{ leaveApplyList: number }>('/m/alertVO?projectId=10')).body.leaveApplyList).toBe(13)
  })
})

describe('the state machine of an application', () => {
  it('王芳 applies, 张伟 approves; nobody changes it afterwards', async () => {
    const s = server()
    const made = await s.wang.post<{ id: string; leaveStatus: string; creator: { id: string } }>('/m/leaveApply/create', application())
    expect(made.body).toMatchObject({ leaveStatus: 'DSP', creator: { id: '2003' } })
    const id = made.body.id
    // The outsider and then the applicant try to decide first. Both must fail while the
    // application is still waiting, otherwise the approval below would prove nothing.
    expect((await s.li.post('/m/leaveApply/update', application({ id, leaveStatus: 'TG' }))).status).toBe(403)
    expect((await s.wang.post('/m/leaveApply/update', application({ id, leaveStatus: 'TG' }))).status).toBe(403)
    expect((await s.zhang.post('/m/leaveApply/update', application({ id, leaveStatus: 'TG' }))).body).toMatchObject({ leaveStatus: 'TG' })
    // Once approved, the status is neither DSP nor TH, so even the applicant can no longer edit or
    // delete.
    expect((await s.wang.post('/m/leaveApply/update', application({ id, leaveStatus: 'DSP' }))).status).toBe(403)
    expect((await s.wang.post(`/m/leaveApply/delete/${id}`, {})).status).toBe(403)
  })

  it('a returned application is changed and resubmitted, or deleted, by its applicant only', async () => {
    const s = server()
    const { body } = await s.wang.post<{ id: string }>('/m/leaveApply/create', application())
    await s.zhang.post('/m/leaveApply/update', application({ id: body.id, leaveStatus: 'TH' }))
    expect((await s.zhang.post(`/m/leaveApply/delete/${body.id}`, {})).status).toBe(403)
    // The body carries the default status DSP, which the server takes as a resubmission: the new
    // reason is stored and the application waits again.
    const again = await s.wang.post<{ leaveStatus: string; leaveDesc: string }>('/m/leaveApply/update', application({ id: body.id, leaveDesc: '改为复查' }))
    expect(again.body).toMatchObject({ leaveStatus: 'DSP', leaveDesc: '改为复查' })
    expect((await s.wang.post(`/m/leaveApply/delete/${body.id}`, {})).status).toBe(200)
    expect((await s.wang.get(`/m/leaveApply/${body.id}`)).status).toBe(404)
  })

  it.each([
    ['oneself as approver', { approvedBy: { id: '2003' } }, '审批人不能是自己'],
    ['start after end', { leaveStartTime: '2026-12-30' }, '开始时间不能晚于结束时间'],
    ['more days than the span', { leaveDay: 3 }, '申请时长天数与实际不符'],
    ['no reason', { leaveDesc: '  ' }, '请填写请假事由。'],
    ['an unknown type', { leaveType: '99' }, '请选择请假类型。'],
  ])('refuses %s', async (_name, over, message) => {
    // Each row breaks one rule of a valid body: 30 December lies after the 29th, 3 days exceed the
    // span of 2, and a reason of two spaces is empty once trimmed.
    const reply = await server().wang.post('/m/leaveApply/create', application(over))
    expect(reply).toEqual({ status: 400, body: { exception: { message } } })
  })
})
