/*
 * Checks the section-drawing query by sending requests straight to the mock app, with no port
 * opened. Tests call server() for a new app and a token of the first account, which withToken adds
 * to the path as a query parameter, so no state passes from one test to the next. The first group
 * covers paging, file sizes, a download and the section filter; the second checks that drawings
 * lie under leaves of their own section and that the leaf filter returns only its leaf.
 */
import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app.ts'
import { issueTokens } from '../auth.ts'

function server() {
  const { app, state } = createMockServer()
  const { access_token } = issueTokens(state, state.accounts[0])
  const withToken = (path: string) => path + (path.includes('?') ? '&' : '?') + 'access_token=' + access_token
  const json = async <T = unknown>(path: string) => (await (await app.request(withToken(path))).json()) as T
  const save = (body: unknown, ids = '') =>
    app.request(withToken('/m/warningMessage/message/save'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', attachmentIds: ids },
      body: JSON.stringify(body),
    })
  return { app, json, save, withToken }
}

describe('section drawings', () => {
  const query = (extra = '') => `/m/sysQuery/data?code=SECTION_DRAWING_QUERY&pageable=true&projectId=10&page=1&limit=20${extra}`

  it('pages 46 drawings of the three sections, 0 to 3 MB, whose files download', async () => {
    const s = server()
    const page = await s.json<{ content: { attachmentId: string; fileSize: number; sectionCode: string }[]; totalElements: number; totalPages: number; last: boolean }>(query())
    // 46 rows at 20 a page make 2.3, rounded up to 3 pages, so page 1 is not the last.
    expect(page).toMatchObject({ totalElements: 46, totalPages: 3, last: false })
    // A limit of 100 is the highest the route grants and holds all 46 drawings in one reply, so
    // the sizes are checked over the full set.
    const sizes = (await s.json<{ content: { fileSize: number }[] }>(query().replace('limit=20', 'limit=100'))).content.map((d) => d.fileSize)
    expect(sizes.filter((b) => b === 0)).toHaveLength(1)
    expect(sizes.every((b) => b === 0 || (b >= 200_000 && b <= 3_200_000))).toBe(true)
    const file = await s.app.request(`/m/download/${page.content[0].attachmentId}`)
    expect(file.status).toBe(200)
    expect(file.headers.get('content-type')).toBe('image/jpeg')
  })

  it('filters by section', async () => {
    const page = await server().json<{ content: { sectionCode: string }[]; totalElements: number }>(query('&sectionId=102'))
    expect(page.totalElements).toBe(15)
    expect(page.content.every((d) => d.sectionCode === 'SG2')).toBe(true)
  })
})

describe('drawings of a WBS leaf', () => {
  it('files every drawing under a leaf of its section', async () => {
    const s = server()
    const all = await s.json<{ content: { wbsId: string; sectionId: string }[] }>(
      '/m/sysQuery/data?code=SECTION_DRAWING_QUERY&projectId=10&page=1&limit=100',
    )
    // The id prefix carries the section id, so a drawing filed under another section's tree would
    // fail here.
    expect(all.content.every((d) => d.wbsId.startsWith(`wbs-${d.sectionId}-`))).toBe(true)
    const leaf = await s.json<{ content: { wbsId: string }[]; totalElements: number }>(
      '/m/sysQuery/data?code=SECTION_DRAWING_QUERY&projectId=10&sectionId=101&wbsId=wbs-101-1-1-1-1&page=1&limit=20',
    )
    expect(leaf.totalElements).toBeGreaterThanOrEqual(3)
    expect(leaf.content.every((d) => d.wbsId === 'wbs-101-1-1-1-1')).toBe(true)
  })
})
