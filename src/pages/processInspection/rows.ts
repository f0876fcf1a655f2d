/** How process-inspection records and drafts become list rows. */
import { $date } from '@/common/date'
import type { ProcessInspection } from '@/api/processInspection'

export type ProcessInspectionRow = ProcessInspection & {
  _status: string
  _planInspectionAt: string
  offlineData?: ProcessInspection | ''
}

/** Adds the status class and the planned date as "YYYY-MM-DD" (both empty without a value). */
export function prepareRow(record: ProcessInspection): ProcessInspectionRow {
  const status = typeof record.status === 'string' ? record.status : ''
  const planned = typeof record.planInspectionAt === 'string' ? record.planInspectionAt : ''
  return { ...record, _status: status.toLowerCase(), _planInspectionAt: planned ? $date.format(planned) : '' }
}

/**
 * One page of 待办: each server row takes the first draft of the same record as its `offlineData`; on page 1
 * the drafts of new applications come first, in stored order.
 */
export function mergeTodo(
  page: number,
  serverRows: ProcessInspection[],
  drafts: ProcessInspection[],
): ProcessInspectionRow[] {
  const fresh = drafts.filter((d) => !d.id).map(prepareRow)
  const ofRecords = drafts.filter((d) => d.id)
  const rows = serverRows.map((record) => {
    const row = prepareRow(record)
    const draft = ofRecords.find((d) => d.id === record.id)
    if (draft) Object.assign(row, { offline: true, offlineData: prepareRow(draft) })
    return row
  })
  return page === 1 ? [...fresh, ...rows] : rows
}

/** A query value that is not 0 or 1 gives tab 0. */
export { tabIndexOf } from '@/pages/inspection/rows'
