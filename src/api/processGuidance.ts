/**
 * Process guidance cards: one standard process of a component type for a section, with a description and
 * up to five photos (attachments "STANDARD_PHOTO"). Replies are parsed leniently; ids put into paths are
 * encoded.
 */
import { restClient } from './restClient'
import { id, list, nullableRecord, nullableStr, parsePage, parseRecord, record, str } from './schema'
import { processInspectionApi } from './processInspection'
import type { PageResult } from './types'
import { sent, writeBack } from './writeBack'

export interface ProcessGuidanceAttachment {
  id: string
  remarks: string | null
  [field: string]: unknown
}

export interface ProcessGuidance {
  id?: string
  projectId: string
  sectionId: string
  /** The 工程类型 dictionary key. */
  projectType: string
  componentType?: { id: string; name: string; [field: string]: unknown } | null
  componentTypeProcess?: { id: string; name: string; [field: string]: unknown } | null
  standardDesc: string
  /** `userId` decides who may change the card; '' before the page has filled it. */
  applicantBy: { userId: string; name: string; id: string; [field: string]: unknown } | '' | null
  applicantTime: string
  createdDate?: string
  attachments?: ProcessGuidanceAttachment[]
  [field: string]: unknown
}

export interface GuidanceCriteria {
  page: number
  limit: number
  sectionId: string
  projectType: string
  componentType: string
  projectId: string
  [filter: string]: unknown
}

const named = record({ id: id(), name: str() })

// A stored card's fields go back on its update as the server sent them.
const guidanceSchema = sent(record({
  id: id(),
  projectId: id(),
  sectionId: id(),
  projectType: str(),
  // A card whose type or process is missing still shows: the pages read them through `?.`.
  componentType: nullableRecord(named),
  componentTypeProcess: nullableRecord(named),
  standardDesc: str(),
  applicantBy: nullableRecord(record({ userId: id(), name: str(), id: id() })),
  applicantTime: str(),
  createdDate: str(),
  attachments: list(record({ id: id(), remarks: nullableStr() })),
}))

const asGuidance = (row: unknown) => row as ProcessGuidance

export const processGuidanceApi = {
  getComponentTypeProcess: processInspectionApi.getComponentTypeProcess,

  getProcessGuidance: async (criteria: GuidanceCriteria): Promise<PageResult<ProcessGuidance> | ''> => {
    const paged = parsePage(guidanceSchema, await restClient.get<unknown>('/m/processGuidance', criteria))
    return paged && { ...paged, content: paged.content.map(asGuidance) }
  },

  getProcessGuidanceDetail: async (guidanceId: string): Promise<ProcessGuidance | ''> => {
    const card = parseRecord(
      guidanceSchema,
      await restClient.get<unknown>(`/m/processGuidance/${encodeURIComponent(guidanceId)}`),
    )
    return card && asGuidance(card)
  },

  /**
   * Creates the card, or updates it when `guidanceId` is given; a form holding a read card's memory sends
   * that card's fields as the server sent them. True only when the server took it.
   */
  saveProcessGuidanceDetail: async (form: ProcessGuidance, attachmentIds: string, guidanceId: string): Promise<boolean> =>
    (
      await restClient.postOutcome(`/m/processGuidance/${guidanceId ? 'update' : 'create'}`, writeBack(form), {
        header: { attachmentIds },
      })
    ).ok,

  /** Deletes the card: done on any 2xx, whether a body came or not. */
  deleteProcessGuidanceDetail: async (guidanceId: string): Promise<boolean> =>
    (await restClient.postOutcome(`/m/processGuidance/delete/${encodeURIComponent(guidanceId)}`)).ok,
}
