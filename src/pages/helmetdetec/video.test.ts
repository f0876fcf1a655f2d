/*
 * Tests the clip player against a fake video surface, a recorder for toasts and modals, and a
 * mocked REST client. Calling play with a snapshot makes the component ask for the matching clip,
 * and the tests then read what the surface was given or what the user was told. Replies are queued
 * before play and used up in order. The fakes are installed before each mount and restored
 * afterwards, so no test sees another one's surface or messages.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { $store } from '@/common/store'
import { recordUi } from '@/platform/ui.double'
import { fakeVideo } from '@/platform/video.double'
import HVideo from './video.vue'

const replies: unknown[] = []
const asked: Record<string, unknown>[] = []
vi.mock('@/api/restClient', () => ({
  restClient: {
    get: vi.fn(async (_path: string, query: Record<string, unknown>) => {
      asked.push(query)
      // Takes the oldest queued reply; with an empty queue the call yields an empty string, the
      // same value the failed-call case queues on purpose.
      return replies.shift() ?? ''
    }),
  },
}))

const snapshot = (id: string) => ({ id, url: `img/${id}.jpg`, time: '2026-12-26 10:00:00', channel: 'EQ101C3' })
const clip = (url: string) => ({ content: [{ id: `v-${url}`, url, time: '', channel: 'EQ101C3' }], totalElements: 1, totalPages: 1 })
/**
 * The full address expected on the surface, built from the store at call time: clip/a.mp4 becomes
 * the API address followed by /helmetDetect/clip/a.mp4.
 */
const address = (url: string) => `${$store.apiAddress}/helmetDetect/${url}`

let video: ReturnType<typeof fakeVideo>
let ui: ReturnType<typeof recordUi>

beforeEach(() => {
  replies.length = 0
  asked.length = 0
  video = fakeVideo()
  ui = recordUi()
})

afterEach(() => {
  video.restore()
  ui.restore()
})

async function player() {
  const wrapper = mount(HVideo, { props: { embedded: true } })
  await flushPromises()
  const play = async (id: string) => {
    await wrapper.vm.play(snapshot(id))
    await flushPromises()
  }
  // A function rather than a value, so the first surface is looked up at the moment of each check.
  return { wrapper, play, surface: () => video[0] }
}

describe('the helmet clip player', () => {
  it('asks for the clip with exactly channel, snapshot id and type', async () => {
    replies.push(clip('clip/a.mp4'))
    const { play } = await player()
    await play('s1')
    expect(asked).toEqual([{ channel: 'EQ101C3', associate_resource_uuid: 's1', resource_type: 'video' }])
  })

  it('plays a clip, restarts the same clip from 0, and replaces it with another', async () => {
    replies.push(clip('clip/a.mp4'), clip('clip/a.mp4'), clip('clip/b.mp4'))
    const { play, surface, wrapper } = await player()
    await play('s1')
    expect(surface().sources).toEqual([{ url: address('clip/a.mp4'), kind: 'file' }])
    expect(wrapper.find('.h-video').isVisible()).toBe(true)
    // Taken as a baseline, because the check below concerns one additional play and not the total.
    const plays = surface().plays
    await play('s1')
    // The second answer names the same file, so no new source is set: the surface seeks to 0 and
    // plays again. Only the different file of the third answer adds a source.
    expect(surface().sources).toHaveLength(1)
    expect(surface().seeks).toEqual([0])
    expect(surface().plays).toBe(plays + 1)
    await play('s2')
    expect(surface().sources.map((s) => s.url)).toEqual([address('clip/a.mp4'), address('clip/b.mp4')])
  })

  // The first two cases tell the user that there is no video. In the failed call the component
  // must add no toast of its own, hence the undefined that becomes an empty list below.
  it.each([
    { name: 'no clip', reply: { content: [], totalElements: 0, totalPages: 0 }, toast: '视频不存在' },
    { name: 'a clip outside the service folder', reply: clip('../../etc/passwd'), toast: '视频不存在' },
    { name: 'a failed call', reply: '', toast: undefined },
  ])('$name: plays nothing', async ({ reply, toast }) => {
    replies.push(reply)
    const { play, surface } = await player()
    await play('s1')
    expect(surface().sources).toEqual([])
    expect(ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
  })

  it('shows the player error in a one-button modal and releases the player when it goes', async () => {
    replies.push(clip('clip/broken.mp4'))
    const { play, surface, wrapper } = await player()
    await play('s1')
    surface().fail('视频解码失败')
    await flushPromises()
    expect(ui.modals).toEqual([expect.objectContaining({ content: '视频解码失败', showCancel: false })])
    wrapper.unmount()
    expect(surface().destroyed).toBe(true)
  })

  it('says nothing for a clip answer that arrives after the player has gone', async () => {
    let answer: (reply: unknown) => void = () => undefined
    const { restClient } = await import('@/api/restClient')
    // Replaces the mock for the next call only and keeps its resolve function, so the test decides
    // when the answer arrives.
    vi.mocked(restClient.get).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const { wrapper, surface } = await player()
    const playing = wrapper.vm.play(snapshot('s1'))
    // The order matters: the request is pending, the component goes, and only then does the empty
    // answer arrive. With the player still mounted, the same answer would raise the toast for a
    // missing video.
    wrapper.unmount()
    answer({ content: [], totalElements: 0, totalPages: 0 })
    await playing
    expect(surface().sources).toEqual([])
    expect(ui.toasts).toEqual([])
  })
})
