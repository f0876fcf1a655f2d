/**
 * The labour teams' equipment and its dated entries: inspections (0), periodic maintenance (1) and daily
 * maintenance (2). Ids are encoded before they enter a path; replies are parsed before a page sees them.
 */
import { restClient } from './restClient'
import { parseListPage } from './realNameLabor'
import { id, nullableStr, num, parseRecord, record, str, maybe } from './schema'
import type { Criteria, PageResult } from './types'
import { sent, writeBack } from './writeBack'

export interface LaborTeamEquipment {
  id: string
  equipmentName: string | null
  equipmentCode: string | null
  equipmentSpecs: string | null
  factory: string | null
  linkName: string | null
  linkPhone: string | null
  checkDate: string | null
  inspectionDate: string | null
  maintainDate: string | null
  entryDate: string | null
  departureDate: string | null
  [field: string]: unknown
}

/** 0 设备检验, 1 定期保养, 2 日常保养. */
export type EntryKind = 0 | 1 | 2

export interface LaborTeamEquipmentDetail {
  id: string | null
  laborTeamEquipmentId: string
  type: EntryKind | string
  situation: string
  presentDate: string
  nextDate: string
  remark: string
  onDutyMan: string
  attaId: string
  [field: string]: unknown
}

const equipmentRow = record({
  id: id(),
  equipmentName: nullableStr(),
  equipmentCode: nullableStr(),
  equipmentSpecs: nullableStr(),
  factory: nullableStr(),
  linkName: nullableStr(),
  linkPhone: nullableStr(),
  checkDate: nullableStr(),
  inspectionDate: nullableStr(),
  maintainDate: nullableStr(),
  entryDate: nullableStr(),
  departureDate: nullableStr(),
})

// An entry read back may be sent again on its update: it remembers what the server sent.
const entryRow = sent(record({
  id: id(),
  laborTeamEquipmentId: str(),
  type: num(0),
  situation: str(),
  presentDate: str(),
  nextDate: str(),
  remark: str(),
  onDutyMan: str(),
  attaId: str(),
}))

const detailReply = record({ laborTeamEquipment: maybe(equipmentRow) })
const path = (base: string, value: string) => base + encodeURIComponent(value)

export const laborTeamEquipmentApi = {
  laborTeamEquipment: async (criteria: Criteria): Promise<PageResult<LaborTeamEquipment> | ''> =>
    parseListPage(equipmentRow, await restClient.get('/m/laborTeamEquipment', criteria)),
  laborTeamEquipmentDetailList: async (criteria: Criteria): Promise<PageResult<LaborTeamEquipmentDetail> | ''> =>
    parseListPage(entryRow, await restClient.get('/m/laborTeamEquipmentDetail', criteria)) as
      PageResult<LaborTeamEquipmentDetail> | '',
  /** The equipment record of the detail answer; undefined when the answer has none, '' after a failure. */
  findDetailById: async (equipmentId: string): Promise<LaborTeamEquipment | undefined | ''> => {
    const reply = parseRecord(detailReply, await restClient.get(path('/m/laborTeamEquipment/detail/', equipmentId)))
    return reply === '' ? '' : reply.laborTeamEquipment
  },
  findDetail: async (entryId: string): Promise<LaborTeamEquipmentDetail | ''> => {
    const reply = parseRecord(entryRow, await restClient.get(path('/m/laborTeamEquipmentDetail/', entryId)))
    return reply && reply.id ? (reply as LaborTeamEquipmentDetail) : ''
  },
  /** The stored entry, or '' when the store failed. */
  addDetail: async (entry: LaborTeamEquipmentDetail): Promise<LaborTeamEquipmentDetail | ''> => {
    const reply = parseRecord(entryRow, await restClient.post('/m/laborTeamEquipmentDetail/create', writeBack(entry)))
    return reply && reply.id ? (reply as LaborTeamEquipmentDetail) : ''
  },
  /** Whether the server deleted the entry. */
  deleteDetail: async (entryId: string): Promise<boolean> =>
    (await restClient.postOutcome(path('/m/laborTeamEquipmentDetail/delete/', entryId), entryId)).ok,
  modifyDetail: async (entry: LaborTeamEquipmentDetail) =>
    parseRecord(entryRow, await restClient.post('/m/laborTeamEquipmentDetail/update', writeBack(entry))),
  laborTeamEquipmentById: async (equipmentId: string) =>
    parseRecord(equipmentRow, await restClient.get(path('/m/laborTeamEquipment/', equipmentId))),
}

/** The kind word of an entry kind. */
export const KIND_WORDS: Record<EntryKind, string> = { 0: '设备检验', 1: '定期保养', 2: '日常保养' }
