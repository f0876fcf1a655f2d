/**
 * The laboratory's test exception ledger: the tests the server flags as abnormal, one list a test kind,
 * and the complete test record of a flagged sample with its groups of tested specimens. Every reply is
 * parsed here, leniently; a failed request stays the empty text.
 */
import { restClient } from './restClient'
import { betonChildSchema, cementChildSchema, rebarChildSchema } from './laboratory'
import { list, maybe, parsePage, record, str, v, id } from './schema'
import type { Criteria, PageResult } from './types'

/** A date-time as the server sends it: epoch milliseconds or a local "yyyy-MM-dd HH:mm:ss" text; null when missing. */
const dateValue = () => v.optional(v.union([v.string(), v.number(), v.null()]), null)

const builderSchema = record({ id: id(), name: str() })

/** Fields every exception row shows; values are shown as the server sends them. */
const rowFields = { id: id(), sampleNumber: str(), testDate: str(), remark: str() }

const rebarRowSchema = record({
  ...rowFields,
  sample: maybe(record({ builder: maybe(builderSchema), rebarVender: str(), shopSignNumber: str(), diameter: str() })),
  yieldLoad: str(),
  yieldStrength: str(),
  uLimitLoad: str(),
  uLimitStrength: str(),
})
export type RebarException = v.InferOutput<typeof rebarRowSchema>

const betonRowSchema = record({
  ...rowFields,
  sample: maybe(record({ builder: maybe(builderSchema), part: str(), betonStrength: str(), betonSize: str() })),
  validStrength: str(),
})
export type BetonException = v.InferOutput<typeof betonRowSchema>

const cementRowSchema = record({
  ...rowFields,
  sample: maybe(record({ builder: maybe(builderSchema), part: str(), cementStrength: str() })),
  age: str(),
  validStrength: str(),
})
export type CementException = v.InferOutput<typeof cementRowSchema>

/** A tested specimen of a detail: its values, camera, video and curve, and when its test ran. */
const timed = { beginDate: dateValue(), endDate: dateValue() }
const rebarTestSchema = record({ ...rebarChildSchema.entries, ...timed })
const betonTestSchema = record({ ...betonChildSchema.entries, ...timed })
const cementTestSchema = record({ ...cementChildSchema.entries, ...timed })
export type RebarTest = v.InferOutput<typeof rebarTestSchema>
export type BetonTest = v.InferOutput<typeof betonTestSchema>
export type CementTest = v.InferOutput<typeof cementTestSchema>
export type ExceptionTest = RebarTest | BetonTest | CementTest

const rebarDetailSchema = record({
  sampleNumber: str(),
  rebarDrawTestGroupList: list(record({ rebarDrawTestChildList: list(rebarTestSchema) })),
})
const betonDetailSchema = record({
  sampleNumber: str(),
  betonPressureTestGroupList: list(record({ betonPressureTestChildList: list(betonTestSchema) })),
})
const cementDetailSchema = record({
  sampleNumber: str(),
  cementFoldPressureTestGroupList: list(record({ cementFoldPressureTestChildList: list(cementTestSchema) })),
})
export type RebarDetail = v.InferOutput<typeof rebarDetailSchema>
export type BetonDetail = v.InferOutput<typeof betonDetailSchema>
export type CementDetail = v.InferOutput<typeof cementDetailSchema>

/** A tab's list query; the concrete tab adds `getSampleUnit`, `getSampleUnitId` and `sampleNumber`, the cement tab `type` "3". */
export interface ExceptionCriteria extends Criteria {
  sectionId: string
  testDate: string
}

/** The detail query: the tab's criteria with the tapped sample, its section and a loose match. */
export type ExceptionDetailQuery = ExceptionCriteria & { sampleNumber: string; getSampleUnitId: string; vagueSearch: 1 }

function exceptionApi<R extends v.GenericSchema<unknown, object>, D extends v.GenericSchema<unknown, object>>(
  path: string,
  rowSchema: R,
  detailSchema: D,
) {
  return {
    list: async (criteria: ExceptionCriteria): Promise<PageResult<v.InferOutput<R>> | ''> =>
      parsePage(rowSchema, await restClient.get(path, criteria)),
    // A lookup of one record: a reply that holds no page finds no record (which the tap says), while a failed
    // request stays the empty text, its message shown by the request client.
    getDetail: async (query: ExceptionDetailQuery): Promise<PageResult<v.InferOutput<D>> | ''> => {
      const reply: unknown = await restClient.get(`${path}/getDetail`, query)
      if (reply === '') return ''
      return parsePage(detailSchema, reply) || { content: [], totalPages: 0, totalElements: 0, last: true }
    },
  }
}

const rebar = exceptionApi('/m/laboratory/rebarException', rebarRowSchema, rebarDetailSchema)
const beton = exceptionApi('/m/laboratory/betonException', betonRowSchema, betonDetailSchema)
const cement = exceptionApi('/m/laboratory/cementException', cementRowSchema, cementDetailSchema)

export const rebarExceptionApi = { getRebar: rebar.list, getDetail: rebar.getDetail }
export const betonExceptionApi = { betonSample: beton.list, getDetail: beton.getDetail }
export const cementExceptionApi = { cementSample: cement.list, getDetail: cement.getDetail }
