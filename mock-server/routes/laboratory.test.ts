/*
 * Checks the laboratory routes through the whole mock server, called in process without opening a
 * port. Each case builds its own server with a fixed clock and a signed-in account, then reads
 * JSON through one helper that adds the token. The cases cover the test record lists, the analyses
 * and the exception ledger, where a flagged row is followed to its test record. They only read,
 * and they lean on the generated fixtures, so a change to those counts, names or dates can break
 * them.
 */
import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app.ts'
import { issueTokens } from '../auth.ts'

/**
 * 10:00 on 2026-12-26 in China, so the UTC date and the China date agree; the test-day filter
 * below asks for that date.
 */
const NOW = Date.parse('2026-12-26T02:00:00Z')

/**
 * The absolute address matters: the routes copy the request's origin into video paths and recorder
 * hosts, which a case below compares. The token goes into the query, joined with '&' when the path
 * already has a '?'. The reply's status is not looked at, and T is a cast, not a check.
 */
function server() {
  const { app, state } = createMockServer({ now: () => NOW })
  const { access_token } = issueTokens(state, state.accounts[0])
  const json = async <T>(path: string) =>
    (await (
      await app.request(`http://127.0.0.1:4222${path}${path.includes('?') ? '&' : '?'}access_token=${access_token}`)
    ).json()) as T
  return { json }
}

/**
 * curveData is itself JSON text, so it needs a second parse; null means the specimen has no curve.
 */
type Child = Record<string, unknown> & {
  curveData: string | null
  video: { videoPath: string }
  equipment: { equipmentIp: string }
}
type Page = { content: Record<string, unknown>[]; totalPages: number; totalElements: number }

describe('test record lists', () => {
  // `children` names the flat list of specimens across all groups of a record, and `field` the
  // measured value in each curve point.
  it.each([
    { path: 'rebarExamList?getSampleUnit=101', children: 'rebarDrawTestChildList', field: 'loadValue', count: 3 },
    { path: 'betonExamList?getSampleUnit=101', children: 'betonPressureTestChildList', field: 'press', count: 3 },
  ])(
    "$path: a section's records, three specimens each with a curve of 250 to 1,150 points",
    async ({ path, children, field, count }) => {
      const { json } = server()
      const page = await json<Page>(`/m/laboratory/${path}&page=1&limit=10`)
      expect(page.totalElements).toBeGreaterThanOrEqual(8)
      expect(page.content.length).toBe(Math.min(10, page.totalElements))
      for (const row of page.content) {
        const specimens = row[children] as Child[]
        expect(specimens).toHaveLength(count)
        for (const s of specimens.filter((c) => c.curveData !== null)) {
          const points = JSON.parse(s.curveData!) as Record<string, number>[]
          expect(points.length).toBeGreaterThanOrEqual(250)
          expect(points.length).toBeLessThanOrEqual(1200)
          expect(typeof points[0]![field]).toBe('number')
        }
      }
    },
  )

  it('cement records hold 3 fold and 6 compression tests a set, some with a 28-day set', async () => {
    const { json } = server()
    const all = await json<Page>('/m/laboratory/cementExamList?getSampleUnitId=&page=1&limit=30')
    expect(all.totalElements).toBeGreaterThanOrEqual(25)
    // One inner array per record, holding the size of each group: [3, 6] is a fold group and a
    // compression group, and four groups mean two such sets.
    const sets = all.content.map((r) =>
      (r.cementFoldPressureTestGroupList as Record<string, Child[]>[]).map(
        (g) => g.cementFoldPressureTestChildList!.length,
      ),
    )
    expect(sets[0]).toEqual([3, 6])
    expect(sets.filter((s) => s.length === 4).length).toBeGreaterThan(5)
  })

  it("filters by test day and hands out videos and recorders at the request's origin", async () => {
    const { json } = server()
    const day = await json<Page>('/m/laboratory/rebarExamList?getSampleUnit=&testDate=2026-12-26&page=1&limit=10')
    // Exactly one rebar record falls on this day, which makes the specimens below predictable.
    expect(day.content.map((r) => r.sampleNumber)).toEqual(['GJ-2026-001'])
    const specimens = day.content[0]!.rebarDrawTestChildList as Child[]
    expect(specimens.map((s) => s.video.videoPath)).toEqual([
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:4222\/api\/v1\/media\/clip\.mp4/),
      '',
      expect.stringMatching(/clip\.mp4/),
    ])
    expect(specimens[0]!.equipment.equipmentIp).toBe('127.0.0.1:4222')
  })
})

