/**
 * The measurement server under "/uniapp": its home (projects, rights, contracts, sums), the five flow
 * documents with their paged lists, records and flow instances, and the interim payment certificates. Every
 * call is a form POST through the request client, whose hook adds the measurement cookie and the form type;
 * replies keep the server's envelope `{status, data}`, with `data` left out when it is absent or unusable.
 */
import { restClient } from './restClient'
import { envelope } from './flow'
import type { MpReply } from './index'
import { id, list, maybe, record, str, v } from './schema'

/** A construction contract of the measurement server. */
export interface MeasurementContract {
  id: string
  projId: string
  contractName: string
  shortName: string
  [field: string]: unknown
}

export interface MeasurementProject {
  id: string
  name: string
  [field: string]: unknown
}

export interface MenuAndPerm {
  /** The keys are the rights the user holds; their values mean nothing. */
  permMap: Record<string, unknown>
  menuList: unknown
}

/** The four sums of a contract, each as the server wrote it ('' when it left one out). */
export interface ContractSum {
  totalVerifyMoney: string
  totalAlteredMoney: string
  totalMeasuredMoney: string
  totalMeasureRatio: string
}

/** The five flow documents, by their path segment (also their `bizCode`). */
export type FlowSegment = 'splitMeasure' | 'feeItemMeasure' | 'alterNotice' | 'splitAlterApply' | 'splitAlterOrder'

/** One row of a flow document's paged list; its display fields differ by document. */
export interface FlowBizRow {
  id: string
  /** Empty while the document has never been reported. */
  flowId: string
  flowTacheId: string
  /** As the server sent them: they travel back in the flow parameters with their own type. */
  projId: string | number
  contractId: string | number
  flowStatusText: string
  [field: string]: unknown
}

export interface FlowPage {
  list: FlowBizRow[]
  /** Present and truthy: a further page exists. */
  nextPage: unknown
}

export interface FlowStep {
  id: string
  name: string
  tacheStatus: string
  approveResult: unknown
  approveUserName: string
  approveOpinion: string
  approveDate: unknown
  startTache: unknown
}

export interface FlowCarbonCopy {
  id: string
  receiverName: string
}

export interface FlowInstance {
  flowTacheInstanceList: FlowStep[]
  flowCarbonCopyInstanceList: FlowCarbonCopy[]
}

/** A document's stored file, fetched from "scm/res/" and its path. */
export interface DocumentFile {
  fileName: string
  physicalPath: string
  uploadUserName: string
  uploadTime: unknown
  fileSize: unknown
}

export interface PayCertificateRow {
  periodName: string
  periodStartDate: unknown
  periodEndDate: unknown
  sgFinishMoney: string
  jlFinishMoney: string
  yzFinishMoney: string
  sgId: string
  jlId: string
  yzId: string
  [field: string]: unknown
}

export interface PayCertificateHead {
  periodName: string
  lastFinishMoney: string
  lastFinishRatio: string
  finishMoney: string
  finishRatio: string
  currFinishMoney: string
  currFinishRatio: string
}

export interface PayCertificateItem {
  code: string
  name: string
  contractMoney: string
  designMoney: string
  alterMoney: string
  alteredMoney: string
  lastFinishMoney: string
  finishMoney: string
  finishRatio: string
  currFinishMoney: string
  currFinishRatio: string
}

export interface PayCertificate {
  contractPayCertificate: PayCertificateHead
  contractPayCertificateItemList: PayCertificateItem[]
}

/** A value kept as the server sent it: a text or a number, '' when missing. */
const raw = () => v.optional(v.fallback(v.union([v.string(), v.number()]), ''), '')
const anyValue = () => v.optional(v.unknown())
const anyRecord = () =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value): Record<string, unknown> =>
        value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {},
      ),
    ),
    {},
  )
/** The fields named become texts ('' when missing); a record's other fields stay as sent. */
const texts = <K extends string>(keys: readonly K[]) => record(Object.fromEntries(keys.map((k) => [k, str()])) as Record<K, ReturnType<typeof str>>)

