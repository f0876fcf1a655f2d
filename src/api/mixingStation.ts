/**
 * The mixing station: the comprehensive and volume analyses, production records with their batches and
 * materials, and the abnormal ledger. Every reply is parsed here, leniently, before a page sees it; a
 * failed request stays the empty text, which the pages test.
 */
import { restClient } from './restClient'
import { list, maybe, numberList, parseList, parsePage, parseReply, record, str, textList, v, id } from './schema'
import type { Criteria, PageResult } from './types'

const cellText = () => str('')

/**
 * Cells of a table row are read as text, while the fields of the same names in the enclosing
 * schema are whole columns of numbers.
 */
const comprehensiveRowSchema = record({
  name: cellText(),
  historyWarning: cellText(),
  historyUpload: cellText(),
  passRate: cellText(),
})
/**
 * One reply carries the figures in two shapes: lists per field at the top level, and one record
 * per row under `content`. A field added to one shape does not appear in the other by itself.
 */
const comprehensiveSchema = record({
  name: textList(),
  historyUpload: numberList(),
  historyWarning: numberList(),
  content: list(comprehensiveRowSchema),
})

const volumeRowSchema = record({
  name: cellText(),
  currentVolume: cellText(),
  monthVolume: cellText(),
  totalVolume: cellText(),
})
const volumeSchema = record({
  name: textList(),
  currentVolume: numberList(),
  monthVolume: numberList(),
  totalVolume: numberList(),
  content: list(volumeRowSchema),
})

/**
 * Both types are inferred from the schemas, so a field changed there changes what callers compile
 * against.
 */
export type ComprehensiveAnalysis = v.InferOutput<typeof comprehensiveSchema>
export type VolumeAnalysis = v.InferOutput<typeof volumeSchema>

export interface AnalysisCriteria {
  projectId: string
  sectionId: string
  [field: string]: unknown
}

/** The first analysis record of the reply; '' for a failure and for a list without elements. */
export async function getComprehensiveAnalysis(criteria: AnalysisCriteria): Promise<ComprehensiveAnalysis | ''> {
  const reply = await restClient.get('/m/mixingStation/mixComprehensiveAnalysis', criteria)
  // A failed request yields text, not an array, so it ends as undefined here, just as `[]` does
  // through its missing element 0.
  const first = Array.isArray(reply) ? (reply[0] as unknown) : undefined
  // The truthiness test has to stay beside the `typeof` test, because `typeof null` is 'object'
  // and a reply of `[null]` would otherwise reach the parser.
  const parsed = first && typeof first === 'object' ? parseReply(comprehensiveSchema, first, '') : ''
  return parsed || ''
}

/**
 * Unlike the comprehensive analysis, this endpoint is expected to answer the record itself, so a
 * list counts as no answer and gives ''.
 */
export async function getVolumeAnalysis(criteria: AnalysisCriteria): Promise<VolumeAnalysis | ''> {
  const reply = await restClient.get('/m/mixingStation/getVolumeAnalysis', criteria)
  // Arrays need their own test, since `typeof []` is 'object' too.
  const parsed = reply && typeof reply === 'object' && !Array.isArray(reply) ? parseReply(volumeSchema, reply, '') : ''
  return parsed || ''
}

/**
 * Shared by production and abnormal records; `lineNumber` relies on both carrying `machineName`
 * under `clientConfig`.
 */
const clientConfigSchema = record({ id: id(), machineName: str() })

const productionRecordSchema = record({
  clientRecordId: id(),
  clientConfig: maybe(clientConfigSchema),
  name: str(),
  produceTime: str(),
  constructionSite: str(),
  designStrength: str(),
  productionVolume: str(),
})
export type ProductionRecord = v.InferOutput<typeof productionRecordSchema>

const abnormalMaterialSchema = record({
  materialName: str(),
  designQuantity: str(),
  realQuantity: str(),
  deviation: str(),
})
export type AbnormalMaterial = v.InferOutput<typeof abnormalMaterialSchema>

