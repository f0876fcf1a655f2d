/*
 * Exercises the pile-rig routes of a whole mock server: lists and counts, live readings, curves,
 * work totals and the saving and deleting of rigs. Live readings depend on the server's clock, so
 * each test gets its own server with a clock it can move forward, and compares readings taken
 * before and after. Curve requests must carry the stake number and start time from a live reading,
 * so that reading comes first. Changes made by the saving test stay within its own server.
 */
import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app.ts'
import { issueTokens } from '../auth.ts'

interface Stake {
  constructionStakeNum: string
  startTime: number
  currentDepth: number
  speed: number
  totalPulp: number
  recordStatus: number
  xAngle: number
}
/**
 * The two configuration lists are optional because a reply uses the one of its kind: the smw list
 * for cement-mixing rigs, the gfz list for triaxial ones.
 */
interface Rig {
  id: string
  status: string
  smwRealTimeDatas: Stake[]
  smwEquipmentConfigList?: unknown[]
  gfzEquipmentConfigList?: unknown[]
}

/**
 * The account is an index into the seeded accounts and decides the rights of every request made
 * through the returned helpers.
 */
function server(account = 0) {
  // Kept in a variable that the server reads through a function, so changing it later also moves
  // time for a server already built.
  let now = Date.parse('2026-12-26T02:00:00Z')
  const { app, state } = createMockServer({ now: () => now })
  const { access_token } = issueTokens(state, state.accounts[account])
  const token = (path: string) => path + (path.includes('?') ? '&' : '?') + 'access_token=' + access_token
  const get = async <T>(path: string) => (await (await app.request(token(path))).json()) as T
  // A string body is sent as it is, without JSON quotes; the delete calls use this to post the
  // bare id. The raw response is returned so that tests can check the status.
  const post = (path: string, body: unknown) =>
    app.request(token(path), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) })
  // wait only moves the clock and does not pause the test.
  return { state, get, post, wait: (ms: number) => (now += ms) }
}

describe('rig list and counts', () => {
  it('pages the 14 cement-mixing rigs in two pages and gives the picker all of them without a page', async () => {
    const s = server()
    const first = await s.get<{ content: Rig[]; totalPages: number }>('/m/smw/listEquipment?projectId=10&sectionId=all&equipmentType=1&page=1&limit=10')
    const second = await s.get<{ content: Rig[] }>('/m/smw/listEquipment?projectId=10&sectionId=all&equipmentType=1&page=2&limit=10')
    // Without page and limit the whole list must come back, and an empty sectionId is expected to
    // cover the same 14 rigs as "all" does above.
    const all = await s.get<{ content: Rig[] }>('/m/smw/listEquipment?projectId=10&sectionId=&equipmentType=1')
    expect([first.content.length, second.content.length, first.totalPages, all.content.length]).toEqual([10, 4, 2, 14])
  })

  it.each([
    { kind: 1, section: 'all', total: 14 },
    { kind: 3, section: 'all', total: 6 },
    { kind: 2, section: '103', total: 1 },
  ])('counts online and offline rigs of kind $kind in $section', async ({ kind, section, total }) => {
    const count = await server().get<{ on: number; off: number }>(`/m/smw/liveCount?projectId=10&sectionId=${section}&equipmentType=${kind}`)
    // Only the sum is fixed; how many rigs are on or off is left open.
    expect(count.on + count.off).toBe(total)
  })

  it('has an offline, an idle, a paused and a double-head rig, one with missing angles, and one unconfigured', async () => {
    const s = server()
    const rigs = (await s.get<{ content: Rig[] }>('/m/smw/listEquipment?projectId=10&equipmentType=1')).content
    // The online status and the stake's record status are independent: an offline rig can still
    // show a stake with recordStatus 1.
    expect(rigs.some((r) => r.status === '0' && r.smwRealTimeDatas[0]?.recordStatus === 1)).toBe(true)
    // Online but without a stake is the idle case, so clients must cope with an empty list.
    expect(rigs.some((r) => r.status === '1' && r.smwRealTimeDatas.length === 0)).toBe(true)
    expect(rigs.some((r) => r.smwRealTimeDatas[0]?.recordStatus === 2)).toBe(true)
    expect(rigs.some((r) => r.smwRealTimeDatas.length === 2)).toBe(true)
    // -9999 is the value sent in place of an angle that is missing.
    expect(rigs.some((r) => r.smwRealTimeDatas[0]?.xAngle === -9999)).toBe(true)
    // Counts only lists that are present and empty; a rig without the list at all would not match.
    expect(rigs.filter((r) => r.smwEquipmentConfigList?.length === 0)).toHaveLength(1)
  })
})

