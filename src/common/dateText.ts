/**
 * Local date-time texts written and read without the date library, for the start-up and sign-in code
 * that the first screen carries.
 */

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
