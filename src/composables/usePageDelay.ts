import { getCurrentInstance, onBeforeUnmount } from 'vue'

/**
 * A wait that belongs to the component calling it: when the component goes, its pending waits are
 * cleared and never resolve, so nothing queued behind them runs for a page that is gone.
 */
export function usePageDelay() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let gone = false

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      gone = true
      for (const timer of pending) clearTimeout(timer)
      pending.clear()
    })
  }

  return function delay(ms: number): Promise<void> {
    if (gone) return new Promise<void>(() => undefined)
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        pending.delete(timer)
        resolve()
      }, ms)
      pending.add(timer)
    })
  }
}
