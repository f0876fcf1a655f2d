/*
 * Tests the row for choosing a section, which shows the section's name or a prompt and reports a
 * new choice as a change event. The picker is confirmed by emitting the event on the Vant
 * component itself.
 */
import { mount } from '@vue/test-utils'
import { Picker } from 'vant'
import TumoSectionRow from './tumoSectionRow.vue'

const sections = [
  { id: 's1', name: '一标段' },
  { id: 's2', name: '二标段' },
]

function sectionRow(section: { id?: string; name?: string }, disabled = false) {
  return mount(TumoSectionRow, { props: { sections, section, disabled } })
}

describe('the section row', () => {
  // A section without fields and one with empty strings both count as not chosen and show the grey
  // prompt.
  it.each([
    { section: {}, shown: '请选择所属标段', grey: true },
    { section: { id: '', name: '' }, shown: '请选择所属标段', grey: true },
    { section: { id: 's2', name: '二标段' }, shown: '二标段', grey: false },
  ])('with $section shows "$shown"', ({ section, shown, grey }) => {
    const w = sectionRow(section)
    expect(w.find('.tumo-form-row__label').classes('is-required')).toBe(true)
    expect(w.text()).toBe(`所属标段${shown}`)
    expect(w.find('.is-placeholder').exists()).toBe(grey)
  })

  it('opens on the chosen section and reports the one picked', async () => {
    const w = sectionRow({ id: 's2', name: '二标段' })
    await w.find('.tumo-picker__label').trigger('click')
    const wheel = w.findComponent(Picker)
    // The id 's2' is second in the list, so the wheel opens on index 1; confirming index 0 then
    // reports the first section.
    expect(wheel.props('modelValue')).toEqual([1])
    wheel.vm.$emit('confirm', { selectedIndexes: [0], selectedValues: [0], selectedOptions: [] })
    expect(w.emitted('change')).toEqual([[sections[0]]])
  })

  it('does not open while disabled', async () => {
    const w = sectionRow({ id: 's1', name: '一标段' }, true)
    await w.find('.tumo-picker__label').trigger('click')
    expect(w.findComponent(Picker).exists()).toBe(false)
  })
})
