import type {
  Contract,
  Equipment,
  LaborTeam,
  MonitoringDate,
  MonitoringProject,
  Period,
  ProductionLine,
  SearchSection,
  SmwEquipment,
} from '@/api/search'

/** An entry of the equipment-model list, built from the dictionary type "设备型号". */
export interface EquipmentModel {
  id: string
  value: string
  key: string | number
  sort: number | string | null
}

/** An entry of the density-result and daily-report status lists. */
export interface StatusEntry {
  name: string
  /** true 正常, false 异常, '' for "全部". */
  value: boolean | ''
}

/**
 * The filter record of every "searchChange", built afresh from the bar's state at the moment it is sent;
 * `undefined` stands for none.
 */
export interface SearchParams {
  /** A list of the bar failed to load (only then present): what the page shows rests on no answer. */
  failed?: true
  section: SearchSection | undefined
  sectionAll: SearchSection | undefined
  sections: SearchSection[] | undefined
  equipment: Equipment | undefined
  equipments: Equipment[] | undefined
  productionLine: ProductionLine | undefined
  productionLines: ProductionLine[] | undefined
  laborTeam: LaborTeam | undefined
  classGroup: LaborTeam | undefined
  environmentType: string | undefined
  environmentTypes: string[] | undefined
  smwEquipment: SmwEquipment | undefined
  smwEquipments: SmwEquipment[] | undefined
  monitoringProject: MonitoringProject | undefined
  monitoringProjects: MonitoringProject[] | undefined
  monitoringDate: MonitoringDate | undefined
  monitoringDates: MonitoringDate[] | undefined
  smwEquipmentType: EquipmentModel | undefined
  smwEquipmentTypes: EquipmentModel[] | undefined
  /** 0 for "未完成", 1 in every other case (also with the selector off). */
  testStatus: 0 | 1
  startDate: string
  endDate: string
  date: string
  contract: Contract | undefined
  period: Period | undefined
  inputSearch: string | undefined
  smwDensityInspectionResult: StatusEntry | undefined
  smwDensityInspectionResults: StatusEntry[]
  smwDailySummaryConstructionStatus: StatusEntry | undefined
  smwDailySummaryConstructionStatuses: StatusEntry[]
  smwDailySummarySystemStatus: StatusEntry | undefined
  smwDailySummarySystemStatuses: StatusEntry[]
  [field: string]: unknown
}

/** The operations pages call through their reference `search`. */
export interface TumoSearchApi {
  /** Reloads the pile-rig list of the chosen section and selects its first entry; resolves after the event. */
  getSmwEquipment(): Promise<void>
  /** Sends the current filter again. */
  sendSearchParams(): void
  /** Asks again for every list whose read failed. */
  retry(): void
  /** Some list of the bar failed to load (also where the bar sent no report). */
  readonly failed: boolean
}

/** What a page switches on in the bar: each `xxxShow` draws one row, `removeDefaultXxx` drops its "全部" head. */
export interface TumoSearchProps {
  sectionShow?: boolean
  removeDefaultSection?: boolean
  /** The second section selector, led by {name "全部", id "all"}. */
  sectionShowAll?: boolean
  productionLineShow?: boolean
  removeDefaultProductionLine?: boolean
  laborTeamShow?: boolean
  classGroupShow?: boolean
  equipmentShow?: boolean
  removeDefaultEquipment?: boolean
  smwEquipmentShow?: boolean
  removeDefaultSmwEquipment?: boolean
  monitoringProjectShow?: boolean
  monitoringDateShow?: boolean
  environmentTypeShow?: boolean
  removeDefaultEnvironmentType?: boolean
  smwEquipmentTypeShow?: boolean
  removeDefaultSmwEquipmentType?: boolean
  testStatusShow?: boolean
  contractShow?: boolean
  periodShow?: boolean
  startDateShow?: boolean
  endDateShow?: boolean
  dateShow?: boolean
  /** Start the date text at today ("YYYY-MM-DD"). */
  showDefaultStartDate?: boolean
  showDefaultEndDate?: boolean
  showDefaultDate?: boolean
  smwDensityInspectionResultShow?: boolean
  removeDefaultSmwDensityInspectionResult?: boolean
  smwDailySummaryConstructionStatusShow?: boolean
  removeDefaultSmwDailySummaryConstructionStatus?: boolean
  smwDailySummarySystemStatusShow?: boolean
  removeDefaultSmwDailySummarySystemStatus?: boolean
  /** The bar starts open. */
  searchDefaultShow?: boolean
  /** Kinds sent with the device request (`equipmentTypes`, e.g. "1,2") and the rig request (`equipmentType`). */
  equipmentTypes?: string
  /** Not empty: shows the text search with this label. */
  inputSearchType?: string
  /** Asks only for contracts of measure mode "wbsBill". */
  measureMode?: boolean
  /** Periods of terms measurement instead of bill measurement. */
  periodChoice?: boolean
}

/** The props as the bar reads them: a switch left out is false, the two texts have their defaults. */
export type TumoSearchSettings = Readonly<Required<TumoSearchProps>>
