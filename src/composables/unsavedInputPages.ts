/**
 * Which open pages hold unsaved input, and the keeping of it when the session ends. The app's own rules
 * (the offline relaunch, the 401) ask this at any moment; the forms register here through
 * `useUnsavedInput`, which carries the storage of kept input with the form pages rather than the first screen.
 */
import { getCurrentPages } from '@/platform/page'
import { onSessionEnd } from '@/common/sessionEnd'

export interface UnsavedInputHolder {
  holds: () => boolean
  /** Keeps the input for its user; present on forms that say how to take and give it back. */
  keep?: () => void
}

/** Page id → what its page (and components inside it) registered. */
const holders = new Map<number, Set<UnsavedInputHolder>>()

/** Registers a holder on the page; the returned function removes it. */
export function holdUnsavedInput(pageId: number, holder: UnsavedInputHolder): () => void {
  let mine = holders.get(pageId)
  if (!mine) holders.set(pageId, (mine = new Set()))
  const set = mine
  set.add(holder)
  return () => {
    set.delete(holder)
    if (!set.size && holders.get(pageId) === set) holders.delete(pageId)
  }
}

/** Keeps the input of every open form that holds some; the session is ending and its user still known. */
function keepOpenInput() {
  for (const page of getCurrentPages()) {
    for (const holder of holders.get(page.id) ?? []) {
      if (!holder.keep) continue
      try {
        if (holder.holds()) holder.keep()
      } catch (error) {
        console.warn('input not kept', error)
      }
    }
  }
}

onSessionEnd(keepOpenInput)

/** True when the page with this id holds unsaved input; a test that throws counts as holding (keep the page). */
export function pageHoldsUnsavedInput(pageId: number): boolean {
  for (const { holds } of holders.get(pageId) ?? []) {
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
