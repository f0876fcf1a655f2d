/** The platform's short message, loading overlay and modal dialog. */

import type { UiFacility } from './uiTypes'
import { lazy } from './lazy'
import { hidePlain, plainUi } from './plainUi'

export type { ModalOptions, ToastOptions, UiFacility } from './uiTypes'

type Kit = typeof import('./uiKit')
let kit: Kit | undefined

/**
 * Loads the kit's toast and dialog (they are not part of the first screen); a failed download is tried
 * again by the next message, which meanwhile shows plainly.
 */
export const loadUiKit: (ahead?: boolean) => Promise<Kit> = lazy(() => import('./uiKit').then((module) => (kit = module)))

/** Shows through the kit, or plainly while the kit cannot be downloaded; calls run in the order made. */
function shown<R>(show: (ui: UiFacility) => R): R | Promise<R> {
  if (kit) return viaKit(kit, show)
  return loadUiKit().then(
    (k) => viaKit(k, show),
    () => show(plainUi),
  )
}

function viaKit<R>(k: Kit, show: (ui: UiFacility) => R): R {
  hidePlain()
  return show(k.kitUi)
}

/**
 * The browser's messages: the kit's toast and dialog load with the first message (or earlier, when the
 * app is idle), so the first screen does not wait for them. Until they are in, calls run in the order made.
 */
export const browserUi: UiFacility = {
  showToast: (options) => void shown((u) => u.showToast(options)),
  showLoading: (options) => void shown((u) => u.showLoading(options)),
  hideLoading: () => {
    // An overlay shown plainly goes too, even once the kit is in.
    plainUi.hideLoading()
    void shown((u) => u.hideLoading())
  },
  showModal: async (options) => shown((u) => u.showModal(options)),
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
