/**
 * Real-name labour: the signed-in user's labour teams, labour teams and class groups, workers with their
 * training and disclosure records and attachments, worker registration, and the labour clock-in with its
 * records and team figures. Every reply is parsed leniently before a page sees it.
 */
import { restClient } from './restClient'
import { flag, id, list, num, parseList, parsePage, parseRecord, record, str, v } from './schema'
import type { Criteria, PageResult } from './types'

/** A labour worker as the server keeps it; the registration pages fill it and send it whole. */
export interface LaborTeamPerson {
  idCode: string
  name: string
  gender: string
  birthday: string
  /** The age, or the message of an impossible birthday while the form is open. */
  age: number | string
  nation: string
  address: string
  laborTeamId: string
  code: string
  telNo: string
  healthStatus: string
  jobType: string
  emergencyTel: string
  education: string
  remark: string
  examination: string
  /** "ONJOB" 在职; any other key 离职. */
  status: string
  certificate: string
  approachDate: string
  departureDate: string
  isSpecialJob: boolean
  id?: string
  attachmentId?: string | null
  createdDate?: string
  /** The local path of the face thumbnail, added by the worker list. */
  facePhoto?: string
  [field: string]: unknown
}

/** A labour team (type 0) or a class group (type 1): one record for both levels. */
export interface LaborTeamRow {
  id: string
  teamName: string
  leader: string | null
  phoneNumber: string | null
  companyName: string | null
  personCount: number
  childCount: number
  /** Today's attendance figures. */
  clockInCount: number
  missingCount: number
  lateCount: number
  leaveEarlyCount: number
  [field: string]: unknown
}

export interface LaborTrain {
  trainDate: string
  subject: string
  content: string
  [field: string]: unknown
}

export interface LaborDisclosure {
  disclosureDate: string
  disclosureTopic: string
  disclosureContent: string
  [field: string]: unknown
}

export interface LaborPersonMessage {
  laborTrainList: LaborTrain[]
  laborTeamTechnicalDisclosureList: LaborDisclosure[]
}

/** An attachment row of a worker. */
export interface LaborAttachment {
  id: string
  fileName: string
  extension: string
  contentType: string
  [field: string]: unknown
}

/** The answer of the registration: "success" with the stored worker, or "exist". */
export interface LaborRegisterReply {
  status: string
  person: LaborTeamPerson | null
}

export interface LaborAttendanceGroupInfo {
  scopValue: string
  groupId: string
  [field: string]: unknown
}

export interface LaborAttendanceRule {
  id: string
  /** 1 上班, 2 下班; numbers and texts alike. */
  seqNum: number
  [field: string]: unknown
}

/** What the clock-in sends. */
export interface LaborClockInRecord {
  longitude: number | ''
  latitude: number | ''
  laborTeamPersonId: string
  groupId: string
  laborTeamId: string
  ruleId: string
  ruleType: string
  address: string
}

export interface LaborClockInReply {
  status: string
  name: string
  clockedAt: string | number | null
}

export interface LaborAttendanceRecordRow {
  laborTeamPerson: { name: string; [field: string]: unknown } | null
  oneClockedAt: string
  oneAddress: string | null
  twoClockedAt: string
  twoAddress: string | null
  [field: string]: unknown
}

const text = () =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value): string | null =>
        typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null,
      ),
    ),
    null,
  )

const personRow = record({
  id: id(),
  idCode: str(),
  name: str(),
  gender: str(),
  birthday: str(),
  nation: str(),
  address: str(),
  laborTeamId: str(),
  code: str(),
  telNo: str(),
  healthStatus: str(),
  jobType: str(),
  emergencyTel: str(),
  education: str(),
  remark: str(),
  examination: str(),
  status: str(),
  certificate: str(),
  approachDate: str(),
  departureDate: str(),
  isSpecialJob: flag(),
  attachmentId: text(),
  createdDate: str(),
})

const teamRow = record({
  id: id(),
  teamName: str(),
  leader: text(),
  phoneNumber: text(),
  companyName: text(),
  personCount: num(0),
  childCount: num(0),
  clockInCount: num(0),
  missingCount: num(0),
  lateCount: num(0),
  leaveEarlyCount: num(0),
})

const trainRow = record({ trainDate: str(), subject: str(), content: str() })
const disclosureRow = record({ disclosureDate: str(), disclosureTopic: str(), disclosureContent: str() })
const message = record({ laborTrainList: list(trainRow), laborTeamTechnicalDisclosureList: list(disclosureRow) })
const attachmentRow = record({ id: id(), fileName: str(), extension: str(), contentType: str() })
const registerReply = record({
  status: str(),
  person: v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) =>
        value && typeof value === 'object' && !Array.isArray(value) ? v.parse(personRow, value) : null,
      ),
    ),
    null,
  ),
})
const groupInfoRow = record({ scopValue: str(), groupId: id() })
const ruleRow = record({ id: id(), seqNum: num(0) })
const clockInReply = record({
  status: str(),
  name: str(),
  clockedAt: v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => (typeof value === 'string' || typeof value === 'number' ? value : null)),
    ),
    null,
  ),
})
const recordRow = record({
  laborTeamPerson: v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) =>
        value && typeof value === 'object' && !Array.isArray(value) ? v.parse(record({ name: str() }), value) : null,
      ),
    ),
    null,
  ),
  oneClockedAt: str(),
  oneAddress: text(),
  twoClockedAt: str(),
  twoAddress: text(),
})

