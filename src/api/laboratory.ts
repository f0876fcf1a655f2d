/**
 * What the laboratory's test machines uploaded: the analyses by test kind and the upload dynamics of a
 * section, and the test records of rebar tension, concrete compression and cement-mortar fold and
 * compression tests, each with its specimens' values, camera, test video and load curve. Every reply is
 * parsed here, leniently; a failed request stays the empty text.
 */
import { restClient } from './restClient'
import {
  list,
  nullableNum,
  nullableRecord,
  nullableStr,
  numberList,
  parsePage,
  parseRecord,
  record,
  str,
  textList,
  v,
  id,
} from './schema'
import type { Criteria, PageResult } from './types'

/** A date-time as the server sends it: epoch milliseconds or a text, kept as it came; null when missing. */
const dateValue = () => v.optional(v.union([v.string(), v.number(), v.null()]), null)

// ----- analyses -----

const analysisRowSchema = record({ name: str(), todayUpload: str(), historyUpload: str(), passRate: str() })
const analysisSchema = record({
  name: textList(),
  todayUpload: numberList(),
  historyUpload: numberList(),
  content: list(analysisRowSchema),
})
export type LaboratoryAnalysis = v.InferOutput<typeof analysisSchema>

const uploadRowSchema = record({ examTypeName: str(), todayUpload: str(), historyUpload: str(), passRate: str() })
const uploadDynamicSchema = record({
  examTypeName: textList(),
  todayUpload: numberList(),
  historyUpload: numberList(),
  content: list(uploadRowSchema),
})
export type UploadDynamic = v.InferOutput<typeof uploadDynamicSchema>

/** 1 rebar raw material, 2 concrete test blocks, 3 cement mortar. */
export type ExamType = 1 | 2 | 3

/** An object without a single field says nothing: it counts as no reply, so a chart and table stay. */
const filled = (reply: unknown) => (reply && typeof reply === 'object' && Object.keys(reply).length > 0 ? reply : '')

export const laboratoryAnalysisApi = {
  /** `sectionId` "all" for every section. */
  analysis: async (query: {
    projectId: string
    sectionId: string
    examType: ExamType
  }): Promise<LaboratoryAnalysis | ''> =>
    parseRecord(analysisSchema, filled(await restClient.get('/m/laboratory/analysis', query))),
  uploadDynamic: async (query: { projectId: string; sectionId: string }): Promise<UploadDynamic | ''> =>
    parseRecord(uploadDynamicSchema, filled(await restClient.get('/m/laboratory/uploadDynamic', query))),
}

// ----- test records -----

/** The camera that recorded a test; the recorder calls read its `connectType`, `equipmentIp`, `equipmentCode`, `mainChannel`. */
export const examEquipmentSchema = record({ id: id(), equipmentName: str() })
export type ExamEquipment = v.InferOutput<typeof examEquipmentSchema>

/** The video of one test: a stored recording (`videoPath`), else the camera's footage between the two times. */
export const examVideoSchema = record({ videoPath: str(), beginDate: dateValue(), endDate: dateValue() })
export type ExamVideo = v.InferOutput<typeof examVideoSchema>

/** What every tested specimen carries besides its values. */
export const specimenFields = {
  equipment: nullableRecord(examEquipmentSchema),
  video: nullableRecord(examVideoSchema),
  /** JSON text of the load points; null when the test has no curve. */
  curveData: nullableStr(),
}

export const rebarChildSchema = record({
  yieldLoad: nullableNum(),
  yieldStrength: nullableNum(),
  ultimateLoad: nullableNum(),
  ultimateStrength: nullableNum(),
  ...specimenFields,
})
export type RebarChild = v.InferOutput<typeof rebarChildSchema>

export const betonChildSchema = record({ breakLoad: nullableNum(), breakStrength: nullableNum(), ...specimenFields })
export type BetonChild = v.InferOutput<typeof betonChildSchema>

export const cementChildSchema = record({
  /** 3 (number or text) for the 3-day test; anything else counts as 28 days. */
  age: nullableStr(),
  /** 3 (number or text) for fold; anything else is compression. */
  testType: nullableStr(),
  ultimateLoad: nullableStr(),
  compressiveStrength: nullableStr(),
  ...specimenFields,
})
export type CementChild = v.InferOutput<typeof cementChildSchema>

const rebarRecordSchema = record({
  rebarSample: nullableRecord(
    record({ sampleNumber: str(), diameter: str(), shopSignNumber: str(), testDate: dateValue() }),
  ),
  rebarDrawTestChildList: list(rebarChildSchema),
})
export type RebarExamRecord = v.InferOutput<typeof rebarRecordSchema>

const betonRecordSchema = record({
  betonSample: nullableRecord(
    record({
      sampleNumber: str(),
      betonStrength: str(),
      part: str(),
      betonSize: str(),
      testDate: dateValue(),
      shapeDate: dateValue(),
    }),
  ),
  betonPressureTestChildList: list(betonChildSchema),
})
export type BetonExamRecord = v.InferOutput<typeof betonRecordSchema>

const cementRecordSchema = record({
  sampleNumber: str(),
  cementType: str(),
  cementStrength: str(),
  part: str(),
  testDateThreeDay: dateValue(),
  shapeDate: dateValue(),
  cementFoldPressureTestGroupList: list(record({ cementFoldPressureTestChildList: list(cementChildSchema) })),
})
export type CementExamRecord = v.InferOutput<typeof cementRecordSchema>

/**
 * The query of the test-record lists: the one chosen section as `getSampleUnit` (rebar, concrete) or
 * `getSampleUnitId` (cement mortar), a comma list of sections, and the test day "yyyy-MM-dd" or ''.
 */
export interface ExamCriteria extends Criteria {
  getSampleUnit?: string
  getSampleUnitId?: string
  getSampleUnits: string
  testDate: string
}

export const rebarRecordApi = {
  rebarExamList: async (criteria: ExamCriteria): Promise<PageResult<RebarExamRecord> | ''> =>
    parsePage(rebarRecordSchema, await restClient.get('/m/laboratory/rebarExamList', criteria)),
}

export const betonRecordApi = {
  betonExamList: async (criteria: ExamCriteria): Promise<PageResult<BetonExamRecord> | ''> =>
    parsePage(betonRecordSchema, await restClient.get('/m/laboratory/betonExamList', criteria)),
}

export const cementRecordApi = {
  cementExamList: async (criteria: ExamCriteria): Promise<PageResult<CementExamRecord> | ''> =>
    parsePage(cementRecordSchema, await restClient.get('/m/laboratory/cementExamList', criteria)),
}
