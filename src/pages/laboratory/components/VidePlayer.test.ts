/*
 * Mounts the player and follows a video from playVideo to its source and its keep-alive requests,
 * under a faked clock, a recorded HTTP layer and a fake video. Start requests hang until a test
 * answers them, which lets a test close the player or play something else in between. The clock is
 * then moved by hand to count the touches sent. The three shared variables are set anew before
 * each test and the fakes are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { recordRequests } from '@/platform/http.double'
import type { HttpReply } from '@/platform/http'
import { fakeVideo } from '@/platform/video.double'
import VidePlayer, { type PlayRequest } from './VidePlayer.vue'

/**
 * The start request takes its host from equipmentIp, its serial from equipmentCode and its code
 * from mainChannel.
 */
const recorder = {
  id: 'EQ101C3',
  equipmentName: 'SG1-球机1',
  connectType: 1,
  equipmentIp: '10.0.0.8:10000',
  equipmentCode: '34020000001320100003',
  mainChannel: '103',
}
/**
 * One date is in milliseconds and the other is text, so both forms are covered. Month 11 is
 * December, as months count from 0.
 */
const footage = { videoPath: '', beginDate: new Date(2026, 11, 26, 9, 30, 0).getTime(), endDate: '2026-12-26 09:32:40' }
/**
 * The filled videoPath is what marks this as a stored file; the zero dates are not needed.
 */
const stored = { videoPath: 'http://files.site/test/GJ-1.mp4', beginDate: 0, endDate: 0 }
/**
 * The stream id is part of the FLV address too, so a test can tell from the source which answer
 * was used.
 */
const started = (id = 'playback_1') => ({
  statusCode: 200,
  data: { StreamID: id, FLV: `http://10.0.0.8:10000/flv/${id}.flv` },
})

/**
 * Holds one resolver per start request, in the order they were sent.
 */
let answers: ((reply: Partial<HttpReply> | undefined) => void)[]
let sent: ReturnType<typeof recordRequests>
let video: ReturnType<typeof fakeVideo>

beforeEach(() => {
  // Fixes the time at 2026-12-27 08:15:00, which the touch address shows as t=20261227081500.
  vi.useFakeTimers({ now: new Date(2026, 11, 27, 8, 15, 0) })
  answers = []
  // start requests wait for the test to answer them; touches are answered at once
  sent = recordRequests((request) =>
    request.url.includes('/touch') ? { statusCode: 200, data: {} } : new Promise((resolve) => answers.push(resolve)),
  )
  video = fakeVideo()
})

afterEach(() => {
  sent.restore()
  video.restore()
  vi.useRealTimers()
})

const touches = () => sent.filter((r) => r.url.includes('/api/v1/playback/touch'))
const starts = () => sent.filter((r) => r.url.includes('/api/v1/playback/start'))

async function player() {
  const wrapper = mount(VidePlayer)
  const play = async (request: PlayRequest) => {
    // Not awaited, since the start request is answered later by the test and waiting for the
    // playback here could hang.
    void wrapper.vm.playVideo(request)
    await flushPromises()
  }
  // Answers the latest start request unless an index picks an earlier one.
  const answer = async (reply: Partial<HttpReply> | undefined, index = answers.length - 1) => {
    answers[index]!(reply)
    await flushPromises()
  }
  return { wrapper, play, answer }
}

