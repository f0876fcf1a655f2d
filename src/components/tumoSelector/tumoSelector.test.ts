/*
 * Mounts the selector around a plain face, opens its wheel by tapping that face and checks the
 * Picker's columns, its starting row and the events sent to the host. The vant Picker's events are
 * emitted by hand instead of turning the wheel.
 */
import { mount } from '@vue/test-utils'
import { Picker } from 'vant'
import TumoSelector from './tumoSelector.vue'

const genders = ['男', '女']
const lines = [
  { id: 'a', name: '1号线' },
  { id: 'b', name: '2号线' },
  { id: 'c', name: '3号线' },
]

function mountSelector(props: Record<string, unknown>) {
  return mount(TumoSelector, { props, slots: { default: '<span class="face">请选择</span>' } })
}

async function openWheel(w: ReturnType<typeof mountSelector>) {
  await w.find('.tumo-selector__face').trigger('click')
  // Returns a wrapper even when no wheel was opened; the disabled case relies on that and asks
  // exists().
  return w.findComponent(Picker)
}

describe('the selector', () => {
  it.each([
    { props: { range: genders }, texts: ['男', '女'] },
    { props: { range: lines, rangeKey: 'name' }, texts: ['1号线', '2号线', '3号线'] },
  ])('lists texts or the rangeKey field of records', async ({ props, texts }) => {
    const wheel = await openWheel(mountSelector(props))
    // A column's value is the row's index, not the record's id: 2号线 becomes { text: '2号线', value:
    // 1 }.
    expect(wheel.props('columns')).toEqual(texts.map((text, value) => ({ text, value })))
  })

  it.each([
    { value: 2, at: 2 },
    { value: '1', at: 1 },
    { value: undefined, at: 0 },
    { value: -1, at: 0 },
    { value: 5, at: 0 },
  ])('opens at row $at for the index $value', async ({ value, at }) => {
    const wheel = await openWheel(mountSelector({ range: lines, rangeKey: 'name', value }))
    // A numeric string counts as an index, while a missing, negative or too large one falls back
    // to row 0; with three rows, 5 is out of range.
    expect(wheel.props('modelValue')).toEqual([at])
  })

  it('reports the confirmed index in detail.value and a cancel as cancel', async () => {
    const w = mountSelector({ range: lines, rangeKey: 'name' })
    let wheel = await openWheel(w)
    wheel.vm.$emit('confirm', { selectedIndexes: [1], selectedValues: [1], selectedOptions: [] })
    expect(w.emitted('change')).toEqual([[{ detail: { value: 1 } }]])
    wheel = await openWheel(w)
    wheel.vm.$emit('cancel')
    expect(w.emitted('cancel')).toHaveLength(1)
    // Still the one change from the confirm above: cancelling adds none.
    expect(w.emitted('change')).toHaveLength(1)
  })

  it('shows its face but never opens when disabled', async () => {
    const w = mountSelector({ range: genders, disabled: true })
    expect(w.find('.face').text()).toBe('请选择')
    expect((await openWheel(w)).exists()).toBe(false)
  })
})
