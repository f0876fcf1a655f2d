/*
 * Checks the tab bar's highlight, its sliding underline, the scrolling of its strip and the
 * tabClick events. As the test DOM has no layout, rectangles are computed from a fixed list of
 * widths and scrollTo calls are recorded. Fake timers step through the 500 ms the bar waits before
 * it first measures its tabs; most expected positions follow from those widths plus the
 * underline's padding.
 */
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import TumoSivrelTabs from './tumoSivrelTabs.vue'

/**
 * Side by side these tabs start at 0, 80, 180, 240 and 360 within the bar and end at 450; the
 * expected numbers below build on these sums.
 */
const widths = [80, 100, 60, 120, 90]
const names = ['全部', '待审核', '已通过', '已驳回', '已作废']

// Lays the tabs side by side from the bar's left edge at 20 px, as a screen would.
function layOut() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const index = this.dataset.index
    // Elements without a data-index, such as the bar itself, get the bar's rectangle.
    if (index === undefined) return new DOMRect(20, 0, 375, 40)
    const i = Number(index)
    // Tab 3 gets 20 + 80 + 100 + 60 = 260 on the screen, which is 240 from the bar's left edge.
    // The 20 px offset shows whether the bar's own position is subtracted.
    const left = 20 + widths.slice(0, i).reduce((a, b) => a + b, 0)
    return new DOMRect(left, 0, widths[i], 40)
  })
}

function mountBar(props: Record<string, unknown> = {}) {
  const scrolls: number[] = []
  vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, options?: ScrollToOptions | number) {
    // Only the options form of scrollTo is recorded; a missing left counts as 0.
    if (typeof options === 'object') scrolls.push(options.left ?? 0)
  })
  const bar = mount(TumoSivrelTabs, { props: { tabData: names.map((name) => ({ name })), ...props } })
  return { bar, scrolls }
}

const underline = (bar: ReturnType<typeof mountBar>['bar']) => bar.find('.tumo-sivrel-tabs__underline')

beforeEach(() => {
  // The clock must be fake before a bar is mounted, or its 500 ms wait would run in real time.
  vi.useFakeTimers()
  layOut()
})
afterEach(() => vi.useRealTimers())

describe('the tabs', () => {
  it('show their names, or the plain texts, with the default tab highlighted', async () => {
    const { bar } = mountBar({ tabData: ['甲', '乙'], defaultIndex: 1 })
    await vi.advanceTimersByTimeAsync(0)
    expect(bar.findAll('.tumo-sivrel-tabs__tab').map((t) => t.text())).toEqual(['甲', '乙'])
    expect(bar.find('.is-active').text()).toBe('乙')
  })

  it('show nothing for an empty list', async () => {
    const { bar } = mountBar({ tabData: [] })
    await vi.advanceTimersByTimeAsync(600)
    expect(bar.find('.tumo-sivrel-tabs').exists()).toBe(false)
  })
})

