/**
 * A form page says that it holds unsaved input (text typed, a photo taken, a choice made), so the
 * offline rule leaves it open instead of relaunching the offline photo page over it: what a user typed or
 * photographed is never lost to a relaunch.
 */
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { PAGE_CONTEXT, getCurrentPages } from '@/platform/page'

/** Page id → the tests its page (and components inside it) registered. */
const holders = new Map<number, Set<() => boolean>>()

/**
 * Registers `holds` on the current page; the rule asks it each time the app comes to the front without a
 * network. Call it from the setup of a page or of a component inside one; it ends with that component.
 */
export function useUnsavedInput(holds: () => boolean): void {
  const page = inject(PAGE_CONTEXT, undefined)
  if (!page) return
  let tests = holders.get(page.id)
  if (!tests) holders.set(page.id, (tests = new Set()))
  const mine = tests
  mine.add(holds)
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      mine.delete(holds)
      if (!mine.size && holders.get(page.id) === mine) holders.delete(page.id)
    })
  }
}

/** True when the page with this id holds unsaved input; a test that throws counts as holding (keep the page). */
export function pageHoldsUnsavedInput(pageId: number): boolean {
  for (const holds of holders.get(pageId) ?? []) {
    try {
      if (holds()) return true
    } catch {
      return true
    }
  }
  return false
}

/** True when any open page holds unsaved input: a relaunch would close them all. */
export function openPagesHoldUnsavedInput(): boolean {
  return getCurrentPages().some((page) => pageHoldsUnsavedInput(page.id))
}
