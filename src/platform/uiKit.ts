/** The platform's short message, loading overlay and modal dialog, drawn by the control kit. */
import { nextTick } from 'vue'
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './uiKit.css'
import type { UiFacility } from './uiTypes'

// The kit shows one toast at a time: a message shown over the loading overlay takes its place, and hiding
// the overlay afterwards must not close that message (the server's error text, for example).
let loadingShown = false

/**
 * The kit draws its toast and dialog as dialogs without a name (the dialog even points its label at a text,
 * not an element): once drawn, the shown one is named by its own title, or its message.
 */
function nameShown(selector: string, name: string) {
  void nextTick(() => {
    const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')
    for (const el of shown) {
      el.removeAttribute('aria-labelledby')
      el.setAttribute('aria-label', name || '提示')
    }
  })
}

export const kitUi: UiFacility = {
  showToast({ title, icon = 'none', duration = 2000, mask = false }) {
    loadingShown = false
    showToast({
      message: title,
      forbidClick: mask,
      type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
      duration,
      wordBreak: 'break-word',
    })
    nameShown('.van-toast', title)
  },
  showLoading({ title, mask }) {
    loadingShown = true
    showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    nameShown('.van-toast', title)
  },
  hideLoading() {
    if (!loadingShown) return
    loadingShown = false
    closeToast()
  },
  async showModal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor = '#5677FC' }) {
    try {
      const shown = showDialog({ title, message: content, showCancelButton: showCancel, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: confirmColor })
      nameShown('.van-dialog', title || content)
      await shown
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
}

