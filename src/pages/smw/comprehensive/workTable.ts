/** The work table, its total and the column chart's scale, from the work-per-rig reply. */
import type { WorkRow } from '@/api/pile'

export interface WorkTableRow {
  name: string
  /** Metres rounded to 2 decimal places; null when the server sent no number. */
  lengths: number | null
  counts: number | null
  sumTime: number | null
}

export interface WorkTable {
  tableList: WorkTableRow[]
  categories: string[]
  minutes: number[]
  /** Never lowered by a later load; a reply without rows sets it to 100. */
  maxY: number
}

/** ×100, nearest whole number (halves upward), ÷100. */
export function round2(value: number): number {
  return Math.round(value * 100) / 100
}

export function buildWorkTable(rows: WorkRow[], previousMaxY: number): WorkTable {
  const total = { lengths: 0, counts: 0, sumTime: 0 }
  const tableList: WorkTableRow[] = []
  const categories: string[] = []
  const minutes: number[] = []
  let maxY = previousMaxY
  for (const row of rows) {
    total.lengths += row.length ?? 0
    total.counts += row.count ?? 0
    total.sumTime += row.minutes ?? 0
    tableList.push({ name: row.name, lengths: row.length === null ? null : round2(row.length), counts: row.count, sumTime: row.minutes })
    categories.push(row.name)
    minutes.push(row.minutes ?? 0)
    if ((row.minutes ?? 0) > maxY) maxY = row.minutes ?? 0
  }
  tableList.push({ name: '合计', lengths: round2(total.lengths), counts: total.counts, sumTime: total.sumTime })
  if (rows.length === 0) {
    categories.push('无数据')
    minutes.push(0)
    maxY = 100
  }
  return { tableList, categories, minutes, maxY }
}

/** The top of the column chart's value axis. */
export function axisTop(maxY: number): number {
  return Number((1.2 * maxY).toFixed(6)) // 1.2 × 3 reads 3.6, not 3.5999…
}

/** A table cell: the number in its shortest form, "--" for a value that is not a number. */
export function cellText(value: number | null): string {
  return value === null ? '--' : String(value)
}
