/** Small text and list functions the pages share; none keeps state. */
import { lazy } from '@/platform/lazy'

/** The marks `addFirstLetter` puts on each row. */
export interface Lettered {
  /** One upper-case letter, '#' when the text has no Latin initial. */
  FIRST_LETTER: string
  /** The person picker's tick. */
  IS_CHECK: boolean
}

/** Rows grouped under a letter, as the address book keeps its staff. */
export interface LetterGroup<T> {
  letter: string
  data: T[]
}

// Exactly the blanks the app trims: tab, LF, VT, FF, CR, space, NBSP, the Unicode spaces and the BOM.
const BLANKS = '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff'
const EDGE_BLANKS = new RegExp(`^[${BLANKS}]+|[${BLANKS}]+$`, 'g')

// `.` stands for "any character but a line break", as the address rules say.
const USER = "[0-9a-z_!~*'().&=+$%-]"
const URL_PATTERN = new RegExp(
  '^((https|http|ftp|rtsp|mms)?://)?' +
    `((${USER}+: )?${USER}+@)?` +
    "((\\d{1,3}.){3}\\d{1,3}|([0-9a-z_!~*'()-]+.)*([0-9a-z][0-9a-z-]{0,61})?[0-9a-z].[a-z]{2,6})" +
    '(:\\d{1,4})?' +
    "(/?|(/[0-9a-z_!~*'().;?:@&=+$,%#-]+)+/?)$",
)
const MOBILE_PATTERN = /^1[0-9]{10}$/
const EMAIL_PATTERN = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+.[A-Za-z0-9_-]/

function field(row: object, key: string): unknown {
  return (row as Record<string, unknown>)[key]
}

function textField(row: object, key: string, caller: string): string {
  const value = field(row, key)
  if (typeof value !== 'string') throw new TypeError(`${caller}: ${key} is not a text`)
  return value
}

// The pinyin dictionary is large, so it loads with the first page that groups by letter, not at start.
let firstLetterOf: ((text: string) => string) | undefined
const pinyinLoader = lazy(
  () =>
    import('./pinyinLetters').then(({ pinyin }) => {
      // The rows are people: read the first character as a surname (曾 → Z, 单 → S).
      firstLetterOf = (text) =>
        pinyin(text, { pattern: 'first', toneType: 'none', type: 'array', surname: 'head' })[0] ?? ''
    }),
  'code',
)

/** Loads the pinyin facility that `addFirstLetter` needs; await it once before grouping. */
export function loadPinyin(): Promise<void> {
  return pinyinLoader()
}

function isEmptyString(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === ''
}

function booleanToString(value: unknown): '是' | '否' {
  return value ? '是' : '否'
}

function isUrl(text: unknown): boolean {
  return URL_PATTERN.test(String(text))
}

function trim(text: string): string {
  if (typeof text !== 'string') throw new TypeError('trim: not a text')
  return text.replace(EDGE_BLANKS, '')
}

function isMobile(value: unknown): boolean {
  return MOBILE_PATTERN.test(String(value))
}

function isEmail(value: unknown): boolean {
  return EMAIL_PATTERN.test(String(value))
}

/** The first record of each distinct value under the key, in input order (1 and '1' differ). */
function getMapList<T extends object>(list: T[], key: string): T[] {
  const seen = new Set<unknown>()
  return list.filter((row) => {
    const value = field(row, key)
    if (seen.has(value)) return false
    seen.add(value)
    return true
  })
}

/** Marks each record with its pinyin initial and an unticked box; gives them sorted by letter, stably. */
function addFirstLetter<T extends object>(list: T[], key: string): (T & Lettered)[] {
  if (!firstLetterOf) throw new Error('addFirstLetter: await loadPinyin() first')
  const lettered = list.map((row) => {
    const initial = firstLetterOf!(trim(textField(row, key, 'addFirstLetter'))).toUpperCase()
    return Object.assign(row, { FIRST_LETTER: /^[A-Z]$/.test(initial) ? initial : '#', IS_CHECK: false })
  })
  return lettered.sort((a, b) => (a.FIRST_LETTER < b.FIRST_LETTER ? -1 : a.FIRST_LETTER > b.FIRST_LETTER ? 1 : 0))
}

/** Rows whose text under the key contains the search text (case-sensitive; '' matches all). */
function searchList<T extends object>(groups: LetterGroup<T>[], key: string, text: string, flat: true): T[]
function searchList<T extends object>(
  groups: LetterGroup<T>[],
  key: string,
  text: string,
  flat?: false,
): LetterGroup<T>[]
function searchList<T extends object>(
  groups: LetterGroup<T>[],
  key: string,
  text: string,
  flat = false,
): T[] | LetterGroup<T>[] {
  const matching = groups.map((group) => ({
    letter: group.letter,
    data: group.data.filter((row) => textField(row, key, 'searchList').includes(text)),
  }))
  if (flat) return matching.flatMap((group) => group.data)
  return matching.filter((group) => group.data.length > 0)
}

/** A copy of a plain record with camel-case keys (COMPANY_NAME → companyName); nothing for anything else. */
function objCamel(value: unknown): Record<string, unknown> | undefined {
  if (Object.prototype.toString.call(value) !== '[object Object]') return undefined
  const copy: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    const [first, ...rest] = key.toLowerCase().split('_')
    copy[first + rest.map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1)).join('')] = item
  }
  return copy
}

/**
 * A random version-4 UUID, 36 characters of lower-case hexadecimal digits. `crypto.randomUUID` exists
 * only on secure pages; over plain http the same bits come from `getRandomValues`.
 */
export function uuidV4(source: Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string } = crypto): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID().toLowerCase()
  const bytes = source.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

export const $utils = {
  isEmptyString,
  booleanToString,
  isUrl,
  trim,
  isMobile,
  isEmail,
  getMapList,
  addFirstLetter,
  searchList,
  objCamel,
  uuidV4,
}
