/**
 * The shapes of the platform's short message, loading overlay and modal dialog. Kept apart from ui.ts so the
 * lazily loaded kit (uiKit.ts) and its loader (ui.ts) both depend on this module and not on each other.
 */

export interface ToastOptions {
  title: string
  icon?: 'success' | 'none' | 'error'
  duration?: number
  /** Blocks touches while the message shows. */
  mask?: boolean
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
