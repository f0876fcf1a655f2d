/*
 * Tests `pickerIndex` by itself, then the picker component with its label in the slot. The
 * component tests tap the label to open the wheel, read the props handed to vant's `Picker` and
 * emit its `confirm` event in place of a user's choice. The last group covers a list that failed
 * to load, when a tap asks for it again.
 */
import { mount } from '@vue/test-utils'
import { Picker } from 'vant'
import TumoPicker from './TumoPicker.vue'
import { pickerIndex } from './pickerIndex'

/**
 * The ids mix numbers and a text, so 5 finds row 1 only because numbers and texts are compared as
 * texts.
 */
const sections = [
  { id: 3, name: '一标段' },
  { id: '5', name: '二标段' },
  { id: 7, name: '三标段' },
]

describe('where the wheel opens', () => {
  it.each([
    { value: 3, index: 0 },
    { value: '7', index: 2, note: 'a text matches a number' },
    { value: 5, index: 1, note: 'a number matches a text' },
    { value: '', index: 0, note: 'the empty text opens at the first row' },
    { value: 9, index: -1, note: 'no match hands −1 to the wheel' },
    { value: undefined, index: 2, note: 'no value keeps the position' },
    { value: null, index: 2, note: 'null keeps the position' },
  ])('value $value gives $index', ({ value, index }) => {
    // The current position is 2 in each case, so undefined and null give 2 by keeping it. '' and 9
    // match no id: the first falls to 0, the second to −1.
    expect(pickerIndex(sections, 'id', value, 2)).toBe(index)
  })

  it('matches on the field named by valueName', () => {
    // Starts from position 0, so 2 can only come from the match.
    expect(pickerIndex(sections, 'name', '三标段', 0)).toBe(2)
  })
})

function mountPicker(props: Record<string, unknown>) {
  // `props` is spread last, so a test can replace the list.
  return mount(TumoPicker, { props: { list: sections, ...props }, slots: { default: '<span class="label">所属标段</span>' } })
}

async function openWheel(w: ReturnType<typeof mountPicker>) {
  await w.find('.tumo-picker__label').trigger('click')
  // Gives a wrapper even when no wheel was rendered; its `exists()` tells which.
  return w.findComponent(Picker)
}

describe('choosing in the wheel', () => {
  it('opens at the preselected row and reports the confirmed record', async () => {
    const w = mountPicker({ value: '5' })
    const wheel = await openWheel(w)
    // One column, so one entry: the row position of id '5'. The column values are positions too,
    // not ids.
    expect(wheel.props('modelValue')).toEqual([1])
    expect(wheel.props('columns')).toEqual([
      { text: '一标段', value: 0 },
      { text: '二标段', value: 1 },
      { text: '三标段', value: 2 },
    ])
    wheel.vm.$emit('confirm', { selectedIndexes: [2], selectedValues: [2], selectedOptions: [] })
    // The event carries the record itself, found through the selected index, and is emitted once.
    expect(w.emitted('change')).toEqual([[sections[2]]])
    // The chosen row is kept although the `value` prop is still '5'.
    expect((await openWheel(w)).props('modelValue')).toEqual([2])
  })

  // With an empty list the value 7 is not found, and the arrival of the list alone starts no new
  // search.
  it('keeps the position found at creation when the list arrives later, until the value changes', async () => {
    const w = mountPicker({ list: [], value: 7 })
    await w.setProps({ list: sections })
    // −1 from creation: the wheel shows its first row rather than 三标段
    expect((await openWheel(w)).props('modelValue')).toEqual([0])
    // As a prop '7' differs from 7, so the change is noticed; as an id it equals 7, which gives
    // row 2.
    await w.setProps({ value: '7' })
    expect((await openWheel(w)).props('modelValue')).toEqual([2])
  })

  it('shows the label but never opens when disabled', async () => {
    const w = mountPicker({ disabled: true })
    expect(w.find('.label').text()).toBe('所属标段')
    await w.find('.tumo-picker__label').trigger('click')
    expect(w.findComponent(Picker).exists()).toBe(false)
  })

  it('shows the field named by keyName', async () => {
    const w = mountPicker({ list: [{ id: 1, sectionName: '甲' }], keyName: 'sectionName' })
    // The value is 0, the row's position, though the record's id is 1.
    expect((await openWheel(w)).props('columns')).toEqual([{ text: '甲', value: 0 }])
  })
})

describe('a picker whose list failed to load', () => {
  // The failure line still answers when the picker is disabled, so a locked row can get its list
  // too.
  it.each([
    { where: 'the failure line', target: '.tumo-picker__retry', disabled: false },
    { where: 'the row', target: '.tumo-picker__label', disabled: false },
    { where: 'the failure line of a locked row', target: '.tumo-picker__retry', disabled: true },
  ])('says so under its value, and a tap on $where asks again instead of opening', async ({ target, disabled }) => {
    const w = mountPicker({ list: [], failed: true, disabled })
    expect(w.find('.label').text()).toBe('所属标段')
    expect(w.find('[role="alert"]').text()).toBe('加载失败，点击重试')
    await w.find(target).trigger('click')
    // One tap must ask exactly once.
    expect(w.emitted('retry')).toHaveLength(1)
    expect(w.findComponent(Picker).exists()).toBe(false)
  })

  it('opens as before once the list has come', async () => {
    const w = mountPicker({ list: [], failed: true })
    await w.setProps({ list: sections, failed: false })
    expect(w.find('[role="alert"]').exists()).toBe(false)
    expect((await openWheel(w)).props('columns')).toHaveLength(3)
    // Opening after the recovery must not ask for the list again.
    expect(w.emitted('retry')).toBeUndefined()
  })
})
