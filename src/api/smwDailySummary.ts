/** The daily pile-construction summary: its record, list, replies and the section's pile history. */
import {
  frameEntries,
  getReportRig,
  listReportRigs,
  nullableBool,
  reportCalls,
  type AffirmReport,
} from './affirmReport'
import { restClient } from './restClient'
import { id, nullableRecord, parseRows, record, str } from './schema'

export interface SmwDailySummary extends AffirmReport {
  /** Rig ids of the production rows joined by ",". */
  smwEquipmentId: string
  /** Stake texts joined by "|", "&", then the rows' pile counts joined by "|". */
  constructionStakeNum: string
  quantity: string
  mixingTime: string
  ticketStatus: string
  constructionStatus: boolean | null
  constructionRemark: string
  systemStatus: boolean | null
  systemRemark: string
}

/** A pile of the section's history. */
export interface SmwHistoryRow {
  smwEquipment: { id: string; name: string } | null
  constructionStakeNum: string
  [field: string]: unknown
}

const schema = record({
  ...frameEntries,
  smwEquipmentId: str(),
  constructionStakeNum: str(),
  quantity: str(),
  mixingTime: str(),
  ticketStatus: str(),
  constructionStatus: nullableBool(),
  constructionRemark: str(),
  systemStatus: nullableBool(),
  systemRemark: str(),
})

const historySchema = record({
  smwEquipment: nullableRecord(record({ id: id(), name: str() })),
  constructionStakeNum: str(),
})

const calls = reportCalls('/m/smwDailySummary', schema, (row) => row as SmwDailySummary)

export const smwDailySummaryListApi = { list: calls.list }

export const smwDailySummaryApi = {
  listSmwEquipment: listReportRigs,
  /** The piles of a section; '' when the request failed or the answer is no list of rows. */
  listSmwHistoryData: async (sectionId: string): Promise<SmwHistoryRow[] | ''> =>
    parseRows(
      historySchema,
      await restClient.get<unknown>(`/m/smwDailySummary/smwHistoryData/${encodeURIComponent(sectionId)}`),
    ),
  getSmwEquipment: getReportRig,
  get: calls.get,
  save: calls.save,
  listSmwDailySummaryMessage: calls.listMessage,
  saveSmwDailySummaryMessage: calls.saveMessage,
}
