/** The platform's short message, loading overlay and modal dialog. */
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export interface ToastOptions {
  title: string
  icon?: 'success' | 'none' | 'error'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface UiFacility {
  showToast(options: ToastOptions): void
  showLoading(options: { title: string; mask: boolean }): void
  hideLoading(): void
  /** Resolves with confirm true when the user confirms. */
  showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
}

// The kit shows one toast at a time: a message shown over the loading overlay takes its place, and hiding
// the overlay afterwards must not close that message (the server's error text, for example).
let loadingShown = false

export const browserUi: UiFacility = {
  showToast({ title, icon = 'none', duration = 2000 }) {
    loadingShown = false
    showToast({
      message: title,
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

let active: UiFacility = browserUi

export const ui: UiFacility = {
  showToast: (o) => active.showToast(o),
  showLoading: (o) => active.showLoading(o),
  hideLoading: () => active.hideLoading(),
  showModal: (o) => active.showModal(o),
}

export function useUi(impl: UiFacility): () => void {
  active = impl
  return () => {
    active = browserUi
  }
}
