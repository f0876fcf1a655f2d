/*
 * Mounts the two row components of the registration form on their own and checks what they draw
 * and what they emit. The text row is driven through its real field; the picker row gets a stub in
 * place of the wheel, so a pick is an event the test raises itself. Emitted events are compared as
 * whole lists, so a surplus event fails as much as a wrong one.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import RegistInput from './RegistInput.vue'
import RegistPicker from './RegistPicker.vue'

describe('RegistInput', () => {
  it.each([
    ['  张三 ', '张三'],
    ['   ', null],
    ['', null],
  ])('reports %j typed as %j', async (typed, reported) => {
    const row = mount(RegistInput, { props: { label: '姓名', required: true, value: null } })
    // setValue writes the raw text and fires a single input event, so blanks alone must arrive as
    // null, not as ''.
    await row.get('input').setValue(typed)
    expect(row.emitted('text')).toEqual([[reported]])
  })

  it('trims the field when it is left, and marks the label required only when asked', async () => {
    const row = mount(RegistInput, { props: { label: '职位', value: null } })
    const input = row.get('input')
    // Writing the value directly fires no input event, so the trimming seen below can only come
    // from the blur.
    input.element.value = ' 技术员 '
    await input.trigger('blur')
    expect(input.element.value).toBe('技术员')
    expect(row.get('.regist__label').classes()).not.toContain('is-required')
    await row.setProps({ required: true })
    expect(row.get('.regist__label').classes()).toContain('is-required')
  })

  it('hands the field attributes on; multiline draws a box in a row aligned at the top', () => {
    const line = mount(RegistInput, {
      props: { label: '密码', value: 'abc' },
      attrs: { type: 'password', autocomplete: 'new-password', placeholder: '请设置密码' },
    })
    // The attributes must land on the field itself, not on the row's root element.
    expect(line.get('input').attributes()).toMatchObject({ type: 'password', autocomplete: 'new-password', placeholder: '请设置密码' })
    expect(line.get('input').element.value).toBe('abc')
    expect(line.classes()).not.toContain('regist__row--top')
    const box = mount(RegistInput, { props: { label: '备注', value: null, multiline: true }, attrs: { maxlength: '200' } })
    expect(box.find('input').exists()).toBe(false)
    expect(box.get('textarea').attributes('maxlength')).toBe('200')
    expect(box.classes()).toContain('regist__row--top')
  })
})

describe('RegistPicker', () => {
  const PickerStub = defineComponent({
    name: 'TumoPicker',
    props: { list: Array, value: [String, Number], keyName: String, valueName: String },
    emits: ['change'],
    // Renders only the default slot, which is where the row puts its visible text.
    setup(_, { slots }) {
      return () => h('div', { class: 'picker' }, slots.default?.())
    },
  })
  const projects = [
    { id: 'p1', name: '一号线' },
    { id: 'p2', name: '二号线' },
  ]
  // The text decides the value too: with a text the entry 'p1' is chosen, without one nothing is.
  const mountPicker = (text?: string) =>
    mount(RegistPicker<{ id: string; name: string }>, {
      props: { label: '项目', list: projects, value: text ? 'p1' : undefined, text, placeholder: '请选择项目' },
      global: { stubs: { TumoPicker: PickerStub } },
    })

  it.each([
    [undefined, '请选择项目', true],
    ['一号线', '一号线', false],
  ])('with text %j shows "%s" (grey: %s)', (text, shown, grey) => {
    const row = mountPicker(text)
    expect(row.get('.regist__value').text()).toBe(shown)
    expect(row.get('.regist__value').classes().includes('is-placeholder')).toBe(grey)
    expect(row.get('.regist__label').classes()).toContain('is-required')
  })

  it('opens the wheel on the chosen entry and reports the record picked', () => {
    const row = mountPicker('一号线')
    const picker = row.findComponent(PickerStub)
    expect(picker.props()).toMatchObject({ list: projects, value: 'p1', keyName: 'name', valueName: 'id' })
    // The wheel emits the whole record, and the row must pass it on unchanged rather than its id.
    picker.vm.$emit('change', projects[1])
    expect(row.emitted('change')).toEqual([[projects[1]]])
  })
})
