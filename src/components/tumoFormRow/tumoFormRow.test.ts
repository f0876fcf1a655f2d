/*
 * Tests the form row in each of its kinds, and the pair that sets two rows side by side. Every
 * case builds its row through one helper, then reads the rendered text and classes or acts on the
 * row and checks the emitted event. For picker rows the Vant Picker is found inside the row and
 * its confirm event is emitted directly, so no wheel has to be scrolled.
 */
import { mount } from '@vue/test-utils'
import { Picker } from 'vant'
import TumoFormRow from './tumoFormRow.vue'
import TumoFormPair from './tumoFormPair.vue'

const sections = [
  { id: 's1', name: '一标段' },
  { id: 's2', name: '二标段' },
]

/**
 * The given props are spread last, so a test can replace the default label.
 */
function row(props: Record<string, unknown>, slots: Record<string, string> = {}) {
  return mount(TumoFormRow, { props: { label: '所属标段', ...props }, slots })
}

describe('what a row shows', () => {
  // Grey marks the prompt standing in for a missing value. An empty string counts as missing, but
  // 0 does not: it is shown as "0" even though a prompt is set.
  it.each([
    { kind: 'text', value: '张三', prompt: '', shown: '张三', grey: false },
    { kind: 'tap', value: '', prompt: '请选择复查人', shown: '请选择复查人', grey: true },
    { kind: 'picker', value: '一标段', prompt: '请选择所属标段', shown: '一标段', grey: false },
    { kind: 'picker', value: '', prompt: '请选择所属标段', shown: '请选择所属标段', grey: true },
    { kind: 'tap', value: 0, prompt: '请填写', shown: '0', grey: false, note: 'zero is a value' },
  ])('a $kind row with "$value" shows "$shown"', ({ kind, value, prompt, shown, grey }) => {
    const w = row({ kind, value, prompt, list: sections })
    expect(w.find('.tumo-form-row__label').text()).toBe('所属标段')
    const place = w.find('.is-placeholder')
    expect(place.exists()).toBe(grey)
    // Label and value are compared as one string, so anything extra drawn in the row, such as both
    // value and prompt, fails the case.
    expect(w.text()).toBe(`所属标段${shown}`)
  })

  it('shows the prompt when the page says the value is empty', () => {
    // The value is not blank here, yet the empty flag wins and the prompt is shown. This serves
    // values that keep fixed wording around a missing part.
    const w = row({ kind: 'tap', value: '第次', empty: true, prompt: '请选择日期' })
    expect(w.find('.is-placeholder').text()).toBe('请选择日期')
  })

  it.each([
    { required: true, marked: true },
    { required: false, marked: false },
  ])('marks the label when required is $required', ({ required, marked }) => {
    expect(row({ required }).find('.tumo-form-row__label').classes('is-required')).toBe(marked)
  })

  it('draws the slot in place of the value', () => {
    const w = row({ kind: 'input' }, { default: '<b class="own">自定</b>' })
    expect(w.find('.own').text()).toBe('自定')
    // The slot wins over the kind: even an input row draws no field of its own.
    expect(w.find('input').exists()).toBe(false)
  })
})

describe('choosing in a picker row', () => {
  it.each([{ whole: false }, { whole: true }])('reports the chosen entry (whole row: $whole)', async ({ whole }) => {
    const w = row({ kind: 'picker', list: sections, pick: 's2', value: '二标段', whole })
    await w.find('.tumo-picker__label').trigger('click')
    const wheel = w.findComponent(Picker)
    // The wheel works with positions, not ids: pick 's2' is the second entry, hence index 1.
    expect(wheel.props('modelValue')).toEqual([1])
    // selectedOptions is left empty, so the row has to find the entry in its own list from
    // position 0.
    wheel.vm.$emit('confirm', { selectedIndexes: [0], selectedValues: [0], selectedOptions: [] })
    // Exactly one change is expected, also when the whole row is tappable, so a tap or confirm
    // must not be reported twice.
    expect(w.emitted('change')).toEqual([[sections[0]]])
  })

  it('a whole-row picker opens on its label too', async () => {
    const w = row({ kind: 'picker', list: sections, whole: true })
    await w.find('.tumo-form-row__label').trigger('click')
    expect(w.findComponent(Picker).exists()).toBe(true)
  })

  it('does not open while disabled', async () => {
    const w = row({ kind: 'picker', list: sections, disabled: true })
    await w.find('.tumo-picker__label').trigger('click')
    expect(w.findComponent(Picker).exists()).toBe(false)
  })
})

describe('typing in a row', () => {
  it.each([
    { kind: 'input', tag: 'input' },
    { kind: 'textarea', tag: 'textarea' },
  ])('a $kind row hands the text on trimmed', async ({ kind, tag }) => {
    const w = row({ kind, text: '', placeholder: '请填写标题', maxlength: 200, inputLabel: '标题' })
    const field = w.get(tag)
    // Attributes read back from the DOM are strings, so the number 200 is compared as '200'.
    expect(field.attributes()).toMatchObject({ placeholder: '请填写标题', maxlength: '200', 'aria-label': '标题' })
    await field.setValue('  桥梁 ')
    // The surrounding spaces are gone from the emitted text, and one edit gives one update.
    expect(w.emitted('update:text')).toEqual([['桥梁']])
  })

  it('puts a text area below its label and keeps an input beside it', () => {
    expect(row({ kind: 'textarea' }).classes()).toContain('is-block')
    expect(row({ kind: 'input' }).classes()).not.toContain('is-block')
  })

  it('locks the field when disabled', () => {
    // A boolean attribute counts by its presence, so only its existence is checked, whatever its
    // value.
    expect(row({ kind: 'input', disabled: true }).get('input').attributes()).toHaveProperty('disabled')
  })
})

describe('a row the user taps', () => {
  it('is a button that reports the tap', async () => {
    const w = row({ kind: 'tap', prompt: '请选择日期' })
    expect(w.attributes('role')).toBe('button')
    await w.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
  })

  it.each(['text', 'input'])('a %s row is no button and reports no tap', async (kind) => {
    const w = row({ kind })
    expect(w.attributes('role')).toBeUndefined()
    await w.trigger('click')
    expect(w.emitted('tap')).toBeUndefined()
  })
})

describe('two rows side by side', () => {
  it.each([
    { stacked: true, classes: ['tumo-form-pair', 'is-stacked'] },
    { stacked: false, classes: ['tumo-form-pair'] },
  ])('stacked $stacked', ({ stacked, classes }) => {
    const w = mount(TumoFormPair, { props: { stacked }, slots: { default: '<i>甲</i><i>乙</i>' } })
    // The whole class list is compared, so the unstacked case also proves that is-stacked is
    // absent.
    expect(w.classes()).toEqual(classes)
    expect(w.findAll('i')).toHaveLength(2)
  })
})
