/**
 * Process inspections: a builder's application for one process of one WBS node, its standard results and
 * three photo groups, from application to the supervisor's judgement. Every reply is parsed leniently before
 * a page sees it; ids put into paths are encoded so an odd id cannot reach another path.
 */
import { restClient } from './restClient'
import {
  bool,
  id,
  list,
  nullableNum,
  nullableStr,
  num,
  parseList,
  parsePage,
  parseReply,
  record,
  recordOr,
  str,
  v,
} from './schema'
import type { PageResult } from './types'
import { sent, writeBack } from './writeBack'

/** Status key → the name shown; a key outside the table shows nothing. */
export const processInspectionStatusNames: Record<string, string> = {
  OFFLINE: '离线',
  APPLIED: '已申请',
  ALLOWED: '已批准',
  SUBMITTED: '已提交',
  REJECTED: '已退回',
  QUALIFIED: '合格',
  DISQUALIFIED: '不合格',
}

/** The name of a status key, '' for a key outside the table. */
export function statusName(status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(processInspectionStatusNames, status)
    ? processInspectionStatusNames[status]
    : ''
}

/** The statuses of the open applications (待办). */
export const OPEN_STATUSES = 'APPLIED,ALLOWED,REJECTED,SUBMITTED'

export interface PhotoEntry {
  /** Local path of a photo taken or picked, or of a stored photo's cached thumbnail. */
  url: string
  remarks: string
  /** The attachment id of a stored photo. */
  id?: string
  [field: string]: unknown
}

export interface StandardRecord {
  id: string | null
  standardId: string
  componentTypeId: string
  processId: string
  /** "主控项目" or "一般项目". */
  itemType: string
  inspectionItem: string
  requirement: string
  designValue: number
  /** "文本" or "数值". */
  requireType: string
  startInterval: number
  endInterval: number
  seqNum: number
  constructionResult: string | null
  supervisionResult: string | null
  [field: string]: unknown
}

export interface ProcessInspectionParticipant {
  /** "施工人员" or "监理人员". */
  role: string
  companyStaff: { userId: string; [field: string]: unknown } | null
  [field: string]: unknown
}

export interface ProcessInspection {
  id?: string
  projectId: string
  status: string
  section: { id: string; name: string; code?: string; [field: string]: unknown }
  wbs: { id: string; text: string; projectFullPath: string; code?: string; qtyOne?: number; [field: string]: unknown }
  wbsPart: string
  componentType: { id: string; name: string; inspectionMode?: string; [field: string]: unknown }
  componentTypeProcess: { id: string; name: string; seqNum?: number; [field: string]: unknown }
  stakeMark: string
  beginAt: string
  endAt: string
  planInspectionAt: string
  description: string
  isHiddenProject: boolean
  constructionParticipantIds: string
  constructionParticipantNames: string
  supervisionParticipantIds: string
  supervisionParticipantNames: string
  attachments: unknown[]
  deleteAttachmentIds: string[]
  totalAmount: number | string
  inspectionedAmount: number | string
  inspectionAmount: string
  times: number
  lastime: boolean
  lastInspection: boolean
  inspectionPhotoCode: string
  inspectionAt: string
  inspectorPhotoId: string
  inspectorPhotos: PhotoEntry[]
  inspectionPhotoId: string
  inspectionPhotos: PhotoEntry[]
  resultPhotoId: string
  resultPhotos: PhotoEntry[]
  processInspectionParticipants?: ProcessInspectionParticipant[]
  standardRecords?: StandardRecord[]
  lastModifiedDate?: string
  offline?: boolean
  offlineId?: string
  [field: string]: unknown
}

export interface ProcessInspectionQuery {
  page: number
  limit: number
  projectId: string
  staffId?: string
  sectionId?: string
  componentTypeId?: string
  wbsId?: string
  /** One key, or several joined by ",". */
  status?: string
  [filter: string]: unknown
}

export interface WbsInspectionStatus {
  hasLastInspection: boolean
  hasInspection: boolean
}

export interface CreateInfo {
  finished: boolean
  totalAmount: number
  inspectionedAmount: number
  times: number
}

export interface ComponentTypeProcess {
  id: string
  name: string
  seqNum: number
  [field: string]: unknown
}

/** A standard item of a process, as the design-value call lists them (flat, parents by `parentId`). */
export interface ProcessInspectionStandard {
  id: string
  /** "-1" for a top node. */
  parentId: string
  /** An item to inspect; other nodes only group items. */
  leaf: boolean
  itemType: string
  inspectionItem: string
  requirement: string
  designValue: number | string | null
  requireType: string
  startInterval: number | null
  endInterval: number | null
  equalsStartInterval: boolean
  equalsEndInterval: boolean
  ignoreDesignValue: boolean
  seqNum: number
  [field: string]: unknown
}

export interface PreviousResult {
  standardId: string
  itemType: string
  requireType: string
  designValue: number | null
  result: string
  [field: string]: unknown
}

// ----- reply schemas -----

const photoSchema = record({ url: str(), remarks: nullableStr(), id: id() })

const standardRecordSchema = record({
  id: nullableStr(),
  standardId: id(),
  itemType: str(),
  inspectionItem: str(),
  requireType: str(),
  seqNum: num(),
  constructionResult: nullableStr(),
  supervisionResult: nullableStr(),
})

