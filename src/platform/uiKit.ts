/** The platform's short message, loading overlay and modal dialog, drawn by the control kit. */
import { nextTick } from 'vue'
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './uiKit.css'
import { holdFocus } from '@/common/focusTrap'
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

/** The shown dialog keeps the keyboard until it is answered; Esc is its cancel, or its only button. */
function holdDialog(back: Element | null): (() => void) | undefined {
  const box = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none')
  if (!box) return undefined
  const answer = () => box.querySelector<HTMLElement>('.van-dialog__cancel, .van-dialog__confirm')?.click()
  return holdFocus(box, answer, back)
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
    const back = document.activeElement
    let release: (() => void) | undefined
    try {
      const shown = showDialog({ title, message: content, showCancelButton: showCancel, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: confirmColor })
      nameShown('.van-dialog', title || content)
      void nextTick(() => (release = holdDialog(back)))
      await shown
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    } finally {
      release?.()
    }
  },
}

