/*
 * Mounts the pull-to-refresh list and drives it as a host would, through the handle's methods and
 * dispatched scroll events. The default handlers only record the page they are called with, so
 * `downs` and `ups` show which loads were requested and in what order. Those handlers leave the
 * load open: the test ends it with success(), failed() or finish(), then waits for ticks before
 * checking what the list asked for by itself. Cases that depend on geometry replace the DOM
 * measurements, because nothing is laid out here.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TumoPullScroll from './tumoPullScroll.vue'
import type { PullScrollHandle } from './types'

/** A container scrolling by itself; happy-dom lays nothing out, so the end of the list is always in reach. */
function mountList(props: Record<string, unknown> = {}) {
  const downs: number[] = []
  const ups: number[] = []
  // The case's own props are spread after the defaults, so a case can replace either handler or
  // switch it off by passing undefined.
  const wrapper = mount(TumoPullScroll, {
    props: {
      height: '300px',
      pullDown: (h: PullScrollHandle) => downs.push(h.page),
      pullUp: (h: PullScrollHandle) => ups.push(h.page),
      ...props,
    },
    slots: { default: '<p class="row">行</p>' },
    attachTo: document.body,
  })
  const handle = wrapper.vm as unknown as PullScrollHandle
  // Given a height, the list's root element is the scroller, so the event goes there. Scroll
  // events do not bubble from elements, so one sent to a child would not reach a listener on the
  // root.
  async function scroll() {
    wrapper.element.dispatchEvent(new Event('scroll'))
    await nextTick()
  }
  return { wrapper, handle, downs, ups, scroll }
}

describe('paging through the handle', () => {
  it('loads page 1 on refresh and one page more for each pull-up', async () => {
    // This pullDown pushes a constant, so `downs` counts the calls here and says nothing about the
    // page.
    const { handle, downs, ups, scroll } = mountList({ pullDown: () => downs.push(1) })
    handle.refresh()
    expect(downs).toEqual([1])
    handle.success()
    // Two ticks let the list react to the end of the load before its own request for page 2 is
    // checked.
    await nextTick()
    await nextTick()
    // The short first page did not fill the view, so the container asked for the next one itself.
    expect(ups).toEqual([2])
    // Page 2 has to be ended first: while a load is open, a scroll requests nothing.
    handle.success()
    await scroll()
    expect(ups).toEqual([2, 3])
    expect(handle.page).toBe(3)
  })

  it('hands the same handle to both handlers, with the page counted', async () => {
    const seen: [string, number][] = []
    const { handle } = mountList({
      pullDown: (h: PullScrollHandle) => seen.push(['down', h.page]),
      pullUp: (h: PullScrollHandle) => {
        seen.push(['up', h.page])
        // Ending the paging inside the handler stops the sequence at page 2. The page is recorded
        // before that call, so the entry holds the value the handler was given.
        h.finish()
      },
    })
    handle.refresh()
    handle.success()
    await nextTick()
    await nextTick()
    expect(seen).toEqual([
      ['down', 1],
      ['up', 2],
    ])
  })

  it('asks for nothing more after finish() until a refresh starts over at page 1', async () => {
    const { handle, ups, downs, scroll } = mountList()
    handle.refresh()
    handle.finish()
    await scroll()
    expect(ups).toEqual([])
    handle.refresh()
    // Both refreshes report page 1: the count starts over and does not run on from the load
    // before.
    expect(downs).toEqual([1, 1])
    expect(handle.page).toBe(1)
    handle.success()
    await scroll()
    expect(ups).toEqual([2])
  })

  it('waits for the first page before any pull-up', async () => {
    const { ups, scroll } = mountList()
    // Neither refresh() nor success() has run. The end of the list is in reach, so only the
    // missing first page can hold the pull-up back.
    await scroll()
    expect(ups).toEqual([])
  })

  it.each([
    {
      how: 'reports its own first page with success()',
      start: (handle: PullScrollHandle) => handle.success(),
    },
    {
      how: 'loads its own first page and the user scrolls through the rows',
      start: () => {
        // 2000 px of content in a 300 px view stands for rows that the host put in without telling
        // the list. The getters are replaced on the prototype because the elements have no layout
        // of their own.
        vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(2000)
        vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300)
      },
    },
  ])('pages on from a host that $how', async ({ start }) => {
    const { handle, ups, downs, scroll } = mountList()
    start(handle)
    await scroll()
    // The list must not load page 1 again for such a host, yet it counts that page as loaded: the
    // first pull-up is page 2.
    expect(downs).toEqual([])
    expect(ups).toEqual([2])
  })

  it('asks for one page at a time', async () => {
    const { handle, ups, scroll } = mountList()
    handle.refresh()
    handle.success()
    await nextTick()
    await nextTick()
    // The load of page 2 is still open here, as the recording handler does not end it, so neither
    // scroll may add a request.
    await scroll()
    await scroll()
    expect(ups).toEqual([2])
  })

  it('stops filling the view when a pull-up added no rows', async () => {
    const { handle, ups } = mountList()
    handle.refresh()
    handle.success()
    await nextTick()
    await nextTick()
    expect(ups).toEqual([2])
    handle.success() // nothing was appended
    await nextTick()
    await nextTick()
    // Another request by itself would make this [2, 3], and with a host that keeps adding no rows
    // the requests would go on without end.
    expect(ups).toEqual([2])
  })

  // The two ways to start page 1 must behave alike afterwards. The pull-down is produced by
  // emitting the inner component's `refresh` event, which avoids simulating touches.
  const startsOfPage1 = [
    { how: 'a pull-down', start: (w: ReturnType<typeof mountList>['wrapper']) => w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh') },
    { how: 'refresh()', start: (w: ReturnType<typeof mountList>['wrapper']) => (w.vm as unknown as PullScrollHandle).refresh() },
  ]

  it.each(startsOfPage1)('asks nothing more by itself after page 1 of $how failed, and again when the user pulls up', async ({ start }) => {
    const { wrapper, handle, downs, ups, scroll } = mountList()
    start(wrapper)
    expect(downs).toEqual([1])
    handle.failed()
    await nextTick()
    await nextTick()
    expect(ups).toEqual([])
    // A scroll counts as the user's own pull and lifts the hold that the failure put on automatic
    // filling.
    await scroll()
    expect(ups).toEqual([2])
  })

  it.each(startsOfPage1)('still fills the view after a short page 1 of $how', async ({ start }) => {
    const { wrapper, handle, downs, ups } = mountList()
    start(wrapper)
    expect(downs).toEqual([1])
    handle.success()
    await nextTick()
    await nextTick()
    expect(ups).toEqual([2])
  })

  it.each([
    { enablePullUp: false, pullUp: (() => 0) as unknown },
    { enablePullUp: true, pullUp: undefined },
  ])('never pulls up when pull-up is off ($enablePullUp) or has no handler', async (props) => {
    const { handle, ups, scroll } = mountList(props)
    handle.refresh()
    handle.success()
    await scroll()
    expect(ups).toEqual([])
  })
})

