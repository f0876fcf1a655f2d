/**
 * Sending a read record back. The reply schemas fill in defaults so that pages can read every field; a
 * save must not send those defaults, nor the keys that lists, trees and pickers add for themselves. A
 * record parsed through `sent()` remembers what the server sent and what the page first read, so
 * `writeBack` can build the body from the server's fields as sent plus the fields the page changed.
 */
import { v, type AnySchema } from './schema'

const MEMORY = Symbol('sent')

interface Memory {
  /** The record as the server sent it. */
  raw: Record<string, unknown>
  /** The record as the page first read it, defaults filled in. */
  read: Record<string, unknown>
}

type Plain = Record<string, unknown>

/** Keys that only a widget uses: a tree row's state, a list's expansion marker, a spinner. Never sent. */
export const WIDGET_KEYS: ReadonlySet<string> = new Set(['show', 'showChild', 'children', 'loading', 'current'])

// Records only: a date or a file in a body goes as it is.
const isPlain = (value: unknown): value is Plain => {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const prototype: unknown = Object.getPrototypeOf(value)
  return prototype === Object.prototype || prototype === null
}

// JSON data only: what came over the wire, and what the pages build from it.
const copyOf = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T))

function memoryOf(value: unknown): Memory | undefined {
  if (!isPlain(value)) return undefined
  return (value as { [MEMORY]?: Memory })[MEMORY]
}

function remember<T extends object>(target: T, memory: Memory): T {
  // Not enumerable: tests and copies by spread do not see it, JSON never sends it; frozen, so a reactive
  // page never wraps it.
  Object.defineProperty(target, MEMORY, { value: memory, enumerable: false, configurable: true, writable: true })
  return target
}

/**
 * A record schema whose output remembers what the server sent. It reads exactly like `schema`; only
 * `writeBack` looks at the memory.
 */
export const sent = <S extends AnySchema>(schema: S) =>
  v.pipe(
    v.unknown(),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const parsed = v.safeParse(schema, dataset.value)
      if (!parsed.success) {
        addIssue({ message: 'unusable record' })
        return NEVER
      }
      const output = parsed.output as v.InferOutput<S>
      if (!isPlain(output) || !isPlain(dataset.value)) return output
      return remember(output, Object.freeze({ raw: copyOf(dataset.value), read: copyOf(output) }))
    }),
  )

/** Gives `copy` the memory of `read` (a copy made by spread loses it), and returns `copy`. */
export function keepSent<T extends object>(copy: T, read: unknown): T {
  const memory = memoryOf(read)
  return memory ? remember(copy, memory) : copy
}

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false
    return a.every((item, i) => same(item, b[i]))
  }
  if (!isPlain(a) || !isPlain(b)) return false
  const keys = new Set([...Object.keys(a), ...Object.keys(b)].filter((key) => a[key] !== undefined || b[key] !== undefined))
  for (const key of keys) if (!same(a[key], b[key])) return false
  return true
}

/** A value the page built: read records inside it as the server sent them, widget keys dropped. */
function plain(value: unknown): unknown {
  const memory = memoryOf(value)
  if (memory) return merge(value, memory.read, memory.raw, false)
  if (Array.isArray(value)) return value.map(plain)
  if (!isPlain(value)) return value
  const out: Plain = {}
  for (const [key, item] of Object.entries(value))
    if (item !== undefined && !WIDGET_KEYS.has(key)) out[key] = plain(item)
  return out
}

/**
 * `current` against what was read (`read`) and sent (`raw`): unchanged parts go as sent, changed parts
 * as the page holds them. Keys the page added are kept (`adds`) or, in a record picked from a reply, dropped.
 */
function merge(current: unknown, read: unknown, raw: unknown, adds: boolean): unknown {
  if (same(current, read)) return copyOf(raw)
  // A record from another reply put in this place (a picked tree node) goes as that reply sent it.
  const picked = memoryOf(current)
  if (picked && picked.raw !== raw) return merge(current, picked.read, picked.raw, false)
  if (Array.isArray(current) && Array.isArray(read) && Array.isArray(raw) && read.length === raw.length)
    return current.map((item: unknown, i) => (i < read.length ? merge(item, read[i], raw[i], adds) : plain(item)))
  if (!isPlain(current) || !isPlain(read) || !isPlain(raw)) return plain(current)
  const out: Plain = {}
  for (const key of Object.keys(raw)) {
    if (current[key] === undefined) continue // the page removed it
    const value = merge(current[key], read[key], raw[key], adds)
    if (value !== undefined) out[key] = value
  }
  for (const [key, value] of Object.entries(current)) {
    if (key in raw || value === undefined) continue
    // A field the schema filled in goes only once the page changed it.
    if (key in read) {
      if (!same(value, read[key])) out[key] = plain(value)
    } else if (adds && !WIDGET_KEYS.has(key)) out[key] = plain(value)
  }
  return out
}

/**
 * The body of a save that sends back a read record: the fields the server sent, as sent, plus the fields
 * `record` changed or added; never a default the reply schema filled in, nor a widget key. `read` is the
 * record as parsed when `record` is a copy of it; without any memory the record goes as it is, widget
 * keys dropped.
 */
export function writeBack(record: object, read: unknown = record): Plain {
  const memory = memoryOf(read) ?? memoryOf(record)
  const body = memory ? merge(record, memory.read, memory.raw, true) : plain(record)
  return isPlain(body) ? body : (record as Plain)
}
