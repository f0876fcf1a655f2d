/*
 * Tests the filter panel, which shows or hides its slot, and the filter row, which combines a
 * label, a clear mark and an arrow. Both are driven through their aria-labels, so the accessible
 * names are part of what is checked.
 */
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import TumoFilterPanel from './tumoFilterPanel.vue'
import TumoFilterItem from './tumoFilterItem.vue'

describe('the filter panel', () => {
  it('shows its rows only while open and names the arrow for what a tap does', async () => {
    const panel = mount(TumoFilterPanel, { slots: { default: () => h('p', '所属标段') } })
    expect(panel.text()).not.toContain('所属标段')
    // The arrow's name changes with the state: it offers to expand while closed and to collapse
    // while open, so each lookup also proves the state before the tap.
    await panel.find('[aria-label="展开筛选"]').trigger('click')
    expect(panel.text()).toContain('所属标段')
    await panel.find('[aria-label="收起筛选"]').trigger('click')
    expect(panel.text()).not.toContain('所属标段')
  })
})

describe('a filter row', () => {
  // The four rows cover every combination: the clear mark follows filled alone, while the arrow
  // needs arrow set and filled unset.
  it.each([
    { filled: false, arrow: true, clear: false, shownArrow: true },
    { filled: true, arrow: true, clear: true, shownArrow: false },
    { filled: false, arrow: false, clear: false, shownArrow: false },
    { filled: true, arrow: false, clear: true, shownArrow: false },
  ])('filled $filled, arrow $arrow: clear mark $clear, arrow $shownArrow', ({ filled, arrow, clear, shownArrow }) => {
    const row = mount(TumoFilterItem, { props: { label: '完成状态', filled, arrow } })
    expect(row.find('[aria-label="清除完成状态"]').exists()).toBe(clear)
    expect(row.find('.tumo-filter-item__arrow').exists()).toBe(shownArrow)
  })

  it('reports the clear mark and a tap on a label that acts', async () => {
    // Passing a label handler is what gives the label its button role; the next test, without one,
    // finds no such role.
    const onLabelClick = vi.fn()
    const row = mount(TumoFilterItem, { props: { label: '分部分项', filled: true, onLabelClick } })
    await row.find('[aria-label="清除分部分项"]').trigger('click')
    expect(row.emitted('clear')).toHaveLength(1)
    await row.find('[role="button"]').trigger('click')
    expect(onLabelClick).toHaveBeenCalledOnce()
  })

  it('leaves a plain label without a button role', () => {
    const row = mount(TumoFilterItem, { props: { label: '所属标段' } })
    expect(row.find('[role="button"]').exists()).toBe(false)
  })

  it('leaves the label to a slot that draws it inside its control', async () => {
    const row = mount(TumoFilterItem, {
      props: { label: '构件类型', filled: true, inlineLabel: true },
      slots: { default: '<button class="own">构件类型 墩柱</button>' },
    })
    expect(row.find('.tumo-filter-item__label').exists()).toBe(false)
    // The exact text proves the label is not drawn a second time beside the slot. The label prop
    // still names the clear mark.
    expect(row.text()).toBe('构件类型 墩柱')
    await row.get('[aria-label="清除构件类型"]').trigger('click')
    expect(row.emitted('clear')).toHaveLength(1)
  })
})
