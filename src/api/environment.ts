/** Environment monitoring: the day's curves of a monitor, live readings, stored readings and exceedances. */
import dayjs from 'dayjs'
import { restClient } from './restClient'
import { id, list, num, parsePage, parseReply, parseText, record, str, v } from './schema'
import type { PageResult } from './types'

export interface AnalysisCriteria {
  projectId: string
  sectionId: string
  equipmentId: string
  startDate: string
}

export interface EnvCurve {
  equipmentName: string
  date: string
  time: number[]
  pm10: number[]
  pm2_5: number[]
  noise: number[]
}

/** A limit of a monitor: `standardType` 1 noise, 2 PM2.5, 3 PM10. */
export interface EnvLimit {
  standardType: string
  lowerLimit: number
}

export type ReadingColor = 'green' | 'red'

/**
 * A live reading as prepareLiveRow returns it. The readings stay text, so a value such as "--"
 * survives, and the comparison converts them to numbers by itself.
 */
export interface LiveRow {
  id: string
  equipmentName: string
  produceTime: string
  noise: string
  pm10: string
  pm2_5: string
  list: EnvLimit[]
  noise_color: ReadingColor
  PM10_color: ReadingColor
  PM25_color: ReadingColor
}

export interface RecordRow {
  id: string
  equipment: { equipmentName: string }
  pm10: string
  pm2_5: string
  noise: string
  produceTime: string
}

/**
 * `monitorType` is text here but a number in ExcessiveCriteria; monitorTypeLabel accepts both
 * because it converts to text first.
 */
export interface ExcessiveRow {
  id: string
  equipment: { equipmentName: string }
  monitorType: string
  value: string
  produceTime: string
}

export interface LiveCriteria {
  page: number
  limit: number
  projectId: string
  sectionId: string
  equipmentId: string
}

export interface RecordCriteria extends LiveCriteria {
  startDate: string
  endDate: string
}

export interface ExcessiveCriteria extends RecordCriteria {
  monitorType: number
}

/**
 * Anything but an array gives an empty list, and entries that do not convert to a finite number
 * are dropped: ['12', 'x', 7] becomes [12, 7].
 */
const numbers = () =>
  v.optional(v.pipe(v.unknown(), v.transform((value): number[] => (Array.isArray(value) ? value.map(Number).filter(Number.isFinite) : []))), [])
const curveReply = record({ equipmentName: str(), date: str(), time: numbers(), pm10: numbers(), pm2_5: numbers(), noise: numbers() })
/**
 * The `||` replaces an empty parse result with an object, so rows can read
 * `equipment.equipmentName` without checking `equipment` first.
 */
const equipmentOf = () => v.optional(v.pipe(v.unknown(), v.transform((value) => parseReply(record({ equipmentName: str() }), value, { equipmentName: '' }) || { equipmentName: '' })), { equipmentName: '' })
/**
 * `passes` refuses a limit that is not finite, so NaN turns nothing red; a 0 in its place would
 * redden every positive reading.
 */
const limitRow = record({ standardType: str(), lowerLimit: num(Number.NaN) })
/**
 * `produceTime` is left unparsed because localTime must tell a number from a text; prepareLiveRow
 * converts it.
 */
const liveRow = record({
  id: id(),
  equipmentName: str(),
  produceTime: v.optional(v.unknown(), ''),
  noise: str(),
  pm10: str(),
  pm2_5: str(),
  list: list(limitRow),
})
const liveReply = record({ content: list(liveRow) })
const recordRow = record({ id: id(), equipment: equipmentOf(), pm10: str(), pm2_5: str(), noise: str(), produceTime: str() })
const excessiveRow = record({ id: id(), equipment: equipmentOf(), monitorType: str(), value: str(), produceTime: str() })

/** A reading passes its limit when it is numerically greater; equal stays green. */
const passes = (reading: string, limit: number) => reading.trim() !== '' && Number.isFinite(Number(reading)) && Number.isFinite(limit) && Number(reading) > limit

