/*
 * Checks how pile replies are interpreted and which requests the pile calls send. The first two
 * groups hand plain values straight to the parsing functions. The request group goes through the
 * shared `restClient` while `recordRequests` supplies the answers and lists what was sent, so a
 * test can check both the outgoing call and the parsed result. That group replaces the client's
 * base address before its tests and puts it back afterwards.
 */
import { recordRequests } from '@/platform/http.double'
import { restClient } from './restClient'
import { parseEquipmentRecord, parseWorkRows, realTimeDetailApi, rigStatisticsApi, savedReply, smwEquipmentApi } from './pile'

describe('what a save reply means', () => {
  // Text is judged by how it starts: '8901' passes as an id, while text opening with { or < is a
  // body that never became a record.
  it.each([
    { reply: '8901', saved: true },
    { reply: 8901, saved: true },
    { reply: true, saved: true },
    { reply: { id: '8901' }, saved: true },
    { reply: '', saved: false },
    { reply: null, saved: false },
    { reply: false, saved: false },
    { reply: 0, saved: false },
    { reply: {}, saved: false },
    { reply: [null], saved: false },
    { reply: '{"content":[{"id":1', saved: false },
    { reply: '<html>500</html>', saved: false },
  ])('$reply → $saved', ({ reply, saved }) => {
    expect(savedReply(reply)).toBe(saved)
  })
})

describe('pile replies', () => {
  it('keeps only the four-value rows of the work reply', () => {
    // Neither null nor 'x' is an array, so one row is left; its '12.5' becomes 12.5 and its last
    // value stays null, not 0.
    expect(parseWorkRows([['SMW-01', '12.5', 3, null], null, 'x'])).toEqual([{ name: 'SMW-01', length: 12.5, count: 3, minutes: null }])
    expect(parseWorkRows({})).toEqual([])
    // The empty text marks a failed request and must stay distinct from the empty list that `{}`
    // gives.
    expect(parseWorkRows('')).toBe('')
  })

  it('keeps the read records exactly and takes the kind’s own keys', () => {
    const reply = { smwEquipment: { id: '8301', status: 1, extra: 'x' }, gfzEquipmentConfig: { maxDensity: 1.9 }, gfzEquipmentScore: null }
    // The family 'gfz' forms the two key names, and `extra` survives because the rig is passed on
    // unparsed.
    expect(parseEquipmentRecord(reply, 'gfz')).toEqual({ smwEquipment: reply.smwEquipment, config: { maxDensity: 1.9 }, score: null })
    expect(parseEquipmentRecord({}, 'gfz')).toBe('')
    expect(parseEquipmentRecord([null], 'smw')).toBe('')
  })
})

describe('pile requests', () => {
  const base = restClient.config.baseUrl
  beforeEach(() => {
    restClient.config.baseUrl = 'http://server'
  })
  afterEach(() => {
    restClient.config.baseUrl = base
  })

  it('asks for one rig and a curve under the kind’s family, dropping rows that are no stakes', async () => {
    const sent = recordRequests((r) =>
      r.method === 'POST'
        ? { statusCode: 200, data: [null, { realTime: 1, currentDepth: '2.5' }] }
        : { statusCode: 200, data: { id: 8301, status: 1, smwRealTimeDatas: [null, { constructionStakeNum: 7, speed: '-35.4' }] } },
    )
    const api = realTimeDetailApi('/m/gfz')
    const rig = await api.getEquipment({ id: '8301' })
    const curve = await api.getRealTimeCurve({ smwEquipmentId: '8301', constructionStakeNum: 'SZ01-0101', startTime: 5 })
    expect(sent.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/m/gfz/getEquipment'],
      ['POST', '/m/gfz/getRealTimeCurve'],
    ])
    expect(sent[1].data).toEqual({ smwEquipmentId: '8301', constructionStakeNum: 'SZ01-0101', startTime: 5 })
    // `toMatchObject` also compares array lengths, which proves the null row was dropped.
    expect(rig && rig.smwRealTimeDatas).toMatchObject([{ constructionStakeNum: '7', speed: -35.4, flow: null }])
    expect(rig && rig.status).toBe('1')
    expect(curve).toMatchObject([{ realTime: 1, currentDepth: 2.5 }])
    sent.restore()
  })

  it('sends the statistics kind as a number and reads the counts as whole numbers', async () => {
    const sent = recordRequests(() => ({ statusCode: 200, data: { on: '12.7', off: 3 } }))
    const count = await rigStatisticsApi.liveCount({ sectionId: 'all', projectId: '10', equipmentType: 3, startDate: '', endDate: '' })
    // '12.7' is truncated to 12, not rounded to 13.
    expect(count).toEqual({ on: 12, off: 3 })
    expect(sent[0].data).toMatchObject({ equipmentType: 3, sectionId: 'all' })
    sent.restore()
  })

  it('deletes with the bare id as body and tells a refused delete', async () => {
    const sent = recordRequests(() => ({ statusCode: 403, data: { exception: { message: '没有设备编辑权限' } } }))
    // The 403 status alone makes the result false.
    expect(await smwEquipmentApi.deleteById('8101')).toBe(false)
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/m/smw/smwEquipment/delete/8101', data: '8101' })
    sent.restore()
  })
})
