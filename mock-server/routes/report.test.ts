/*
 * Checks the report routes for the three kinds: list filters and paging, creation, replies and
 * closing. `server()` makes one token per account, and `json` and `post` take an account index, so
 * a test can act as different people on the same records. The list tests rely on the seeded
 * counts, while the filing tests create their own record on a fresh server and read it back
 * through the public routes.
 */
import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app.ts'
import { issueTokens } from '../auth.ts'

type Row = Record<string, unknown> & {
  id: string
  status: boolean
  participantSet: { role: string; companyStaff: { id: string } | null }[]
}
type Page = { content: Row[]; totalElements: number; totalPages: number }

/**
 * Positions in `state.accounts`, and so in `tokens`: the first account is staff 2001, the third is
 * staff 2003, the reviewer in the bodies below.
 */
const ZHANG = 0
const WANG = 2

function server() {
  const { app, state } = createMockServer()
  const tokens = state.accounts.map((a) => issueTokens(state, a).access_token)
  // The token travels in the query, joined with "&" when the path already has one and with "?"
  // otherwise.
  const withToken = (path: string, who: number) =>
    path + (path.includes('?') ? '&' : '?') + 'access_token=' + tokens[who]
  const json = async <T = unknown>(path: string, who = ZHANG) =>
    (await (await app.request(withToken(path, who))).json()) as T
  // `header` exists for replies, whose attachment ids are sent in a request header and not in the
  // body.
  const post = (path: string, body: unknown, who = ZHANG, header: Record<string, string> = {}) =>
    app.request(withToken(path, who), {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'Content-Type': 'application/json;charset=UTF-8', ...header },
    })
  return { app, json, post }
}

describe('report lists', () => {
  // The first case has no `page` and gets all 14 rows at once; the second has 23 matches but shows
  // only the first 10.
  it.each([
    { kind: 'smwDailySummary', query: '&staffId=2001&status=false', total: 14, rows: 14 },
    { kind: 'smwDensityInspection', query: '&staffId=2001&status=false&page=1&limit=10', total: 23, rows: 10 },
    { kind: 'emergencyRespond', query: '&page=1&limit=10', total: 25, rows: 10 },
    { kind: 'smwDailySummary', query: '&status=true&page=1&limit=10', total: 9, rows: 9 },
  ])('$kind $query: $rows of $total', async ({ kind, query, total, rows }) => {
    const page = await server().json<Page>(`/m/${kind}?projectId=10${query}`)
    expect(page.totalElements).toBe(total)
    expect(page.content).toHaveLength(rows)
  })

  it('filters by a daily status and by a density rig', async () => {
    const s = server()
    const abnormal = await s.json<Page>('/m/smwDailySummary?projectId=10&constructionStatus=false')
    expect(abnormal.content.every((r) => r.constructionStatus === false)).toBe(true)
    const rig = await s.json<Page>('/m/smwDensityInspection?projectId=10&smwEquipmentId=8101')
    // `every` also holds for an empty list, so the length is checked first.
    expect(rig.content.length).toBeGreaterThan(0)
    expect(rig.content.every((r) => (r.smwEquipment as { id: string }).id === '8101')).toBe(true)
  })

  it('gives the daily history of a section; the third has none', async () => {
    const s = server()
    const first = await s.json<{ smwEquipment: { id: string } }[]>('/m/smwDailySummary/smwHistoryData/101')
    expect(first.length).toBeGreaterThanOrEqual(30)
    expect(new Set(first.map((r) => r.smwEquipment.id)).size).toBeGreaterThanOrEqual(3)
    expect(await s.json('/m/smwDailySummary/smwHistoryData/103')).toEqual([])
  })
})

describe('filing and closing a report', () => {
  // A complete emergency report; `over` replaces whole top-level keys. The empty creator shows
  // that the server fills it in from the account that sends the request.
  const body = (over: Record<string, unknown> = {}) => ({
    projectId: '10',
    section: { id: '101' },
    level: '一级响应',
    description: '基坑渗水',
    requiredTime: '2026-12-30',
    sitePhotoId: 'group-1',
    participantIds: '2001',
    participantNames: '张伟',
    reviewer: { id: '2003', name: '王芳' },
    creator: { id: null, name: null },
    ...over,
  })

  it('sets the creator and the participant set from participants and reviewer', async () => {
    const s = server()
    const saved = (await (await s.post('/m/emergencyRespond/save', body())).json()) as Row
    expect(saved.creator).toMatchObject({ id: '2001', name: '张伟', userId: '1001' })
    // The order is part of the check: participants first, then the reviewer.
    expect(saved.participantSet.map((p) => [p.role, p.companyStaff?.id])).toEqual([
      ['上报人', '2001'],
      ['接报人', '2003'],
    ])
  })

  // Each case breaks one rule: the reviewer is also a participant, the reviewer is not in the
  // address book, or the section is not in the project.
  it.each([
    { over: { participantIds: '2001,2003' }, status: 400 },
    { over: { reviewer: { id: 'nobody' } }, status: 400 },
    { over: { section: { id: '999' } }, status: 400 },
  ])('refuses $over', async ({ over, status }) => {
    expect((await server().post('/m/emergencyRespond/save', body(over))).status).toBe(status)
  })

  it('closes only on the reviewer’s reply; anyone else asking to close is refused', async () => {
    const s = server()
    const saved = (await (await s.post('/m/emergencyRespond/save', body())).json()) as Row
    const reply = { emergencyRespondId: saved.id, role: '发起人', reason: '降雨', message: '已处理', status: true }
    // The creator asks to close and is refused before anything is stored, so the board read below
    // holds a single message.
    expect((await s.post('/m/emergencyRespond/message/save', reply, ZHANG, { attachmentIds: '' })).status).toBe(403)
    // The permission comes from the account behind the token. The role text in the body is only
    // stored with the message.
    const ok = await s.post('/m/emergencyRespond/message/save', { ...reply, role: '复查人' }, WANG, {
      attachmentIds: '',
    })
    expect(ok.status).toBe(200)
    expect((await s.json<Row>(`/m/emergencyRespond/${saved.id}`)).status).toBe(true)
    const board = await s.json<{ content: { message: string; reason: string }[] }>(
      `/m/emergencyRespond/message?emergencyRespondId=${saved.id}`,
    )
    // `toMatchObject` on an array also compares its length, so this proves that the refused reply
    // left no trace.
    expect(board.content).toMatchObject([{ message: '已处理', reason: '降雨' }])
  })

  it('adds handlers of a daily reply to the participant set', async () => {
    const s = server()
    const made = (await (await s.post('/__mock/reports', { kind: 'smwDailySummary' })).json()) as Row
    // The reply keeps the record open, so it needs no reviewer.
    await s.post('/m/smwDailySummary/message/save', {
      dailySummaryId: made.id,
      role: '发起人',
      message: '请协助复测',
      status: false,
      newParticipantIds: '10-302-02',
      newParticipantNames: '朱琳',
    })
    const record = await s.json<Row>(`/m/smwDailySummary/${made.id}`)
    // Handlers follow the participants and the reviewer, so the one just added comes last.
    expect(record.participantSet.at(-1)).toMatchObject({ role: '处理人', companyStaff: { id: '10-302-02' } })
  })
})
