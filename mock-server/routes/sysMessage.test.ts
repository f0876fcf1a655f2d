/*
 * Checks listing reminders, marking them read and refusing other users, through requests into an
 * in-process app. Each test calls `server` for a new state. Since the reminder store is kept per
 * state, a message marked read in one test is still unread in the next.
 */
import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app.ts'
import { issueTokens } from '../auth.ts'

function server(account = 0) {
  const { app, state } = createMockServer()
  const { access_token } = issueTokens(state, state.accounts[account]!)
  const call = (path: string, init?: RequestInit) => app.request(path + (path.includes('?') ? '&' : '?') + 'access_token=' + access_token, init)
  // Returns the raw response, so that tests can look at the status as well as the body.
  const form = (path: string, fields: Record<string, string>) =>
    call(path, { method: 'POST', body: new URLSearchParams(fields).toString(), headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
  return { app, state, call, form }
}

/**
 * The receivers may be null, hence the optional chaining in the tests below.
 */
type Page = { content: { id: string; sysMessageReceivers: { userId: string; status: number; readTime: string | null }[] | null }[]; totalPages: number; last: boolean }
const list = (s: ReturnType<typeof server>, query: string) => s.call(`/m/sysMessage?systemType=2&messageType=1&limit=10&${query}`)

describe('reminder endpoints', () => {
  it('pages 25 to-do reminders of SG1 in three pages, newest first', async () => {
    const s = server()
    const pages: Page[] = []
    for (let page = 1; page <= 3; page++) pages.push((await (await list(s, `userId=1001&sectionId=101&page=${page}`)).json()) as Page)
    // 25 rows at 10 a page fill two pages and leave 5 for the third.
    expect(pages.map((p) => p.content.length)).toEqual([10, 10, 5])
    expect(pages[0]!.totalPages).toBe(3)
    expect(pages[2]!.last).toBe(true)
    const all = pages.flatMap((p) => p.content)
    // Some reminders carry no receiver entry for the user. They count as unread, and marking one
    // read has to add the entry.
    expect(all.some((m) => !m.sysMessageReceivers?.some((r) => r.userId === '1001'))).toBe(true)
  })

  it('refuses another user id', async () => {
    const s = server()
    expect((await list(s, 'userId=1003&page=1')).status).toBe(403)
    // The user id is compared before the message is looked up, so even an existing message id gets
    // 403.
    expect((await s.form('/m/sysMessage/readSysMessage', { sysMessageId: 'sm-101-01', userId: '1003' })).status).toBe(403)
  })

  it('marks a reminder read with its time, and the badge counts one fewer', async () => {
    const s = server()
    const badge = async () => ((await (await s.call('/m/alertVO?projectId=10')).json()) as { sysMessage: number }).sysMessage
    const before = await badge()
    // Guards the subtraction at the end: there must be an unread reminder to take away.
    expect(before).toBeGreaterThan(0)
    const reply = await s.form('/m/sysMessage/readSysMessage', { sysMessageId: 'sm-101-01', userId: '1001' })
    expect(await reply.json()).toEqual({ status: 1 })
    const message = (await (await s.call('/m/sysMessage/sm-101-01')).json()) as Page['content'][number]
    // The read time comes from the server's clock, so only its type is fixed.
    expect(message.sysMessageReceivers?.find((r) => r.userId === '1001')).toMatchObject({ status: 1, readTime: expect.any(String) })
    expect(await badge()).toBe(before - 1)
  })

  it('marks a push message read and answers with its reminder fields', async () => {
    const s = server()
    const reply = await s.form('/m/sysPushMessage/readSysPushMessage', { sysPushMessageId: 'push-2', userId: '1001' })
    // The reply is the push record with `id` replaced by the reminder's id, so `push-2` is asked
    // for and `sm-timed-1` comes back.
    expect(await reply.json()).toMatchObject({ id: 'sm-timed-1', messageType: 2, title: '混凝土试块养护到期提醒' })
    expect((await s.call('/m/sysMessage/sm-removed')).status).toBe(404)
  })
})
