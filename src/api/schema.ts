/**
 * Lenient reply schemas: what the server sends is checked where it enters, so a page never meets a
 * `null` row or a text where a list belongs. A good reply with extra or missing fields is still used;
 * only unusable rows are dropped and unusable fields defaulted.
 */
import * as v from 'valibot'
import type { PageResult } from './types'

export { v }

/** A field read through `read`; a missing key is read like any unusable value. */
const lenient = <T>(read: (value: unknown) => T) => v.optional(v.pipe(v.unknown(), v.transform(read)), null)

const numberOf = (value: unknown): number | null => {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return null
}

/** A text field: a number becomes its text; anything else unusable becomes `fallback`. */
export const str = (fallback = '') =>
  lenient((value): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback))

/** A text the server may send as null: null stays null, a number becomes its text. */
export const nullableStr = () =>
  lenient((value): string | null =>
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null,
  )

/** A number field: a numeric text becomes its number; anything else unusable becomes `fallback`. */
export const num = (fallback = 0) => lenient((value): number => numberOf(value) ?? fallback)

/** A number the server may send as null (a missing reading stays missing, it is not 0). */
export const nullableNum = () => lenient(numberOf)

export const bool = (fallback = false) => lenient((value): boolean => (typeof value === 'boolean' ? value : fallback))

/** A yes/no the server may send as true, 1 or "1"; anything else is no. */
export const flag = () => lenient((value): boolean => value === true || value === 1 || value === '1')

/** An id: servers send ids as numbers or texts; pages compare them as texts. */
export const id = () => str('')

/** A record that keeps the fields it does not name. */
export const record = <E extends v.ObjectEntries>(entries: E) => v.looseObject(entries)

export type AnySchema = v.GenericSchema<unknown, unknown>

/** A list: anything but an array is empty; rows that are not objects (or fail their schema) are dropped. */
export const list = <S extends AnySchema>(row: S) =>
  lenient((value): v.InferOutput<S>[] => {
    if (!Array.isArray(value)) return []
    const rows: v.InferOutput<S>[] = []
    for (const item of value) {
      if (!item || typeof item !== 'object' || Array.isArray(item)) continue
      const parsed = v.safeParse(row, item)
      if (parsed.success) rows.push(parsed.output)
    }
    return rows
  })

/** A list of plain texts (chart categories): anything but an array is empty; a number becomes its text, other entries ''. */
export const textList = () =>
  lenient((value): string[] =>
    Array.isArray(value) ? value.map((x) => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : '')) : [],
  )

/** A list of plain numbers (chart values): anything but an array is empty; an unusable entry is null (a gap). */
export const numberList = () => lenient((value): (number | null)[] => (Array.isArray(value) ? value.map(numberOf) : []))

/**
 * One page of a list endpoint. Some servers leave `last` out: it stays missing (undefined) here, so the
 * end of the list is decided by `isLastPage`, never by a default.
 */
export const page = <S extends AnySchema>(row: S) =>
  v.object({
    content: list(row),
    totalPages: num(0),
    totalElements: num(0),
    last: lenient((value): boolean | undefined => (typeof value === 'boolean' ? value : undefined)),
  })

/**
 * Whether a paged list ends with the page `pageRead` (counted from 1): when the reply says `last`, or when
 * that page reached `totalPages`. A count of 0 is usable only for a reply without rows (a missing count
 * reads as 0). A reply with neither `last` nor a usable `totalPages` is a broken page and ends the list
 * too, so it never asks for more.
 */
export function isLastPage(
  reply: { last?: boolean | null; totalPages?: number; content?: readonly unknown[] },
  pageRead: number,
): boolean {
  if (reply.last === true) return true
  const total = reply.totalPages
  const usableTotal =
    typeof total === 'number' && Number.isFinite(total) && (total > 0 || !reply.content || reply.content.length === 0)
  if (usableTotal && pageRead >= total) return true
  return reply.last === false ? false : !usableTotal
}

