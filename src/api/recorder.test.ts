/*
 * Runs the recorder calls against a double of the HTTP transport and compares the exact addresses
 * they send with what they return. Before each case the clock is frozen and `answer` is reset to a
 * plain 200, and a case replaces `answer` before it makes its call. Requests collect in `sent`, so
 * an empty list proves that a call gave up before reaching the network. The keep-alive cases send
 * no requests: they pass their own `send` function and move the fake clock forward by hand.
 */
import { recordRequests } from '@/platform/http.double'
import type { HttpReply, HttpRequest } from '@/platform/http'
import { createKeepAlive, recorderApi, recorderOrigin, type RecorderCamera } from './recorder'

/**
 * A usable dialect-1 camera unless `over` says otherwise; the overrides are spread last, so even a
 * null replaces the default. The two channels differ (101 and 151), so a call that picked the
 * wrong one would show up in its query.
 */
function camera(over: Partial<RecorderCamera> = {}): RecorderCamera {
  return {
    connectType: 1,
    equipmentIp: '10.0.0.5:18000',
    equipmentCode: '34020000001320100001',
    mainChannel: '101',
    auxilChannel: '151',
    ...over,
  }
}

/**
 * `undefined` stands for a request that got no answer at all, as opposed to an answer with a
 * failing status.
 */
type Answer = Partial<HttpReply> | undefined
let sent: ReturnType<typeof recordRequests>
let answer: (request: HttpRequest) => Answer

beforeEach(() => {
  // Months count from 0, so 11 is December and the local time reads 20261226090507, the `t`
  // expected in the touch addresses. The same fake clock drives the keep-alive intervals.
  vi.useFakeTimers({ now: new Date(2026, 11, 26, 9, 5, 7) })
  answer = () => ({ statusCode: 200, data: {} })
  // The arrow looks `answer` up on each request. Handing over `answer` itself would pin the
  // default reply, and a later assignment in a case would have no effect.
  sent = recordRequests((request) => answer(request))
})

afterEach(() => {
  sent.restore()
  vi.useRealTimers()
})

/** The query of a sent request in the order it was written. */
const params = (url: string) => [...new URL(url).searchParams.entries()]

describe('recorder addresses', () => {
  // Surrounding blanks are trimmed before the check, and null becomes the empty text, which the
  // pattern refuses. Port 99999 has five digits and so passes the pattern; the separate range
  // check up to 65535 turns it away.
  it.each([
    { ip: '10.0.0.5:18000', origin: 'http://10.0.0.5:18000' },
    { ip: 'nvr.site.local', origin: 'http://nvr.site.local' },
    { ip: ' 10.0.0.5 ', origin: 'http://10.0.0.5' },
    { ip: '[fe80::1]:8080', origin: 'http://[fe80::1]:8080' },
    { ip: '10.0.0.5/evil', origin: '' },
    { ip: 'evil.com@10.0.0.5', origin: '' },
    { ip: 'http://10.0.0.5', origin: '' },
    { ip: '10.0.0.5:99999', origin: '' },
    { ip: '', origin: '' },
    { ip: null, origin: '' },
  ])('equipmentIp $ip → "$origin"', ({ ip, origin }) => {
    expect(recorderOrigin(camera({ equipmentIp: ip }))).toBe(origin)
  })
})

