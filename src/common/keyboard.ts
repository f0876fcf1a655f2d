import type { Directive } from 'vue'

/** Roles whose control does on Enter or Space what a tap does. */
const ACTIVATED_ROLES = new Set([
  'button',
  'tab',
  'link',
  'checkbox',
  'radio',
  'switch',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'treeitem',
])

/** Elements the browser activates by itself; a second click from here would act twice. */
const NATIVE_CONTROL = 'button, a[href], input, select, textarea, summary, [contenteditable=""], [contenteditable="true"]'

let installed = false
/** Elements that `v-tap` made controls (a picture keeps its image role, and still opens on Enter). */
const marked = new WeakSet<Element>()

function onKeydown(event: KeyboardEvent) {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
  if (event.key !== 'Enter' && event.key !== ' ') return
  if (event.key === 'Enter' && event.repeat) return
  const el = event.target
  if (!(el instanceof Element)) return
  // A read-only field that stands for a picker (the kit's field inside a tappable row) opens it as a tap does.
  if (el instanceof HTMLInputElement && el.readOnly && !el.disabled) {
    event.preventDefault()
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, view: window }))
    return
  }
  const role = el.getAttribute('role')
  const control = (role && ACTIVATED_ROLES.has(role)) || marked.has(el)
  if (!control || el.matches(NATIVE_CONTROL) || el.getAttribute('aria-disabled') === 'true') return
  event.preventDefault() // Space would scroll the page
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, view: window }))
}

/**
 * Enter and Space on any focused element that has a control's role (ours or the kit's, which give their
 * rows and cells the role but no key handler) do what a tap does: one listener for the whole document.
 */
export function installKeyActivation() {
  if (installed || typeof document === 'undefined') return
  installed = true
  document.addEventListener('keydown', onKeydown)
}

/**
 * `v-tap` on an element with a click handler that is not a button or link: it becomes a button for the
 * keyboard and for a screen reader (its role unless it has one, a place in the Tab order, Enter and Space).
 * `v-tap="false"` leaves the element a plain one, for a host whose row is tappable only sometimes.
 */
export const vTap: Directive<Element, boolean | undefined> = {
  mounted: mark,
  updated: mark,
}

function mark(el: Element, { value }: { value: boolean | undefined }) {
  installKeyActivation()
  // A row around a field of its own (a picker over the kit's read-only field) leaves the field the control:
  // a button around it would be a control inside a control.
  const plain = value === false || !!el.querySelector('input, select, textarea')
  if (plain) {
    if (value === false || marked.has(el)) {
      el.removeAttribute('tabindex')
      if (el.getAttribute('role') === 'button') el.removeAttribute('role')
    }
    marked.delete(el)
    return
  }
  if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
  marked.add(el)
}

const TAB_MOVES: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowDown: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  ArrowUp: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_i, n) => n - 1,
}

/**
 * The keys of a tab strip (`@keydown` on its tablist): the arrows, Home and End move to another tab and
 * choose it, as a tap on it does. The strip keeps only its chosen tab in the Tab order.
 */
export function onTabListKeydown(event: KeyboardEvent) {
  const move = TAB_MOVES[event.key]
  const list = event.currentTarget
  if (!move || !(list instanceof Element) || event.altKey || event.ctrlKey || event.metaKey) return
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter((tab) => tab.closest('[role="tablist"]') === list)
  const from = tabs.findIndex((tab) => tab.contains(event.target as Node))
  if (from < 0 || tabs.length < 2) return
  event.preventDefault()
  const to = tabs[move(from, tabs.length)]!
  to.focus()
  to.click()
}
