import { isReactive, toRaw } from 'vue'

/** A node as the tree shows it: the host's fields plus the ones the tree adds. */
export interface TreeRow {
  id: string
  name: unknown
  leaf?: boolean
  treeCode?: string
  show: boolean
  showChild: boolean
  children: Record<string, unknown>[]
  [field: string]: unknown
}

/** A deep copy of plain records and lists, so that the tree never changes its host's records. */
export function deepCopy<T>(value: T): T {
  const raw = isReactive(value) ? toRaw(value) : value
  if (Array.isArray(raw)) return raw.map((item: unknown) => deepCopy(item)) as T
  if (raw && typeof raw === 'object' && Object.getPrototypeOf(raw) === Object.prototype) {
    const copy: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(raw)) copy[key] = deepCopy(item)
    return copy as T
  }
  return raw
}

/** The prefixes of a tree code of 5, 10, 15 … characters, the last one the whole code (12 gives 5, 10, 12). */
export function treeCodePrefixes(code: string): string[] {
  const prefixes: string[] = []
  for (let end = 5; end < code.length; end += 5) prefixes.push(code.slice(0, end))
  if (code) prefixes.push(code)
  return prefixes
}

/** Whether a field counts as set: present and not empty. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false
}
