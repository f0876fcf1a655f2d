/** The date helper: formatting and the little arithmetic the pages need, over dayjs. */
import dayjs from 'dayjs'

export { dayjs }

export type DateValue = dayjs.ConfigType

// The texts a server writes a time in: a local "2024-05-01 08:00:00" (or with "/", "T", fewer fields) and an
// ISO time with its zone. Anything else goes to the browser's own reader, which turns "abc 1" into 2001-01-01.
const serverText =
  /^(\d{4})([-/])(\d{1,2})(?:\2(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}:?\d{2})?)?$/i

function parseText(text: string): dayjs.Dayjs | undefined {
  const parts = serverText.exec(text.trim())
  if (!parts) return undefined
  const [, year, , month, day = '1', hour = '0', minute = '0', second = '0', fraction = '', zone] = parts
  const fields = [year, month, day, hour, minute, second].map(Number) as [number, number, number, number, number, number]
  const [y, mo, d, h, mi, s] = fields
  // Date rolls 2024-02-30 over into March and 25:00 into the next day; such a text names no time.
  const probe = new Date(Date.UTC(y, mo - 1, d, h, mi, s))
  const named =
    probe.getUTCFullYear() === y &&
    probe.getUTCMonth() === mo - 1 &&
    probe.getUTCDate() === d &&
    probe.getUTCHours() === h &&
    probe.getUTCMinutes() === mi &&
    probe.getUTCSeconds() === s
  if (!named) return undefined
  const result = zone ? dayjs(text.trim().replace(' ', 'T')) : dayjs(new Date(y, mo - 1, d, h, mi, s, Math.floor(Number(`0.${fraction}`) * 1000)))
  return result.isValid() ? result : undefined
}

function parse(value: DateValue): dayjs.Dayjs | undefined {
  // A missing field must not turn into "now".
  if (value === null || value === undefined || value === '') return undefined
  if (typeof value === 'string') return parseText(value)
  const day = dayjs(value)
  return day.isValid() ? day : undefined
}

export const $date = {
  /** The value in the pattern; '' for an empty or unreadable value. */
  format(value: DateValue, pattern = 'YYYY-MM-DD'): string {
    return parse(value)?.format(pattern) ?? ''
  },
  /** Whole hours from `from` (default now) to `to`, truncated toward zero; NaN when either is unreadable. */
  diffHours(to: DateValue, from: DateValue = new Date()): number {
    const end = parse(to)
    const start = parse(from)
    return end && start ? end.diff(start, 'hour') : NaN
  },
  /** The day `days` after the value, in the pattern; '' for an empty or unreadable value. */
  addDays(value: DateValue, days: number, pattern = 'YYYY-MM-DD'): string {
    return parse(value)?.add(days, 'day').format(pattern) ?? ''
  },
  /** Today as 'YYYY-MM-DD'. */
  today(): string {
    return dayjs().format('YYYY-MM-DD')
  },
  /** Now as 'YYYY-MM-DD HH:mm:ss'. */
  now(): string {
    return dayjs().format('YYYY-MM-DD HH:mm:ss')
  },
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0')

// "hh" writes the 24-hour hour too, so a text in such a pattern sorts by time and is unique within a day.
const fields: Record<string, (day: Date) => string> = {
  yyyy: (day) => pad(day.getFullYear(), 4),
  MM: (day) => pad(day.getMonth() + 1),
  dd: (day) => pad(day.getDate()),
  HH: (day) => pad(day.getHours()),
  hh: (day) => pad(day.getHours()),
  mm: (day) => pad(day.getMinutes()),
  ss: (day) => pad(day.getSeconds()),
}

/**
 * The local time of `date` in `pattern`: yyyy, MM, dd, HH (or hh), mm and ss are fields, every other
 * character is copied ("yyyy-MM-ddTHH:mm:ss" keeps its "T"). '' for an unreadable date.
 */
export function dateFormat(pattern: string, date: Date | number): string {
  const day = typeof date === 'number' ? new Date(date) : date
  if (Number.isNaN(day.getTime())) return ''
  return pattern.replace(/yyyy|MM|dd|HH|hh|mm|ss/g, (token) => fields[token]!(day))
}

const localText = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * The date of a local time written "yyyy-MM-dd HH:mm:ss" (seconds or the whole time may be left out);
 * undefined for any other text. Never left to `new Date(text)`, which reads some such texts as UTC.
 */
export function parseDate(text: string): Date | undefined {
  const parts = localText.exec(text.trim())
  if (!parts) return undefined
  const [year, month, day, hour, minute, second] = parts.slice(1).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  const date = new Date(year, month - 1, day, hour, minute, second)
  // Date rolls 2024-02-30 over into March; such a text names no day.
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second
  return same ? date : undefined
}
