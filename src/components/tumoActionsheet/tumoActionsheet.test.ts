/*
 * Mounts an already open sheet attached to the body and checks what it shows and emits: the tips,
 * click with the entry's position, and cancel from either the cancel entry or the mask. Elements
 * are looked up through the body instead of the wrapper.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TumoActionsheet from './tumoActionsheet.vue'

const props = { show: true, tips: '退出登录会清除您的登录信息，确认退出吗？', itemList: [{ text: '退出登录', color: '#ff2f45' }] }

describe('action sheet', () => {
  it('shows the tips and reports the tapped entry as {index}', async () => {
    const sheet = mount(TumoActionsheet, { props, attachTo: document.body })
    await nextTick()
    expect(document.body.textContent).toContain('退出登录会清除您的登录信息')
    document.body.querySelector<HTMLElement>('.van-action-sheet__item')!.click()
    await nextTick()
    // The outer array lists emissions, the inner one arguments: one click carrying { index: 0 }.
    expect(sheet.emitted('click')).toEqual([[{ index: 0 }]])
  })

  it.each([
    ['the cancel entry', '.van-action-sheet__cancel'],
    ['the mask', '.van-overlay'],
  ])('reports cancel from %s', async (_what, selector) => {
    const sheet = mount(TumoActionsheet, { props, attachTo: document.body })
    await nextTick()
    document.body.querySelector<HTMLElement>(selector)!.click()
    expect(sheet.emitted('cancel')).toHaveLength(1)
  })
})
