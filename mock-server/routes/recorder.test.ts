/*
 * Sends in-process requests to the mock server to check the camera list and both recorder
 * dialects. Each call of `server()` builds a fresh app with a pinned clock and a token for the
 * first account, so request logs and playback ids do not carry over between tests. Only the device
 * list is asked with the token; the recorder, media and log routes are called without one.
 */
import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app.ts'
import { issueTokens } from '../auth.ts'

function server() {
  // 02:00 UTC is 10:00 in China, so the server's day is 20261226 whatever zone the test machine
  // runs in. The daily recordings test depends on that day.
  const { app, state } = createMockServer({ now: () => Date.parse('2026-12-26T02:00:00Z') })
  const { access_token } = issueTokens(state, state.accounts[0])
  // The absolute address matters: the camera test expects this host and port back in
  // `equipmentIp`.
  const get = (path: string) => app.request('http://127.0.0.1:4221' + path)
  const json = async <T>(path: string) => (await (await get(path)).json()) as T
  return { get, json, access_token }
}

type Camera = { id: string; equipmentIp: string; connectType: number; auxilChannel?: string }

describe('cameras of the device list', () => {
  it('point at the host the request came to, except the unreachable one', async () => {
    const { json, access_token } = server()
    // Types 1 and 2 are the ones the recorder routes count as cameras.
    const rows = await json<Camera[]>(`/m/equipments?projectId=10&sectionId=&equipmentTypes=1,2&access_token=${access_token}`)
    expect(rows).toHaveLength(12)
    // Collecting the exceptions instead of testing every row makes a failure show which camera is
    // wrong.
    expect(rows.filter((r) => r.equipmentIp !== '127.0.0.1:4221').map((r) => [r.id, r.equipmentIp])).toEqual([['EQ103C1', '127.0.0.1:9']])
    expect(rows.filter((r) => !r.auxilChannel).map((r) => r.id)).toEqual(['EQ101C2'])
    expect(new Set(rows.map((r) => r.connectType))).toEqual(new Set([1, 2]))
  })
})

describe('the recorders', () => {
  // Code 999 is on no camera. Channel 101 belongs to a dialect-1 camera, so the dialect-2 lookup
  // refuses it, and that camera plays back but cannot be steered. The last start time has no time
  // part and fails the format check.
  it.each([
    { path: '/v1/stream/start?serial=34020000001320100001&code=101', status: 200, field: 'FLV' },
    { path: '/v1/stream/start?serial=34020000001320100001&code=999', status: 400, field: 'error' },
    { path: '/v1/getchannelstream?channel=154&protocol=FLV', status: 200, field: 'EasyDarwin' },
    { path: '/v1/getchannelstream?channel=101&protocol=FLV', status: 400, field: 'error' },
    { path: '/v1/ptz/control?serial=34020000001320100003&code=103&command=left&speed=50', status: 200, field: 'result' },
    { path: '/v1/ptz/control?serial=34020000001320100001&code=101&command=left&speed=50', status: 400, field: 'error' },
    { path: '/v1/ptzcontrol?channel=104&command=zoomin&speed=5', status: 200, field: 'result' },
    { path: '/v1/playback/start?serial=34020000001320100001&code=101&starttime=2026-12-26T00:00:00&endtime=2026-12-26T23:59:59', status: 200, field: 'StreamID' },
    { path: '/v1/playback/start?serial=34020000001320100001&code=101&starttime=2026-12-26&endtime=2026-12-26T23:59:59', status: 400, field: 'error' },
  ])('$path answers $status with $field', async ({ path, status, field }) => {
    const reply = await server().get(path)
    expect(reply.status).toBe(status)
    expect(Object.keys((await reply.json()) as object)).toContain(field)
  })

  it('lists six 30-minute segments of a past day and none after the server day', async () => {
    const { json } = server()
    const day = await json<{ list: { startAt: string; duration: number; hls: string }[] }>('/v1/record/querydaily?id=102&period=20261226')
    // `startAt` is the period followed by HHmmss, so dropping eight characters turns
    // "20261226080000" into "080000". Whole days are compared, so segments later than the pinned
    // 10:00 are listed too.
    expect(day.list.map((s) => s.startAt.slice(8))).toEqual(['080000', '093000', '110000', '133000', '150000', '163000'])
    expect(day.list.every((s) => s.duration === 1800 && s.hls.startsWith('/api/v1/media/hls/index.m3u8'))).toBe(true)
    expect((await json<{ list: unknown[] }>('/v1/record/querydaily?id=102&period=20261227')).list).toEqual([])
  })

  it.each([
    { path: '/v1/media/clip.flv', type: 'video/x-flv' },
    { path: '/v1/media/clip.mp4', type: 'video/mp4' },
    { path: '/v1/media/hls/index.m3u8', type: 'application/vnd.apple.mpegurl' },
    { path: '/v1/media/hls/seg1.m2ts', type: 'video/mp2t' },
  ])('serves $path as $type, under 100 KB', async ({ path, type }) => {
    const reply = await server().get(path)
    expect(reply.headers.get('content-type')).toBe(type)
    const size = (await reply.arrayBuffer()).byteLength
    // The lower bound rules out a short JSON error body.
    expect(size).toBeGreaterThan(100)
    expect(size).toBeLessThan(100_000)
  })

  it('logs each request with its query in order', async () => {
    const { get, json } = server()
    await get('/v1/stream/touch?t=20261226100000&serial=34020000001320100001&code=101')
    // The log's own path lies outside "/v1/", so reading it adds no entry.
    const log = await json<{ path: string; params: [string, string][] }[]>('/__mock/recorder/log')
    // The logged path has the "/api" prefix although the request had none. `at` is left out, while
    // the nested arrays fix the order of the query.
    expect(log).toEqual([
      expect.objectContaining({ path: '/api/v1/stream/touch', params: [['t', '20261226100000'], ['serial', '34020000001320100001'], ['code', '101']] }),
    ])
  })
})
