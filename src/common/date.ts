/** The date helper: formatting and the little arithmetic the pages need, over dayjs. */
import dayjs from 'dayjs'

export { dayjs }

export type DateValue = dayjs.ConfigType

function parse(value: DateValue): dayjs.Dayjs | undefined {
  // A missing field must not turn into "now".
  if (value === null || value === undefined || value === '') return undefined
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
