import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TumoPullScroll from './tumoPullScroll.vue'
import type { PullScrollHandle } from './types'

/** A container scrolling by itself; happy-dom lays nothing out, so the end of the list is always in reach. */
function mountList(props: Record<string, unknown> = {}) {
  const downs: number[] = []
  const ups: number[] = []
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
  async function scroll() {
    wrapper.element.dispatchEvent(new Event('scroll'))
    await nextTick()
  }
  return { wrapper, handle, downs, ups, scroll }
}

describe('paging through the handle', () => {
  it('loads page 1 on refresh and one page more for each pull-up', async () => {
    const { handle, downs, ups, scroll } = mountList({ pullDown: () => downs.push(1) })
    handle.refresh()
    expect(downs).toEqual([1])
    handle.success()
    await nextTick()
    await nextTick()
    // The short first page did not fill the view, so the container asked for the next one itself.
    expect(ups).toEqual([2])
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
    expect(downs).toEqual([1, 1])
    expect(handle.page).toBe(1)
    handle.success()
    await scroll()
    expect(ups).toEqual([2])
  })

  it('waits for the first page before any pull-up', async () => {
    const { ups, scroll } = mountList()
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
        vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(2000)
        vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300)
      },
    },
  ])('pages on from a host that $how', async ({ start }) => {
    const { handle, ups, downs, scroll } = mountList()
    start(handle)
    await scroll()
    expect(downs).toEqual([])
    expect(ups).toEqual([2])
  })

  it('asks for one page at a time', async () => {
    const { handle, ups, scroll } = mountList()
    handle.refresh()
    handle.success()
    await nextTick()
    await nextTick()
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
    wrapper.element.scrollTop = 2000
    await scroll()
    await wrapper.find('.tumo-pull-scroll__top').trigger('click')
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
  it.each([
    { case: 'a list scrolling by itself', height: '300px', tabindex: '0' },
    { case: 'a list inside a scrolling page', height: undefined, tabindex: undefined },
  ])('$case takes focus: $tabindex', ({ height, tabindex }) => {
    const wrapper = mount(TumoPullScroll, { props: { height }, slots: { default: '<p class="row">行</p>' } })
    expect(wrapper.attributes('tabindex')).toBe(tabindex)
  })
})
