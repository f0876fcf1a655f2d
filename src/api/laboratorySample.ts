/**
 * The laboratory's sample register: rebar, concrete and cement-mortar samples, their lists, records,
 * saves and deletions, and the sections their forms choose from. Lists and records are parsed leniently;
 * saves and deletions go through the outcome form, so a failure never passes for a success.
 */
import { restClient } from './restClient'
import { maybe, nullableRecord, parsePage, parseRecord, parseRows, record, str, v, id } from './schema'
import type { Criteria, PageResult } from './types'
import { sent, writeBack } from './writeBack'

const unitSchema = record({ id: id(), name: str() })

/** A date as the server sends it: epoch milliseconds or a text, kept as it came. */
const dateValue = () => v.optional(v.union([v.string(), v.number(), v.null()]), null)
/** A status: 1 (or "1") means the sample's tests are finished. */
const statusValue = () => v.optional(v.union([v.string(), v.number(), v.null()]), null)

const commonFields = {
  id: id(),
  projectId: id(),
  sampleNumber: str(),
  insertNumber: str(),
  part: str(),
  builderId: id(),
  getSampleUnitId: id(),
  builder: nullableRecord(unitSchema),
  getSampleDate: dateValue(),
  status: statusValue(),
}

// Samples go back on their update: each remembers what the server sent.
const betonSchema = sent(record({ ...commonFields, betonStrength: str(), betonSize: str(), shapeDate: dateValue() }))
const cementSchema = sent(record({
  ...commonFields,
  amount: str(),
  fectoryNumber: str(),
  cementType: str(),
  cementStrength: str(),
  cementVender: str(),
  shapeDate: dateValue(),
}))
const rebarSchema = sent(record({
  ...commonFields,
  getSampleUnit: maybe(record({ id: id() })),
  batchNumber: str(),
  amount: str(),
  entryDate: dateValue(),
  diameter: str(),
  shopSignNumber: str(),
  rebarVender: str(),
}))

export type BetonSample = v.InferOutput<typeof betonSchema>
export type CementSample = v.InferOutput<typeof cementSchema>
export type RebarSample = v.InferOutput<typeof rebarSchema>
export type SampleRecord = BetonSample | CementSample

export interface SampleCriteria extends Criteria {
  sectionId: string
  status: number | ''
}

const sectionSchema = record({ id: id(), name: str() })
export type SampleSection = v.InferOutput<typeof sectionSchema>

/** A reply that stands for a done save: neither the empty text nor null, zero or false. */
export const present = (data: unknown): boolean => data !== '' && data !== null && data !== undefined && data !== 0 && data !== false

async function getSections(projectId: string): Promise<SampleSection[] | ''> {
  return parseRows(sectionSchema, await restClient.get(`/m/${encodeURIComponent(projectId)}/sections`))
}

/**
 * Saves through the outcome form: true only for a 2xx answer that carries a reply. A body holding a read
 * sample's memory sends that sample's fields as the server sent them.
 */
async function saved(path: string, body: unknown): Promise<boolean> {
  const outcome = await restClient.postOutcome<unknown>(path, body && typeof body === 'object' ? writeBack(body) : body)
  return outcome.ok && present(outcome.data)
}

/** Deletes through the outcome form: true only for a 2xx answer. */
async function deleted(path: string, sampleId: string): Promise<boolean> {
  const outcome = await restClient.postOutcome<unknown>(`${path}${encodeURIComponent(sampleId)}`, sampleId)
  return outcome.ok
}

function sampleApi<S extends v.GenericSchema<unknown, SampleRecord>>(kind: 'betonSample' | 'cementSample', schema: S) {
  const base = `/m/laboratory/${kind}`
  return {
    list: async (criteria: SampleCriteria): Promise<PageResult<v.InferOutput<S>> | ''> => parsePage(schema, await restClient.get(base, criteria)),
    byId: async (sampleId: string): Promise<v.InferOutput<S> | ''> =>
      parseRecord(schema, await restClient.get(`${base}/${encodeURIComponent(sampleId)}`)),
    add: (body: Record<string, unknown>) => saved(`${base}/create`, body),
    update: (body: Record<string, unknown>) => saved(`${base}/update`, body),
    deleteById: (sampleId: string) => deleted(`${base}/delete/`, sampleId),
    getSections,
  }
}

const beton = sampleApi('betonSample', betonSchema)
const cement = sampleApi('cementSample', cementSchema)

export const betonSampleApi = { ...beton, betonSample: beton.list, betonSampleById: beton.byId }
export const cementSampleApi = { ...cement, cementSample: cement.list, cementSampleById: cement.byId }

const dictionaryRowSchema = record({ id: id(), dictKey: str(), dictValue: str() })
export type DictionaryRow = v.InferOutput<typeof dictionaryRowSchema>

export const rebarSampleApi = {
  getRebar: async (criteria: SampleCriteria): Promise<PageResult<RebarSample> | ''> =>
    parsePage(rebarSchema, await restClient.get('/m/laboratory/rebarSample', criteria)),
  /** The rows of one dictionary ("钢筋直径", "钢筋牌号", "钢筋厂家"). */
  getDictionaryList: async (type: string): Promise<DictionaryRow[] | ''> =>
    parseRows(dictionaryRowSchema, await restClient.get('/m/realNameLabor/getDictionryLists', { type })),
  // An empty reply, even with a 2xx status, is no proof that the sample was written or removed.
  addRebarSample: (body: Record<string, unknown>) => saved('/m/laboratory/rebarSample/create', body),
  modifyRebarSample: (body: Record<string, unknown>) => saved('/m/laboratory/rebarSample/update', body),
  deleteRebarSample: (sampleId: string) => saved(`/m/laboratory/rebarSample/delete/${encodeURIComponent(sampleId)}`, sampleId),
  getSections,
}

/** A finished sample (status 1 or "1") cannot be deleted. */
export const finished = (status: unknown): boolean => status === 1 || status === '1'