const participantSchema = record({
  role: str(),
  companyStaff: recordOr(record({ userId: id() }), () => null),
})

// A record goes back whole on a save: it remembers what the server sent.
export const processInspectionSchema = sent(record({
  id: id(),
  projectId: id(),
  status: str(),
  section: recordOr(record({ id: id(), name: str() }), () => ({ id: '', name: '' })),
  wbs: recordOr(record({ id: id(), text: str(), projectFullPath: str() }), () => ({
    id: '',
    text: '',
    projectFullPath: '',
  })),
  componentType: recordOr(record({ id: id(), name: str() }), () => ({ id: '', name: '' })),
  componentTypeProcess: recordOr(record({ id: id(), name: str() }), () => ({ id: '', name: '' })),
  planInspectionAt: str(),
  times: num(),
  lastime: bool(),
  lastModifiedDate: str(),
  inspectorPhotos: list(photoSchema),
  inspectionPhotos: list(photoSchema),
  resultPhotos: list(photoSchema),
  processInspectionParticipants: list(participantSchema),
  // Absent and empty differ: an empty list still asks the page to load the standard items.
  standardRecords: v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => (Array.isArray(value) ? v.parse(list(standardRecordSchema), value) : undefined)),
    ),
  ),
}))

const checkSchema = record({ hasLastInspection: bool(), hasInspection: bool() })
const createInfoSchema = record({ finished: bool(), totalAmount: num(), inspectionedAmount: num(), times: num() })
const processSchema = record({ id: id(), name: str(), seqNum: num() })
const standardSchema = record({
  id: id(),
  parentId: str('-1'),
  leaf: bool(),
  itemType: str(),
  inspectionItem: str(),
  requirement: str(),
  designValue: nullableNum(),
  requireType: str(),
  startInterval: nullableNum(),
  endInterval: nullableNum(),
  equalsStartInterval: bool(),
  equalsEndInterval: bool(),
  ignoreDesignValue: bool(),
  seqNum: num(),
})
const previousSchema = record({
  standardId: id(),
  itemType: str(),
  requireType: str(),
  designValue: nullableNum(),
  result: str(),
})

const asRecord = (row: unknown) => row as ProcessInspection
const path = (text: string) => encodeURIComponent(text)

// ----- calls -----

export const processInspectionApi = {
  getProcessInspections: async (criteria: ProcessInspectionQuery): Promise<PageResult<ProcessInspection> | ''> => {
    const paged = parsePage(processInspectionSchema, await restClient.get<unknown>('/m/processInspection', criteria))
    return paged && { ...paged, content: paged.content.map(asRecord) }
  },

  getProcessInspection: async (inspectionId: string): Promise<ProcessInspection | ''> => {
    const parsed = parseReply(
      processInspectionSchema,
      await restClient.get<unknown>(`/m/processInspection/${path(inspectionId)}`),
      '',
    )
    return parsed && asRecord(parsed)
  },

  checkWbsInspectionStatus: async (wbsId: string): Promise<WbsInspectionStatus | ''> =>
    parseReply(
      checkSchema,
      await restClient.get<unknown>(`/m/processInspection/checkWbsInspectionStatus?wbsId=${path(wbsId)}`),
      '',
    ),

  getProcessInspectionCreateInfo: async (wbsId: string): Promise<CreateInfo | ''> =>
    parseReply(createInfoSchema, await restClient.get<unknown>(`/m/processInspectionCreateInfo/${path(wbsId)}`), ''),

  getComponentTypeProcess: async (componentId: string): Promise<ComponentTypeProcess[] | ''> =>
    parseList(processSchema, await restClient.get<unknown>('/m/componentTypeProcess', { componentId })),

  getProcessInspectionStandard: async (
    componentTypeId: string,
    processId: string,
    wbsId: string,
  ): Promise<ProcessInspectionStandard[] | ''> => {
    const rows = parseList(
      standardSchema,
      await restClient.get<unknown>('/m/processInspectionStandard/getDesignValues', {
        componentTypeId,
        foreignId: processId,
        wbsId,
      }),
    )
    return rows && (rows as ProcessInspectionStandard[])
  },

  getPreviousStandardResult: async (componentTypeId: string, processId: string): Promise<PreviousResult[] | ''> => {
    const rows = parseList(
      previousSchema,
      await restClient.get<unknown>('/m/sysQuery/data', {
        code: 'GET_PREVIOUS_STANDARD_RESULT',
        componentTypeId,
        processId,
      }),
    )
    return rows && (rows as PreviousResult[])
  },

  /**
   * Posts the whole record: a read one as the server sent it plus the page's changes. True only when the
   * server took it (status 2xx).
   */
  saveProcessInspection: async (inspection: ProcessInspection): Promise<boolean> =>
    (await restClient.postOutcome('/m/processInspection', writeBack(inspection))).ok,

  /** The supervisor's judgement with the standard records. True only when the server took it. */
  processInspectionFinalConfirm: async (
    inspectionId: string,
    result: 'QUALIFIED' | 'DISQUALIFIED' | 'REJECTED',
    standardRecords: StandardRecord[],
  ): Promise<boolean> =>
    (
      await restClient.postOutcome(
        `/m/processInspection/doFinalConfirm/${path(inspectionId)}/${path(result)}`,
        standardRecords,
      )
    ).ok,
}
