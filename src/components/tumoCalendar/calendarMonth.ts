import dayjs from 'dayjs'

export type DayStatus = 'success' | 'error' | 'warn' | false

/** A day the host marks; fields beyond `date` and `status` come back unchanged in `extraInfo`. */
export interface DayMark {
  /** 'YYYY-MM-DD' */
  date: string
  status?: DayStatus
  [field: string]: unknown
}

export interface CalendarDay {
  /** 'YYYY-MM-DD' */
  date: string
  day: number
  /** Days of the neighbouring months fill the first and last week, greyed. */
  inMonth: boolean
  mark?: DayMark
}

export const WEEKDAY_TITLES = ['日', '一', '二', '三', '四', '五', '六'] as const

/** The weeks of a month ('YYYY-MM'), Sunday first, each a row of seven days. */
export function monthWeeks(month: string, marks: readonly DayMark[] = []): CalendarDay[][] {
  const first = dayjs(month + '-01')
  const byDate = new Map<string, DayMark>()
  for (const mark of marks) if (mark && typeof mark.date === 'string' && !byDate.has(mark.date)) byDate.set(mark.date, mark)
  let cursor = first.subtract(first.day(), 'day')
  const end = first.endOf('month')
  const weeks: CalendarDay[][] = []
  while (!cursor.isAfter(end, 'day')) {
    const week: CalendarDay[] = []
    for (let i = 0; i < 7; i++) {
      const date = cursor.format('YYYY-MM-DD')
      const inMonth = cursor.month() === first.month()
      week.push({ date, day: cursor.date(), inMonth, mark: inMonth ? byDate.get(date) : undefined })
      cursor = cursor.add(1, 'day')
    }
    weeks.push(week)
  }
  return weeks
}

/** 'YYYY-MM' of a month text or date text; the current month when it is not a date. */
export function monthOf(value: string | undefined): string {
  const parsed = value ? dayjs(value.length === 7 ? value + '-01' : value) : dayjs()
  return (parsed.isValid() ? parsed : dayjs()).format('YYYY-MM')
}
