/** Segment rows of a pile: their direction, and the local pages of ten the segment tab shows. */
import type { SegmentRow } from '@/api/pile'

export const SEGMENT_PAGE = 10

/** "下钻" or "提钻": by `type` when present (1 is down), else by the sign of the speed (null counts 0). */
export function judge(row: Pick<SegmentRow, 'type' | 'segmentSpeed'>): '下钻' | '提钻' {
  if (row.type !== null && row.type !== undefined) return Number(row.type) === 1 ? '下钻' : '提钻'
  return (row.segmentSpeed ?? 0) >= 0 ? '下钻' : '提钻'
}

/** The rows of one local page and whether it is the last. */
export function segmentPage<T>(rows: readonly T[], page: number): { rows: T[]; last: boolean } {
  const total = rows.length
  const totalPages = Math.ceil(total / SEGMENT_PAGE)
  return {
    rows: rows.slice(SEGMENT_PAGE * (page - 1), Math.min(SEGMENT_PAGE * page, total)),
    last: page >= totalPages,
  }
}

/** A value then its unit; a null value shows the unit alone. */
export function withUnit(value: unknown, unit: string): string {
  return typeof value === 'number' && Number.isFinite(value) ? `${value}${unit}` : unit
}

/** A magnitude then its unit. */
export function absWithUnit(value: unknown, unit: string): string {
  return typeof value === 'number' && Number.isFinite(value) ? `${Math.abs(value)}${unit}` : unit
}

/** Triaxial rigs measure a pressure (mode 0) or a current (any other mode) on their channels. */
export function channel(deviceMode: unknown): { name: string; unit: string } {
  return deviceMode === 0 || deviceMode === '0' ? { name: '压力', unit: 'MPa' } : { name: '电流', unit: 'A' }
}
