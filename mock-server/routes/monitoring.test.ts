/*
 * Checks the seeded monitoring data through the HTTP routes of a whole mock server: helmet
 * cameras, environment readings, third-party alarms, deep-pit points and water-table curves. Each
 * test builds its own server with the clock fixed at one moment, so readings and curves that
 * depend on time can be compared with fixed numbers. Several tests follow the path a client takes,
 * where an id from one reply goes into the next request. Changing the seeds can therefore break a
 * count here directly, or a later request that uses their ids.
 */
import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app.ts'
import { issueTokens } from '../auth.ts'

/**
 * Returns a function that fetches a path as the first seeded account and parses the JSON. The
 * fixed time is 10:00 on 26 December in China, and the token is joined with "&" or "?" depending
 * on whether the path already has a query.
 */
function server() {
  const { app, state } = createMockServer({ now: () => Date.parse('2026-12-26T02:00:00Z') })
  const { access_token } = issueTokens(state, state.accounts[0])
  return async <T>(path: string) =>
    (await (await app.request(`${path}${path.includes('?') ? '&' : '?'}access_token=${access_token}`)).json()) as T
}

type Page<T> = { content: T[]; totalElements: number; totalPages: number }

describe('monitoring seeds', () => {
  it('25 snapshots a dome camera, one without a clip', async () => {
    const json = server()
    const images = await json<Page<{ id: string }>>('/helmetDetect/api/resources?channel=EQ101C3&resource_type=image&page=3&limit=10')
    // Page 3 at 10 a page leaves 25 - 20 = 5 images, so this checks the total and the short last
    // page together.
    expect([images.totalElements, images.content.length]).toEqual([25, 5])
    const clips = await json<Page<unknown>>('/helmetDetect/api/resources?channel=EQ101C3&resource_type=video&associate_resource_uuid=hd-EQ101C3-03')
    expect(clips.content).toEqual([])
  })

  it('25 exceedances, one of type 4; live rows with limits, some passed', async () => {
    const json = server()
    const exceedances = await json<Page<{ monitorType: number | string }>>('/m/environment/excessiveRecord?projectId=10&sectionId=&equipmentId=&monitorType=0&page=1&limit=30')
    expect(exceedances.totalElements).toBe(25)
    // monitorType may arrive as a number or as text, so it is converted before comparing.
    expect(exceedances.content.filter((r) => Number(r.monitorType) === 4)).toHaveLength(1)
    const live = await json<{ content: { noise: number; list: { standardType: number; lowerLimit: number }[] }[] }>('/m/environment/envLiveRecord?projectId=10&sectionId=&equipmentId=all&page=1&limit=100')
    expect(live.content).toHaveLength(4)
    // At least one live row must have noise above its own limit, or the exceeded state would never
    // be seen.
    expect(live.content.some((r) => r.list.some((l) => l.standardType === 1 && r.noise > l.lowerLimit))).toBe(true)
    const records = await json<Page<unknown>>('/m/environment/environmentRecord?projectId=10&sectionId=&equipmentId=EQ101E1&startDate=&endDate=&page=1&limit=10')
    expect(records.totalElements).toBeGreaterThanOrEqual(60)
  })

  it('31 alarms (4 red, 9 orange, 15 yellow, 3 other) and 23 points of the first project', async () => {
    const json = server()
    const alarms = await json<{ AlarmRank: string }[]>('/m/thirdPartyMonitoring/GetProjectTimeAlarms?sectionId=101&monitorTime=2026-12-25 09:30:00')
    const count = (rank: string) => alarms.filter((a) => a.AlarmRank === rank).length
    // The three ranks add up to 28; the remaining 3 of the 31 alarms carry another rank.
    expect([alarms.length, count('红色报警'), count('橙色报警'), count('黄色报警')]).toEqual([31, 4, 9, 15])
    const points = await json<{ Code: string }[]>('/m/thirdPartyMonitoring/GetPrjPointDatas?sectionId=101&PrjID=MP10101&time=2026-12-25 09:30:00')
    expect(points).toHaveLength(23)
    // The curve is asked for by the code of a point just listed, which ties the two replies
    // together.
    const history = await json<{ MonitorPointDataList: unknown[] }[]>(`/m/thirdPartyMonitoring/GetPointHistoryCurve?sectionId=101&pointName=${points[0].Code}`)
    expect(history[0].MonitorPointDataList).toHaveLength(30)
  })

  it('deep-pit groups of all four kinds with 3 to 5 points, and no curve for point "-1"', async () => {
    const json = server()
    const structures = await json<{ id: string }[]>('/m/deepPitMonitoring/structureList?sectionId=101')
    // Structure, group and points are fetched in a chain, so each of the four detection types must
    // have at least one group, and its first group 3 to 5 points.
    for (const type of [1, 2, 3, 4]) {
      const groups = await json<{ id: string }[]>(`/m/deepPitMonitoring/groupList?structureId=${structures[0].id}&detectionType=${type}`)
      expect(groups.length).toBeGreaterThan(0)
      const points = await json<unknown[]>(`/m/deepPitMonitoring/pointList?groupId=${groups[0].id}`)
      expect(points.length).toBeGreaterThanOrEqual(3)
      expect(points.length).toBeLessThanOrEqual(5)
    }
    expect(await json('/m/waterTable/curveData?detectionPointIds=-1&startTime=2026-12-25 10:00:00&endTime=2026-12-26 10:00:00')).toEqual([])
    const curve = await json<{ date: string; level: string }[]>('/m/waterTable/curveData?detectionPointIds=DS1011G11P1&startTime=2026-12-25 10:00:00&endTime=2026-12-26 10:00:00')
    // Dates and levels are two comma-joined strings matched by position, so they must have equally
    // many parts.
    expect(curve[0].date.split(',').length).toBe(curve[0].level.split(',').length)
  })

  it('two neighbouring points never share a day maximum, whenever the day ends', async () => {
    const json = server()
    const max = async (point: string, range: string) => {
      const [curve] = await json<{ level: string }[]>(`/m/waterTable/curveData?detectionPointIds=${point}&${range}`)
      return Math.max(...curve.level.split(',').map(Number))
    }
    const shared: string[] = []
    // samples fall on whole hours and the curves' period is about 38 hours: a month of day-long ranges
    // meets the phases a user can meet
    const china = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
    const last = Date.parse('2026-12-26T02:00:00Z')
    // Hourly ends over 30 days make 30 × 24 + 1 = 721 ranges, each a day long and asked for both
    // points.
    for (let end = last - 30 * 86_400_000; end <= last; end += 3600_000) {
      const range = `startTime=${china(end - 86_400_000)}&endTime=${china(end)}`
      // The end of each clash is collected instead of failing at once, so a failure lists every
      // range concerned.
      if ((await max('DS1011G11P1', range)) === (await max('DS1011G11P2', range))) shared.push(china(end))
    }
    expect(shared).toEqual([])
  })

  it('answers no structure for a section without them', async () => {
    expect(await server()('/m/deepPitMonitoring/structureList?sectionId=103')).toEqual([])
  })
})
