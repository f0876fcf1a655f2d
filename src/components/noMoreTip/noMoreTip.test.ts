/*
 * Mounts a visible tip in both forms and checks that the status text stays the same while the text
 * element shows it in the non-dot form alone.
 */
import { mount } from '@vue/test-utils'
import NoMoreTip from './noMoreTip.vue'

describe('end of a list', () => {
  it.each([
    { isDot: false, seen: '没有更多了' },
    { isDot: true, seen: '' },
  ])('says "没有更多了" to a screen reader, as text or behind a dot (dot $isDot)', ({ isDot, seen }) => {
    const tip = mount(NoMoreTip, { props: { visible: true, isDot } })
    expect(tip.get('[role="status"]').text()).toBe('没有更多了')
    // get() throws on a missing element, so absence is tested first and counts as ''.
    expect(tip.find('.no-more-tip__text').exists() ? tip.get('.no-more-tip__text').text() : '').toBe(seen)
    // a plain span may not carry a label of its own
    expect(tip.findAll('span[aria-label]')).toHaveLength(0)
  })
})