describe('tips', () => {
  it.each([
    { showUpFinish: true, shown: true },
    { showUpFinish: false, shown: false },
  ])('shows the end-of-list tip after finish() when show-up-finish is $showUpFinish', async ({ showUpFinish, shown }) => {
    const { wrapper, handle } = mountList({ showUpFinish })
    handle.refresh()
    handle.finish()
    await nextTick()
    expect(wrapper.text().includes('没有更多了')).toBe(shown)
  })

  it('shows "刷新成功" after a pull-down when show-down-success is set', async () => {
    // Without a pull-up handler no page 2 follows success(), so the text checked below belongs to
    // the pull-down alone.
    const { wrapper, handle } = mountList({ showDownSuccess: true, pullUp: undefined })
    handle.refresh()
    await nextTick()
    expect(wrapper.text()).toContain('加载中')
    handle.success()
    await nextTick()
    expect(wrapper.text()).toContain('刷新成功')
  })
})

describe('back to top', () => {
  it('offers the button once scrolled down and scrolls back to the top', async () => {
    const { wrapper, scroll } = mountList({ backTop: true })
    expect(wrapper.find('.tumo-pull-scroll__top').exists()).toBe(false)
    // The position is set by hand and the event sent after it, so that the list reads 2000 when it
    // handles the scroll.
    wrapper.element.scrollTop = 2000
    await scroll()
    await wrapper.find('.tumo-pull-scroll__top').trigger('click')
    // Checked right after the click, with no wait for an animation: the jump has to be immediate.
    expect(wrapper.element.scrollTop).toBe(0)
    expect(wrapper.find('.tumo-pull-scroll__top').exists()).toBe(false)
  })
})

