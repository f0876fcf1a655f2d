/** What the warning list shows and asks for: tabs, status entries, status texts and colours, the date, the filters. */
import { $date } from '@/common/date'
import type { WarningCriteria } from '@/api/warningMessage'

/** The tabs in the order the site staff know them (not by code); the second label keeps its blank. */
export const WARNING_TABS = [
  { name: '拌合站预警', type: 4 },
  { name: '搅拌桩预警 ', type: 0 },
  { name: '混凝土预警', type: 1 },
  { name: '水泥胶砂预警', type: 2 },
  { name: '钢筋原材预警', type: 3 },
  { name: '质量巡检预警', type: 5 },
] as const

/** The status selector of the filter bar. */
export const STATUS_OPTIONS = [
  { name: '全部', id: null },
  { name: '未处理', id: 0 },
  { name: '已处理', id: 1 },
  { name: '暂缓处理', id: 2 },
]

// Statuses are compared by value: the text "1" is the number 1.
const statusOf = (status: unknown) => (status === null || status === '' ? NaN : Number(status))

export function statusText(status: unknown): string {
  return ['未处理', '已处理'][statusOf(status)] ?? '暂缓处理'
}

/** 'open', 'done' or 'deferred': the colour class of a status. */
export function statusKind(status: unknown): 'open' | 'done' | 'deferred' {
  return (['open', 'done'] as const)[statusOf(status)] ?? 'deferred'
}

/** The day of the warning as "2021-03-5": two-digit month, day without a leading zero. */
export function warningDate(time: unknown): string {
  return typeof time === 'string' || typeof time === 'number' ? $date.format(time, 'YYYY-MM-D') : ''
}

/** The part of the filter bar's emission a warning list reads. */
export interface WarningFilter {
  selectionOne?: { [field: string]: unknown } | null
  startDate?: unknown
  endDate?: unknown
}

function dateOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The criteria of one list for a filter: "全部" sends no status, a cleared date an empty text. */
export function criteriaOf(filter: WarningFilter, type: number, projectId: string, page = 1, limit = 10): WarningCriteria {
  const id = filter.selectionOne?.id
  return {
    page,
    limit,
    projectId,
    type,
    status: typeof id === 'number' ? id : typeof id === 'string' && id !== '' ? Number(id) : null,
    startDate: dateOf(filter.startDate),
    endDate: dateOf(filter.endDate),
  }
}
