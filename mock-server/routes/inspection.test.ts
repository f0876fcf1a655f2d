/*
 * Tests the inspection routes from outside, through in-process requests: the list and its filters,
 * replies that add handlers or close a problem, the checklist ticks and the home counters. A
 * helper builds a server with a token for each account, so one test can act as different people.
 * The closing and reply tests first create their own open record through the test-only route, then
 * post to it and read it back. The list and counter tests rely on the seeded records, 30 of 质量 and
 * 25 of 安全 in project 10.
 */
import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app.ts'
import { issueTokens } from '../auth.ts'
import { addressBookOf } from '../fixtures/home.ts'
import { inspectionPeople } from '../fixtures/inspection.ts'

type Row = Record<string, unknown> & {
  id: string
  status: string
  participantIds: string
  reviewer: { userId: string }
}

/**
 * `account` is the default person for requests; `who` overrides it for one call, which is how a
 * test speaks as somebody else. Both are indexes into the state's accounts.
 */
function server(account = 0) {
  const { app, state } = createMockServer()
  const tokens = state.accounts.map((a) => issueTokens(state, a).access_token)
  const withToken = (path: string, who = account) =>
    path + (path.includes('?') ? '&' : '?') + 'access_token=' + tokens[who]
  const json = async <T = unknown>(path: string, who = account) =>
    (await (await app.request(withToken(path, who))).json()) as T
  // A string body is sent untouched, so JSON text made by the test isn't encoded twice.
  const post = (path: string, body: unknown, who = account, header: Record<string, string> = {}) =>
    app.request(withToken(path, who), {
      method: 'POST',
      body: typeof body === 'string' ? body : JSON.stringify(body),
      headers: { 'Content-Type': 'application/json;charset=UTF-8', ...header },
    })
  return { app, state, json, post, withToken }
}

/**
 * Ends at the open problemType parameter: a test appends the type and then further filters.
 */
const list = '/m/projectInspection?projectId=10&problemType='

describe('inspection list', () => {
  it('answers a page with page and limit, a plain array without them', async () => {
    const s = server()
    const paged = await s.json<{ content: Row[]; totalElements: number; totalPages: number }>(
      `${list}质量&page=1&limit=10`,
    )
    expect(paged.content).toHaveLength(10)
    expect(paged.totalElements).toBe(30)
    expect(paged.totalPages).toBe(3)
    // like some platform lists, it leaves `last` out: clients page on by totalPages
    expect('last' in paged).toBe(false)
    const all = await s.json<Row[]>(`${list}安全`)
    expect(Array.isArray(all)).toBe(true)
    expect(all).toHaveLength(25)
  })

  it('gives 张伟 a dozen open problems of each type to handle', async () => {
    const s = server()
    for (const type of ['质量', '安全']) {
      const mine = await s.json<{ totalElements: number; content: Row[] }>(
        `${list}${type}&staffId=2001&status=未完成&page=1&limit=10`,
      )
      expect(mine.totalElements).toBe(12)
      expect(mine.content.every((r) => r.status === '未完成' && r.participantIds.split(',').includes('2001'))).toBe(
        true,
      )
    }
  })

  it('names only people of the address book', async () => {
    const s = server()
    // A fixture person absent from the book would come back as null in the participant list, as
    // staff are looked up there on reading.
    const book = new Set(addressBookOf(s.state, '10').map((r) => r.ID))
    for (const p of Object.values(inspectionPeople)) expect(book.has(p.id), p.name).toBe(true)
  })

  // The first query moves the overdue check to a day with no earlier deadline among the seeds, so
  // nothing may match. A case gives either an exact count or a minimum.
  it.each([
    { query: '&type=已超期&status=未完成&requiredTime=2000-01-01', count: 0 },
    { query: '&projectInspectionTypeId=qt-1-1', min: 1 },
    { query: '&sectionId=102', min: 5 },
    { query: '&creator=张', min: 1 },
  ])('filters by $query', async ({ query, count, min }) => {
    const rows = await server().json<Row[]>(`${list}质量${query}`)
    if (count !== undefined) expect(rows).toHaveLength(count)
    else expect(rows.length).toBeGreaterThanOrEqual(min!)
  })
})