describe('without handlers', () => {
  it('is a plain container of its rows that loads nothing', async () => {
    const wrapper = mount(TumoPullScroll, { slots: { default: '<p class="row">行</p>' } })
    const handle = wrapper.vm as unknown as PullScrollHandle
    handle.refresh()
    handle.success()
    await nextTick()
    expect(wrapper.find('.row').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('加载中')
  })
})

describe('inside a scrolling page', () => {
  it('pages by the scrolling of the nearest scrolling ancestor when given no height', async () => {
    const page = document.createElement('div')
    // scrollParentOf() stops at the first ancestor whose computed overflow-y is auto, scroll or
    // overlay, so this div is taken in place of the document's own scroller.
    page.style.overflowY = 'auto'
    document.body.appendChild(page)
    const ups: number[] = []
    const wrapper = mount(TumoPullScroll, {
      props: { pullDown: () => 0, pullUp: (h: PullScrollHandle) => ups.push(h.page) },
      attachTo: page,
    })
    const handle = wrapper.vm as unknown as PullScrollHandle
    handle.refresh()
    handle.success()
    await nextTick()
    await nextTick()
    handle.success()
    page.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(ups).toEqual([2, 3])
    wrapper.unmount()
    page.remove()
  })
})

describe('reaching the list by keyboard', () => {
  // An element that scrolls by itself needs a tab stop before the arrow keys can move it. A list
  // that leaves the scrolling to an ancestor must not add a stop, so there the attribute is
  // absent.
  it.each([
    { case: 'a list scrolling by itself', height: '300px', tabindex: '0' },
    { case: 'a list inside a scrolling page', height: undefined, tabindex: undefined },
  ])('$case takes focus: $tabindex', ({ height, tabindex }) => {
    const wrapper = mount(TumoPullScroll, { props: { height }, slots: { default: '<p class="row">行</p>' } })
    expect(wrapper.attributes('tabindex')).toBe(tabindex)
  })
})

describe('a scroller styled after the list was mounted', () => {
  it('pages by the scrolling of that element', async () => {
    const pane = document.createElement('div')
    document.body.appendChild(pane)
    const ups: number[] = []
    const wrapper = mount(TumoPullScroll, {
      props: { pullDown: () => 0, pullUp: (h: PullScrollHandle) => ups.push(h.page) },
      attachTo: pane,
    })
    const handle = wrapper.vm as unknown as PullScrollHandle
    pane.style.overflowY = 'auto' // the page's styles arrive after the list was mounted
    handle.refresh()
    handle.success()
    await nextTick()
    await nextTick()
    expect(ups).toEqual([2])
    handle.success()
    // The pane did not count as a scroller at mount time. A choice made once at mount would have
    // settled on the document, and this event would go unheard.
    pane.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(ups).toEqual([2, 3])
    wrapper.unmount()
    pane.remove()
  })
})

describe('filling the view by the element that scrolls', () => {
  /** A scroller laid out at `box` (top, bottom in px) with the end of its rows at `end`, in a 844 px window. */
  function layOut(box: [number, number], end: number) {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844)
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Only the end marker gets its own position, as a line of no height. Every other element
      // reports `box`, whichever one the list measures.
      const [top, bottom] = this.classList.contains('tumo-pull-scroll__end') ? [end, end] : box
      return { top, bottom, left: 0, right: 390, width: 390, height: bottom - top, x: 0, y: top, toJSON: () => ({}) }
    })
  }

  // The spies sit on `window` and on the shared prototype, so they would carry over into later
  // cases if they were not restored.
  afterEach(() => vi.restoreAllMocks())

  // What counts is the part of the scroller on screen, which ends at the smaller of its bottom and
  // the window height. For the box 315 to 1334 that is min(1334, 844) = 844: an end at 1019 lies
  // below it and asks nothing, while an end at 800 leaves 44 px free and asks for page 2.
  it.each([
    { case: 'rows end above the bottom of the scroller', box: [315, 844], end: 700, asks: true },
    { case: 'rows reach 25 px past the bottom of the scroller', box: [315, 844], end: 869, asks: false },
    // the scrolling list is 529 px on screen although its box reaches below the window
    { case: 'rows end below the window inside a taller scroller', box: [315, 1334], end: 1019, asks: false },
    { case: 'rows end inside the part of a taller scroller on screen', box: [315, 1334], end: 800, asks: true },
  ] as const)('after page 1, when the $case, asks page 2 by itself: $asks', async ({ box, end, asks }) => {
    // The table is `as const`, so `box` is a readonly tuple; the spread makes the mutable copy
    // that layOut() accepts.
    layOut([...box], end)
    const { handle, ups } = mountList()
    handle.refresh()
    handle.success()
    await nextTick()
    await nextTick()
    expect(ups).toEqual(asks ? [2] : [])
  })

  it('a list that filled its view asks for page 2 when the view grows past its rows', async () => {
    // Collects the observers' callbacks so that the test can fire a resize itself. The stub must
    // be in place before the list is mounted.
    const watching: (() => void)[] = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          watching.push(callback)
        }
        observe() {}
        disconnect() {}
      },
    )
    layOut([315, 844], 869)
    const { handle, ups } = mountList()
    handle.refresh()
    handle.success()
    await nextTick()
    await nextTick()
    expect(ups).toEqual([])
    // The end moves up by 200 px with the list, from 869 to 669, while the bottom stays at 844.
    // That leaves 175 px of the view empty.
    layOut([115, 844], 669) // the filter bar above folds up: the list moves up and ends in view
    for (const callback of watching) callback()
    // There is no tick between the callbacks and this check, so the request has to be made
    // synchronously when the resize is reported.
    expect(ups).toEqual([2])
    // Stubbed globals are not undone by restoreAllMocks() in afterEach, so they are put back here.
    vi.unstubAllGlobals()
  })

  it('a list that fills the view asks for page 2 when the user scrolls to within reach of its end', async () => {
    layOut([315, 844], 869)
    const { handle, ups, scroll } = mountList()
    handle.refresh()
    handle.success()
    await nextTick()
    await nextTick()
    expect(ups).toEqual([])
    // The end still lies 25 px below the view. That is too far for the list to fill by itself but
    // near enough for a user's scroll, so the two checks use different limits.
    await scroll()
    expect(ups).toEqual([2])
  })
})
