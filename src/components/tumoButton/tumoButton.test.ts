/*
 * Checks that the slot text becomes the label and that a click is emitted once normally, but not
 * while disabled or loading.
 */
import { mount } from '@vue/test-utils'
import TumoButton from './tumoButton.vue'

describe('button', () => {
  it('shows its label', () => {
    expect(mount(TumoButton, { slots: { default: '保存' } }).text()).toBe('保存')
  })

  it.each([
    { props: {}, clicks: 1 },
    { props: { disabled: true }, clicks: 0 },
    { props: { loading: true }, clicks: 0 },
  ])('reports a tap unless disabled or loading ($props)', async ({ props, clicks }) => {
    const button = mount(TumoButton, { props, slots: { default: '保存' } })
    await button.trigger('click')
    // Without a click emitted() is undefined; the empty array gives length 0.
    expect(button.emitted('click') ?? []).toHaveLength(clicks)
  })
})
