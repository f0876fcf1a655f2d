/**
 * The phone's synchronous key-value storage, over localStorage in a browser.
 * Values keep their types (a record comes back as a record); a key holds its value plainly, with no prefix.
 */
export interface StorageFacility {
  /** The stored value, or '' when the key holds nothing (as the phone's storage answers). */
  get(key: string): unknown
  /** False when the value could not be stored (quota full, or not serialisable). */
  set(key: string, value: unknown): boolean
  remove(key: string): void
  clear(): void
  keys(): string[]
}

function decode(text: string | null): unknown {
  if (text === null) return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text // written by someone else as plain text
  }
}

export const browserStorage: StorageFacility = {
  get: (key) => decode(globalThis.localStorage?.getItem(key) ?? null),
  set(key, value) {
    try {
      localStorage.setItem(key, JSON.stringify(value === undefined ? null : value))
      return true
    } catch (error) {
      // A full quota must never crash a page; the caller decides what to drop.
      console.warn('storage: could not store', key, error instanceof Error ? error.name : error)
      return false
    }
  },
  remove: (key) => localStorage.removeItem(key),
  clear: () => localStorage.clear(),
  keys() {
    const keys: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)
      if (key !== null) keys.push(key)
    }
    return keys
  },
}

let active: StorageFacility = browserStorage

/** The storage every module uses; tests swap its implementation with `useStorage`. */
export const storage: StorageFacility = {
  get: (key) => active.get(key),
  set: (key, value) => active.set(key, value),
  remove: (key) => active.remove(key),
  clear: () => active.clear(),
  keys: () => active.keys(),
}

export function useStorage(impl: StorageFacility): () => void {
  active = impl
  return () => {
    active = browserStorage
  }
}