/**
 * Parses a reply of the request client. The empty text (a failure the client has already reported)
 * stays empty; a reply of the wrong shape becomes `empty`.
 */
export function parseReply<S extends AnySchema, E>(schema: S, reply: unknown, empty: E): v.InferOutput<S> | E | '' {
  if (reply === '') return ''
  const parsed = v.safeParse(schema, reply)
  return parsed.success ? parsed.output : empty
}

/**
 * Parses a page reply: '' on failure, and '' too for a reply that is no page at all (`[null]`, `{}`, a
 * record without `content`), so a failed read never passes for an empty list; an empty page for any other
 * reply of the wrong shape.
 */
export function parsePage<S extends AnySchema>(row: S, reply: unknown): PageResult<v.InferOutput<S>> | '' {
  if (isNoPage(reply)) return ''
  const empty: PageResult<v.InferOutput<S>> = { content: [], totalPages: 0, totalElements: 0, last: true }
  return parseReply(page(row), reply, empty)
}

/** A reply where a page was expected that holds none: a list, null, or a record with no `content` key. */
export function isNoPage(reply: unknown): boolean {
  return reply === null || Array.isArray(reply) || (typeof reply === 'object' && !('content' in reply))
}

/** Parses a list reply: '' on failure, [] for a reply of the wrong shape. */
export function parseList<S extends AnySchema>(row: S, reply: unknown): v.InferOutput<S>[] | '' {
  return parseReply(list(row), reply, [])
}

/**
 * A nested record that may be missing or unusable: it parses, or it is `fallback()` (called each time, so a
 * default record is never shared between two replies).
 */
export const recordOr = <S extends AnySchema, F>(schema: S, fallback: () => F) =>
  lenient((value): v.InferOutput<S> | F => {
    if (!value || typeof value !== 'object' || Array.isArray(value)) return fallback()
    const parsed = v.safeParse(schema, value)
    return parsed.success ? parsed.output : fallback()
  })

/** A nested record that may be missing or unusable: it parses, or it is `undefined`. */
export const maybe = <S extends AnySchema>(schema: S) => recordOr(schema, () => undefined)

/** A nested record the server sends as null when absent: it parses, or it is null. */
export const nullableRecord = <S extends AnySchema>(schema: S) => recordOr(schema, () => null)

/**
 * Parses a single-record reply: '' on failure, and '' too for a reply that is no record (a list, a
 * text, null), so the caller's test of the result covers both.
 */
export function parseRecord<S extends AnySchema>(schema: S, reply: unknown): v.InferOutput<S> | '' {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return ''
  return parseReply(schema, reply, '')
}

/** Parses a plain-text reply: anything but a text (a parsed JSON body, null) becomes ''. */
export function parseText(reply: unknown): string {
  return typeof reply === 'string' ? reply : ''
}

/**
 * Parses a list reply strictly: '' on failure, and '' too when the reply is no list or none of its rows
 * is usable (`[null]`), so a caller that keeps stored rows can tell "nothing usable came" from "no rows".
 */
export function parseRows<S extends AnySchema>(row: S, reply: unknown): v.InferOutput<S>[] | '' {
  if (!Array.isArray(reply)) return ''
  const rows = parseList(row, reply)
  return rows && (rows.length || !reply.length) ? rows : ''
}

/**
 * Parses a list reply as `parseList` does, but a reply that holds no answer at all (`{}`, null, a list none
 * of whose rows is usable such as `[null]`) is a failed read (''), so the page says so instead of "暂无数据".
 */
export function parseAnswerList<S extends AnySchema>(row: S, reply: unknown): v.InferOutput<S>[] | '' {
  if (reply === null || (typeof reply === 'object' && !Array.isArray(reply) && Object.keys(reply).length === 0)) return ''
  return Array.isArray(reply) ? parseRows(row, reply) : parseList(row, reply)
}
