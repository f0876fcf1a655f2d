/** Deep-pit monitoring: the point filter's lists and the curves of a monitoring point. */
import { restClient } from './restClient'
import { id, parseAnswerList, parseReply, record, str, v } from './schema'

export interface DeepPitSection {
  id: string
  name: string
  [field: string]: unknown
}
export interface DeepPitStructure {
  id: string
  structureName: string
  [field: string]: unknown
}
export interface DeepPitGroup {
  id: string
  groupName: string
  [field: string]: unknown
}
export interface DeepPitPoint {
  id: string
  pointName: string
  [field: string]: unknown
}

/** `detectionType`: 1 groundwater level, 2 strut axial force, 3 deep horizontal displacement, 4 temperature and humidity. */
export type DetectionType = 1 | 2 | 3 | 4

export interface CurveQuery {
  detectionPointIds: string
  startTime: string
  endTime: string
}

/** The first row of a comma-separated curve reply. */
export interface CommaCurve {
  pointName: string
  date: string
  values: string
}

export interface TemperatureCurve {
  time: string[]
  temperature: number[]
  humidity: number[]
}

const sectionRow = record({ id: id(), name: str() })
const structureRow = record({ id: id(), structureName: str() })
const groupRow = record({ id: id(), groupName: str() })
const pointRow = record({ id: id(), pointName: str() })

const texts = () =>
  v.optional(v.pipe(v.unknown(), v.transform((value): string[] => (Array.isArray(value) ? value.map((x) => (x === null || x === undefined ? '' : String(x))) : []))), [])
const numbers = () =>
  v.optional(v.pipe(v.unknown(), v.transform((value): number[] => (Array.isArray(value) ? value.map(Number).filter(Number.isFinite) : []))), [])

/** The first row's labels and values of the field; undefined for an empty reply. */
function commaCurve(reply: unknown, field: string): CommaCurve | '' | undefined {
  const rows = parseAnswerList(record({ pointName: str(), date: str(), [field]: str() }), reply)
  if (rows === '') return ''
  const first = rows[0] as Record<string, string> | undefined
  return first && { pointName: first.pointName, date: first.date, values: first[field] }
}

export const deepPitApi = {
  getSections: async (projectId: string) =>
    parseAnswerList(sectionRow, await restClient.get<unknown>(`/m/${encodeURIComponent(projectId)}/sections`)),
  structureList: async (params: { sectionId: string }) =>
    parseAnswerList(structureRow, await restClient.get<unknown>('m/deepPitMonitoring/structureList', params)),
  groupList: async (params: { structureId: string; detectionType: DetectionType }) =>
    parseAnswerList(groupRow, await restClient.get<unknown>('m/deepPitMonitoring/groupList', params)),
  pointList: async (params: { groupId: string }) =>
    parseAnswerList(pointRow, await restClient.get<unknown>('m/deepPitMonitoring/pointList', params)),
}

export const waterTableApi = {
  curveData: async (query: CurveQuery) => commaCurve(await restClient.get<unknown>('m/waterTable/curveData', query), 'level'),
}
export const supportingForceApi = {
  curveData: async (query: CurveQuery) => commaCurve(await restClient.get<unknown>('m/supportingForce/curveData', query), 'forces'),
}
export const deepDisplacementApi = {
  xCurveData: async (query: CurveQuery) =>
    commaCurve(await restClient.get<unknown>('m/deepDisplacement/xCurveData', query), 'displacement'),
  yCurveData: async (query: CurveQuery) =>
    commaCurve(await restClient.get<unknown>('m/deepDisplacement/yCurveData', query), 'displacement'),
}
export const temperatureHumidityApi = {
  getCurveData: async (query: CurveQuery): Promise<TemperatureCurve | ''> => {
    const reply = await restClient.get<unknown>('m/temperatureHumidity/curveData', query)
    // a reply without its curve (`{}`, `[null]`) is a failed read, not a curve without values
    if (!reply || typeof reply !== 'object' || Array.isArray(reply) || !('time' in reply)) return ''
    return parseReply(record({ time: texts(), temperature: numbers(), humidity: numbers() }), reply, {
      time: [],
      temperature: [],
      humidity: [],
    })
  },
}

/** Labels and values of a comma-separated curve, and its largest and smallest value (0 and 0 without values). */
export function readCommaCurve(curve: CommaCurve): { categories: string[]; values: number[]; max: number; min: number } {
  const categories = curve.date === '' ? [] : curve.date.split(',')
  const values = curve.values === '' ? [] : curve.values.split(',').map((piece) => Number.parseFloat(piece))
  const { max, min } = extremes(values)
  return { categories, values, max, min }
}

/** The largest and smallest number of a list, read numerically; 0 and 0 for a list without numbers. */
export function extremes(values: number[]): { max: number; min: number } {
  const sorted = values.filter(Number.isFinite).sort((a, b) => b - a)
  return sorted.length ? { max: sorted[0], min: sorted[sorted.length - 1] } : { max: 0, min: 0 }
}

