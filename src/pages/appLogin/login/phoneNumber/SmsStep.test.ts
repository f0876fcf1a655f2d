/*
 * Mounts the shared one-field step of the SMS sign-in and checks its contract with the parent:
 * props shape the field and button, while typed text, submit and logo taps come back as events.
 */
import { mount } from '@vue/test-utils'
import SmsStep from './SmsStep.vue'

function mountStep(busy?: boolean) {
  // Collects each text the step sends through its v-model update; modelValue itself stays ''
  // because nothing writes it back.
  const typed: string[] = []
  const step = mount(SmsStep, {
    props: {
      modelValue: '',
      'onUpdate:modelValue': (text: string) => typed.push(text),
      icon: 'phone.svg',
      type: 'tel',
      maxlength: 11,
      placeholder: '请输入手机号',
      autocomplete: 'tel',
      action: '短信验证登录',
      version: 'V2.4.1',
      ...(busy === undefined ? {} : { busy }),
    },
  })
  return { step, typed }
}

describe('SmsStep', () => {
  it('draws the one field as the step asks and hands the typed text back', async () => {
    const { step, typed } = mountStep()
    const input = step.get('input')
    // The number 11 is compared as '11', since DOM attributes are strings.
    expect(input.attributes()).toMatchObject({ type: 'tel', maxlength: '11', placeholder: '请输入手机号', autocomplete: 'tel' })
    expect(step.get('.sign-in__submit').text()).toBe('短信验证登录')
    expect(step.text()).toContain('V2.4.1')
    await input.setValue('13800000000')
    expect(typed).toEqual(['13800000000'])
  })

  it.each([
    ['the button', (s: ReturnType<typeof mountStep>['step']) => s.get('.sign-in__submit').trigger('click')],
    ['Enter in the field', (s: ReturnType<typeof mountStep>['step']) => s.get('input').trigger('keyup.enter')],
  ])('%s submits the step', async (_, act) => {
    const { step } = mountStep()
    await act(step)
    expect(step.emitted('submit')).toHaveLength(1)
  })

  // With undefined, mountStep leaves the prop out altogether, so the first case checks the
  // default.
  it.each([
    [undefined, false],
    [true, true],
  ])('with busy=%s the button is off: %s', (busy, off) => {
    const { step } = mountStep(busy)
    expect(step.get('.sign-in__submit').element.hasAttribute('disabled')).toBe(off)
  })

  it('passes a tap on the logo on', async () => {
    const { step } = mountStep()
    await step.get('.hero__logo').trigger('click')
    expect(step.emitted('logoTap')).toHaveLength(1)
  })
})
