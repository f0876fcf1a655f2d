/*
 * Checks that changing `scrollIntoView` to the id of an element in the slot scrolls the view until
 * that element is at its top.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TumoScrollView from './tumoScrollView.vue'

describe('scroll view', () => {
  it('brings the element of the given id to its top', async () => {
    const view = mount(TumoScrollView, {
      props: { scrollIntoView: '' },
      slots: { default: '<div id="A">A</div><div id="K">K</div>' },
      attachTo: document.body,
    })
    const target = view.find('#K').element
    // With the view's own top at 0 and nothing scrolled yet, a target at 420 needs a scrollTop of
    // exactly 420.
    vi.spyOn(target, 'getBoundingClientRect').mockReturnValue({ top: 420, left: 0 } as DOMRect)
    await view.setProps({ scrollIntoView: 'K' })
    await nextTick()
    expect(view.element.scrollTop).toBe(420)
  })
})
