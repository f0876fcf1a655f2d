/*
 * Tests one report row in its two forms: with its own number input, and with a control supplied
 * through the slot. A small host component holds the value in a ref, so what is typed goes out as
 * an update and comes back as `modelValue`.
 */
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ReportField from './ReportField.vue'

/** A row bound to a form field the way the report forms bind theirs. */
function numberRow(props: Record<string, unknown> = {}) {
  const value = ref<unknown>('')
  const Host = defineComponent({
    // The render function reads `value.value`, so each update from the row renders it again with
    // the new value.
    setup: () => () =>
      h(ReportField, {
        label: '桩数量合计',
        number: 'numeric',
        placeholder: '请输入桩数量合计',
        modelValue: value.value as string,
        'onUpdate:modelValue': (typed: unknown) => (value.value = typed),
        ...props,
      }),
  })
  return { value, row: mount(Host) }
}

describe('a report row with its own number input', () => {
  // Typed text reaches the form as a number without its blanks, but an emptied input stays an
  // empty string and does not become 0.
  it.each([
    { typed: '12', held: 12 },
    { typed: ' 7.5 ', held: 7.5 },
    { typed: '', held: '' },
  ])('typing "$typed" holds $held in the form', async ({ typed, held }) => {
    const { value, row } = numberRow()
    await row.find('input').setValue(typed)
    expect(value.value).toBe(held)
  })

  it('offers the keyboard, prompt and lock the page asks for', () => {
    // `numberRow` spreads these props last, so `decimal` replaces its default `numeric`.
    const input = numberRow({ number: 'decimal', disabled: true }).row.find('input')
    expect(input.attributes()).toMatchObject({ type: 'number', inputmode: 'decimal', placeholder: '请输入桩数量合计' })
    expect(input.attributes('disabled')).toBeDefined()
  })

  it('leaves the control to the page without a keyboard', () => {
    const row = mount(ReportField, { props: { label: '桩号' }, slots: { default: '<textarea></textarea>' } })
    expect(row.find('input').exists()).toBe(false)
    expect(row.find('textarea').exists()).toBe(true)
  })
})
