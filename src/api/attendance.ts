/**
 * Staff attendance: the user's attendance group with its rules and the server's clock, the clock-in post,
 * the user's month of attendance and the regulators' month of every company. Replies are parsed leniently;
 * ids and months put into paths are encoded.
 */
import { restClient } from './restClient'
import { bool, id, list, nullableRecord, num, parseList, parseRecord, record, str, v } from './schema'
import { isPointInPolygon, isSamePoint } from '@/common/attendanceArea'

export interface AttendanceRule {
  id: string
  name: string
  signInHour: number
  signInMin: number
  /** The user's clock-in for this rule on the attendance day; null: not yet. */
  attendanceRecord: Record<string, unknown> | null
  [field: string]: unknown
}

export interface AttendanceGroup {
  id: string
  name: string
  /** "CLOCKIN": one clock-in a day against the first rule; otherwise one per rule. */
  type: string
  /** "DEFAULT": a camera photo proves presence; otherwise a face search. */
  mode: string
  isScopeCheck: boolean
  scopeValue: string
  [field: string]: unknown
}

export interface ClockInInfo {
  /** The server's clock, epoch ms. */
  systemDate: number
  attendanceDate: string
  attendanceGroup: AttendanceGroup
  attendanceGroupRules: AttendanceRule[]
  companyStaff: { id: string; user: { id: string } }
  [field: string]: unknown
}

/** The record a clock-in posts. */
export interface UserClockInInfo {
  groupId: string
  ruleId: string
  staffId: string
  longitude: number
  latitude: number
  address: string
  attendanceDate: string
  photoId: string
  type: string
}

export interface ClockInRecord {
  groupName: string
  groupId: string
  ruleName: string
  ruleId: string
  /** 'YYYY-MM-DD HH:mm:ss', '' for a clock-in that did not happen. */
  clockedAt: string
  longitude: number
  latitude: number
  address: string
  photoId: string
  [field: string]: unknown
}

export interface AttendanceDayRow {
  attendanceDate: string
  /** "正常", "异常", "请假", "未来" …; '' for a day without status. */
  status: string
  detail: ClockInRecord[] | null
  [field: string]: unknown
}

export interface CompanyStaffEntry {
  userId: string
  name: string
  gender: string
  department: string
  position: string
  phoneNumber: string
  user: { headImg: string }
  [field: string]: unknown
}

export interface MonitorCompany {
  companyId: string
  companyName: string
  exceptionCompanyStaffDetail: CompanyStaffEntry[]
  successCompanyStaffDetail: CompanyStaffEntry[]
  [field: string]: unknown
}

export interface MonitorDay {
  attendanceDate: string
  /** null: a day without data. */
  companyInfos: MonitorCompany[] | null
  [field: string]: unknown
}

export interface MonitorCompanyType {
  companyType: string
  attendanceExceptionDetail: MonitorDay[]
  [field: string]: unknown
}

export interface RegulatorsClockInInfo {
  attendanceMonitorResultVo: { companyInfo: MonitorCompanyType[] }
}

// ----- reply schemas -----

const objectOrNull = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value): Record<string, unknown> | null =>
      value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null,
    ),
  ),
  null,
)

/** A list the server may send as null (absent), kept apart from an empty one. */
const nullableList = <S extends v.GenericSchema<unknown, unknown>>(row: S) =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => (Array.isArray(value) ? (parseList(row, value) as v.InferOutput<S>[]) : null)),
    ),
    null,
  )

const ruleSchema = record({
  id: id(),
  name: str(),
  signInHour: num(),
  signInMin: num(),
  attendanceRecord: objectOrNull,
})

const groupSchema = record({
  id: id(),
  name: str(),
  type: str(),
  mode: str(),
  isScopeCheck: bool(),
  scopeValue: str(),
})

const emptyGroup = (): AttendanceGroup => ({ id: '', name: '', type: '', mode: '', isScopeCheck: false, scopeValue: '' })

