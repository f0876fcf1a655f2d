/*
 * Exercises announcements through the mock app's HTTP routes: reading the paged list, opening one
 * with its files, and publishing. The server helper starts a new app for a chosen account and
 * returns `call`, which adds that account's token, and `create`, which posts JSON through `call`.
 * Since servers are not shared between tests, an announcement published in one cannot change the
 * counts in another.
 */
import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app.ts'
import { issueTokens } from '../auth.ts'

/**
 * The index picks the signed-in account. The default, 0, may publish; the refusal table uses 2 for
 * an account that may not.
 */
function server(account = 0) {
  const { app, state } = createMockServer()
  const { access_token } = issueTokens(state, state.accounts[account]!)
  const call = (path: string, init?: RequestInit) =>
    app.request(path + (path.includes('?') ? '&' : '?') + 'access_token=' + access_token, init)
  const create = (body: unknown) =>
    call('/m/announcement/create', { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })
  return { app, state, call, create }
}

describe('announcement endpoints', () => {
  it('lists 24 announcements of the demo project, two pinned first, one without a publishing time', async () => {
    const s = server()
    const rows: { top: boolean; publishAt: string | null }[] = []
    // 24 rows at ten a page come as 10, 10 and 4, so `last` must turn true on page 3 and not
    // before.
    for (let page = 1; page <= 3; page++) {
      const reply = (await (await s.call(`/m/announcement?projectId=10&page=${page}&limit=10`)).json()) as { content: typeof rows; last: boolean }
      rows.push(...reply.content)
      expect(reply.last).toBe(page === 3)
    }
    expect(rows).toHaveLength(24)
    // Checking the third row as well shows that the pinned group ends after two.
    expect(rows.map((r) => r.top).slice(0, 3)).toEqual([true, true, false])
    expect(rows.filter((r) => r.publishAt === null)).toHaveLength(1)
  })

  it('serves one announcement with its files, a real PDF among them', async () => {
    const s = server()
    const detail = (await (await s.call('/m/announcement/an-10-5')).json()) as { attachments: { id: string; fileName: string; contentType: string }[] }
    expect(detail.attachments.map((a) => a.fileName)).toEqual(['3号墩身现场.jpg', '3号墩身施工方案.PDF', '塔吊作业面.jpg', '技术交底记录.docx', '墩身图纸.zip'])
    const pdf = await s.app.request('/m/download/an-file-plan')
    const text = new TextDecoder().decode(await pdf.arrayBuffer())
    expect(text.startsWith('%PDF-1.4')).toBe(true)
    // The generated PDF ends with a line break after its end marker, hence the trim.
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true)
  })

  it('publishes with the publisher and time set by the server, and lists it', async () => {
    const s = server()
    // The padded title, made-up publisher and old date are deliberate: the server must trim the
    // first and replace the other two.
    const reply = await s.create({ id: null, projectId: '10', title: ' 停水通知 ', announcement: '明日停水', publisher: 'x', publishAt: '2000-01-01' })
    expect(reply.status).toBe(200)
    const row = (await reply.json()) as { id: string; publisher: string; publishAt: string; title: string }
    expect(row).toMatchObject({ title: '停水通知', publisher: '张伟' })
    expect(row.publishAt).not.toBe('2000-01-01')
    // Filtering by part of the title singles out the new row, so its place among the seeds does
    // not matter.
    const list = (await (await s.call('/m/announcement?projectId=10&title=停水')).json()) as { content: { id: string }[] }
    expect(list.content.map((r) => r.id)).toEqual([row.id])
  })

  // Each row breaks one condition and keeps the others valid, so the status can be traced to that
  // condition.
  it.each([
    { name: 'without the right', account: 2, body: { projectId: '10', title: 'a', announcement: 'b' }, status: 403 },
    { name: 'without a title', account: 0, body: { projectId: '10', title: ' ', announcement: 'b' }, status: 400 },
    { name: 'for an unknown project', account: 0, body: { projectId: '99', title: 'a', announcement: 'b' }, status: 400 },
  ])('refuses a create $name', async ({ account, body, status }) => {
    expect((await server(account).create(body)).status).toBe(status)
  })
})
