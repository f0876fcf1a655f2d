/*
 * Checks what the video pages share: the option panel, the idle frame, the recorder session and
 * the screen width. Components are mounted and judged by their rendered markup and emitted events.
 * The session is run inside a small host component, on a fake clock and with recorded requests, so
 * its touches can be counted without waiting or a network.
 */
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { recordRequests } from '@/platform/http.double'
import { useSystem, browserSystem } from '@/platform/system'
import { screenWidth, useRecorderPage } from './useRecorderPage'
import VideoIdle from './VideoIdle.vue'
import VideoOptionGrid from './VideoOptionGrid.vue'

describe('the option panel under the video', () => {
  const items = [
    { option: 'stop', title: '重置', icon: '/stop.svg', scale: 0 },
    { option: 'fastSpeed2', title: '快进x2', icon: '/fast.svg', scale: 2 },
  ]

  it('shows each option as a button named by its title and hands the tapped one back whole', async () => {
    const grid = mount(VideoOptionGrid, { props: { items } })
    const buttons = grid.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['重置', '快进x2'])
    expect(buttons.map((b) => b.find('img').attributes('src'))).toEqual(['/stop.svg', '/fast.svg'])
    await buttons[1]!.trigger('click')
    // Outer list: one entry per emission; inner list: that emission's arguments.
    expect(grid.emitted('choose')).toEqual([[items[1]]])
  })
})

describe('the idle frame', () => {
  it.each([
    { large: false, size: '22px' },
    { large: true, size: '28px' },
  ])('says its text over a camera icon of $size', ({ large, size }) => {
    const idle = mount(VideoIdle, { props: { text: '当日暂无录像', large } })
    expect(idle.text()).toBe('当日暂无录像')
    expect(idle.find('.van-icon').attributes('style')).toContain(`font-size: ${size}`)
  })
})

describe('the recorder session of a video page', () => {
  let sent: ReturnType<typeof recordRequests>
  beforeEach(() => {
    // Must come before a test starts the keep-alive, so that its timer belongs to the fake clock.
    vi.useFakeTimers({ now: 0 })
    sent = recordRequests()
  })
  afterEach(() => {
    sent.restore()
    vi.useRealTimers()
  })

  function mountPage(onLeave?: () => void) {
    let session!: ReturnType<typeof useRecorderPage>
    const page = mount(
      defineComponent({
        setup() {
          // Called in setup because `onBeforeUnmount` needs a current component; mounting runs
          // setup at once, so `session` is set when `mountPage` returns.
          session = useRecorderPage(onLeave)
          return () => h('div')
        },
      }),
    )
    return { page, session }
  }

  it('touches every 10 s while the page is there, and never after it has gone', async () => {
    const left: string[] = []
    const { page, session } = mountPage(() => left.push('ptz closed'))
    const current = session.keepAlive.begin('0_view')
    session.keepAlive.start('0_view', 'http://recorder.local/api/v1/touch?id=1')
    await vi.advanceTimersByTimeAsync(20_000)
    expect(sent.map((r) => r.path)).toEqual(['/api/v1/touch', '/api/v1/touch'])
    expect(session.gone()).toBe(false)
    page.unmount()
    // Room for three more touches; the count staying at two shows that unmounting closed the
    // keep-alive.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(sent).toHaveLength(2)
    expect(left).toEqual(['ptz closed'])
    expect(session.gone()).toBe(true)
    expect(current()).toBe(false) // an answer arriving now is dropped
  })
})

describe('the screen width the players are sized from', () => {
  it.each([
    { windowWidth: 390, width: 390 },
    { windowWidth: 0, width: 375 },
  ])('is $width for a window of $windowWidth px', ({ windowWidth, width }) => {
    // Only the width is replaced; 0 is falsy, so `screenWidth` falls back to 375.
    const restore = useSystem({
      ...browserSystem,
      getSystemInfo: () => ({ ...browserSystem.getSystemInfo(), windowWidth }),
    })
    expect(screenWidth()).toBe(width)
    restore()
  })
})
