/**
 * Pile rigs: the rig list, the statistics, one rig with its stakes and curves, and the rig configuration
 * of the cement-mixing and triaxial kinds. Every reply is parsed here, leniently, before a page sees it.
 */
import { restClient } from './restClient'
import { list, maybe, nullableNum, nullableRecord, nullableStr, parseAnswerList, parseList, parsePage, parseReply, record, str, v, id } from './schema'
import type { Criteria, PageResult } from './types'

/** A key of a status dictionary; numbers arrive as their text, so "1" and 1 are the same key. */
export type StatusKey = string | null

/** One stake under construction on a rig. Readings are null when missing; -9999 also marks a missing one. */
export interface StakeRow {
  constructionStakeNum: string
  recordStatus: StatusKey
  pipeStatus: StatusKey
  nozzleStatus: StatusKey
  /** Epoch milliseconds. */
  startTime: number | null
  currentDepth: number | null
  maxDepth: number | null
  /** cm/min, signed: negative while lifting. */
  speed: number | null
  flow: number | null
  electricity: number | null
  pressure: number | null
  density: number | null
  segmentPulp: number | null
  segmentAsh: number | null
  totalPulp: number | null
  totalAsh: number | null
  xAngle: number | null
  yAngle: number | null
  drillingRate: number | null
  /** Whole minutes since the start; written by the real-time tab, never sent by the server. */
  times?: number
  [field: string]: unknown
}

/** The design and alarm values the gauges read (the first row of the rig's configuration list). */
export interface EquipmentConfigRow {
  minDesignRunningSpeed: number | null
  maxDesignRunningSpeed: number | null
  minDesignPulp: number | null
  maxDesignPulp: number | null
  minDesignflow: number | null
  maxDesignflow: number | null
  maxElectricity: number | null
  designTotalPileLength: number | null
  cementContent: number | null
  designLiftingSpeed: number | null
  designRunningSpeed: number | null
  density: number | null
  gradient: number | null
  [field: string]: unknown
}

/** A rig record `smwEquipment`, as the list and `getEquipment` send it. */
export interface SmwEquipment {
  id: string
  name: string
  equipmentCode: string
  /** "1" cement-mixing, "2" jet-grouting, "3" triaxial. */
  equipmentType: string
  /** "1" online, "0" offline. */
  status: StatusKey
  smwRealTimeDatas: StakeRow[]
  smwEquipmentConfigList: EquipmentConfigRow[]
  gfzEquipmentConfigList: EquipmentConfigRow[]
  [field: string]: unknown
}

/** One point of a stake's real-time curve. */
export interface CurvePoint {
  /** Epoch milliseconds or a date-time text. */
  realTime: number | string | null
  currentDepth: number | null
  flow: number | null
  waterFlow: number | null
  airFlow: number | null
  pressure: number | null
  waterPressure: number | null
  airPressure: number | null
  [field: string]: unknown
}

export interface LiveCount {
  on: number
  off: number
}

/** One rig's work: name, metres, piles, minutes. A value that is not a number stays null. */
export interface WorkRow {
  name: string
  length: number | null
  count: number | null
  minutes: number | null
}

export interface SectionRow {
  id: string
  name: string
  [field: string]: unknown
}

/** The kinds that have a configuration page, by their endpoint prefix. */
export type EquipmentFamily = 'smw' | 'gfz'

/** What `findOne` answers; the records are kept exactly as received, so a save sends them back unchanged. */
export interface EquipmentRecordReply {
  smwEquipment: Record<string, unknown> | null
  config: Record<string, unknown> | null
  score: Record<string, unknown> | null
}

// ----- schemas -----

/** Epoch milliseconds or a date-time text stay as they are; anything else is missing. */
const timeValue = () =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value): number | string | null =>
        (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '') ? value : null,
      ),
    ),
    null,
  )

