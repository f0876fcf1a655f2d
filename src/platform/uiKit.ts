/** The platform's short message, loading overlay and modal dialog, drawn by the control kit. */
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './uiKit.css'
import type { UiFacility } from './ui'

// The kit shows one toast at a time: a message shown over the loading overlay takes its place, and hiding
// the overlay afterwards must not close that message (the server's error text, for example).
let loadingShown = false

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
  },
  showLoading({ title, mask }) {
    loadingShown = true
    showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
  },
  hideLoading() {
    if (!loadingShown) return
    loadingShown = false
    closeToast()
  },
  async showModal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor = '#5677FC' }) {
    try {
      await showDialog({ title, message: content, showCancelButton: showCancel, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: confirmColor })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
}

