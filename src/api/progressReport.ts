/**
 * The monthly progress report: per work item of a section its total quantity, the quantity completed in the
 * month and so far, and the completed share, from the server's named query.
 */
import { restClient } from './restClient'
import { num, parsePage, record, str } from './schema'
import type { Criteria, PageResult } from './types'

export const PROGRESS_REPORT_CODE = 'PROGRESS_STATISTICAL_REPORT'

export interface ProgressReportRow {
  name: string
  sectionName: string
  /** Shown as the server gives it. */
  projectType: string
  totalQtyOne: string
  currentQtyOne: string
  aggQtyOne: string
  unitOne: string
  /** The completed share in percent. */
  aggQtyOnePercent: number
  [field: string]: unknown
}

export interface ProgressReportQuery extends Criteria {
  sectionId: string
  /** A `dictKey` of "工程类型", '' for every type. */
  projectType: string
  /** "YYYYMM". */
  yearMonth: string
}

const rowSchema = record({
  name: str(),
  sectionName: str(),
  projectType: str(),
  totalQtyOne: str(),
  currentQtyOne: str(),
  aggQtyOne: str(),
  unitOne: str(),
  aggQtyOnePercent: num(0),
})

/** One page of the month's statistics; '' on failure, an empty page for a reply of the wrong shape. */
async function getProgressReport(query: ProgressReportQuery): Promise<PageResult<ProgressReportRow> | ''> {
  const reply = await restClient.get<unknown>('/m/sysQuery/data', {
    ...query,
    code: PROGRESS_REPORT_CODE,
    pageable: true,
  })
  return parsePage(rowSchema, reply) as PageResult<ProgressReportRow> | ''
}

export const progressReportApi = { getProgressReport }

/** The month as the query sends it: the year followed by the two-digit month. */
export function yearMonth(year: number | string, month: number | string): string {
  return `${year}${String(month).padStart(2, '0')}`
}

/** The bar of a share: its width in percent (full above 100) and its text ("100%" above 100). */
export function shareBar(percent: number): { width: string; text: string } {
  if (percent > 100) return { width: '100%', text: '100%' }
  return { width: `${Math.max(0, percent)}%`, text: `${percent}%` }
}
