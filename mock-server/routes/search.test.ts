/*
 * Checks the search routes by sending requests straight into a mock app, with no port opened.
 * Every test builds its own app and state through `server`, which signs in one account and hands
 * back helpers that add the token to a path and parse the reply. The expected counts and ids come
 * from the seeded fixtures, so a change to those rows shows up here as well as a change to a
 * filter.
 */
import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app.ts'
import { issueTokens } from '../auth.ts'

function server(account = 0) {
  // The clock is pinned because the monitoring dates count back from it. 02:00 UTC is 10:00 in
  // China on the same Saturday, so the day is no Sunday and heads the list.
  const { app, state } = createMockServer({ now: () => Date.parse('2026-12-26T02:00:00Z') })
  const { access_token } = issueTokens(state, state.accounts[account])
  const token = (path: string) => path + (path.includes('?') ? '&' : '?') + 'access_token=' + access_token
  // `T` is only a cast: neither the status nor the shape is checked, so an error reply surfaces in
  // the assertions that follow.
  const json = async <T>(path: string) => (await (await app.request(token(path))).json()) as T
  // The token stays in the query even for a POST, and the body holds just the fields under test.
  const form = async <T>(path: string, fields: Record<string, string>) =>
    (await (
      await app.request(token(path), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      })
    ).json()) as T
  return { app, state, json, form }
}

type Named = { id: string; [field: string]: unknown }

describe('filter-bar lists by section or project', () => {
  // An empty `sectionId` hands the choice to `projectId`; a filled one decides alone. The paths
  // send both names, one of them blank, to cover each branch.
  it.each([
    { path: '/m/mixingStation/getLineList?projectId=10&sectionId=&type=2', count: 7 },
    { path: '/m/mixingStation/getLineList?projectId=&sectionId=102&type=2', count: 3 },
    { path: '/m/equipments?projectId=&sectionId=101&equipmentTypes=1,2', count: 4 },
    { path: '/m/equipments?projectId=10&sectionId=&equipmentTypes=3', count: 3 },
    { path: '/m/equipments?projectId=10&sectionId=&equipmentTypes=4', count: 4 },
    { path: '/m/thirdPartyMonitoring/listMonitoringProjects?sectionId=103', count: 4 },
  ])('$path lists $count rows', async ({ path, count }) => {
    expect(await server().json<Named[]>(path)).toHaveLength(count)
  })

  it('lists the rigs of a kind for the whole project with sectionId "all", as one page', async () => {
    const page = await server().json<{ content: { name: string }[]; last: boolean }>(
      '/m/smw/listEquipment?projectId=10&equipmentType=1&sectionId=all',
    )
    expect(page.content).toHaveLength(14)
    expect(page.content[0].name).toBe('SMW-01 水泥搅拌桩机')
    expect(page.last).toBe(true)
  })

  it('pages the rigs when asked', async () => {
    const page = await server().json<{ content: unknown[]; totalPages: number }>(
      '/m/smw/listEquipment?projectId=10&equipmentType=1&sectionId=&page=2&limit=10',
    )
    // The 14 rigs at 10 a page make ceil(14 / 10) = 2 pages, which leaves 4 for the second.
    expect(page).toMatchObject({ totalPages: 2 })
    expect(page.content).toHaveLength(4)
  })

  it('lists the teams of a section and the class groups of a team, honouring page and limit', async () => {
    const s = server()
    const teams = await s.json<{ id: string; teamName: string }[]>(
      '/m/realNameLaborAttendance/getLaborTeamForSearch?page=1&limit=100&sectionId=101&type=0',
    )
    expect(teams[0].teamName).toBe('中铁华建桥梁劳务一队')
    expect(teams.length).toBeGreaterThanOrEqual(4)
    const groups = await s.json<{ parentId: string }[]>(
      `/m/realNameLaborAttendance/getLaborTeamForSearch?page=1&limit=100&parentId=${teams[0].id}&type=1`,
    )
    expect(groups.length).toBeGreaterThan(0)
    // `every` is true for an empty list, so the length check before it is what gives this line its
    // force.
    expect(groups.every((g) => g.parentId === teams[0].id)).toBe(true)
    const second = await s.json<unknown[]>(
      '/m/realNameLaborAttendance/getLaborTeamForSearch?page=2&limit=4&sectionId=101&type=0',
    )
    // This sum holds while the section has 4 to 8 teams. With a ninth, page 2 would still stop at
    // 4 rows while the sum asks for 5.
    expect(second).toHaveLength(teams.length - 4)
  })

  it('answers the monitoring dates of the last weeks, newest first, without Sundays', async () => {
    const rows = await server().json<{ MonitorDate: string; MonitorTime: string }[]>(
      '/m/thirdPartyMonitoring/GetProjectSummaryByDate?sectionId=101',
    )
    expect(rows[0].MonitorDate).toBe('2026-12-26')
    expect(rows.length).toBeGreaterThanOrEqual(14)
    // A bare ISO date is parsed as UTC midnight, so `getUTCDay` gives the weekday of the written
    // date in whatever zone the tests run.
    expect(rows.some((r) => new Date(r.MonitorDate).getUTCDay() === 0)).toBe(false)
    expect(rows[0].MonitorTime.startsWith('2026-12-26 ')).toBe(true)
  })
})

describe('measurement contracts and periods', () => {
  type Reply = { status: string; data: { id: string; shortName?: string; name?: string }[] }
  const ask = { projId: '8801', contractTypeCode: 'sg', hadPerm: 'true' }

  // The ids are compared in order, as the route keeps the order of the seeds. Contract 6103 drops
  // out of the second case because its `measureMode` is not `wbsBill`.
  it.each([
    { fields: ask, ids: ['6101', '6102', '6103', '6104'] },
    { fields: { ...ask, measureMode: 'wbsBill' }, ids: ['6101', '6102', '6104'] },
    { fields: { ...ask, projId: '8802' }, ids: [] },
  ])('lists the contracts the user may see: $fields', async ({ fields, ids }) => {
    const reply = await server().form<Reply>('/uniapp/contractPerm/listContract', fields)
    expect(reply.status).toBe('success')
    expect(reply.data.map((c) => c.id)).toEqual(ids)
  })

  // Contract 6104 is visible to this user, as the table above shows, so its empty list comes from
  // having no bill periods and not from a refused permission.
  it.each([
    { document: 'billMeasure', contractId: '6101', first: '第1期（2025年4月）', count: 9 },
    { document: 'feeItemMeasure', contractId: '6102', first: '第1期（2025年5月）', count: 8 },
    { document: 'billMeasure', contractId: '6104', first: undefined, count: 0 },
  ])('lists the $document periods of contract $contractId', async ({ document, contractId, first, count }) => {
    const reply = await server().form<Reply>(`/uniapp/${document}/listContractPeriod`, { projId: '8801', contractId })
    expect(reply.data).toHaveLength(count)
    expect(reply.data[0]?.name).toBe(first)
  })
})
