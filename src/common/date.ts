/** The date helper: formatting and the little arithmetic the pages need, over dayjs. */
import dayjs from 'dayjs'

export { dateFormat, parseDate } from './dateText'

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