const stakeSchema = record({
  constructionStakeNum: str(),
  recordStatus: nullableStr(),
  pipeStatus: nullableStr(),
  nozzleStatus: nullableStr(),
  startTime: nullableNum(),
  currentDepth: nullableNum(),
  maxDepth: nullableNum(),
  speed: nullableNum(),
  flow: nullableNum(),
  electricity: nullableNum(),
  pressure: nullableNum(),
  density: nullableNum(),
  segmentPulp: nullableNum(),
  segmentAsh: nullableNum(),
  totalPulp: nullableNum(),
  totalAsh: nullableNum(),
  xAngle: nullableNum(),
  yAngle: nullableNum(),
  drillingRate: nullableNum(),
})

const configSchema = record({
  minDesignRunningSpeed: nullableNum(),
  maxDesignRunningSpeed: nullableNum(),
  minDesignPulp: nullableNum(),
  maxDesignPulp: nullableNum(),
  minDesignflow: nullableNum(),
  maxDesignflow: nullableNum(),
  maxElectricity: nullableNum(),
  designTotalPileLength: nullableNum(),
  cementContent: nullableNum(),
  designLiftingSpeed: nullableNum(),
  designRunningSpeed: nullableNum(),
  density: nullableNum(),
  gradient: nullableNum(),
})

export const equipmentSchema = record({
  id: id(),
  name: str(),
  equipmentCode: str(),
  equipmentType: str(),
  status: nullableStr(),
  smwRealTimeDatas: list(stakeSchema),
  smwEquipmentConfigList: list(configSchema),
  gfzEquipmentConfigList: list(configSchema),
})

const curveSchema = record({
  realTime: timeValue(),
  currentDepth: nullableNum(),
  flow: nullableNum(),
  waterFlow: nullableNum(),
  airFlow: nullableNum(),
  pressure: nullableNum(),
  waterPressure: nullableNum(),
  airPressure: nullableNum(),
})

const sectionSchema = record({ id: id(), name: str() })

const whole = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

const liveCountSchema = v.pipe(
  // a reply with neither count (`{}`) holds no answer: it fails, so it is never shown as 0
  v.custom<Record<string, unknown>>((reply) => !!reply && typeof reply === 'object' && ('on' in reply || 'off' in reply)),
  v.looseObject({}),
  v.transform((reply): LiveCount => ({ on: whole(reply.on), off: whole(reply.off) })),
)

const numberOrNull = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return null
}

/** The work reply is a list of four-value rows; anything else in it is dropped. */
export function parseWorkRows(reply: unknown): WorkRow[] | '' {
  if (reply === '') return ''
  if (!Array.isArray(reply)) return []
  return reply
    .filter((row): row is unknown[] => Array.isArray(row))
    .map((row) => ({
      name: row[0] === null || row[0] === undefined ? '' : String(row[0]),
      length: numberOrNull(row[1]),
      count: numberOrNull(row[2]),
      minutes: numberOrNull(row[3]),
    }))
}