describe('starting a live stream', () => {
  // The second row gives its dialect as the text '2', which counts the same as the number, and
  // kind 2 selects channel 151. Dialect 1 answers with a full FLV address that is passed on
  // unchanged, while dialect 2 answers with a path that is put behind the camera's origin.
  it.each([
    {
      name: 'dialect 1, main stream',
      cam: camera(),
      kind: 1 as const,
      reply: { FLV: 'http://10.0.0.5:18000/flv/hls/stream_1.flv' },
      start: ['http://10.0.0.5:18000/api/v1/stream/start', [['serial', '34020000001320100001'], ['code', '101']]],
      url: 'http://10.0.0.5:18000/flv/hls/stream_1.flv',
      touch: ['http://10.0.0.5:18000/api/v1/stream/touch', [['t', '20261226090507'], ['serial', '34020000001320100001'], ['code', '101']]],
    },
    {
      name: 'dialect 2, auxiliary stream',
      cam: camera({ connectType: '2' }),
      kind: 2 as const,
      reply: { EasyDarwin: { Body: { URL: '/live/151.flv' } } },
      start: ['http://10.0.0.5:18000/api/v1/getchannelstream', [['channel', '151'], ['protocol', 'FLV']]],
      url: 'http://10.0.0.5:18000/live/151.flv',
      touch: ['http://10.0.0.5:18000/api/v1/touchchannelstream', [['t', '20261226090507'], ['channel', '151'], ['protocol', 'FLV']]],
    },
  ])('$name: asks in order and gives the stream with its touch', async ({ cam, kind, reply, start, url, touch }) => {
    answer = () => ({ statusCode: 200, data: reply })
    const stream = await recorderApi.startLive(cam, kind)
    expect(sent[0].url.split('?')[0]).toBe(start[0])
    // Comparing the entries as a list of pairs also pins their order, which a comparison by key
    // would miss.
    expect(params(sent[0].url)).toEqual(start[1])
    expect(sent[0].withCredentials).toBe(false)
    expect(stream).toMatchObject({ url })
    // `startLive` may give '' instead of a stream; the guard satisfies the type, and an empty text
    // would still fail the comparison.
    expect(stream && stream.touchUrl.split('?')[0]).toBe(touch[0])
    expect(stream && params(stream.touchUrl)).toEqual(touch[1])
  })

  // The 500 row carries a perfectly good FLV address, so it passes only if the status is judged
  // before the body. `javascript:alert(1)` does parse as a URL and is refused for its protocol. In
  // dialect 2 the path must begin with exactly one slash: "//evil.example/x.flv" has two and
  // "live/1.flv" has none.
  it.each([
    { name: 'no answer', cam: camera(), reply: undefined },
    { name: 'a 500', cam: camera(), reply: { statusCode: 500, data: { FLV: 'http://10.0.0.5/a.flv' } } },
    { name: 'no FLV', cam: camera(), reply: { statusCode: 200, data: { StreamID: 'x' } } },
    { name: 'an FLV that is no http address', cam: camera(), reply: { statusCode: 200, data: { FLV: 'javascript:alert(1)' } } },
    { name: 'an empty body', cam: camera(), reply: { statusCode: 200, data: '' } },
    { name: 'garbage', cam: camera(), reply: { statusCode: 200, data: '{"FLV":"htt' } },
    { name: 'dialect 2 without URL', cam: camera({ connectType: 2 }), reply: { statusCode: 200, data: { EasyDarwin: {} } } },
    {
      name: 'dialect 2 URL naming another host',
      cam: camera({ connectType: 2 }),
      reply: { statusCode: 200, data: { EasyDarwin: { Body: { URL: '//evil.example/x.flv' } } } },
    },
    {
      name: 'dialect 2 URL without leading slash',
      cam: camera({ connectType: 2 }),
      reply: { statusCode: 200, data: { EasyDarwin: { Body: { URL: 'live/1.flv' } } } },
    },
  ])('refuses $name', async ({ cam, reply }) => {
    answer = () => reply
    expect(await recorderApi.startLive(cam, 1)).toBe('')
  })

  it('sends nothing for a camera whose address is no host', async () => {
    // The slash fails the host pattern, so the origin and then the start address are empty, and
    // `startLive` returns before it sends.
    expect(await recorderApi.startLive(camera({ equipmentIp: '10.0.0.5/../x' }), 1)).toBe('')
    expect(sent).toHaveLength(0)
  })
})

describe('pan-tilt-zoom', () => {
  // The dialects differ in more than the path: only dialect 1 names the serial, and the fixed
  // speed is 50 in one and 5 in the other.
  it.each([
    { connectType: 1, path: '/api/v1/ptz/control', query: [['serial', '34020000001320100001'], ['code', '101'], ['command', 'left'], ['speed', '50']] },
    { connectType: '2', path: '/api/v1/ptzcontrol', query: [['channel', '101'], ['command', 'left'], ['speed', '5']] },
  ])('dialect $connectType sends $path on the main channel', async ({ connectType, path, query }) => {
    // The default reply has an empty body, so success rests on the 2xx status alone.
    expect(await recorderApi.ptzControl(camera({ connectType }), 'left')).toBe(true)
    expect(sent[0].path).toBe(path)
    expect(params(sent[0].url)).toEqual(query)
  })

  // Connect type 3 maps to no dialect, which leaves the address empty, so the command fails with 0
  // requests sent. The other two rows do send once and fail on the reply.
  it.each([
    { name: 'an error reply', reply: { statusCode: 400, data: { error: 'x' } } as Answer, connectType: 1, sends: 1 },
    { name: 'no answer', reply: undefined, connectType: 1, sends: 1 },
    { name: 'another dialect', reply: { statusCode: 200 } as Answer, connectType: 3, sends: 0 },
  ])('is not taken on $name', async ({ reply, connectType, sends }) => {
    answer = () => reply
    expect(await recorderApi.ptzControl(camera({ connectType }), 'up')).toBe(false)
    expect(sent).toHaveLength(sends)
  })
})

