import { nextTick, onBeforeUnmount, watch } from 'vue'

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(', ')

interface Hold {
  box: HTMLElement
  onEscape?: () => void
  back: Element | null
}

/** Open dialogs and sheets, the newest last: only the newest holds the keys. */
const holds: Hold[] = []

function shown(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
}

function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown)
}

function onKeydown(event: KeyboardEvent) {
  // A box taken away without its release (its host destroyed at once) holds nothing any more.
  while (holds.length && !holds[holds.length - 1]!.box.isConnected) holds.pop()
  const hold = holds[holds.length - 1]
  if (!hold) return
  if (event.key === 'Escape') {
    event.preventDefault()
    event.stopPropagation()
    hold.onEscape?.()
    return
  }
  if (event.key !== 'Tab') return
  const inside = focusables(hold.box)
  const active = document.activeElement
  const first = inside[0]
  const last = inside[inside.length - 1]
  if (!first || !last) {
    event.preventDefault()
    hold.box.focus({ preventScroll: true })
    return
  }
  const within = active instanceof Node && hold.box.contains(active)
  if (event.shiftKey && (!within || active === first || active === hold.box)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (!within || active === last)) {
    event.preventDefault()
    first.focus()
  }
}

/**
 * Holds the keyboard inside a dialog or sheet: it takes the focus, Tab and Shift+Tab go round its own
 * controls, Esc does `onEscape` (what its cancel does). The returned release gives the focus back to
 * `back`, the control that had it before the box opened (by default the one focused now).
 */
export function holdFocus(box: HTMLElement, onEscape?: () => void, back: Element | null = document.activeElement): () => void {
  const hold: Hold = { box, onEscape, back }
  holds.push(hold)
  if (holds.length === 1) document.addEventListener('keydown', onKeydown, true)
  if (!box.contains(document.activeElement)) {
    if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1')
    box.focus({ preventScroll: true })
  }
  return () => {
    const at = holds.indexOf(hold)
    if (at < 0) return
    holds.splice(at, 1)
    if (!holds.length) document.removeEventListener('keydown', onKeydown, true)
    const active = document.activeElement
    const lost = !active || active === document.body || box.contains(active)
    if (lost && hold.back instanceof HTMLElement && hold.back.isConnected) hold.back.focus({ preventScroll: true })
  }
}

/**
 * A dialog or sheet of the kit holds the focus while `isShown` is true (see `holdFocus`); `box` finds its
 * element once it is drawn.
 */
export function useFocusTrap(isShown: () => boolean, box: () => HTMLElement | null | undefined, onEscape: () => void) {
  let release: (() => void) | undefined
  watch(
    isShown,
    async (open) => {
      release?.()
      release = undefined
      if (!open || typeof document === 'undefined') return
      const back = document.activeElement // before the box draws and takes it
      await nextTick()
      const el = box()
      if (el && isShown() && !release) release = holdFocus(el, onEscape, back)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    release?.()
    release = undefined
  })
}
