/** 1 date and time, 2 date, 3 year and month, 4 time of day. */
export type DateTimeType = 1 | 2 | 3 | 4

export interface DateTimeParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

/** What the sheet reports on confirm: the text and its parts, each two digits (the year four). */
export interface DateTimeResult {
  result: string
  year: string
  month: string
  day: string
  hour: string
  minute: string
}

export interface DateTimeColumnOption {
  text: string
  value: number
}

type Field = keyof DateTimeParts

const fieldsOf: Record<DateTimeType, Field[]> = {
  1: ['year', 'month', 'day', 'hour', 'minute'],
  2: ['year', 'month', 'day'],
  3: ['year', 'month'],
  4: ['hour', 'minute'],
}

const units: Record<Field, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' }

export function fieldsFor(type: DateTimeType): Field[] {
  return fieldsOf[type] ?? fieldsOf[1]
}

const pad = (n: number) => String(n).padStart(2, '0')

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/**
 * The parts a preset text names ("2019-09-12 18:01", "2024-05", "08:30", "2024/5/1"); what it leaves out
 * comes from `now`.
 */
export function parsePreset(text: string | undefined, now: Date = new Date()): DateTimeParts {
  const parts: DateTimeParts = {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: now.getHours(),
    minute: now.getMinutes(),
  }
  const value = (text ?? '').trim()
  const date = /(\d{4})[-/.](\d{1,2})(?:[-/.](\d{1,2}))?/.exec(value)
  if (date) {
    parts.year = Number(date[1])
    parts.month = Number(date[2])
    parts.day = date[3] ? Number(date[3]) : 1
  }
  const time = /(?:^|\s|T)(\d{1,2}):(\d{1,2})/.exec(value)
  if (time) {
    parts.hour = Number(time[1])
    parts.minute = Number(time[2])
  }
  return parts
}

const clamp = (n: number, low: number, high: number) => Math.min(Math.max(n, low), high)

/** Keeps every part inside its column (the year inside the sheet's range). */
export function clampParts(parts: DateTimeParts, startYear: number, endYear: number): DateTimeParts {
  const first = Math.min(startYear, endYear)
  const last = Math.max(startYear, endYear)
  const year = clamp(parts.year || first, first, last)
  const month = clamp(parts.month || 1, 1, 12)
  return {
    year,
    month,
    day: clamp(parts.day || 1, 1, daysInMonth(year, month)),
    hour: clamp(parts.hour || 0, 0, 23),
    minute: clamp(parts.minute || 0, 0, 59),
  }
}

function range(from: number, to: number, field: Field): DateTimeColumnOption[] {
  const options: DateTimeColumnOption[] = []
  for (let n = from; n <= to; n++) options.push({ text: (field === 'year' ? String(n) : pad(n)) + units[field], value: n })
  return options
}

export function columnsFor(type: DateTimeType, parts: DateTimeParts, startYear: number, endYear: number) {
  const spans: Record<Field, [number, number]> = {
    year: [Math.min(startYear, endYear), Math.max(startYear, endYear)],
    month: [1, 12],
    day: [1, daysInMonth(parts.year, parts.month)],
    hour: [0, 23],
    minute: [0, 59],
  }
  return fieldsFor(type).map((field) => range(spans[field][0], spans[field][1], field))
}

export function valuesFor(type: DateTimeType, parts: DateTimeParts): number[] {
  return fieldsFor(type).map((field) => parts[field])
}

/** The parts after the user moved the columns of a sheet of this type. */
export function partsFromValues(type: DateTimeType, base: DateTimeParts, values: readonly unknown[]): DateTimeParts {
  const next = { ...base }
  fieldsFor(type).forEach((field, i) => {
    const n = Number(values[i])
    if (Number.isFinite(n)) next[field] = n
  })
  return next
}

/**
 * The text the pages store and send: "YYYY-MM-DD HH:mm:ss" (seconds 00), "YYYY-MM-DD", "YYYY-MM" or "HH:mm".
 */
export function resultOf(type: DateTimeType, parts: DateTimeParts): DateTimeResult {
  const year = String(parts.year)
  const [month, day, hour, minute] = [parts.month, parts.day, parts.hour, parts.minute].map(pad) as [string, string, string, string]
  const texts: Record<DateTimeType, string> = {
    1: `${year}-${month}-${day} ${hour}:${minute}:00`,
    2: `${year}-${month}-${day}`,
    3: `${year}-${month}`,
    4: `${hour}:${minute}`,
  }
  return { result: texts[type] ?? texts[1], year, month, day, hour, minute }
}
