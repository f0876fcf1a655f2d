/** The independent monitoring contractor's warnings, point values and point histories, in its Pascal-case fields. */
import { list, nullableStr, parseList, record, str, v } from './schema'
import { restClient } from './restClient'

export interface MonitoringAlarm {
  PrjName: string
  PointName: string
  MonitorDate: string | null
  TotalVariance: string
  CurrentVariance: string
  DailyVariance: string
  AlarmRank: string
  [field: string]: unknown
}

export interface MonitoringPointData {
  Code: string
  CurrentVariance: string
  DailyVariance: string
  TotalVariance: string
  [field: string]: unknown
}

export interface PointHistory {
  MonitorItemName: string
  MonitorPointDataList: { MonitorTime: string; CurrentValue: number | null }[]
  [field: string]: unknown
}

const alarmRow = record({
  PrjName: str(),
  PointName: str(),
  MonitorDate: nullableStr(),
  TotalVariance: str(),
  CurrentVariance: str(),
  DailyVariance: str(),
  AlarmRank: str(),
})
const pointRow = record({ Code: str(), CurrentVariance: str(), DailyVariance: str(), TotalVariance: str() })
const value = () =>
  v.optional(v.pipe(v.unknown(), v.transform((x): number | null => (x === null || x === '' || !Number.isFinite(Number(x)) ? null : Number(x)))), null)
const historyRow = record({
  MonitorItemName: str(),
  MonitorPointDataList: list(record({ MonitorTime: str(), CurrentValue: value() })),
})

export const warningApi = {
  GetProjectTimeAlarms: async (sectionId: string, monitorTime: string): Promise<MonitoringAlarm[] | ''> =>
    parseList(alarmRow, await restClient.get<unknown>('/m/thirdPartyMonitoring/GetProjectTimeAlarms', { sectionId, monitorTime })),
}

export const monitorDataApi = {
  GetPrjPointDatas: async (sectionId: string, PrjID: string, time: string): Promise<MonitoringPointData[] | ''> =>
    parseList(pointRow, await restClient.get<unknown>('/m/thirdPartyMonitoring/GetPrjPointDatas', { sectionId, PrjID, time })),
  GetPointHistoryCurve: async (sectionId: string, pointName: string): Promise<PointHistory[] | ''> =>
    parseList(historyRow, await restClient.get<unknown>('/m/thirdPartyMonitoring/GetPointHistoryCurve', { sectionId, pointName })),
  GetProjectPointStatus: async (sectionId: string, PrjID: string): Promise<unknown> =>
    restClient.get<unknown>('/m/thirdPartyMonitoring/GetProjectPointStatus', { sectionId, PrjID }),
}

/** The date part of a monitoring time: up to its first "T"; '' for none or a value without "T". */
export function monitorDay(value: string | null | undefined): string {
  const at = value?.indexOf('T') ?? -1
  return value && at >= 0 ? value.slice(0, at) : ''
}

export type AlarmRing = 0 | 1 | 2 | 3

export const RING_RANKS: Record<Exclude<AlarmRing, 0>, string> = { 1: '红色报警', 2: '橙色报警', 3: '黄色报警' }

/** The records of each ring (0 all, 1 red, 2 orange, 3 yellow); other ranks count in ring 0 only. */
export function sortAlarms(alarms: MonitoringAlarm[]): Record<AlarmRing, MonitoringAlarm[]> {
  return {
    0: alarms,
    1: alarms.filter((a) => a.AlarmRank === RING_RANKS[1]),
    2: alarms.filter((a) => a.AlarmRank === RING_RANKS[2]),
    3: alarms.filter((a) => a.AlarmRank === RING_RANKS[3]),
  }
}

/** Page `page` (from 1) of records held on the phone, `size` a page, and whether it is the last. */
export function clientPage<T>(details: T[], page: number, size: number): { rows: T[]; last: boolean; totalPages: number } {
  const totalPages = Math.ceil(details.length / size)
  return { rows: details.slice(size * (page - 1), Math.min(size * page, details.length)), last: page >= totalPages, totalPages }
}
