/*
 * Mounts the modal into the real document and looks its parts up from `document.body`, not through
 * the wrapper. The cases cover the custom form, the mask tap and the buttons of the plain form.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TumoModal from './tumoModal.vue'

function overlay() {
  return document.body.querySelector<HTMLElement>('.van-overlay')!
}

describe('modal', () => {
  it('shows only the host content when custom', async () => {
    mount(TumoModal, { props: { show: true, custom: true, title: '标题' }, slots: { default: '<input class="field" />' }, attachTo: document.body })
    await nextTick()
    expect(document.body.querySelector('.field')).not.toBeNull()
    expect(document.body.querySelector('.tumo-modal__title')).toBeNull()
  })

  it.each([
    { maskClosable: true, events: 1 },
    { maskClosable: false, events: 0 },
  ])('reports cancel on a mask tap when mask-closable is $maskClosable', async ({ maskClosable, events }) => {
    const modal = mount(TumoModal, { props: { show: true, custom: true, maskClosable }, attachTo: document.body })
    await nextTick()
    overlay().click()
    // `emitted` gives undefined for an event that never fired, hence the empty array for the count
    // of 0.
    expect(modal.emitted('cancel') ?? []).toHaveLength(events)
  })

  it('reports the tapped button as {index}', async () => {
    const modal = mount(TumoModal, { props: { show: true, title: '温馨提示', content: '确认删除？' }, attachTo: document.body })
    await nextTick()
    document.body.querySelectorAll<HTMLElement>('.tumo-modal__button')[1]!.click()
    // The outer array holds the emissions and the inner one the arguments: one event whose only
    // argument is an object with the zero-based index, here that of the second button.
    expect(modal.emitted('click')).toEqual([[{ index: 1 }]])
  })
})