describe('the underline', () => {
  it('appears under the chosen tab 500 ms after the bar is placed, shorter by the padding', async () => {
    const { bar } = mountBar({ defaultIndex: 1 })
    await vi.advanceTimersByTimeAsync(499)
    expect(underline(bar).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // Tab 1 starts at 80 and is 100 wide; the default padding of 10 on both sides gives a start of
    // 90 and a width of 80.
    expect(underline(bar).attributes('style')).toContain('translateX(90px)')
    expect(underline(bar).attributes('style')).toContain('width: 80px')
  })

  // Tab 3 starts at 240, and the strip scrolls to 240 - 60 = 180, where tab 2 begins. Tab 0 has no
  // tab before it, so the strip goes back to 0.
  it.each([
    { taps: [3], left: 240 + 10, scroll: 240 - 60 },
    { taps: [2, 0], left: 10, scroll: 0 },
  ])('after taps on $taps moves there and scrolls the strip so the tab before it starts at the left', async ({ taps, left, scroll }) => {
    const { bar, scrolls } = mountBar({ underLinePadding: 10 })
    await vi.advanceTimersByTimeAsync(500)
    for (const i of taps) await bar.findAll('.tumo-sivrel-tabs__tab')[i].trigger('click')
    expect(underline(bar).attributes('style')).toContain(`translateX(${left}px)`)
    expect(scrolls.at(-1)).toBe(scroll)
  })

  it('reaches a tab chosen before measuring once measuring is done', async () => {
    const { bar } = mountBar()
    await bar.findAll('.tumo-sivrel-tabs__tab')[2].trigger('click')
    expect(bar.emitted('tabClick')).toEqual([[2]])
    // The tap is reported at once, but there are no measurements yet to place an underline with.
    // After the wait it goes straight to the tapped tab, at 180 + 10 = 190.
    expect(underline(bar).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(underline(bar).attributes('style')).toContain('translateX(190px)')
  })
})

describe('choosing a tab', () => {
  it('reports a tap, also on the tab already chosen', async () => {
    const { bar } = mountBar()
    const tabs = bar.findAll('.tumo-sivrel-tabs__tab')
    await tabs[1].trigger('click')
    await tabs[1].trigger('click')
    expect(bar.emitted('tabClick')).toEqual([[1], [1]])
    expect(bar.find('.is-active').text()).toBe('待审核')
  })

  it('follows the host index and reports it', async () => {
    const { bar } = mountBar()
    await vi.advanceTimersByTimeAsync(500)
    await bar.setProps({ curIndex: 4 })
    // A change of curIndex by the host is sent back as tabClick, just like a tap.
    expect(bar.emitted('tabClick')).toEqual([[4]])
    expect(bar.find('.is-active').text()).toBe('已作废')
  })

  it('reports twice for one tap when the host binds curIndex to the index it sets on tabClick', async () => {
    const { bar } = mountBar()
    await bar.findAll('.tumo-sivrel-tabs__tab')[2].trigger('click')
    await bar.setProps({ curIndex: 2 })
    // The first report is the tap, the second the host's own write to curIndex. A host that loads
    // data on tabClick must therefore cope with the same index twice.
    expect(bar.emitted('tabClick')).toEqual([[2], [2]])
  })
})

describe('a new tab list', () => {
  it('shows the new tabs and measures them again', async () => {
    const { bar } = mountBar()
    await vi.advanceTimersByTimeAsync(500)
    await bar.setProps({ tabData: ['一', '二', '三'] })
    // No second wait of 500 ms: once the bar has been measured, a new list is measured right after
    // it is rendered.
    await vi.advanceTimersByTimeAsync(0)
    expect(bar.findAll('.tumo-sivrel-tabs__tab').map((t) => t.text())).toEqual(['一', '二', '三'])
    expect(underline(bar).attributes('style')).toContain('translateX(10px)')
  })

  it('places the underline on tabs that first arrive after the bar was measured without any', async () => {
    const { bar } = mountBar({ tabData: [], defaultIndex: 1 })
    // The wait runs out while there is nothing to measure; the default tab must still get its
    // underline later, at 80 + 10 = 90.
    await vi.advanceTimersByTimeAsync(500)
    await bar.setProps({ tabData: names.map((name) => ({ name })) })
    await vi.advanceTimersByTimeAsync(0)
    expect(underline(bar).attributes('style')).toContain('translateX(90px)')
  })
})

describe('tabs beyond the edges of the strip', () => {
  /** happy-dom lays nothing out: the strip's widths and scroll position are given here. */
  function scrolled(strip: HTMLElement, { content, left }: { content: number; left: number }) {
    // The DOM offers these widths as read-only, so they are defined on the element itself.
    Object.defineProperty(strip, 'clientWidth', { configurable: true, value: 375 })
    Object.defineProperty(strip, 'scrollWidth', { configurable: true, value: content })
    strip.scrollLeft = left
    // Tells the component to compare widths and position again, as a real scroll would.
    strip.dispatchEvent(new Event('scroll'))
  }

  // The strip is 375 wide, so content of 450 scrolls at most 75: at 0 nothing is hidden before, at
  // 75 nothing after, and at 40 something on both sides.
  it.each([
    { where: 'all tabs in view', content: 375, left: 0, cues: [] },
    { where: 'the strip at its start', content: 450, left: 0, cues: ['has-after'] },
    { where: 'the strip scrolled to the middle', content: 450, left: 40, cues: ['has-before', 'has-after'] },
    { where: 'the strip at its end', content: 450, left: 75, cues: ['has-before'] },
  ])('with $where the edges show $cues', async ({ content, left, cues }) => {
    const { bar } = mountBar()
    scrolled(bar.get('.tumo-sivrel-tabs__strip').element as HTMLElement, { content, left })
    await nextTick()
    expect(bar.classes().filter((c) => c.startsWith('has-'))).toEqual(cues)
  })
})