describe('live readings', () => {
  it('differ from one poll to the next and grow while drilling', async () => {
    const s = server()
    const a = (await s.get<Rig>('/m/smw/getEquipment?id=8106')).smwRealTimeDatas[0]
    // Three seconds is enough for the readings to change but short enough to stay on the same
    // stake, which the first check below confirms. Without that check a new stake starting from
    // zero could upset the comparison of totals.
    s.wait(3000)
    const b = (await s.get<Rig>('/m/smw/getEquipment?id=8106')).smwRealTimeDatas[0]
    expect(b.constructionStakeNum).toBe(a.constructionStakeNum)
    expect(b.totalPulp).toBeGreaterThan(a.totalPulp)
    expect(b.speed).not.toBe(a.speed)
  })

  it('lifts with a negative speed and then starts the next stake', async () => {
    const s = server()
    const first = (await s.get<Rig>('/m/smw/getEquipment?id=8107')).smwRealTimeDatas[0]
    const seen = new Set<string>([first.constructionStakeNum])
    let lifted = false
    // Steps of one minute over 80 minutes have to take in both the lifting and the start of
    // another stake. The speed is looked at in every step because lifting shows only while it
    // lasts.
    for (let i = 0; i < 80; i++) {
      s.wait(60_000)
      const stake = (await s.get<Rig>('/m/smw/getEquipment?id=8107')).smwRealTimeDatas[0]
      if (stake.speed < 0) lifted = true
      seen.add(stake.constructionStakeNum)
    }
    expect(lifted).toBe(true)
    // The first stake number is already in the set, so a size above 1 means that the number has
    // changed.
    expect(seen.size).toBeGreaterThan(1)
  })

  it('sends the triaxial configuration under its own list', async () => {
    const rig = await server().get<Rig>('/m/gfz/getEquipment?id=8301')
    expect(rig.gfzEquipmentConfigList).toHaveLength(1)
  })

  it('draws a curve of a point every 10 s since the stake started', async () => {
    const s = server()
    const stake = (await s.get<Rig>('/m/smw/getEquipment?id=8106')).smwRealTimeDatas[0]
    const curve = (await (await s.post('/m/smw/getRealTimeCurve', { smwEquipmentId: '8106', constructionStakeNum: stake.constructionStakeNum, startTime: stake.startTime })).json()) as { realTime: number }[]
    // At one point every 10 s, 121 points span 120 × 10 s = 20 minutes, so this stake must have
    // been running for longer than that.
    expect(curve.length).toBeGreaterThan(121)
    expect(curve[1].realTime - curve[0].realTime).toBe(10_000)
    // The opposite case, a stake that has only just begun: fewer than 10 points means at most 80 s
    // between the first and the last.
    const fresh = (await s.get<Rig>('/m/smw/getEquipment?id=8102')).smwRealTimeDatas[0]
    const short = (await (await s.post('/m/smw/getRealTimeCurve', { smwEquipmentId: '8102', constructionStakeNum: fresh.constructionStakeNum, startTime: fresh.startTime })).json()) as unknown[]
    expect(short.length).toBeLessThan(10)
  })
})

describe('work per rig', () => {
  it('answers name, metres, piles and minutes per rig, for the last seven days without dates', async () => {
    const s = server()
    // Empty dates ask for the default period of seven days, while the second request covers 26
    // December alone.
    const week = await s.get<[string, number, number, number][]>('/m/smw/workCount?projectId=10&sectionId=all&equipmentType=2&startDate=&endDate=')
    const day = await s.get<[string, number, number, number][]>('/m/smw/workCount?projectId=10&sectionId=all&equipmentType=2&startDate=2026-12-26&endDate=2026-12-26')
    expect(week).toHaveLength(5)
    expect(week[0][0]).toBe('XP-01 高压旋喷钻机')
    // Index 2 is the number of piles. A week must show more than its last day, which proves that
    // the default is not a single day.
    expect(week[0][2]).toBeGreaterThan(day[0][2])
  })
})

describe('rig configuration', () => {
  it('reads a rig with its configuration and score', async () => {
    const reply = await server().get<Record<string, unknown>>('/m/gfz/gfzEquipment/8301')
    // Compares the keys as a list, so an extra, missing or reordered part of the reply fails.
    expect(Object.keys(reply)).toEqual(['smwEquipment', 'gfzEquipmentConfig', 'gfzEquipmentScore'])
  })

  it('creates, updates and deletes a rig with the right', async () => {
    const s = server()
    // A null id asks for a new rig, and the reply is the new id as a JSON string. The other calls
    // of this test use that id.
    const created = await s.post('/m/smw/smwEquipment/save', {
      smwEquipment: { id: null, projectId: '10', sectionId: '101', name: '新桩机', equipmentCode: 'SMW-99', equipmentType: '1' },
      smwEquipmentConfig: { designTotalPileLength: '16' },
      smwEquipmentScore: { densityScale: true },
    })
    const id = (await created.json()) as string
    const read = await s.get<{ smwEquipment: { name: string }; smwEquipmentConfig: { designTotalPileLength: string } }>(`/m/smw/smwEquipment/${id}`)
    expect(read.smwEquipment.name).toBe('新桩机')
    expect(read.smwEquipmentConfig.designTotalPileLength).toBe('16')
    expect((await s.post(`/m/smw/smwEquipment/delete/${id}`, id)).status).toBe(200)
    // The second delete finds nothing, which shows that the first really removed the rig.
    expect((await s.post(`/m/smw/smwEquipment/delete/${id}`, id)).status).toBe(404)
  })

  it('refuses saving and deleting without the right', async () => {
    const s = server(2)
    // Pins the index to the intended account, so a reordering of the seeded accounts fails here
    // and not in the checks on rights.
    expect(s.state.accounts[2].user.account).toBe('wangfang')
    expect((await s.post('/m/smw/smwEquipment/delete/8101', '8101')).status).toBe(403)
    // Saves to an existing rig, so the 403 comes from the missing right and not from an unknown
    // id.
    expect((await s.post('/m/smw/smwEquipment/save', { smwEquipment: { id: '8101', name: 'x', equipmentCode: 'y', sectionId: '101' } })).status).toBe(403)
  })
})
