/*
 * Drives the attendance routes through a complete mock server whose clock is fixed, so every
 * expected date and status can be written out in full. The server helper builds the app, issues a
 * token for one account and returns get and post functions that add that token to each path.
 * Clock-ins live inside the server they were posted to, so a test that needs a duplicate, a
 * cleared day or a filled month keeps using one server. The tests go from the group lookup through
 * clocking in to the two monthly views.
 */
import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app.ts'
import { issueTokens } from '../auth.ts'
import { SITE_GCJ02 } from '../fixtures/geo.ts'

const NOW = Date.parse('2026-12-16T04:40:00Z') // 12:40 in China, a Wednesday

/**
 * Each call starts with no clock-ins. The account name must exist among the server's accounts,
 * since the lookup result is used without a check.
 */
function server(accountName = 'zhangwei') {
  const { app, state } = createMockServer({ now: () => NOW })
  const account = state.accounts.find((a) => a.user.account === accountName)!
  const { access_token } = issueTokens(state, account)
  // Joins the token with "&" when the path already has a query and with "?" otherwise, so callers
  // can pass either form.
  const token = (path: string) => path + (path.includes('?') ? '&' : '?') + 'access_token=' + access_token
  const get = async (path: string) => {
    // The request goes straight into the app, so no port is opened.
    const reply = await app.request(token(path))
    return { status: reply.status, body: (await reply.json()) as Record<string, unknown> & unknown[] }
  }
  const post = async (path: string, body: unknown) => {
    const reply = await app.request(token(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    return { status: reply.status, body: (await reply.json()) as Record<string, unknown> }
  }
  return { app, state, get, post, account }
}

type Group = { attendanceGroup: { id: string; mode: string; type: string }; attendanceGroupRules: { id: string; attendanceRecord: unknown }[] }

describe('the attendance group of a user', () => {
  it.each([
    ['zhangwei', 'DEFAULT', 'NORMAL', 2],
    ['wangfang', 'FACE', 'NORMAL', 2],
    ['lisi', 'DEFAULT', 'CLOCKIN', 2],
  ])('%s: mode %s, type %s, %i rules, with the server clock and the day', async (name, mode, type, rules) => {
    const { get } = server(name)
    const { status, body } = await get('/m/currentAttendanceGroupResultVO?projectId=10')
    expect(status).toBe(200)
    const group = body as unknown as Group & { systemDate: number; attendanceDate: string }
    expect(group.attendanceGroup).toMatchObject({ mode, type })
    expect(group.attendanceGroupRules).toHaveLength(rules)
    expect(group.systemDate).toBe(NOW)
    expect(group.attendanceDate).toBe('2026-12-16 00:00:00')
  })

  // The project is checked before the group is looked up, so even an account with a group gets the
  // 400.
  it('refuses an unknown project', async () => {
    expect((await server().get('/m/currentAttendanceGroupResultVO?projectId=99')).status).toBe(400)
  })
})

describe('clocking in', () => {
  const inside = { longitude: SITE_GCJ02.lng, latitude: SITE_GCJ02.lat }
  // A valid clock-in for the default account; the overrides come last and win. The foreign staffId
  // is there on purpose: the reply must name the token's staff 2001 instead.
  const body = (over: Record<string, unknown> = {}) => ({
    groupId: 'ag-101',
    ruleId: 'ar-101-1',
    staffId: 'someone-else',
    ...inside,
    address: '江苏省南京市建邺区滨江大道88号',
    attendanceDate: '2026-12-16 00:00:00',
    photoId: 'photo-clockin-1',
    type: 'NORMAL',
    ...over,
  })

  it('records the clock-in for the staff of the token, once per rule', async () => {
    const s = server()
    const first = await s.post('/m/attendanceRecord', body())
    expect(first.status).toBe(200)
    expect(first.body).toMatchObject({ staffId: '2001', ruleId: 'ar-101-1', clockedAt: '2026-12-16 12:40:00' })
    expect((await s.post('/m/attendanceRecord', body())).body).toEqual({ exception: { message: '已存在打卡记录！' } })
    // Duplicates are counted per rule in this group, so the second rule is still open after the
    // first was refused a repeat.
    expect((await s.post('/m/attendanceRecord', body({ ruleId: 'ar-101-2' }))).status).toBe(200)
    const group = (await s.get('/m/currentAttendanceGroupResultVO?projectId=10')).body as unknown as Group
    expect(group.attendanceGroupRules.every((r) => r.attendanceRecord)).toBe(true)
    const month = (await s.get('/m/attendance/monthDetail?month=202612&companyStaffId=2001')).body as unknown as { attendanceDate: string; detail: unknown[] }[]
    // The month view has to show the same two posts, which ties the clock-in route to the list for
    // today.
    expect(month.find((d) => d.attendanceDate === '2026-12-16 00:00:00')?.detail).toHaveLength(2)
  })

  // Each case changes one field of an otherwise valid body, so the message shows which check
  // refused it. Moving the longitude by 0.05 degrees is enough to leave the area.
  it.each([
    ['outside the area', { longitude: SITE_GCJ02.lng + 0.05 }, '不在考勤范围内'],
    ['an unknown rule', { ruleId: 'ar-9' }, '考勤规则不存在'],
    ['another group', { groupId: 'ag-102' }, '考勤组不存在'],
    ['no photo', { photoId: '' }, '缺少打卡照片'],
  ])('refuses %s', async (_name, over, message) => {
    const reply = await server().post('/m/attendanceRecord', body(over))
    expect(reply.status).toBe(400)
    expect(reply.body).toEqual({ exception: { message } })
  })

  it('takes one clock-in a day in a one-a-day group, anywhere', async () => {
    const s = server('lisi')
    // Coordinates of 0, 0 pass because this group has no area check. The second post names another
    // rule and is refused all the same, as any record of the day counts here.
    const one = { groupId: 'ag-103', ruleId: 'ar-103-2', longitude: 0, latitude: 0 }
    expect((await s.post('/m/attendanceRecord', body(one))).status).toBe(200)
    expect((await s.post('/m/attendanceRecord', body({ ...one, ruleId: 'ar-103-1' }))).status).toBe(400)
  })

  it('forgets today’s clock-ins on the test route', async () => {
    const s = server()
    await s.post('/m/attendanceRecord', body())
    // The clear route takes the account name from the body, and this request carries no token.
    await s.app.request('/__mock/attendance/clear', { method: 'POST', body: JSON.stringify({ account: 'zhangwei' }) })
    expect((await s.post('/m/attendanceRecord', body())).status).toBe(200)
  })
})

describe('a month of attendance', () => {
  type Day = { attendanceDate: string; status: string; detail: { photoId: string; clockedAt: string }[] | null }
  it('holds every status over the months with history, future days and nothing earlier', async () => {
    const { get } = server()
    // With the clock on the 16th and nothing posted, that day is 异常 and the 17th to the 31st are
    // 未来. The remaining statuses come from the generated past days.
    const december = (await get('/m/attendance/monthDetail?month=202612&companyStaffId=2001')).body as unknown as Day[]
    expect(december).toHaveLength(31)
    expect(new Set(december.map((d) => d.status))).toEqual(new Set(['正常', '异常', '请假', '未来', '']))
    expect(december.some((d) => d.detail?.some((r) => r.photoId === ''))).toBe(true)
    const october = (await get('/m/attendance/monthDetail?month=202610&companyStaffId=2001')).body as unknown as Day[]
    expect(october.filter((d) => d.status === '正常').length).toBeGreaterThan(10)
    // September lies three months before the fixed December date, outside the history, while
    // October, two months back, is still filled.
    const september = (await get('/m/attendance/monthDetail?month=202609&companyStaffId=2001')).body as unknown as Day[]
    expect(september.every((d) => d.status === '')).toBe(true)
  })

  // The three cases fail differently: a dash among the digits, six digits with month 13, and no
  // month at all.
  it.each(['2026-12', '202613', ''])('refuses the month "%s"', async (month) => {
    expect((await server().get(`/m/attendance/monthDetail?month=${month}&companyStaffId=2001`)).status).toBe(400)
  })
})

describe('the regulators’ month', () => {
  it('lists four unit types with companies on past working days only', async () => {
    const { body } = await server().get('/m/attendanceMonitor/10/202612')
    const types = (body as unknown as { attendanceMonitorResultVo: { companyInfo: { companyType: string; attendanceExceptionDetail: { attendanceDate: string; companyInfos: unknown[] | null }[] }[] } }).attendanceMonitorResultVo.companyInfo
    expect(types.map((t) => t.companyType)).toEqual(['1', '2', '3', '4'])
    // Index 2 is company type "3". The 15th is a Tuesday just before the fixed day, so it has
    // companies; days without data must hold null and not an empty list.
    const days = types[2].attendanceExceptionDetail
    expect(days.find((d) => d.attendanceDate.startsWith('2026-12-15'))?.companyInfos).toHaveLength(2)
    expect(days.find((d) => d.attendanceDate.startsWith('2026-12-13'))?.companyInfos).toBeNull() // a Sunday
    expect(days.find((d) => d.attendanceDate.startsWith('2026-12-17'))?.companyInfos).toBeNull() // tomorrow
  })
})