describe('replies and closing', () => {
  // The role decides where 张伟 stands: as `reviewer` he may close the record; as `handler` someone
  // else reviews it and he counts as 处理人.
  async function fresh(s: ReturnType<typeof server>, role: 'reviewer' | 'handler') {
    const reply = await s.app.request('/__mock/inspections', {
      method: 'POST',
      body: JSON.stringify({ role }),
      headers: { 'Content-Type': 'application/json' },
    })
    return ((await reply.json()) as { id: string }).id
  }

  it("closes only on the reviewer's reply and keeps the ticks", async () => {
    const s = server()
    const id = await fresh(s, 'reviewer')
    const record = await s.json<Row & { inspectionFormDefines: { inspectionFormDetails: { selected: boolean }[] }[] }>(
      `/m/projectInspection/${id}`,
    )
    record.inspectionFormDefines[0].inspectionFormDetails[0].selected = true
    const ticks = await s.post(`/m/inspectionFormDefine/${id}`, JSON.stringify(record.inspectionFormDefines))
    expect(ticks.status).toBe(200)
    expect(await ticks.text()).toBe('')
    // Sent as the third account, which isn't the record's reviewer. The server works the role out
    // from the account and ignores the posted one.
    const refused = await s.post(
      '/m/projectInspectionMessage',
      { projectInspectionId: id, message: '已整改', status: '已完成', role: '处理人' },
      2,
    )
    expect(refused.status).toBe(403)
    const closing = await s.post('/m/projectInspectionMessage', {
      projectInspectionId: id,
      message: '复查合格',
      status: '已完成',
      role: '复查人',
    })
    expect(closing.status).toBe(200)
    const after = await s.json<Row & { inspectionFormDefines: { inspectionFormDetails: { selected: boolean }[] }[] }>(
      `/m/projectInspection/${id}`,
    )
    expect(after.status).toBe('已完成')
    expect(after.inspectionFormDefines[0].inspectionFormDetails[0].selected).toBe(true)
  })

  it('adds the handlers a reply names', async () => {
    const s = server()
    const id = await fresh(s, 'handler')
    const reply = await s.post('/m/projectInspectionMessage', {
      projectInspectionId: id,
      message: '请协助整改',
      status: '未完成',
      role: '处理人',
      newParticipantIds: '10-301-06',
      newParticipantNames: '冯刚',
    })
    expect(reply.status).toBe(200)
    const after = await s.json<Row & { participantNames: string }>(`/m/projectInspection/${id}`)
    // 孙丽 is the handler a fresh record starts with, and the name added is the one the address book
    // has for the posted id.
    expect(after.participantNames).toBe('孙丽,冯刚')
    const messages = await s.json<{ role: string; companyStaff: { name: string } }[]>(
      `/m/projectInspectionMessage?projectInspectionId=${id}`,
    )
    expect(messages.at(-1)).toMatchObject({ role: '处理人', companyStaff: { name: '张伟' } })
  })
})

describe('home counters', () => {
  it('count the records of the sections asked for', async () => {
    const s = server()
    const all = await s.json<{ problemType: string; allCount: number; unSolveCount: number }[]>(
      '/m/sysQuery/data?code=PROJECT_INSPECTION_APP_HOME&projectId=10&sectionId=101,102,103',
    )
    expect(all.map((r) => [r.problemType, r.allCount])).toEqual([
      ['质量', 30],
      ['安全', 25],
    ])
    const open = await s.json<Row[]>(`${list}质量&status=未完成`)
    // Holds because sections 101 to 103 contain the project's open 质量 records, while the list
    // isn't limited by section.
    expect(all[0].unSolveCount).toBe(open.length)
  })
})