describe('dialect-1 playback', () => {
  const start = new Date(2026, 11, 26, 10, 0, 0)
  // One millisecond short of 24 hours: the end is 09:59:59.999 on the next day, and the format
  // drops the milliseconds, giving 09:59:59.
  const end = new Date(start.getTime() + 86_399_999)

  it('asks from start to end in local time and keeps the stream id', async () => {
    answer = () => ({ statusCode: 200, data: { FLV: 'http://10.0.0.5:18000/pb/9.flv', StreamID: 'pb9' } })
    const playback = await recorderApi.startPlayback(camera(), start, end)
    expect(sent[0].path).toBe('/api/v1/playback/start')
    expect(params(sent[0].url)).toEqual([
      ['serial', '34020000001320100001'],
      ['code', '101'],
      ['starttime', '2026-12-26T10:00:00'],
      ['endtime', '2026-12-27T09:59:59'],
    ])
    // Without `touchWithTime` the touch address holds the stream id and no `t`.
    expect(playback).toEqual({ url: 'http://10.0.0.5:18000/pb/9.flv', streamId: 'pb9', touchUrl: 'http://10.0.0.5:18000/api/v1/playback/touch?streamid=pb9' })
  })

  it('puts t before the stream id when asked', async () => {
    answer = () => ({ statusCode: 200, data: { FLV: 'http://10.0.0.5:18000/pb/9.flv', StreamID: 'pb9' } })
    const playback = await recorderApi.startPlayback(camera(), start, end, { touchWithTime: true })
    expect(playback && params(playback.touchUrl)).toEqual([['t', '20261226090507'], ['streamid', 'pb9']])
  })

  // Both fields are required: FLV is the address to play, and the stream id is what the touch and
  // speed requests refer to.
  it.each([
    { name: 'no StreamID', data: { FLV: 'http://10.0.0.5/a.flv' } },
    { name: 'no FLV', data: { StreamID: 'pb9' } },
  ])('refuses a reply with $name', async ({ data }) => {
    answer = () => ({ statusCode: 200, data })
    expect(await recorderApi.startPlayback(camera(), start, end)).toBe('')
  })

  it('sends the speed as scale with the stream id', async () => {
    expect(await recorderApi.setPlaybackScale(camera(), 'pb9', 2)).toBe(true)
    expect(sent[0].path).toBe('/api/v1/playback/control')
    expect(params(sent[0].url)).toEqual([['command', 'scale'], ['streamid', 'pb9'], ['scale', '2']])
  })
})

describe('dialect-2 daily recordings', () => {
  it('lists the usable segments in order at the device address', async () => {
    // Two of the five entries survive. The null is dropped, "2026-12-26" is not 14 digits, and
    // "//evil/x.m3u8" would name another host. The text '600' is accepted and comes out as the
    // number 600.
    answer = () => ({
      statusCode: 200,
      data: {
        list: [
          { startAt: '20261226080000', duration: 1800, hls: '/hls/a/index.m3u8' },
          null,
          { startAt: '2026-12-26', duration: 1800, hls: '/hls/b/index.m3u8' },
          { startAt: '20261226093000', duration: '1800', hls: '//evil/x.m3u8' },
          { startAt: '20261226110000', duration: '600', hls: '/hls/c/index.m3u8' },
        ],
      },
    })
    const segments = await recorderApi.queryDaily(camera({ connectType: 2 }), '20261226')
    expect(params(sent[0].url)).toEqual([['id', '101'], ['period', '20261226']])
    expect(segments).toEqual([
      { startAt: '20261226080000', duration: 1800, playUrl: 'http://10.0.0.5:18000/hls/a/index.m3u8' },
      { startAt: '20261226110000', duration: 600, playUrl: 'http://10.0.0.5:18000/hls/c/index.m3u8' },
    ])
  })
})

describe('keep-alive', () => {
  // Nothing has been sent at 9,999 ms; one more millisecond brings the first touch, and the next
  // 20,000 ms bring those at 20 s and 30 s, three in all.
  it('touches the same address every 10 s from 10 s after the start, until stopped', async () => {
    const touches: string[] = []
    const keep = createKeepAlive((url) => touches.push(url))
    keep.start('0', 'http://d/touch?t=1')
    await vi.advanceTimersByTimeAsync(9_999)
    expect(touches).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(touches).toEqual(['http://d/touch?t=1', 'http://d/touch?t=1', 'http://d/touch?t=1'])
    keep.stop('0')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(touches).toHaveLength(3)
  })

  // Owner '0' starts with 'a' at 0 s and is restarted with 'c' at 5 s, so 'a' never fires and 'c'
  // is due at 15 s. Owner '2' is untouched by that and fires 'b' at 10 s, hence the order b, c.
  it('keeps one timer per owner: a newer start replaces it, other owners run on', async () => {
    const touches: string[] = []
    const keep = createKeepAlive((url) => touches.push(url))
    keep.start('0', 'a')
    keep.start('2', 'b')
    await vi.advanceTimersByTimeAsync(5_000)
    keep.start('0', 'c')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(touches).toEqual(['b', 'c'])
  })

  it('lets only the latest start of an owner apply, and nothing after close', async () => {
    const touches: string[] = []
    const keep = createKeepAlive((url) => touches.push(url))
    const first = keep.begin('0')
    const second = keep.begin('0')
    const other = keep.begin('1')
    // Each `begin` takes the next number: 1 and 2 for owner '0', 3 for owner '1'. Only the highest
    // number of an owner still counts, so the first test turns false while the other owner keeps
    // its right.
    expect([first(), second(), other()]).toEqual([false, true, true])
    keep.start('1', 'x')
    keep.close()
    // A start after `close` sets no timer, and `close` has already cleared the one for 'x', so 30
    // s pass without a touch.
    keep.start('0', 'y')
    expect([second(), other()]).toEqual([false, false])
    await vi.advanceTimersByTimeAsync(30_000)
    expect(touches).toEqual([])
  })
})
