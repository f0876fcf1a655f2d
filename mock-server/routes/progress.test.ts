/*
 * Checks the change record routes and the progress routes by sending requests to a mock server's
 * app, all signed in as one account. The helpers return only the parsed body, so the tests judge
 * by content and never look at a status code. Row counts are compared exactly with the seeded
 * data, so changing the fixtures means changing the numbers here as well.
 */
import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app.ts'
import { issueTokens } from '../auth.ts'

type Page = { content: Record<string, unknown>[]; last: boolean; totalElements: number }

function server() {
  const { app, state } = createMockServer()
  // Every request runs as this account, which is why the creation test expects it as the reporter.
  const account = state.accounts.find((a) => a.user.name === '王芳')!
  const token = issueTokens(state, account).access_token
  const withToken = (path: string) => path + (path.includes('?') ? '&' : '?') + 'access_token=' + token
  const json = async <T>(path: string) => (await (await app.request(withToken(path))).json()) as T
  // The answer is always parsed as JSON, so a route that replied with an empty body would make
  // this helper reject.
  const post = async <T>(path: string, body: unknown) =>
    (await (
      await app.request(withToken(path), {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { 'Content-Type': 'application/json;charset=UTF-8' },
      })
    ).json()) as T
  return { json, post }
}

describe('change record routes', () => {
  it.each([
    { query: 'sectionId=101', total: 14 },
    { query: 'sectionId=101&alterStatus=2', total: 5 },
    { query: 'sectionId=102&alterType=design', total: 2 },
    { query: 'sectionId=103', total: 3 },
  ])('lists $total records for $query, paged with last', async ({ query, total }) => {
    const s = server()
    const first = await s.json<Page>(`/m/alterManagement?projectId=10&page=1&limit=10&${query}`)
    expect(first.totalElements).toBe(total)
    // The first page of 10 is the last one exactly when there are no more than 10 records: 14
    // gives false, 5 gives true.
    expect(first.last).toBe(total <= 10)
  })

  it('creates a record with the signed-in user as reporter and the node build type, updates and deletes it', async () => {
    const s = server()
    // The body names someone else in `alterBy` and gives no build type. The answer must carry the
    // signed-in user, the type of the node, and the date extended with a time of midnight.
    const made = await s.post<Record<string, unknown>>('/m/alterManagement/create', {
      projectId: '10',
      sectionId: '101',
      name: '测试变更',
      alterLocation: { id: 'wbs-101-1-1-4-1', name: '3-1#桩基' },
      alterBy: { id: 'x', userId: 'x', name: '别人' },
      alterProgresss: [{ alterPhase: '出图', completionTime: '2026-03-02' }],
    })
    expect(made).toMatchObject({
      alterBy: { id: '1003', userId: '1003', name: '王芳' },
      alterLocation: { buildType: '桩基' },
      alterProgresss: [{ completionTime: '2026-03-02 00:00:00' }],
    })
    // Spreading the created record supplies the id and all other fields. The read that follows
    // shows the new name was stored, not merely echoed.
    await s.post('/m/alterManagement/update', { ...made, name: '改名' })
    expect(await s.json(`/m/alterManagement/${String(made.id)}`)).toMatchObject({ name: '改名' })
    // Deleting answers with the bare number 1 as its JSON body.
    expect(await s.post(`/m/alterManagement/delete/${String(made.id)}`, {})).toBe(1)
  })
})

describe('progress routes', () => {
  // Section 103 covers the empty case: the route must answer with an empty array.
  it.each([
    { section: '101', rows: 31 },
    { section: '102', rows: 15 },
    { section: '103', rows: 0 },
  ])('section $section has $rows plan rows', async ({ section, rows }) => {
    const s = server()
    expect(
      await s.json<unknown[]>(`/m/progressPlan/graphicProgress?sectionId=${section}&planDate=2026-12-01`),
    ).toHaveLength(rows)
  })

  it('the report has 23 rows a month (one over plan) and none in February 2024; output value starts in 2024', async () => {
    const s = server()
    const december = await s.json<Page>(
      '/m/sysQuery/data?code=PROGRESS_STATISTICAL_REPORT&sectionId=101&yearMonth=202312&page=3&limit=10',
    )
    // With 23 rows in pages of 10, the third page holds the remaining 3 and is the last.
    expect([december.totalElements, december.content.length, december.last]).toEqual([23, 3, true])
    const first = await s.json<Page>(
      '/m/sysQuery/data?code=PROGRESS_STATISTICAL_REPORT&sectionId=101&yearMonth=202312&page=1&limit=10',
    )
    // A value above 100 is the row that is over plan.
    expect(first.content[0]).toMatchObject({ aggQtyOnePercent: 135 })
    expect(
      (await s.json<Page>('/m/sysQuery/data?code=PROGRESS_STATISTICAL_REPORT&sectionId=101&yearMonth=202402'))
        .totalElements,
    ).toBe(0)
    // A month before the output values begin answers with an empty object, not with zeros or an
    // error.
    expect(await s.json('/m/progressPlan/progressDetail?sectionId=101&planDate=2023-12-01')).toEqual({})
    expect(await s.json('/m/progressPlan/progressDetail?sectionId=101&planDate=2026-12-01')).toMatchObject({
      monthCompleteRatio: 0.5,
    })
  })
})
