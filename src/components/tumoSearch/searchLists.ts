/**
 * The lists the first filter bar (tumoSearch) can show: their keys, the field each entry shows, their
 * labels and row order. The bar's logic lives in useSearchLists.ts; the pages with a tumo-search
 * (environment, helmets, messages, monitoring, labor equipment, emergency plans, pile rigs …) switch rows on by props.
 */
import type { TumoSearchSettings } from './types'

export type Entry = object | string
export type ListKey =
  | 'section'
  | 'sectionAll'
  | 'productionLine'
  | 'laborTeam'
  | 'classGroup'
  | 'equipment'
  | 'smwEquipment'
  | 'monitoringProject'
  | 'monitoringDate'
  | 'environmentType'
  | 'smwEquipmentType'
  | 'testStatus'
  | 'contract'
  | 'period'
  | 'smwDensityInspectionResult'
  | 'smwDailySummaryConstructionStatus'
  | 'smwDailySummarySystemStatus'

export interface ListState {
  entries: readonly Entry[]
  /** none until the list is first filled */
  pos: number | undefined
  chosen: Entry | undefined
  /** The list's read failed: its row says so and a tap asks again. */
  failed?: boolean
}

/** The field shown for each list's entries; null: the entry is the text itself. */
export const DISPLAY: Record<ListKey, string | null> = {
  section: 'name',
  sectionAll: 'name',
  productionLine: 'machineName',
  laborTeam: 'teamName',
  classGroup: 'teamName',
  equipment: 'equipmentName',
  smwEquipment: 'name',
  monitoringProject: 'Name',
  monitoringDate: 'MonitorDate',
  environmentType: null,
  smwEquipmentType: 'value',
  testStatus: null,
  contract: 'shortName',
  period: 'name',
  smwDensityInspectionResult: 'name',
  smwDailySummaryConstructionStatus: 'name',
  smwDailySummarySystemStatus: 'name',
}

/** Lists whose entry, chosen again by the user, is carried out again (and sends the event again). */
export const REPEATABLE = new Set<ListKey>([
  'productionLine',
  'equipment',
  'smwEquipment',
  'monitoringProject',
  'monitoringDate',
  'smwDensityInspectionResult',
  'smwDailySummaryConstructionStatus',
  'smwDailySummarySystemStatus',
])

export const LABEL: Record<ListKey, string> = {
  section: '所属标段',
  sectionAll: '所属标段',
  productionLine: '生产线',
  laborTeam: '劳务队',
  classGroup: '班组',
  equipment: '设备名称',
  smwEquipment: '设备名称',
  monitoringProject: '监测项目',
  monitoringDate: '时间范围',
  environmentType: '监测类型',
  smwEquipmentType: '设备型号',
  testStatus: '试验状态',
  contract: '施工合同',
  period: '计量周期',
  smwDensityInspectionResult: '核查结果',
  smwDailySummaryConstructionStatus: '施工异常',
  smwDailySummarySystemStatus: '系统异常',
}

export const UPPER_ROWS: ListKey[] = [
  'section',
  'sectionAll',
  'productionLine',
  'laborTeam',
  'classGroup',
  'equipment',
  'smwEquipment',
  'monitoringProject',
  'monitoringDate',
  'environmentType',
  'smwEquipmentType',
  'testStatus',
  'contract',
  'period',
]
export const STATUS_ROWS: ListKey[] = [
  'smwDensityInspectionResult',
  'smwDailySummaryConstructionStatus',
  'smwDailySummarySystemStatus',
]

/** Whether each list's row is switched on by the page. */
export function switchesOf(props: TumoSearchSettings): Record<ListKey, () => boolean> {
  return {
    section: () => props.sectionShow,
    sectionAll: () => props.sectionShowAll,
    productionLine: () => props.productionLineShow,
    laborTeam: () => props.laborTeamShow,
    classGroup: () => props.classGroupShow,
    equipment: () => props.equipmentShow,
    smwEquipment: () => props.smwEquipmentShow,
    monitoringProject: () => props.monitoringProjectShow,
    monitoringDate: () => props.monitoringDateShow,
    environmentType: () => props.environmentTypeShow,
    smwEquipmentType: () => props.smwEquipmentTypeShow,
    testStatus: () => props.testStatusShow,
    contract: () => props.contractShow,
    period: () => props.periodShow,
    smwDensityInspectionResult: () => props.smwDensityInspectionResultShow,
    smwDailySummaryConstructionStatus: () => props.smwDailySummaryConstructionStatusShow,
    smwDailySummarySystemStatus: () => props.smwDailySummarySystemStatusShow,
  }
}
