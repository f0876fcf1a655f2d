/** Day marks of the attendance calendars, and what a chosen day shows. */
import { $date } from '@/common/date'
import type { AttendanceDayRow, ClockInRecord, MonitorCompany, MonitorCompanyType } from '@/api/attendance'

export type MarkStatus = 'success' | 'error' | 'warn' | false

export interface DayMark {
  /** 'YYYY-MM-DD' */
  date: string
  status: MarkStatus
  detail: ClockInRecord[] | null
  [field: string]: unknown
}

const STATUS: Record<string, MarkStatus> = { 正常: 'success', 异常: 'error', 请假: 'warn' }

/** A clock-in that did not happen. */
export function blankEntry(): ClockInRecord {
  return { groupName: '', groupId: '', ruleName: '', ruleId: '', clockedAt: '', longitude: 0, latitude: 0, address: '', photoId: '' }
}

/**
 * The marks of a month's rows (rows without status give none). Today's row without clock-ins shows two
 * blank entries; its mark is also given back, to be shown at once.
 */
export function dayMarksOf(rows: readonly AttendanceDayRow[], today: string): { marks: DayMark[]; todayMark?: DayMark } {
  const marks: DayMark[] = []
  let todayMark: DayMark | undefined
  for (const row of rows) {
    // A row whose day cannot be read marks no day at all.
    const date = $date.format(row.attendanceDate)
    if (!row.status || !date) continue
    const mark: DayMark = { date, status: STATUS[row.status] ?? false, detail: row.detail }
    if (date === today) {
      if (!mark.detail?.length) mark.detail = [blankEntry(), blankEntry()]
      todayMark = mark
    }
    marks.push(mark)
  }
  return { marks, todayMark }
}

/** The marks with those of `month` ('YYYY-MM') replaced by a fresh load's. */
export function replaceMonth<T extends { date: string }>(marks: readonly T[], month: string, fresh: readonly T[]): T[] {
  return [...marks.filter((m) => !m.date.startsWith(month + '-')), ...fresh]
}

/** What a tapped day shows: its own entries, or its status with two blank entries. */
export function dayView(extraInfo: Partial<DayMark> | Record<string, never>): { status: MarkStatus | undefined; detail: ClockInRecord[] } {
  const mark = extraInfo as Partial<DayMark>
  if (Array.isArray(mark.detail)) return { status: mark.status, detail: mark.detail }
  return { status: mark.status, detail: [blankEntry(), blankEntry()] }
}

/** The line of an entry that did not happen, by the day's mark. */
export function missingLine(status: MarkStatus | undefined): string {
  return status === 'warn' ? '已请假' : status === 'error' ? '考勤异常，无打卡记录' : ''
}

/** One tab of the regulators' view: a unit type with its marked days. */
export interface MonitorTab {
  name: string
  selectedDay: { date: string; status: 'error' | false; detail: MonitorCompany[] | null }[]
}

/** The tabs of a month's answer; a unit type the dictionary lacks shows its code. */
export function monitorTabs(types: readonly MonitorCompanyType[], label: (code: string) => string): MonitorTab[] {
  return types.map((group) => ({
    name: label(group.companyType) || group.companyType,
    selectedDay: group.attendanceExceptionDetail
      .map((day) => ({
        date: $date.format(day.attendanceDate),
        status: day.companyInfos ? ('error' as const) : false as const,
        detail: day.companyInfos,
      }))
      .filter((day) => day.date),
  }))
}

/** Width of each of n tabs: "33.3%". */
export function tabWidth(count: number): string {
  return `${(100 / Math.max(count, 1)).toFixed(1)}%`
}

/**
 * The day a regulators' calendar opens on: the mark before the last (with a selected date) or the last;
 * never a day after yesterday, which then gives yesterday's mark, or none.
 */
export function preselectedMark<T extends { date: string }>(marks: readonly T[], selectDate: string, yesterday: string): T | undefined {
  if (!marks.length) return undefined
  const pick = selectDate ? marks[marks.length - 2] : marks[marks.length - 1]
  if (!pick) return undefined
  if (pick.date <= yesterday) return pick
  return marks.find((m) => m.date === yesterday)
}

/** The counts of a chosen day's two lists. */
export function dayCounts(companies: readonly MonitorCompany[] | null | undefined): { exceptionCount: number; successCount: number } {
  let exceptionCount = 0
  let successCount = 0
  for (const company of companies ?? []) {
    exceptionCount += company.exceptionCompanyStaffDetail?.length ?? 0
    successCount += company.successCompanyStaffDetail?.length ?? 0
  }
  return { exceptionCount, successCount }
}