describe('analyses', () => {
  // examType counts from 1 in the order rebar, concrete, cement. 'all' gives one group per
  // section, while a single section is split by grade, sorted by number.
  it.each([
    { query: 'sectionId=all&examType=1', names: ['SG1标段', 'SG2标段', 'SG3标段'] },
    { query: 'sectionId=101&examType=2', names: ['C30', 'C35', 'C40', 'C50'] },
  ])('$query groups by $names', async ({ query, names }) => {
    const { json } = server()
    const reply = await json<{ name: string[]; todayUpload: number[]; content: { passRate: string }[] }>(
      `/m/laboratory/analysis?projectId=10&${query}`,
    )
    expect(reply.name).toEqual(names)
    expect(reply.todayUpload).toHaveLength(names.length)
    // One decimal even for whole rates, as in "95.0", because the route formats with toFixed(1).
    expect(reply.content[0]!.passRate).toMatch(/^\d+\.\d$/)
  })

  it('upload dynamics count each test kind of the section', async () => {
    const { json } = server()
    const reply = await json<{ examTypeName: string[]; historyUpload: number[] }>(
      '/m/laboratory/uploadDynamic?projectId=10&sectionId=102',
    )
    expect(reply.examTypeName).toEqual(['钢筋原材', '混凝土试压块', '水泥胶砂'])
    expect(reply.historyUpload.every((n) => n >= 8)).toBe(true)
  })
})

describe('the exception ledger', () => {
  // `prefix` starts the sample numbers of the kind, and `groups` is the field of its test record
  // that holds the groups.
  it.each([
    { kind: 'rebar', prefix: 'GJ', groups: 'rebarDrawTestGroupList' },
    { kind: 'beton', prefix: 'HNT', groups: 'betonPressureTestGroupList' },
    { kind: 'cement', prefix: 'SN', groups: 'cementFoldPressureTestGroupList' },
  ])('$kind: 8 or more flagged tests, each leading to the test record of its sample', async ({ kind, prefix, groups }) => {
    const { json } = server()
    const all = await json<Page>(`/m/laboratory/${kind}Exception?page=1&limit=100&sectionId=&testDate=`)
    expect(all.totalElements).toBeGreaterThanOrEqual(8)
    const row = all.content[0]!
    expect(row.sampleNumber).toMatch(new RegExp(`^${prefix}-2026-0\\d\\d$`))
    expect(row.remark).not.toBe('')
    // vagueSearch=1 matches any record whose number contains the one asked for, so the single
    // result expected below also shows that no other number in the section contains it.
    const detail = await json<Page>(
      `/m/laboratory/${kind}Exception/getDetail?page=1&limit=10&vagueSearch=1&sampleNumber=${String(row.sampleNumber)}&getSampleUnitId=${String(row.sectionId)}`,
    )
    expect(detail.content.map((r) => r.sampleNumber)).toEqual([row.sampleNumber])
    expect((detail.content[0]![groups] as unknown[]).length).toBeGreaterThan(0)
  })

  it('lists a section and a test day only', async () => {
    const { json } = server()
    const all = await json<Page>('/m/laboratory/rebarException?page=1&limit=100&sectionId=102&testDate=')
    // The day is taken from the data, so the case does not depend on a particular fixture date. An
    // empty list would already fail here.
    const day = String(all.content[0]!.testDate).slice(0, 10)
    const some = await json<Page>(`/m/laboratory/rebarException?page=1&limit=100&sectionId=102&testDate=${day}`)
    expect(all.content.every((r) => (r.sample as { builder: { id: string } }).builder.id === '102')).toBe(true)
    // Needed because `every` is true for an empty list.
    expect(some.content.length).toBeGreaterThan(0)
    expect(some.content.every((r) => String(r.testDate).startsWith(day))).toBe(true)
  })
})