function objectOrNull(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/** Parses `findOne`: '' on failure or when the reply holds no rig record. */
export function parseEquipmentRecord(reply: unknown, family: EquipmentFamily): EquipmentRecordReply | '' {
  const body = objectOrNull(reply)
  const rig = body && objectOrNull(body.smwEquipment)
  if (!body || !rig) return ''
  return {
    smwEquipment: rig,
    config: objectOrNull(body[`${family}EquipmentConfig`]),
    score: objectOrNull(body[`${family}EquipmentScore`]),
  }
}

// ----- calls -----

/** The rig list of every kind (the kind travels as `equipmentType`). */
export const rigListApi = {
  listEquipment: async (criteria: Criteria & { projectId: string; sectionId: string; equipmentType: string }): Promise<PageResult<SmwEquipment> | ''> =>
    parsePage(equipmentSchema, await restClient.get('/m/smw/listEquipment', criteria)),
}

export interface StatisticsCriteria {
  sectionId: string
  projectId: string
  equipmentType: number
  startDate: string
  endDate: string
}

/** Online counts and work per rig, the same endpoints for every kind. */
export const rigStatisticsApi = {
  liveCount: async (criteria: StatisticsCriteria): Promise<LiveCount | ''> =>
    parseReply(liveCountSchema, await restClient.get('/m/smw/liveCount', criteria), ''),
  workCount: async (criteria: StatisticsCriteria): Promise<WorkRow[] | ''> => {
    const reply = await restClient.get<unknown>('/m/smw/workCount', criteria)
    // `{}` or a list without one row (`[null]`) holds no answer: a failed read, not a table of zeros
    const noAnswer = Array.isArray(reply) ? reply.length > 0 && !reply.some(Array.isArray) : reply !== '' && !(reply && typeof reply === 'object' && Object.keys(reply).length)
    return noAnswer ? '' : parseWorkRows(reply)
  },
}

export interface CurveRequest {
  smwEquipmentId: string
  constructionStakeNum: string
  startTime: number | null
}

export interface RealTimeDetailApi {
  getEquipment(query: { id: string }): Promise<SmwEquipment | ''>
  getRealTimeCurve(body: CurveRequest): Promise<CurvePoint[] | ''>
}

/** One rig with its stakes, and one stake's curve, under a kind's endpoint family ("/m/smw" …). */
export function realTimeDetailApi(family: string): RealTimeDetailApi {
  return {
    getEquipment: async (query) => parseReply(equipmentSchema, await restClient.get(`${family}/getEquipment`, query), ''),
    getRealTimeCurve: async (body) => parseList(curveSchema, await restClient.post(`${family}/getRealTimeCurve`, body)),
  }
}

/** The body of a save: the rig and its two records, under the kind's keys. */
export type EquipmentSaveBody = Record<string, Record<string, unknown>>

export interface EquipmentApi {
  getSections(projectId: string): Promise<SectionRow[] | ''>
  findOne(rigId: string): Promise<EquipmentRecordReply | ''>
  /** true when the server took the save; an empty, null, false or zero reply is a failure. */
  add(body: EquipmentSaveBody): Promise<boolean>
  /** true only when the server answered the delete with success. */
  deleteById(rigId: string): Promise<boolean>
}

/**
 * Whether a save reply says the rig was stored: its id, true or a record. An empty, null, false or zero
 * reply is a failure, and so is one that is no answer at all (a broken body, `{}`, `[null]`).
 */
export function savedReply(data: unknown): boolean {
  if (typeof data === 'number') return Number.isFinite(data) && data !== 0
  if (typeof data === 'string') return data.trim() !== '' && !/^[[{<]/.test(data.trim())
  if (typeof data === 'boolean') return data
  if (Array.isArray(data)) return data.some((item) => item !== null && item !== undefined)
  if (data && typeof data === 'object') return Object.keys(data).length > 0
  return false
}

function equipmentApi(family: EquipmentFamily): EquipmentApi {
  const prefix = `/m/${family}/${family}Equipment/`
  return {
    // a reply that holds no list (`[null]`, `{}`) is a failed read: the form says so instead of offering none
    getSections: async (projectId) => parseAnswerList(sectionSchema, await restClient.get(`/m/${encodeURIComponent(projectId)}/sections`)),
    findOne: async (rigId) => parseEquipmentRecord(await restClient.get(prefix + encodeURIComponent(rigId)), family),
    add: async (body) => {
      const outcome = await restClient.postOutcome(prefix + 'save', body)
      return outcome.ok && savedReply(outcome.data)
    },
    deleteById: async (rigId) => (await restClient.postOutcome(prefix + 'delete/' + encodeURIComponent(rigId), rigId)).ok,
  }
}

export const smwEquipmentApi = equipmentApi('smw')
export const gfzEquipmentApi = equipmentApi('gfz')

// ----- history of finished piles -----

/** One finished pile `historyDate`. Numbers the list rounds are read as numbers (null when missing). */
export interface HistoryRecord {
  id: string
  projectId: string
  status: number | null
  constructionStakeNum: string
  smwEquipment?: { name: string; [field: string]: unknown }
  score: number | null
  qualification: number | null
  constructionStakeLong: number | null
  avgAsh: number | null
  avgUpSpeed: number | null
  avgDownSpeed: number | null
  density: number | null
  maxGradient: number | null
  startTime: string
  endTime: string
  deviceMode?: number | null
  smwStandardList?: { smwEquipmentConfig?: Record<string, unknown> | null; [field: string]: unknown }[]
  gfzStandardList?: { gfzEquipmentConfig?: Record<string, unknown> | null; [field: string]: unknown }[]
  smwSegmentDataList?: SegmentRow[]
  segmentDataList?: SegmentRow[]
  [field: string]: unknown
}

/** One segment of a pile; every value may be missing. */
export interface SegmentRow {
  seq: number | null
  type: number | null
  segmentDepth: number | null
  segmentSpeed: number | null
  segmentAge: number | null
  segmentAsh: number | null
  [field: string]: unknown
}

const HISTORY_NUMBERS = [
  'status', 'score', 'qualification', 'constructionStakeLong', 'airMixDepth', 'initialMixDepth', 'reMixDepth', 'maxGradient',
  'density', 'waterAshRatio', 'avgAsh', 'totalAsh', 'avgPulp', 'totalPulp', 'totalPulp1', 'totalPulp2', 'avgDownSpeed',
  'maxDownSpeed', 'avgUpSpeed', 'maxUpSpeed', 'avgDrillingRate', 'maxDrillingRate', 'avgElectricity', 'pileTipElectricity',
  'pilingTime', 'deviceMode',
] as const

const SEGMENT_NUMBERS = [
  'seq', 'type', 'segmentDepth', 'segmentSpeed', 'segmentAge', 'segmentAsh', 'segmentDensity', 'segmentPulp', 'segmentElectricity',
  'segmentPressure', 'segmentPulp1', 'segmentPulp2', 'segmentPulp3', 'segmentPulp4', 'segmentPulp5', 'segmentPulpPressure1',
  'segmentPulpPressure2', 'segmentPulpPressure3', 'segmentPulpPressure4', 'segmentPulpPressure5', 'segmentDrillingRate',
  'segmentPulpPressure', 'segmentReturnPulp', 'segmentReturnPressure', 'segmentWater', 'segmentWaterPressure', 'segmentAir',
  'segmentAirPressure',
] as const

const numbers = <K extends string>(keys: readonly K[]) => Object.fromEntries(keys.map((k) => [k, nullableNum()])) as Record<K, ReturnType<typeof nullableNum>>

export const segmentSchema = record(numbers(SEGMENT_NUMBERS))

const standardSchema = (key: 'smwEquipmentConfig' | 'gfzEquipmentConfig') =>
  record({ [key]: nullableRecord(record({})) })

export const historySchema = record({
  id: id(),
  projectId: str(),
  constructionStakeNum: str(),
  startTime: str(),
  endTime: str(),
  ...numbers(HISTORY_NUMBERS),
  smwEquipment: maybe(record({ name: str() })),
  smwStandardList: list(standardSchema('smwEquipmentConfig')),
  gfzStandardList: list(standardSchema('gfzEquipmentConfig')),
  smwSegmentDataList: v.optional(list(segmentSchema)),
  segmentDataList: v.optional(list(segmentSchema)),
})

export interface HistoryCriteria extends Criteria {
  projectId: string
  sectionId: string
  equipmentId?: string
  startDate?: string
  endDate?: string
  constructionStakeNum?: string
}

export interface HistoryApi {
  listHistoryData(criteria: HistoryCriteria): Promise<PageResult<HistoryRecord> | ''>
  /** The pile's segments; '' when the request failed or the reply is no list. */
  findSegmentData(recordId: string): Promise<SegmentRow[] | ''>
}

/** The history requests of a kind: its family ("/m/smw" …), segment path and the segment parameter. */
export function historyApi(family: string, segmentPath: string, segmentParam: string): HistoryApi {
  return {
    listHistoryData: async (criteria) => parsePage(historySchema, await restClient.get(`${family}/listHistoryData`, criteria)) as PageResult<HistoryRecord> | '',
    findSegmentData: async (recordId) => {
      const reply: unknown = await restClient.get(`${family}/${segmentPath}`, { [segmentParam]: recordId })
      if (!Array.isArray(reply)) return ''
      return parseList(segmentSchema, reply) as SegmentRow[] | ''
    },
  }
}
