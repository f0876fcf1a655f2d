/** The platform's short message, loading overlay and modal dialog. */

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

type Kit = typeof import('./uiKit')
let kit: Kit | undefined
let loading: Promise<Kit> | undefined

/** Loads the kit's toast and dialog (they are not part of the first screen); at most once. */
export function loadUiKit(): Promise<Kit> {
  loading ??= import('./uiKit').then((module) => (kit = module))
  return loading
}

/**
 * The browser's messages: the kit's toast and dialog load with the first message (or earlier, when the
 * app is idle), so the first screen does not wait for them. Until they are in, calls run in the order made.
 */
export const browserUi: UiFacility = {
  showToast: (options) => (kit ? kit.kitUi.showToast(options) : void loadUiKit().then((k) => k.kitUi.showToast(options))),
  showLoading: (options) =>
    kit ? kit.kitUi.showLoading(options) : void loadUiKit().then((k) => k.kitUi.showLoading(options)),
  hideLoading: () => (kit ? kit.kitUi.hideLoading() : void loadUiKit().then((k) => k.kitUi.hideLoading())),
  showModal: (options) => loadUiKit().then((k) => k.kitUi.showModal(options)),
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
