/**
 * The one loader of code fetched on demand: pages, the kit's messages, chart parts, libraries. A download
 * that fails is not kept: the next need fetches it anew from the same address (the browser keeps no failed
 * module either, and the build's preloader puts a failed stylesheet back), so nothing but the next tap is
 * needed once the link is back: no reload, the page stack and what was typed stay.
 */

/** What failed to download, so its failure is said in words that fit: a page, or another piece of code. */
export type CodeKind = 'page' | 'code'

type Listener = (kind: CodeKind, error: unknown) => void

const listeners = new Set<Listener>()

/** Hears every failed download that a need asked for (not those loaded ahead); the app says them. */
export function onCodeFailed(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/**
 * Loads on demand, once while it works. `kind` says who tells the user of a failure: with a kind, the
 * listeners do; without one, the caller does (the chart says it where it stands, the kit shows its message
 * plainly). A call with `ahead` loads before any need and says nothing: the need will try again.
 */
export function lazy<T>(load: () => Promise<T>, kind?: CodeKind): (ahead?: boolean) => Promise<T> {
  let attempt: { loading: Promise<T>; said: boolean } | undefined
  return (ahead = false) => {
    if (!attempt) {
      const mine = { loading: load(), said: false }
      attempt = mine
      mine.loading.catch(() => attempt === mine && (attempt = undefined))
    }
    const mine = attempt
    if (!ahead && kind) {
      // Needs that share one download hear of its failure once.
      mine.loading.catch((error: unknown) => {
        if (mine.said) return
        mine.said = true
        for (const listener of listeners) listener(kind, error)
      })
    }
    return mine.loading
  }
}
