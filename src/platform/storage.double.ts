/*
 * Puts a Map-backed storage behind the shared `storage` object as soon as it is created, so the
 * caller must run `restore` to bring the browser storage back.
 */
import { useStorage, type StorageFacility } from './storage'

/** An in-memory storage; `quota` (in characters) makes writes past it fail like a full phone. */
export function memoryStorage(quota = Infinity): StorageFacility & { data: Map<string, string>; restore: () => void } {
  const data = new Map<string, string>()
  const size = () => [...data.entries()].reduce((n, [k, v]) => n + k.length + v.length, 0)
  const impl: StorageFacility = {
    get(key) {
      const text = data.get(key)
      return text === undefined ? '' : (JSON.parse(text) as unknown)
    },
    set(key, value) {
      const text = JSON.stringify(value === undefined ? null : value)
      const before = data.get(key)
      data.set(key, text)
      // The write is measured after it is made, then undone: with quota 5, 'a' = 10 takes 3
      // characters and fits, while 'a' = 12345 takes 6, so 10 comes back.
      if (size() > quota) {
        if (before === undefined) data.delete(key)
        else data.set(key, before)
        return false
      }
      return true
    },
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
  }
  const restore = useStorage(impl)
  return Object.assign(impl, { data, restore })
}
