/*
 * Checks the classes that tell the user there is more content to the left or right of a horizontal
 * scroller, and that the scroller can take keyboard focus.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TumoScrollX from './tumoScrollX.vue'

describe('content wider than the scroller', () => {
  /** happy-dom lays nothing out: the scroller's widths and scroll position are given here. */
  function scrolled(el: HTMLElement, { content, left }: { content: number; left: number }) {
    // The width properties are read-only getters on the prototype, so own properties on this
    // element shadow them. The event comes last, once all the measurements are in place.
    Object.defineProperty(el, 'clientWidth', { configurable: true, value: 390 })
    Object.defineProperty(el, 'scrollWidth', { configurable: true, value: content })
    el.scrollLeft = left
    el.dispatchEvent(new Event('scroll'))
  }

  // The furthest scroll position is 520 - 390 = 130. At 0 only the right side hides content, at 60
  // both sides do, and at 130 only the left side does.
  it.each([
    { where: 'a table that fits', content: 390, left: 0, cues: [] },
    { where: 'a wide table at its start', content: 520, left: 0, cues: ['has-after'] },
    { where: 'a wide table scrolled part way', content: 520, left: 60, cues: ['has-before', 'has-after'] },
    { where: 'a wide table scrolled to its last column', content: 520, left: 130, cues: ['has-before'] },
  ])('with $where the edges show $cues', async ({ content, left, cues }) => {
    const box = mount(TumoScrollX, { slots: { default: '<table><tr><td>变化速率</td></tr></table>' } })
    scrolled(box.get('.tumo-scroll-x__scroller').element as HTMLElement, { content, left })
    await nextTick()
    expect(box.classes().filter((c) => c.startsWith('has-'))).toEqual(cues)
    expect(box.text()).toBe('变化速率')
  })

  it('can be reached and scrolled by keyboard', () => {
    const box = mount(TumoScrollX)
    expect(box.get('.tumo-scroll-x__scroller').attributes('tabindex')).toBe('0')
  })
})