/**
 * The abnormal materials stay loose objects, which keep keys not named here, so the material
 * request can send them back whole. The abnormal ledger instead reads four named fields from its
 * materials.
 */
const productionDetailSchema = record({
  clientDetailId: id(),
  diskCount: str(),
  productionVolume: str(),
  stirTime: str(),
  produceTime: str(),
  uploadTime: str(),
  abnormalMaterialSet: list(v.looseObject({})),
})
export type ProductionDetail = v.InferOutput<typeof productionDetailSchema>

const productionMaterialSchema = record({
  materialName: str(),
  realAmount: str(),
  estimateAmount: str(),
  mistake: str(),
})
export type ProductionMaterial = v.InferOutput<typeof productionMaterialSchema>

const abnormalDetailSchema = record({ diskCount: str(), abnormalMaterialSet: list(abnormalMaterialSchema) })
export type AbnormalDetail = v.InferOutput<typeof abnormalDetailSchema>

/**
 * Batches and their materials come nested inside the record, so the ledger needs no follow-up
 * request as production records do.
 */
const abnormalRecordSchema = record({
  clientConfig: maybe(clientConfigSchema),
  name: str(),
  produceTime: str(),
  part: str(),
  designStrength: str(),
  abnormalDetailSet: list(abnormalDetailSchema),
})
export type AbnormalRecord = v.InferOutput<typeof abnormalRecordSchema>

/** The nine filters of both paged lists; `designStrength` and `constructionSite` always go out empty. */
export interface ProductionCriteria extends Criteria {
  projectId: string
  sectionId: string
  lineId: string
  designStrength: string
  constructionSite: string
  startDate: string
  endDate: string
}

/**
 * The three calls go down one level at a time: a record's `clientRecordId` asks for its batches,
 * then a batch's `clientDetailId` and `abnormalMaterialSet` ask for its materials. Only the first
 * is paged.
 */
export const productionRecordApi = {
  async getMixingStationProductRecord(criteria: ProductionCriteria): Promise<PageResult<ProductionRecord> | ''> {
    return parsePage(productionRecordSchema, await restClient.get('/m/mixingStation/productionRecord', criteria))
  },
  async getMixingStationProductDetail(criteria: {
    lineId: string
    clientRecordId: string
    sectionId: string
  }): Promise<ProductionDetail[] | ''> {
    return parseList(productionDetailSchema, await restClient.get('/m/mixingStation/productionDetail', criteria))
  },
  async getMixingStationProductMaterial(criteria: {
    lineId: string
    clientDetailId: string
    sectionId: string
    abnormalMaterialSet: unknown[]
  }): Promise<ProductionMaterial[] | ''> {
    // The list rides in the query as its JSON text.
    const query = { ...criteria, abnormalMaterialSet: JSON.stringify(criteria.abnormalMaterialSet) }
    // `query` is a copy, so the caller's criteria keep their array; an empty one is sent as the
    // text `[]`.
    return parseList(productionMaterialSchema, await restClient.get('/m/mixingStation/productionMaterial', query))
  },
}

/**
 * The method has the same name and criteria as the one in `productionRecordApi`, but another
 * endpoint and row type.
 */
export const abnormalRecordApi = {
  async getMixingStationProductRecord(criteria: ProductionCriteria): Promise<PageResult<AbnormalRecord> | ''> {
    return parsePage(abnormalRecordSchema, await restClient.get('/m/mixingStation/abnormalRecord', criteria))
  },
}

/** The line number of a record: its line's `machineName` when the record carries its line, else `name`. */
export function lineNumber(row: { clientConfig?: { machineName: string } | undefined; name: string }): string {
  // Presence of `clientConfig` decides, not its content: a blank `machineName` is returned as it
  // is, without falling back to `name`.
  return row.clientConfig ? row.clientConfig.machineName : row.name
}
