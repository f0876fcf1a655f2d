/*
 * Mounts the panel with both slots filled and checks two rules: the content is rendered when index
 * equals current, and a title tap emits click with the panel's index unless the panel is disabled.
 */
import { mount } from '@vue/test-utils'
import CollapsePanel from './collapsePanel.vue'

const slots = { title: '<span class="title">标题</span>', content: '<p class="content">内容</p>' }

describe('collapse panel', () => {
  it.each([
    { index: 2, current: 2, open: true },
    { index: 2, current: -1, open: false },
    { index: 0, current: 1, open: false },
  ])('panel $index with current $current shows its content: $open', ({ index, current, open }) => {
    const panel = mount(CollapsePanel, { props: { index, current }, slots })
    // Tests presence in the DOM, so content merely hidden by a style would fail the closed rows.
    expect(panel.find('.content').exists()).toBe(open)
  })

  it.each([
    { disabled: false, events: [[{ index: 3 }]] },
    { disabled: true, events: undefined },
  ])('reports a title tap with its index unless disabled ($disabled)', async ({ disabled, events }) => {
    const panel = mount(CollapsePanel, { props: { index: 3, disabled }, slots })
    await panel.find('.collapse-panel__title').trigger('click')
    // emitted() gives undefined, not an empty array, for an event that never fired.
    expect(panel.emitted('click')).toEqual(events)
  })
})
