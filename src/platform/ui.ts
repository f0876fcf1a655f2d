/** The platform's short message, loading overlay and modal dialog. */

import type { UiFacility } from './uiTypes'

export type { ModalOptions, ToastOptions, UiFacility } from './uiTypes'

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
