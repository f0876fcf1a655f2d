/**
 * The app-wide key-value cache over the phone's storage. Values sit plainly under their own key (other code
 * reads "apiAddress", "project" and "projectId" straight from storage); a lifetime lives beside the entry
 * under key + "_tumo" as the epoch milliseconds at which it ends.
 */
import { storage } from '@/platform/storage'
import { runtime } from '@/platform/runtime'

const LIFETIME_SUFFIX = '_tumo'

/**
 * Unsent field work: drafts of process inspections and the input of forms whose session ended are no cache
 * and survive every clear, also a full one. Each names its owner and server, so nobody else ever sees it.
 */
const FIELD_WORK_KEYS = ['OFFLINE.PROCESSINSPECTION', 'OFFLINE.FORMINPUT']

/** Kept by a plain `clear`: the server address, the offered addresses and unsent field work. */
const KEPT_KEYS = ['apiAddress', 'apiAddressLists', ...FIELD_WORK_KEYS]

function expired(key: string): boolean {
  const end = storage.get(key + LIFETIME_SUFFIX)
  return typeof end === 'number' && Date.now() >= end
}

let generation = 0

/** Counts the clears: work that began before a clear must not write its result back after it. */
export function cacheGeneration(): number {
  return generation
}

export const $cache = {
  /**
   * Stores the value; with seconds (> 0) the entry lives that long. A later `set` without seconds ends an
   * earlier lifetime, so rewritten tokens do not vanish with the old sign-in's day.
   * Gives false when the storage refused the value (a full quota).
   */
  set(key: string, value: unknown, seconds?: number): boolean {
    if (!storage.set(key, value)) return false
    if (typeof seconds === 'number' && seconds > 0) {
      if (storage.set(key + LIFETIME_SUFFIX, Date.now() + seconds * 1000)) return true
      // Without its end the entry would live for ever; better to lose it.
      storage.remove(key)
      return false
    }
    storage.remove(key + LIFETIME_SUFFIX)
    return true
  },

  /** The stored value, or '' when nothing is stored, null was stored, or the lifetime has run out. */
  get<T = unknown>(key: string): T | '' {
    if (expired(key)) {
      $cache.remove(key)
      return ''
    }
    const value = storage.get(key)
    return value === null || value === undefined ? '' : (value as T)
  },

  remove(key: string): void {
    storage.remove(key)
    storage.remove(key + LIFETIME_SUFFIX)
  },

  /** Clears the web cache, then every entry but the server addresses, or everything with `all`; field work stays. */
  clear(all = false): void {
    generation += 1
    void runtime.clearWebCache()
    if (all) $cache.clearFilter(FIELD_WORK_KEYS, true)
    else $cache.clearFilter(KEPT_KEYS)
  },

  /** Removes every stored key not in keep; a missing or empty keep changes nothing unless `evenIfEmpty`. */
  clearFilter(keep?: string[], evenIfEmpty = false): void {
    if (!keep?.length && !evenIfEmpty) return
    keep ??= []
    generation += 1
    for (const key of storage.keys()) {
      if (!keep.includes(key)) $cache.remove(key)
    }
  },
}