const contract = record({ id: id(), projId: id(), contractName: str(), shortName: str() })
const project = record({ id: id(), name: str() })
const perm = record({ permMap: anyRecord(), menuList: anyValue() })
const sum = texts(['totalVerifyMoney', 'totalAlteredMoney', 'totalMeasuredMoney', 'totalMeasureRatio'])
const flowRow = record({
  id: id(),
  flowId: str(),
  flowTacheId: str(),
  projId: raw(),
  contractId: raw(),
  flowStatusText: str(),
})
const flowPage = record({ list: list(flowRow), nextPage: anyValue() })
const step = record({
  id: id(),
  name: str(),
  tacheStatus: str(),
  approveResult: anyValue(),
  approveUserName: str(),
  approveOpinion: str(),
  approveDate: anyValue(),
  startTache: anyValue(),
})
const flowInstance = record({
  flowTacheInstanceList: list(step),
  flowCarbonCopyInstanceList: list(record({ id: id(), receiverName: str() })),
})
const certificateRow = record({
  ...texts(['periodName', 'sgFinishMoney', 'jlFinishMoney', 'yzFinishMoney', 'sgId', 'jlId', 'yzId']).entries,
  periodStartDate: anyValue(),
  periodEndDate: anyValue(),
})
const HEAD_KEYS = ['periodName', 'lastFinishMoney', 'lastFinishRatio', 'finishMoney', 'finishRatio', 'currFinishMoney', 'currFinishRatio'] as const
const ITEM_KEYS = ['code', 'name', 'contractMoney', 'designMoney', 'alterMoney', 'alteredMoney', 'lastFinishMoney', 'finishMoney', 'finishRatio', 'currFinishMoney', 'currFinishRatio'] as const
const emptyHead = (): PayCertificateHead => Object.fromEntries(HEAD_KEYS.map((k) => [k, ''])) as unknown as PayCertificateHead
const certificate = v.pipe(
  record({
    contractPayCertificate: maybe(texts(HEAD_KEYS)),
    contractPayCertificateItemList: list(texts(ITEM_KEYS)),
  }),
  v.transform((c): PayCertificate => ({
    contractPayCertificate: (c.contractPayCertificate as PayCertificateHead | undefined) ?? emptyHead(),
    contractPayCertificateItemList: c.contractPayCertificateItemList as PayCertificateItem[],
  })),
)

/** Any record: a document's fields are read where they are shown. */
const documentData = v.pipe(
  v.unknown(),
  v.transform((value): Record<string, unknown> | undefined =>
    value && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length
      ? (value as Record<string, unknown>)
      : undefined,
  ),
)

/**
 * The measurement server reads by POST. Every call here only reads, so identical ones at one moment (the
 * tabs of one document asking for its record and its flow) share one answer.
 */
const read = (path: string, fields: Record<string, unknown> = {}) => restClient.post<unknown>(path, fields, { readOnly: true })
const json = (value: unknown) => JSON.stringify(value)

export const measurementApi = {
  getProject: async () =>
    envelope(record({ list: list(project), nextPage: anyValue() }), await read('/uniapp/home/pagingProject')) as
      | MpReply<{ list: MeasurementProject[] }>
      | '',
  listMenuAndPerm: async (projId: string | null) =>
    envelope(perm, await read('/uniapp/home/listMenuAndPerm', { projId })) as MpReply<MenuAndPerm> | '',
  listContract: async (projId: string | null) =>
    envelope(
      list(contract),
      await read('/uniapp/contractPerm/listContract', { projId, contractTypeCode: 'sg', hadPerm: true }),
    ) as MpReply<MeasurementContract[]> | '',
  getSplitMeasureSum: async (contractId: string) =>
    envelope(sum, await read('/uniapp/splitMeasure/sum', { requestBody: json({ contractId }) })) as
      | MpReply<ContractSum>
      | '',
}

/** The three calls every flow document has; only the path segment differs. */
function flowDocumentApi(segment: FlowSegment) {
  return {
    paging: async (body: Record<string, unknown>, page: number, size: number) =>
      envelope(flowPage, await read(`/uniapp/${segment}/paging?pageId=${page}&size=${size}`, body)) as
        | MpReply<FlowPage>
        | '',
    get: async (body: { projId: unknown; contractId: unknown; id: unknown }) =>
      envelope(documentData, await read(`/uniapp/${segment}/get`, body)) as MpReply<Record<string, unknown>> | '',
    getFlowInstance: async (body: { id: unknown }) =>
      envelope(flowInstance, await read('/uniapp/flowInstance/get', body)) as MpReply<FlowInstance> | '',
  }
}

export type FlowDocumentApi = ReturnType<typeof flowDocumentApi>

export const splitMeasureApi = flowDocumentApi('splitMeasure')
export const feeItemMeasureApi = flowDocumentApi('feeItemMeasure')
export const alterNoticeApi = flowDocumentApi('alterNotice')
export const splitAlterApplyApi = flowDocumentApi('splitAlterApply')
export const splitAlterOrderApi = flowDocumentApi('splitAlterOrder')

export const flowDocumentApis: Record<FlowSegment, FlowDocumentApi> = {
  splitMeasure: splitMeasureApi,
  feeItemMeasure: feeItemMeasureApi,
  alterNotice: alterNoticeApi,
  splitAlterApply: splitAlterApplyApi,
  splitAlterOrder: splitAlterOrderApi,
}

export const contractPayCertificateApi = {
  list: async (projId: string, contractId: string) =>
    envelope(list(certificateRow), await read('/uniapp/contractPayCertificate/list', { projId, contractId })) as
      | MpReply<PayCertificateRow[]>
      | '',
  get: async (projId: string, contractId: string, id: string) =>
    envelope(certificate, await read('/uniapp/contractPayCertificate/get', { projId, contractId, id })) as
      | MpReply<PayCertificate>
      | '',
}
