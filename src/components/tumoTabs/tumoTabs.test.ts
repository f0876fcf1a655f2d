/*
 * Checks the tab bar as a controlled component: a tap is only reported, and the highlight follows
 * the currentTab its host passes in. Further cases cover badges, tab widths, the cues at the edges
 * of the scrolling strip and keyboard focus.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TumoTabs from './tumoTabs.vue'

/**
 * A count, no count and a count of 0: the three cases the badge rule tells apart.
 */
const tabs = [{ name: '待办', number: 3 }, { name: '全部' }, { name: '回复板', number: 0 }]

describe('tab bar', () => {
  it('reports the tapped tab as {index} and leaves the highlight to the host', async () => {
    const bar = mount(TumoTabs, { props: { tabs, currentTab: 0 } })
    await bar.findAll('.tumo-tabs__item')[1]!.trigger('click')
    expect(bar.emitted('change')).toEqual([[{ index: 1 }]])
    // The tap alone moves nothing; tab 0 stays active until the host passes the new currentTab.
    expect(bar.findAll('.tumo-tabs__item')[0]!.classes()).toContain('is-active')
    await bar.setProps({ currentTab: 1 })
    expect(bar.findAll('.tumo-tabs__item')[1]!.classes()).toContain('is-active')
  })

  it('says nothing when the chosen tab is tapped again', async () => {
    const bar = mount(TumoTabs, { props: { tabs, currentTab: 0 } })
    await bar.findAll('.tumo-tabs__item')[0]!.trigger('click')
    expect(bar.emitted('change')).toBeUndefined()
  })

  it('shows a badge only for a number other than 0', () => {
    const bar = mount(TumoTabs, { props: { tabs } })
    const badges = bar.findAll('.van-badge').map((b) => b.text())
    expect(badges).toEqual(['3'])
  })

  // Without itemWidth the tabs share the bar evenly, 100% / 3 here; a given width is used as it
  // is.
  it.each([
    { itemWidth: undefined, width: '33.333333333333336%' },
    { itemWidth: '50%', width: '50%' },
  ])('gives each tab the width $width', ({ itemWidth, width }) => {
    const bar = mount(TumoTabs, { props: { tabs, itemWidth } })
    expect((bar.find('.tumo-tabs__item').element as HTMLElement).style.width).toBe(width)
  })
})

describe('tabs beyond the edges of the strip', () => {
  /** happy-dom lays nothing out: the strip's widths and scroll position are given here. */
  function layOut(strip: HTMLElement, { client, content, left }: { client: number; content: number; left: number }) {
    // Defined on the element because the DOM's own widths are read-only; the scroll event below
    // makes the bar look at them again.
    Object.defineProperty(strip, 'clientWidth', { configurable: true, value: client })
    Object.defineProperty(strip, 'scrollWidth', { configurable: true, value: content })
    strip.scrollLeft = left
    strip.dispatchEvent(new Event('scroll'))
  }

  // Three tabs at 50% of 390 make 585, so the strip scrolls at most 585 - 390 = 195. Content as
  // wide as the strip hides nothing and shows no cue.
  it.each([
    { where: 'all tabs in view', content: 390, left: 0, cues: [] },
    { where: 'the strip at its start', content: 585, left: 0, cues: ['has-after'] },
    { where: 'the strip scrolled to the middle tab', content: 585, left: 97, cues: ['has-before', 'has-after'] },
    { where: 'the strip at its end', content: 585, left: 195, cues: ['has-before'] },
  ])('with $where the edges show $cues', async ({ content, left, cues }) => {
    const bar = mount(TumoTabs, { props: { tabs, itemWidth: '50%' }, attachTo: document.body })
    layOut(bar.element as HTMLElement, { client: 390, content, left })
    await nextTick()
    expect(bar.classes().filter((c) => c.startsWith('has-'))).toEqual(cues)
  })

  it('can be reached and scrolled by keyboard', () => {
    const bar = mount(TumoTabs, { props: { tabs } })
    // A tabindex of 0 puts the strip into the tab order, where the arrow keys can scroll it.
    expect(bar.attributes('tabindex')).toBe('0')
  })
})
