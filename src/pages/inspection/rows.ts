/** How an inspection record becomes a list row, wherever inspections are listed. */
import { $cacheAttachment } from '@/common/attachmentCache'
import { $date } from '@/common/date'
import type { InspectionTypeNode, ProjectInspection } from '@/api/inspection'

/** Severity text → row class; any other text has none. */
export const severityLevelTransform: Record<string, string> = { 严重: 'serious', 一般: 'commonly', 轻微: 'slight' }

export type InspectionRow = ProjectInspection & { _severityLevel: string }

/**
 * Prepares rows for a list: the date as "YYYY-MM-DD" (empty without one) and the severity class. The first
 * photo's thumbnail is fetched without waiting; `onThumb` is told when it has come, so rows show at once.
 */
export function prepareRows(records: ProjectInspection[], onThumb: () => void = () => {}): InspectionRow[] {
  return records.map((record) => {
    const row: InspectionRow = {
      ...record,
      requiredTime: record.requiredTime ? $date.format(record.requiredTime) : '',
      _severityLevel: severityLevelTransform[record.severityLevel] ?? '',
      attachments: record.attachments?.map((a) => ({ ...a })),
    }
    const first = row.attachments?.[0]
    if (first?.id)
      void $cacheAttachment(first.id, true).then((path) => {
        first.url = path
        onThumb()
      })
    return row
  })
}

/** The type code of the type tree: 0 for "质量", 1 for anything else. */
export function typeCode(type: string): 0 | 1 {
  return type === '质量' ? 0 : 1
}

/** A query value that is not a whole number gives tab 0. */
export function tabIndexOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n >= 0 && n <= 1 ? n : 0
}

/** A type as the type tree holds it: the server row plus the tree's own fields. */
export type TypeTreeNode = InspectionTypeNode & {
  name?: unknown
  children?: Record<string, unknown>[]
  showChild?: boolean
  /** Its children are being asked for: the row shows a spinner. */
  loading?: boolean
}
