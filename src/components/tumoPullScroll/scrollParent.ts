/** The nearest ancestor that scrolls vertically (the page itself when none does). */
export function scrollParentOf(el: HTMLElement): HTMLElement {
  let node = el.parentElement
  while (node && node !== document.body) {
    if (/auto|scroll|overlay/i.test(getComputedStyle(node).overflowY)) return node
    node = node.parentElement
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement
}
