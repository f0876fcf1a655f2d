/**
 * The lists behind the filter bars: sections, production lines, labour teams and class groups, devices,
 * pile rigs, independent-monitoring projects and dates, measurement contracts and periods.
 */
import { restClient } from './restClient'
import { id, list, parsePage, parseRows, parseReply, record, str, v } from './schema'
import type { PageResult } from './types'

export interface SearchSection {
  id: string
  name: string
  [field: string]: unknown
}

export interface ProductionLine {
  id: string
  machineName: string
  [field: string]: unknown
}

/** A labour team (type 0) or one of its class groups (type 1). */
export interface LaborTeam {
  id: string
  teamName: string
  [field: string]: unknown
}

/** A site device; `equipmentType` "1" bullet camera, "2" dome camera, "3" plate reader, "4" environment monitor. */
export interface Equipment {
  id: string
  equipmentName: string
  equipmentType: string
  [field: string]: unknown
}

/** A pile rig. */
export interface SmwEquipment {
  id: string
  name: string
  [field: string]: unknown
}

export interface MonitoringProject {
  ID: string
  Name: string
  [field: string]: unknown
}

export interface MonitoringDate {
  MonitorDate: string
  MonitorTime: string
  [field: string]: unknown
}

export interface Contract {
  id: string
  projId: string
  shortName: string
  [field: string]: unknown
}

export interface Period {
  id: string
  name: string
  [field: string]: unknown
}

/** The measurement API's answer: `status` "success" and the rows in `data`. */
export interface MpListReply<T> {
  status: string
  data: T[]
}

const sectionRow = record({ id: id(), name: str() })
const lineRow = record({ id: id(), machineName: str() })
const teamRow = record({ id: id(), teamName: str() })
const equipmentRow = record({ id: id(), equipmentName: str(), equipmentType: str() })
const rigRow = record({ id: id(), name: str() })
const monitoringProjectRow = record({ ID: id(), Name: str() })
const monitoringDateRow = record({ MonitorDate: str(), MonitorTime: str() })
const contractRow = record({ id: id(), projId: id(), shortName: str() })
const periodRow = record({ id: id(), name: str() })

function mpList<S extends v.GenericSchema<unknown, unknown>>(row: S, reply: unknown) {
  // a reply without its `data` list (`{}`, `[null]`) is a failed read, not "none"
  if (!reply || typeof reply !== 'object' || Array.isArray(reply) || !('data' in reply)) return ''
  return parseReply(v.object({ status: str(), data: list(row) }), reply, { status: '', data: [] })
}

export interface TeamCriteria {
  page: number
  limit: number
  type: 0 | 1
  sectionId?: string
  parentId?: string
}

export interface RigCriteria {
  projectId: string
  equipmentType: string
  sectionId: string
  [field: string]: unknown
}

export interface ContractCriteria {
  projId: string
  contractTypeCode: string
  measureMode?: string
  hadPerm: boolean
}

export const searchApi = {
  /** The sections of a project. */
  getSections: async (projectId: string): Promise<SearchSection[] | ''> =>
    parseRows(sectionRow, await restClient.get<unknown>(`/m/${encodeURIComponent(projectId)}/sections`)),
  getLineList: async (projectId: string, sectionId: string, type: number): Promise<ProductionLine[] | ''> =>
    parseRows(lineRow, await restClient.get<unknown>('/m/mixingStation/getLineList', { projectId, sectionId, type })),
  getLaborTeamForSearch: async (criteria: TeamCriteria): Promise<LaborTeam[] | ''> =>
    parseRows(teamRow, await restClient.get<unknown>('/m/realNameLaborAttendance/getLaborTeamForSearch', criteria)),
  getEquipments: async (projectId: string, sectionId: string, equipmentTypes: string): Promise<Equipment[] | ''> =>
    parseRows(equipmentRow, await restClient.get<unknown>('/m/equipments', { projectId, sectionId, equipmentTypes })),
  listSmwEquipment: async (criteria: RigCriteria): Promise<PageResult<SmwEquipment> | ''> =>
    parsePage(rigRow, await restClient.get<unknown>('/m/smw/listEquipment', criteria)),
  listMonitoringProjects: async (criteria: { sectionId: string }): Promise<MonitoringProject[] | ''> =>
    parseRows(
      monitoringProjectRow,
      await restClient.get<unknown>('/m/thirdPartyMonitoring/listMonitoringProjects', criteria),
    ),
  GetProjectSummaryByDate: async (criteria: { sectionId: string }): Promise<MonitoringDate[] | ''> =>
    parseRows(
      monitoringDateRow,
      await restClient.get<unknown>('/m/thirdPartyMonitoring/GetProjectSummaryByDate', criteria),
    ),
  /** Construction contracts the user may see; form-encoded with the measurement session (request hook). */
  listContract: async (criteria: ContractCriteria): Promise<MpListReply<Contract> | ''> =>
    mpList(contractRow, await restClient.post<unknown>('/uniapp/contractPerm/listContract', criteria)),
  /** Periods of a contract: of terms measurement when `periodChoice`, else of bill measurement. */
  listContractPeriod: async (
    criteria: { projId: string; contractId: string },
    periodChoice: boolean,
  ): Promise<MpListReply<Period> | ''> =>
    mpList(
      periodRow,
      await restClient.post<unknown>(
        `/uniapp/${periodChoice ? 'feeItemMeasure' : 'billMeasure'}/listContractPeriod`,
        criteria,
      ),
    ),
}
