/*
 * Checks both ways the active segment changes: a tap, which is reported, and a new current from
 * the host, which is not.
 */
import { mount } from '@vue/test-utils'
import SegmentedControl from './segmentedControl.vue'

describe('segmented control', () => {
  it('marks the touched segment and reports its index', async () => {
    const control = mount(SegmentedControl, { props: { values: ['钢筋', '混凝土', '水泥胶砂'], current: 0 } })
    // Queries again on each call, so the classes are read from the current elements.
    const items = () => control.findAll('.segmented-control__item')
    await items()[2]!.trigger('click')
    // One emission with the single argument 2; current stays 0, so the highlight moves without the
    // host's help.
    expect(control.emitted('clickItem')).toEqual([[2]])
    expect(items()[2]!.classes()).toContain('is-active')
    expect(items()[0]!.classes()).not.toContain('is-active')
  })

  it('follows a new index from the host without reporting it', async () => {
    const control = mount(SegmentedControl, { props: { values: ['a', 'b'], current: 0 } })
    await control.setProps({ current: 1 })
    expect(control.findAll('.segmented-control__item')[1]!.classes()).toContain('is-active')
    expect(control.emitted('clickItem')).toBeUndefined()
  })
})
