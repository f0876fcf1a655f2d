/**
 * How the measurement pages write the server's values: dates, sizes, yes/no, the approval markers, the
 * addresses of stored files and the lines of the list cards.
 */
import dayjs, { type Dayjs } from 'dayjs'
import type { FlowSegment } from '@/api/measurement'

/** A date value of the server (epoch milliseconds, or a date text) as a point in time; undefined when unreadable. */
export function pointInTime(value: unknown): Dayjs | undefined {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return undefined
  const given = typeof value === 'string' && /^\d{10,}$/.test(value.trim()) ? Number(value) : value
  if (typeof given !== 'number' && typeof given !== 'string') return undefined
  const day = dayjs(given)
  return day.isValid() ? day : undefined
}

/** Lists: "2021-03-7", the day without its leading zero. */
export function listDate(value: unknown): string {
  return pointInTime(value)?.format('YYYY-MM-D') ?? ''
}

/** Details: "2021-03-01". */
export function detailDate(value: unknown): string {
  return pointInTime(value)?.format('YYYY-MM-DD') ?? ''
}

/** Details: "2021-03-01 8:5:7", the time without leading zeros. */
export function detailDateTime(value: unknown): string {
  return pointInTime(value)?.format('YYYY-MM-DD H:m:s') ?? ''
}

/** A value as the server wrote it; missing values are empty. */
export function shown(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

/** "是" for 1, "1" and true; "否" for anything else. */
export function yesNo(value: unknown): '是' | '否' {
  return value === 1 || value === '1' || value === true ? '是' : '否'
}

/** Bytes as kilobytes: rounded half up to two decimals, no trailing zeros ("120.56 KB", "0.5 KB"). */
export function fileSizeText(bytes: unknown): string {
  const n = typeof bytes === 'number' ? bytes : Number(shown(bytes) || NaN)
  if (!Number.isFinite(n)) return ''
  // Rounded on the decimal text, so 1.005 goes up as written and not down as its binary value would.
  const hundredths = Math.round(Number(`${(n / 1024).toFixed(8)}e2`))
  return `${String(Number(`${hundredths}e-2`))} KB`
}

/** Zero as the server may send it: the number or a numeric text; a missing value is not zero. */
export function isZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 0
}

/** The desc of a type record ({code, desc}), '' when it is missing. */
export function descOf(value: unknown): string {
  return value && typeof value === 'object' ? shown((value as { desc?: unknown }).desc) : ''
}

export interface Marker {
  text: string
  red: boolean
}

/** The marker after a step's name. */
export function stepMarker(status: string, result: unknown): Marker | undefined {
  const agreed = result === true
  if (status === 'approved') return agreed ? { text: '（同意）', red: false } : { text: '（不同意）', red: true }
  if (status === 'end') return agreed ? { text: '（同意）', red: false } : undefined
  if (status === 'nopass') return { text: '（已拒绝）', red: true }
  if (status === 'no_approve' || status === 'back') return { text: '（审批中）', red: false }
  return undefined
}

/** Whether a step's opinion and time show in red. */
export function stepRed(status: string, result: unknown): boolean {
  return result !== true || status === 'nopass'
}

/**
 * The address of a stored file: the file base ("…/scm/res") and its path with every segment encoded. A
 * path that climbs ("..") or names another place (absolute, with a scheme) gives '' and is not fetched.
 */
export function fileAddress(fileBase: string, physicalPath: unknown): string {
  const path = shown(physicalPath).replace(/\\/g, '/')
  if (!path || path.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(path)) return ''
  const segments = path.split('/')
  if (segments.some((s) => s === '..' || s === '.')) return ''
  return `${fileBase}/${segments.filter(Boolean).map(encodeURIComponent).join('/')}`
}

/** The lines of a list card, each a row of items, by document. */
export function cardLines(segment: FlowSegment, row: Record<string, unknown>): string[][] {
  const money = (key: string) => `${shown(row[key])}元`
  const code = `变更通知号：${shown(row.alterCode)}`
  switch (segment) {
    case 'splitMeasure':
      return [
        [shown(row.periodName), shown(row.code)],
        [shown(row.wbsName)],
        [money('money'), listDate(row.measureDate), shown(row.flowStatusText)],
      ]
    case 'feeItemMeasure':
      return [
        [shown(row.periodName), shown(row.code), shown(row.feeItemName)],
        [money('measureMoney'), listDate(row.measureDate), shown(row.flowStatusText)],
      ]
    case 'alterNotice':
      return [
        [shown(row.alterName), code, listDate(row.alterDate)],
        [descOf(row.alterType), shown(row.flowStatusText)],
      ]
    case 'splitAlterApply':
      return [
        [shown(row.alterName), code],
        [descOf(row.alterType), listDate(row.alterDate)],
        [money('alterMoney'), shown(row.flowStatusText)],
      ]
    case 'splitAlterOrder':
      return [
        [shown(row.alterName), code],
        [descOf(row.alterType), listDate(row.alterDate)],
        [money('alterMoney'), `是否下达：${yesNo(row.issued)}`, shown(row.flowStatusText)],
      ]
  }
}