/** The time as local "yyyy-MM-dd HH:mm:ss"; '' for a missing or unreadable one. */
export function localTime(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  // Text made only of digits is taken as epoch milliseconds and converted first. Given
  // '1767571200000' as text, dayjs would read the leading digits as the year 1767.
  const time = dayjs(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : (value as string | number))
  // Unreadable text such as 'nonsense' gives an invalid dayjs object, which would otherwise format
  // as "Invalid Date".
  return time.isValid() ? time.format('YYYY-MM-DD HH:mm:ss') : ''
}

/** The live row with its local time and the colour of each reading against the monitor's limits. */
export function prepareLiveRow(row: v.InferOutput<typeof liveRow>): LiveRow {
  // All colours start green, so a reading without a matching limit stays green. `produceTime` must
  // come after the spread, or the raw value would win.
  const prepared: LiveRow = { ...row, produceTime: localTime(row.produceTime), noise_color: 'green', PM10_color: 'green', PM25_color: 'green' }
  // The loop only ever sets red, so with several limits of one type the lowest decides, whatever
  // their order: noise 80 against 70 and 90 is red.
  for (const limit of row.list) {
    if (limit.standardType === '1' && passes(row.noise, limit.lowerLimit)) prepared.noise_color = 'red'
    // Type 2 belongs to PM2.5 and type 3 to PM10, the reverse of the order in which the row lists
    // the two readings.
    if (limit.standardType === '2' && passes(row.pm2_5, limit.lowerLimit)) prepared.PM25_color = 'red'
    if (limit.standardType === '3' && passes(row.pm10, limit.lowerLimit)) prepared.PM10_color = 'red'
  }
  return prepared
}

/** "噪音" 1, "PM2.5" 2, "PM10" 3; nothing for any other code. */
export const monitorTypeLabel = (type: unknown) => ({ '1': '噪音', '2': 'PM2.5', '3': 'PM10' })[String(type ?? '').trim()] ?? ''

/**
 * Both calls take the same criteria. The day from getMaxDate is trimmed, so an answer of blanks
 * counts as no day.
 */
export const analysisApi = {
  getComprehensiveAnalysis: async (criteria: AnalysisCriteria): Promise<EnvCurve | ''> =>
    parseReply(curveReply, await restClient.get<unknown>('/m/environment/envRecordingCurve', criteria), {
      equipmentName: '',
      date: '',
      time: [],
      pm10: [],
      pm2_5: [],
      noise: [],
    }),
  /** The latest day with readings; '' when there is none. */
  getMaxDate: async (criteria: AnalysisCriteria): Promise<string> =>
    parseText(await restClient.get<unknown>('/m/environment/getMaxDate', criteria)).trim(),
}

export const liveDataApi = {
  getEnvironmentRecord: async (criteria: LiveCriteria): Promise<LiveRow[] | ''> => {
    const answer = parseReply(liveReply, await restClient.get<unknown>('/m/environment/envLiveRecord', criteria), { content: [] })
    // An empty text is passed on as it is, so callers can tell '' from a list without rows; only a
    // parsed answer is mapped to coloured rows.
    return answer && answer.content.map(prepareLiveRow)
  },
}

/**
 * Stored readings keep `produceTime` as the parsed text: unlike live rows, they go through neither
 * localTime nor the colouring.
 */
export const recordApi = {
  getEnvironmentRecord: async (criteria: RecordCriteria): Promise<PageResult<RecordRow> | ''> =>
    parsePage(recordRow, await restClient.get<unknown>('/m/environment/environmentRecord', criteria)),
}

export const excessiveRecordApi = {
  getEnvironmentRecord: async (criteria: ExcessiveCriteria): Promise<PageResult<ExcessiveRow> | ''> =>
    parsePage(excessiveRow, await restClient.get<unknown>('/m/environment/excessiveRecord', criteria)),
}