const clockInInfoSchema = record({
  systemDate: num(NaN),
  attendanceDate: str(),
  attendanceGroup: v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => {
        const parsed = v.safeParse(groupSchema, value)
        return parsed.success ? parsed.output : emptyGroup()
      }),
    ),
    null,
  ),
  attendanceGroupRules: list(ruleSchema),
  companyStaff: v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => {
        const parsed = v.safeParse(record({ id: id(), user: nullableRecord(record({ id: id() })) }), value)
        return { id: parsed.success ? parsed.output.id : '', user: { id: (parsed.success && parsed.output.user?.id) || '' } }
      }),
    ),
    null,
  ),
})

const clockInRecordSchema = record({
  groupName: str(),
  groupId: id(),
  ruleName: str(),
  ruleId: id(),
  clockedAt: str(),
  longitude: num(),
  latitude: num(),
  address: str(),
  photoId: id(),
})

const dayRowSchema = record({
  attendanceDate: str(),
  status: str(),
  detail: nullableList(clockInRecordSchema),
})

const staffEntrySchema = record({
  userId: id(),
  name: str(),
  gender: str(),
  department: str(),
  position: str(),
  phoneNumber: str(),
  user: v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => {
        const parsed = v.safeParse(record({ headImg: str() }), value)
        return { headImg: parsed.success ? parsed.output.headImg : '' }
      }),
    ),
    null,
  ),
})

const monitorCompanySchema = record({
  companyId: id(),
  companyName: str(),
  exceptionCompanyStaffDetail: list(staffEntrySchema),
  successCompanyStaffDetail: list(staffEntrySchema),
})

const monitorTypeSchema = record({
  companyType: str(),
  attendanceExceptionDetail: list(record({ attendanceDate: str(), companyInfos: nullableList(monitorCompanySchema) })),
})

/** A clock-in group reply is usable only with the server's clock. */
function readClockInInfo(reply: unknown): ClockInInfo | '' {
  const parsed = parseRecord(clockInInfoSchema, reply)
  if (!parsed || !Number.isFinite(parsed.systemDate)) return ''
  return parsed as ClockInInfo
}

function readMonitor(reply: unknown): RegulatorsClockInInfo | '' {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return ''
  const vo = (reply as { attendanceMonitorResultVo?: unknown }).attendanceMonitorResultVo
  if (!vo || typeof vo !== 'object') return ''
  const types = parseList(monitorTypeSchema, (vo as { companyInfo?: unknown }).companyInfo)
  return { attendanceMonitorResultVo: { companyInfo: (types || []) as MonitorCompanyType[] } }
}

const path = (text: string) => encodeURIComponent(text)

export const attendanceApi = {
  /** '' on failure or an answer without the server's clock. */
  getClockInInfo: async (projectId: string): Promise<ClockInInfo | ''> =>
    readClockInInfo(await restClient.get<unknown>('/m/currentAttendanceGroupResultVO', { projectId })),

  /** The server's record of the clock-in; '' on failure or an answer that is no record. */
  postClockIn: async (clockIn: UserClockInInfo): Promise<Record<string, unknown> | ''> => {
    const reply = await restClient.post<unknown>('/m/attendanceRecord', clockIn)
    return reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : ''
  },

  /** The month's days in date order; '' on failure or an answer that is no list. */
  getUserClockInInfo: async (params: { month: string; companyStaffId: string }): Promise<AttendanceDayRow[] | ''> => {
    const reply = await restClient.get<unknown>('/m/attendance/monthDetail', params)
    return Array.isArray(reply) ? (parseList(dayRowSchema, reply) as AttendanceDayRow[]) : ''
  },

  getRegulatorsClockInInfo: async (params: { projectId: string; month: string }): Promise<RegulatorsClockInInfo | ''> =>
    readMonitor(await restClient.get<unknown>(`/m/attendanceMonitor/${path(params.projectId)}/${path(params.month)}`)),

  isSamePoint,
  isPointInPolygon,
}
