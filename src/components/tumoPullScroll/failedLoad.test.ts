/*
 * Tests how the pull container and the empty block inside it share the news of a failed or
 * unfinished load. A test drives the container through its exposed handle, as a page does:
 * `refresh` asks for page 1, then `success`, `finish` or `failed` reports the answer. The failure
 * text must appear once, in the empty block when there are no rows and at the list's end when
 * there are.
 */
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import TumoNoData from '@/components/tumoNoData/tumoNoData.vue'
import TumoPullScroll from './tumoPullScroll.vue'
import type { PullScrollHandle } from './types'

/** A pull container holding `rows` rows, or the empty block when there are none. */
function mountList(rows: number, props: Record<string, unknown> = {}) {
  // The two lists record the page number at the moment of the request, which shows both which
  // callback ran and for which page.
  const downs: number[] = []
  const ups: number[] = []
  const wrapper = mount(TumoPullScroll, {
    props: {
      height: '300px',
      pullDown: (handle: PullScrollHandle) => downs.push(handle.page),
      pullUp: (handle: PullScrollHandle) => ups.push(handle.page),
      ...props,
    },
    slots: {
      default: () =>
        rows ? Array.from({ length: rows }, (_, i) => h('p', { class: 'row' }, `行${i}`)) : h(TumoNoData),
    },
    global: { components: { TumoNoData } },
    attachTo: document.body,
  })
  return { wrapper, handle: wrapper.vm as unknown as PullScrollHandle, downs, ups }
}

/**
 * Counts occurrences rather than testing for one, because the container and the empty block could
 * both say it. `match` gives null when there is none.
 */
const said = (text: string) => (text.match(/加载失败，点击重试/g) ?? []).length

describe('a failed load in the pull container', () => {
  // A true argument turns `success` or `finish` into a failure report, equal to calling `failed`.
  it.each([
    { how: 'failed()', fail: (h: PullScrollHandle) => h.failed() },
    { how: 'success(true)', fail: (h: PullScrollHandle) => h.success(true) },
    { how: 'finish(true)', fail: (h: PullScrollHandle) => h.finish(true) },
  ])('takes the place of 暂无数据 when no rows came ($how), once', async ({ fail }) => {
    const { wrapper, handle } = mountList(0)
    handle.refresh()
    fail(handle)
    await nextTick()
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(said(wrapper.text())).toBe(1)
  })

  it('is said at the end of the rows already shown, which stay', async () => {
    const { wrapper, handle, ups } = mountList(3)
    handle.refresh()
    handle.success()
    await nextTick()
    await nextTick()
    // No scrolling is simulated: after page 1 succeeds the container asks for page 2 by itself,
    // and the two ticks above give it time to do so.
    expect(ups).toEqual([2])
    handle.failed()
    await nextTick()
    expect(wrapper.findAll('.row')).toHaveLength(3)
    expect(said(wrapper.text())).toBe(1)
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  // The first entry of `downs` comes from `refresh`. A tap after a failed page 1 adds a second 1
  // there; after a failed page 2 it repeats the 2 in `ups` and leaves page 1 alone.
  it.each([
    { page: 'page 1', at: 1, downs: [1, 1], ups: [] },
    { page: 'page 2', at: 2, downs: [1], ups: [2, 2] },
  ])('a tap on the line asks again for $page', async ({ at, downs: wantDowns, ups: wantUps }) => {
    const { wrapper, handle, downs, ups } = mountList(at === 1 ? 0 : 3)
    handle.refresh()
    if (at === 2) {
      handle.success()
      await nextTick()
      await nextTick()
    }
    handle.failed()
    await nextTick()
    await wrapper.find('button').trigger('click')
    expect(downs).toEqual(wantDowns)
    expect(ups).toEqual(wantUps)
  })

  it('gives way to the next answer: an empty one says 暂无数据 again', async () => {
    const { wrapper, handle } = mountList(0)
    handle.refresh()
    handle.failed()
    await nextTick()
    // A new request takes the old failure back, so the empty answer that follows is shown as empty
    // and not as failed.
    handle.refresh()
    handle.finish()
    await nextTick()
    expect(said(wrapper.text())).toBe(0)
    expect(wrapper.text()).toContain('暂无数据')
  })

  it.each([
    { host: 'with a pull-down reloads through it', pullDown: true, downs: [1], retries: 0 },
    { host: 'without one hears retry', pullDown: false, downs: [], retries: 1 },
  ])('a failure the host tells: a host $host', async ({ pullDown, downs: want, retries }) => {
    const downs: number[] = []
    // Here the host reports the failure through the `failed` prop and never calls the handle, so
    // the only request recorded is the one from the tap. An undefined `pullDown` overrides the
    // default of `mountList`, which leaves the `retry` event as the way out.
    const { wrapper } = mountList(0, {
      failed: true,
      pullDown: pullDown ? (handle: PullScrollHandle) => downs.push(handle.page) : undefined,
    })
    await nextTick()
    expect(said(wrapper.text())).toBe(1)
    await wrapper.find('button').trigger('click')
    expect(downs).toEqual(want)
    expect(wrapper.emitted('retry') ?? []).toHaveLength(retries)
  })
})

describe('before the first answer', () => {
  it('claims no empty list while page 1 is on its way, and says 暂无数据 once an empty answer came', async () => {
    const { wrapper, handle } = mountList(0)
    handle.refresh()
    await nextTick()
    // The empty block is already mounted while page 1 is read; the class marks it as waiting until
    // an answer comes.
    expect(wrapper.find('.tumo-no-data').classes()).toContain('is-waiting')
    handle.finish()
    await nextTick()
    expect(wrapper.find('.tumo-no-data').classes()).not.toContain('is-waiting')
    expect(wrapper.text()).toContain('暂无数据')
  })

  it('says the failure at once when page 1 fails', async () => {
    const { wrapper, handle } = mountList(0)
    handle.refresh()
    handle.failed()
    await nextTick()
    // A failure ends the waiting just as an answer does.
    expect(wrapper.find('.is-waiting').exists()).toBe(false)
    expect(said(wrapper.text())).toBe(1)
  })
})
