/** Shaping of the home panels' replies: notices, today's process inspections, inspection statistics. */
import { $date } from '@/common/date'
import { richTextSummary } from '@/components/tumoHtml/richText'
import type { Announcement, InspectionStatRow, TodayProcessRow } from '@/api/home'

export interface NoticeItem extends Announcement {
  time: string // 'MM-DD'
}

export interface PieSlice {
  name: string
  data: number
  legendShape: 'rect'
  id: string
}

export interface InspectionTab extends InspectionStatRow {
  name: string // '质量巡检' or '安全巡检'
  level1Precent: string
  level2Precent: string
  level3Precent: string
}

/** A share as a percentage text with two decimals; "0%" of nothing. */
export function getPercent(count: number, total: number): string {
  if (!total) return '0%'
  return ((Number(count) / Number(total)) * 100).toFixed(2) + '%'
}

/** The notice text without markup and without "&nbsp;", its other references decoded. */
export function plainNoticeText(html: string | null | undefined): string {
  return richTextSummary(html)
}

export function toNoticeItems(rows: Announcement[]): NoticeItem[] {
  return rows.map((row) => ({
    ...row,
    announcement: plainNoticeText(row.announcement),
    time: $date.format(row.createdDate, 'MM-DD'),
  }))
}

export function toPieSlices(rows: TodayProcessRow[]): PieSlice[] {
  return rows.map((row, index) => ({
    name: row.projectType,
    data: Number(row.amount),
    legendShape: 'rect',
    id: 'pie' + index,
  }))
}

/** The statistics tabs the user's rights allow, in reply order. */
export function toInspectionTabs(
  rows: InspectionStatRow[],
  rights: { quality: boolean; safety: boolean },
): InspectionTab[] {
  return rows
    .filter((row) => (row.problemType !== '质量' || rights.quality) && (row.problemType !== '安全' || rights.safety))
    .map((row) => ({
      ...row,
      name: row.problemType + '巡检',
      level1Precent: getPercent(row.level1Count, row.allCount),
      level2Precent: getPercent(row.level2Count, row.allCount),
      level3Precent: getPercent(row.level3Count, row.allCount),
    }))
}