const asPerson = (row: unknown) => row as LaborTeamPerson

/**
 * A page reply of the labour lists: '' for a failure and for a reply that is no page at all (an empty
 * object, garbage), which the list pages report like a failure; rows of the wrong shape are dropped.
 */
export function parseListPage<S extends Parameters<typeof parsePage>[0]>(row: S, reply: unknown) {
  if (
    !reply ||
    typeof reply !== 'object' ||
    Array.isArray(reply) ||
    !Array.isArray((reply as { content?: unknown }).content)
  )
    return ''
  return parsePage(row, reply)
}

export const laborIndexApi = {
  /** The ids of the labour teams the person belongs to; '' after a failure. */
  getLaborTeamByPersonId: async (personId: string): Promise<string[] | ''> => {
    const reply: unknown = await restClient.get('/m/realNameLabor/getLaborTeamByPersonId', { personId })
    if (reply === '') return ''
    return Array.isArray(reply) ? reply.filter((x) => typeof x === 'string' || typeof x === 'number').map(String) : []
  },
  /** The worker, or '' when the server has none (or the call failed). */
  getLaborTeamPersonById: async (personId: string): Promise<LaborTeamPerson | ''> => {
    const reply = parseRecord(
      personRow,
      await restClient.get('/m/realNameLabor/getLaborTeamPersonById', { id: personId }),
    )
    return reply && reply.id ? asPerson(reply) : ''
  },
  getLaborTeamPersonMessageById: async (personId: string): Promise<LaborPersonMessage | ''> =>
    parseRecord(message, await restClient.get('/m/realNameLabor/getLaborTeamPersonMessageById', { id: personId })),
}

export const laborRegisterApi = {
  save: async (person: LaborTeamPerson): Promise<LaborRegisterReply | ''> =>
    parseRecord(registerReply, await restClient.post('/m/realNameLabor/laborRegister', person)) as
      LaborRegisterReply | '',
}

export const laborTeamApi = {
  getLaborTeam: async (criteria: Criteria): Promise<PageResult<LaborTeamRow> | ''> =>
    parseListPage(teamRow, await restClient.get('/m/realNameLabor/getLaborTeam', criteria)),
}

export const laborPersonnelApi = {
  getLaborPersonnel: async (criteria: Criteria): Promise<PageResult<LaborTeamPerson> | ''> =>
    parseListPage(personRow, await restClient.get('/m/realNameLabor/getLaborTeamPerson', criteria)) as
      PageResult<LaborTeamPerson> | '',
  getLaborTeamPersonMessageById: laborIndexApi.getLaborTeamPersonMessageById,
  attachmentList: async (query: { bizCode: string; bizId: string }): Promise<LaborAttachment[] | ''> =>
    parseList(attachmentRow, await restClient.get('/m/attachment', query)),
}

export const laborAttendanceApi = {
  getGroupInfo: async (teamId: string): Promise<LaborAttendanceGroupInfo[] | ''> =>
    parseList(groupInfoRow, await restClient.get('/m/realNameLaborAttendance/getGroupInfo', { id: teamId })),
  getGroupRule: async (groupId: string): Promise<LaborAttendanceRule[] | ''> =>
    parseList(ruleRow, await restClient.get('/m/realNameLaborAttendance/getGroupRule', { groupId })),
  setRecord: async (clockIn: LaborClockInRecord): Promise<LaborClockInReply | ''> =>
    parseRecord(clockInReply, await restClient.get('/m/realNameLaborAttendance/addAttendance', clockIn)),
}

export const laborAttendanceRecordApi = {
  getAttendanceRecord: async (criteria: Criteria): Promise<PageResult<LaborAttendanceRecordRow> | ''> =>
    parseListPage(recordRow, await restClient.get('/m/realNameLaborAttendance/getAttendanceRecord', criteria)),
}

/** Labour teams (type 0, by section) or the class groups of one team (type 1, by `parentId`) with today's figures. */
export const laborAttendanceStatisticsApi = {
  getLaborTeam: async (criteria: Criteria): Promise<PageResult<LaborTeamRow> | ''> =>
    parseListPage(teamRow, await restClient.get('/m/realNameLaborAttendance/getLaborTeam', criteria)),
}