describe('playing a test video', () => {
  it("a recorder playback: the start asks for the test's local times; its touch goes every 10 s with one address", async () => {
    const { wrapper, play, answer } = await player()
    await play({ equipment: recorder, video: footage })
    expect([...new URL(starts()[0]!.url).searchParams]).toEqual([
      ['serial', '34020000001320100003'],
      ['code', '103'],
      ['starttime', '2026-12-26T09:30:00'],
      ['endtime', '2026-12-26T09:32:40'],
    ])
    expect(starts()[0]!.withCredentials).toBe(false)
    await answer(started())
    expect(wrapper.vm.src).toBe('http://10.0.0.8:10000/flv/playback_1.flv')
    // Nothing is due at 9,999 ms; one more millisecond brings the first touch and the next 20
    // seconds two more. All three carry the same t although the clock has moved on.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(touches()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(touches().map((r) => r.url)).toEqual(
      Array(3).fill('http://10.0.0.8:10000/api/v1/playback/touch?t=20261227081500&streamid=playback_1'),
    )
  })

  it('a stored video plays as a file and asks no recorder', async () => {
    const { wrapper, play } = await player()
    // A usable recorder is passed as well, which shows that the stored path takes precedence.
    await play({ equipment: recorder, video: stored })
    expect(sent).toHaveLength(0)
    expect(wrapper.vm.src).toBe(stored.videoPath)
    expect(video.at(-1)?.sources.at(-1)).toEqual({ url: stored.videoPath, kind: 'file' })
  })

  it("a second recorder video replaces the first one's keep-alive", async () => {
    const { play, answer } = await player()
    await play({ equipment: recorder, video: footage })
    await answer(started('playback_1'))
    // The first stream gets its touch at 10 s and is replaced at 15 s. The following 30 s bring
    // three touches for the second stream; a surviving first timer would add playback_1 entries
    // among them.
    await vi.advanceTimersByTimeAsync(15_000)
    await play({ equipment: recorder, video: footage })
    await answer(started('playback_2'))
    await vi.advanceTimersByTimeAsync(30_000)
    expect(touches().map((r) => new URL(r.url).searchParams.get('streamid'))).toEqual([
      'playback_1',
      'playback_2',
      'playback_2',
      'playback_2',
    ])
  })

  it('"关闭" stops the touches at once; the source stays', async () => {
    const { wrapper, play, answer } = await player()
    await play({ equipment: recorder, video: footage })
    await answer(started())
    await vi.advanceTimersByTimeAsync(10_000)
    await wrapper.get('button').trigger('click')
    // Six more touches would fall into this minute if the timer were still running.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(touches()).toHaveLength(1)
    expect(wrapper.find('[data-testid="test-video-player"]').exists()).toBe(false)
    expect(wrapper.vm.src).toContain('playback_1.flv')
  })

  // Both cases put an event between the request and its answer, after which that answer must
  // neither set the source nor start a timer.
  it.each([
    {
      name: 'after "关闭"',
      between: async (w: Awaited<ReturnType<typeof player>>) => w.wrapper.get('button').trigger('click'),
    },
    {
      name: 'after a newer stored video',
      between: (w: Awaited<ReturnType<typeof player>>) => w.play({ equipment: recorder, video: stored }),
    },
  ])('an answer that comes $name is ignored', async ({ between }) => {
    const p = await player()
    await p.play({ equipment: recorder, video: footage })
    await between(p)
    // Index 0 names the recorder's request outright; the stored video in the second case sends
    // none.
    await p.answer(started(), 0)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(touches()).toHaveLength(0)
    expect(p.wrapper.vm.src).not.toContain('.flv')
  })

  it.each([
    { name: 'a 500', reply: { statusCode: 500, data: { FLV: 'http://10.0.0.8:10000/flv/x.flv', StreamID: 'x' } } },
    { name: 'no answer', reply: undefined },
    { name: 'no StreamID', reply: { statusCode: 200, data: { FLV: 'http://10.0.0.8:10000/flv/x.flv' } } },
    {
      name: 'an FLV that is no http address',
      reply: { statusCode: 200, data: { FLV: 'javascript:alert(1)', StreamID: 'x' } },
    },
  ])('$name: says so and keeps nothing alive', async ({ reply }) => {
    const { wrapper, play, answer } = await player()
    await play({ equipment: recorder, video: footage })
    await answer(reply)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(touches()).toHaveLength(0)
    expect(wrapper.text()).toContain('视频获取失败')
  })

  // The footage has an empty path and the equipment gives no playback to ask for, so the source of
  // the earlier stored video remains and the player still opens.
  it.each([
    { name: 'a dialect-2 camera', equipment: { ...recorder, connectType: '2' } },
    { name: 'no camera', equipment: null },
  ])('$name without a stored video shows the previous source and asks nothing', async ({ equipment }) => {
    const { wrapper, play } = await player()
    await play({ equipment: recorder, video: stored })
    await play({ equipment, video: footage })
    expect(sent).toHaveLength(0)
    expect(wrapper.vm.src).toBe(stored.videoPath)
    expect(wrapper.find('[data-testid="test-video-player"]').exists()).toBe(true)
  })

  it('an address that is no host[:port] is not asked', async () => {
    const { wrapper, play } = await player()
    // The slash and question mark would change the path and query of the built address, so the
    // request is refused before it is sent.
    await play({ equipment: { ...recorder, equipmentIp: 'evil.example/x?' }, video: footage })
    expect(sent).toHaveLength(0)
    expect(wrapper.text()).toContain('视频获取失败')
  })

  it('leaving the page stops the touches', async () => {
    const { wrapper, play, answer } = await player()
    await play({ equipment: recorder, video: footage })
    await answer(started())
    // Unmounted before the first touch is due at 10 s, so the expected count is zero.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(touches()).toHaveLength(0)
  })
})
