/** The on-screen keyboard: a browser hides it when the focused field lets go of the focus. */
export interface KeyboardFacility {
  hide(): void
}

export const browserKeyboard: KeyboardFacility = {
  hide() {
    const focused = typeof document === 'undefined' ? null : document.activeElement
    if (focused instanceof HTMLElement) focused.blur()
  },
}

let active: KeyboardFacility = browserKeyboard

export const keyboard: KeyboardFacility = { hide: () => active.hide() }

export function useKeyboard(impl: KeyboardFacility): () => void {
  active = impl
  return () => {
    active = browserKeyboard
  }
}
