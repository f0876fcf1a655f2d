/*
 * Runs a small host page with the real sheet and follows the focus through one round: from the
 * opener into the sheet, then back after Esc. The page owns the show flag, so the sheet closes
 * only because the page answers cancel.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import TumoActionsheet from './tumoActionsheet.vue'

// The page's button opens the sheet; the sheet hides again on cancel, as the pages do.
const Page = defineComponent({
  setup() {
    const show = ref(false)
    return () => [
      h('button', { id: 'opener', onClick: () => (show.value = true) }, '退出登录'),
      h(TumoActionsheet, { show: show.value, itemList: [{ text: '退出登录' }], onCancel: () => (show.value = false) }),
    ]
  },
})

describe('the action sheet from the keyboard', () => {
  it('takes the focus, cancels on Esc and gives the focus back to its opener', async () => {
    const page = mount(Page, { attachTo: document.body })
    const opener = document.getElementById('opener')!
    // A scripted click does not move the focus, so the opener is focused first to be the element
    // returned to.
    opener.focus()
    opener.click()
    await nextTick()
    // The first tick renders the page's new flag; the second leaves the sheet time to take the
    // focus.
    await nextTick()
    const sheet = document.querySelector('.tumo-actionsheet')!
    expect(sheet.contains(document.activeElement)).toBe(true)
    // Sent from the focused element and bubbling, so a listener on an ancestor receives it too.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await nextTick()
    expect(page.findComponent(TumoActionsheet).emitted('cancel')).toHaveLength(1)
    expect(document.activeElement).toBe(opener)
  })
})
