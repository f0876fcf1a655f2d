/*
 * Exercises the process inspection routes by sending requests straight to the app of a mock server
 * that each test creates for itself. Every request carries an access token in its query string,
 * issued for an account found by name, because the routes decide by the caller's part in a record.
 * The tests that change a status first have a `/__mock` route make an ALLOWED record, then post
 * that record back as a submission. The order matters: a judgement is accepted only once the
 * submission has gone through.
 */
import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app.ts'
import { issueTokens } from '../auth.ts'

type Row = Record<string, unknown> & { id: string; status: string; lastModifiedDate: string }

function server() {
  const { app, state } = createMockServer()
  // Throwing here makes a misspelt account name fail at once, not later as a puzzling refusal.
  const token = (name: string) => {
    const account = state.accounts.find((a) => a.user.name === name)
    if (!account) throw new Error(name)
    return issueTokens(state, account).access_token
  }
  const withToken = (path: string, who: string) =>
    path + (path.includes('?') ? '&' : '?') + 'access_token=' + token(who)
  const json = async <T = unknown>(path: string, who = '张伟') =>
    (await (await app.request(withToken(path, who))).json()) as T
  const post = (path: string, body: unknown, who = '张伟') =>
    app.request(withToken(path, who), {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    })
  return { app, json, post }
}

describe('process inspection routes', () => {
  it('lists every status over three sections, filters by several statuses, plain array without paging', async () => {
    const s = server()
    const all = await s.json<Row[]>('/m/processInspection?projectId=10')
    expect(all.length).toBeGreaterThanOrEqual(25)
    expect(new Set(all.map((r) => r.status))).toEqual(
      new Set(['APPLIED', 'ALLOWED', 'SUBMITTED', 'REJECTED', 'QUALIFIED', 'DISQUALIFIED']),
    )
    expect(new Set(all.map((r) => (r.section as { id: string }).id)).size).toBe(3)
    const open = await s.json<{ content: Row[]; totalElements: number }>(
      '/m/processInspection?projectId=10&page=1&limit=10&status=APPLIED,ALLOWED,REJECTED,SUBMITTED',
    )
    // `content` holds at most the 10 rows of the page while `totalElements` counts every match, so
    // the total is compared with the unpaged list.
    expect(open.content.every((r) => ['APPLIED', 'ALLOWED', 'REJECTED', 'SUBMITTED'].includes(r.status))).toBe(true)
    expect(open.totalElements).toBe(
      all.filter((r) => ['APPLIED', 'ALLOWED', 'REJECTED', 'SUBMITTED'].includes(r.status)).length,
    )
  })

  it('takes a submission only from the construction side and a judgement only from the supervision side', async () => {
    const s = server()
    const fresh = (await (await s.post('/__mock/processInspections', { status: 'ALLOWED' })).json()) as Row
    // The refused attempt leaves the record ALLOWED, which is why the same body can succeed for
    // the other account right after.
    const asWang = await s.post('/m/processInspection', { ...fresh, status: 'SUBMITTED' }, '王芳')
    expect(asWang.status).toBe(403)
    const asZhang = await s.post('/m/processInspection', { ...fresh, status: 'SUBMITTED' })
    expect(asZhang.status).toBe(200)
    const submitted = await s.json<Row>(`/m/processInspection/${fresh.id}`)
    expect(submitted.status).toBe('SUBMITTED')
    expect(submitted.lastModifiedDate).toBeTruthy()
    // The first caller is on the construction side and is refused; the record stays SUBMITTED for
    // the supervisor's call. The empty array changes no result rows.
    expect((await s.post(`/m/processInspection/doFinalConfirm/${fresh.id}/QUALIFIED`, [])).status).toBe(403)
    expect((await s.post(`/m/processInspection/doFinalConfirm/${fresh.id}/QUALIFIED`, [], '王芳')).status).toBe(200)
    expect((await s.json<Row>(`/m/processInspection/${fresh.id}`)).status).toBe('QUALIFIED')
  })

  it('fails the next save when a test asks for it', async () => {
    const s = server()
    const fresh = (await (await s.post('/__mock/processInspections', { status: 'ALLOWED' })).json()) as Row
    // Without a count or an id, exactly one save fails, whichever record it is for.
    await s.post('/__mock/processInspections/failNextPost', {})
    expect((await s.post('/m/processInspection', { ...fresh, status: 'SUBMITTED' })).status).toBe(500)
    expect((await s.post('/m/processInspection', { ...fresh, status: 'SUBMITTED' })).status).toBe(200)
  })
})
