/*
 * Tests the warning list and the handling save through requests to an in-memory app, signed in as
 * the first seeded account. The list tests read the seeded warnings by type, status and day. The
 * save test creates its own warning, uploads a photo, saves with the photo's id in a header and
 * then finds the photo listed under the warning. The totals depend on the seed fixtures and change
 * with them.
 */
import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app.ts'
import { issueTokens } from '../auth.ts'

function server() {
  const { app, state } = createMockServer()
  const { access_token } = issueTokens(state, state.accounts[0])
  // Joins with '&' when the path already has a query, so callers can pass either form.
  const withToken = (path: string) => path + (path.includes('?') ? '&' : '?') + 'access_token=' + access_token
  const json = async <T = unknown>(path: string) => (await (await app.request(withToken(path))).json()) as T
  // New photos travel as ids in the `attachmentIds` header, not in the body. The default '' names
  // none, since the route drops empty parts.
  const save = (body: unknown, ids = '') =>
    app.request(withToken('/m/warningMessage/message/save'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', attachmentIds: ids },
      body: JSON.stringify(body),
    })
  return { app, json, save, withToken }
}

interface Page {
  content: { id: string; type: number; status: number; warningTime: string; remark: string | null }[]
  totalElements: number
  totalPages: number
  last: boolean
}

describe('warning list', () => {
  // Pages are the total divided by the limit of 10, rounded up: 23 gives 3, 8 gives 1 and an empty
  // type gives 0, not 1.
  it.each([
    { type: 4, total: 23, pages: 3 },
    { type: 0, total: 14, pages: 2 },
    { type: 1, total: 8, pages: 1 },
    { type: 2, total: 3, pages: 1 },
    { type: 3, total: 0, pages: 0 },
    { type: 5, total: 11, pages: 2 },
  ])('type $type holds $total warnings', async ({ type, total, pages }) => {
    // The blank status and dates matter here: the route has to read them as no filter, not as
    // status 0 or an impossible day.
    const page = await server().json<Page>(`/m/warningMessage?projectId=10&type=${type}&status=&startDate=&endDate=&page=1&limit=10`)
    expect(page.totalElements).toBe(total)
    expect(page.totalPages).toBe(pages)
  })

  it('filters by status and dates, newest first', async () => {
    const s = server()
    // A limit of 50 brings all 23 warnings of type 4 in one page, so the order and the set of
    // statuses are checked on the whole list.
    const all = await s.json<Page>('/m/warningMessage?projectId=10&type=4&page=1&limit=50')
    expect(new Set(all.content.map((w) => w.status))).toEqual(new Set([0, 1, 2, 3]))
    const times = all.content.map((w) => w.warningTime)
    // Sorting as text is enough because the times are zero-padded from year down to second.
    expect([...times].sort().reverse()).toEqual(times)
    const open = await s.json<Page>('/m/warningMessage?projectId=10&type=4&status=0&page=1&limit=50')
    expect(open.content.every((w) => w.status === 0)).toBe(true)
    const day = all.content[5].warningTime.slice(0, 10)
    const [y, m, d] = day.split('-').map(Number)
    // The same day is sent unpadded as the start and padded as the end. Both must become one
    // number, and both ends of the range must be inclusive, or the list would come back empty.
    const one = await s.json<Page>(`/m/warningMessage?projectId=10&type=4&startDate=${y}-${m}-${d}&endDate=${day}&page=1&limit=50`)
    expect(one.content.length).toBeGreaterThan(0)
    expect(one.content.every((w) => w.warningTime.startsWith(day))).toBe(true)
  })

  it('handled warnings carry a remark and stored photos', async () => {
    const s = server()
    const done = await s.json<Page>('/m/warningMessage?projectId=10&type=0&status=1&page=1&limit=50')
    expect(done.content[0].remark).toBeTruthy()
    const photos = await s.json<{ id: string }[]>(`/m/attachment?bizCode=warningMessage&bizId=${done.content[0].id}`)
    expect(photos.length).toBeGreaterThan(0)
  })
})

describe('saving a handling', () => {
  it('stores status and remark and files the photos named in the header', async () => {
    const s = server()
    // A new warning has no photos yet, which lets the last check demand exactly the uploaded id;
    // it also leaves the seeded rows unhandled.
    const fresh = (await (await s.app.request('/__mock/warningMessage', { method: 'POST', body: JSON.stringify({ type: 0 }) })).json()) as { id: string }
    const form = new FormData()
    form.append('bizCode', 'warningMessage')
    form.append('attachment', new File([new Uint8Array([255, 216, 255])], 'a.jpg', { type: 'image/jpeg' }))
    const uploaded = (await (await s.app.request(s.withToken('/m/attachment/uploadFilesV2'), { method: 'POST', body: form })).json()) as {
      content: { id: string }[]
    }
    // The whole warning is sent back, but the route reads just id, status and remark from it.
    const reply = await s.save({ ...fresh, status: 1, remark: '已整改' }, uploaded.content[0].id)
    expect(reply.status).toBe(200)
    expect(await reply.json()).toMatchObject({ id: fresh.id, status: 1, remark: '已整改' })
    const photos = await s.json<{ id: string }[]>(`/m/attachment?bizCode=warningMessage&bizId=${fresh.id}`)
    expect(photos.map((p) => p.id)).toEqual([uploaded.content[0].id])
  })

  // Only 1 and 2 can be saved. Status 3 occurs in the list yet is refused here, and null is
  // refused because Number(null) is 0.
  it.each([0, 3, null])('refuses status %s with 400', async (status) => {
    const s = server()
    const page = await s.json<Page>('/m/warningMessage?projectId=10&type=1&page=1&limit=1')
    expect((await s.save({ ...page.content[0], status, remark: 'x' })).status).toBe(400)
  })
})
