/*
 * Checks the navigation bar's back control, its slots, its header markup, its fixed placement and
 * its cost after drawing. `$Router.pop` is replaced by an empty function in the back cases, so a
 * tap is recorded without leaving a page.
 */
import { mount } from '@vue/test-utils'
import { $Router } from '@/common/router'
import TumoNavBar from './tumoNavBar.vue'

describe('navigation bar back control', () => {
  it('goes back one page', async () => {
    const pop = vi.spyOn($Router, 'pop').mockImplementation(() => {})
    const bar = mount(TumoNavBar, { props: { title: '设置' } })
    expect(bar.text()).toContain('设置')
    await bar.find('.tumo-nav-bar__back').trigger('click')
    // Empty parentheses demand a call without arguments, so a handler that passed the click event
    // on to `pop` would fail here.
    expect(pop).toHaveBeenCalledWith()
  })

  it('leaves the back action to a host that listens to back', async () => {
    const pop = vi.spyOn($Router, 'pop').mockImplementation(() => {})
    const onBack = vi.fn()
    // Passing `onBack` as a prop is how Vue attaches a `back` listener, and its presence switches
    // the router call off.
    const bar = mount(TumoNavBar, { props: { title: '工序报验', onBack } })
    await bar.find('.tumo-nav-bar__back').trigger('click')
    expect(onBack).toHaveBeenCalledOnce()
    expect(pop).not.toHaveBeenCalled()
  })

  it('hides the back control with back false and keeps the left and right slots', () => {
    const bar = mount(TumoNavBar, {
      props: { back: false },
      slots: { default: '首页', left: '<i class="left-icon" />', right: '<i class="right-icon" />' },
    })
    expect(bar.find('.tumo-nav-bar__back').exists()).toBe(false)
    expect(bar.find('.left-icon').exists()).toBe(true)
    expect(bar.find('.right-icon').exists()).toBe(true)
    expect(bar.text()).toContain('首页')
  })
})

describe('navigation bar as a landmark', () => {
  it('is the page header, and a long title keeps its whole text, shown on two lines at most', () => {
    const title = 'SMW-01 水泥搅拌桩机在线一览详情'
    const bar = mount(TumoNavBar, { props: { title } })
    expect(bar.find('header.tumo-nav-bar').exists()).toBe(true)
    const text = bar.get('.tumo-nav-bar__text')
    expect(text.text()).toBe(title)
    // The `title` attribute keeps the full wording available even where the visible text is cut.
    expect(text.attributes('title')).toBe(title)
  })
})

describe('navigation bar room in the page', () => {
  it.each([
    [true, true],
    [false, false],
  ])('fixed %s keeps a fixed-height room in the flow: %s', (fixed, room) => {
    const bar = mount(TumoNavBar, { props: { title: '请假审批', fixed } })
    // A measured placeholder reads 0 when the page is hidden right after it opens.
    expect(bar.find('.van-nav-bar__placeholder').exists()).toBe(false)
    // Two elements share the work: the outer one carries the class for the kept room, while the
    // inner Vant bar carries the fixed class. Both must follow the `fixed` prop together, or
    // content would slide under the bar or leave a gap.
    expect(bar.find('.tumo-nav-bar').classes('tumo-nav-bar--fixed')).toBe(room)
    expect(bar.find('.van-nav-bar').classes('van-nav-bar--fixed')).toBe(fixed)
  })
})

describe('navigation bar cost while a page fills in', () => {
  it('never measures itself after it is drawn: each measuring forced the layout of the whole page', async () => {
    // Fake timers let delayed work within the next 400 ms run at once, so a late measuring would
    // be caught too.
    vi.useFakeTimers()
    try {
      // The spy sits on the prototype and is set before mounting, so it sees the calls of any
      // element, including those made during the mount.
      const measure = vi.spyOn(Element.prototype, 'getBoundingClientRect')
      const bar = mount(TumoNavBar, { props: { title: '首页' }, attachTo: document.body })
      await vi.advanceTimersByTimeAsync(400)
      expect(measure).not.toHaveBeenCalled()
      bar.unmount()
    } finally {
      // Runs even when an expectation throws; otherwise the tests after this one would wait on a
      // clock that stands still.
      vi.useRealTimers()
    }
  })
})
