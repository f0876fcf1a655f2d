import { restClient } from './restClient'
import type { PageResult } from './types'
import { bool, id, maybe, nullableStr, num, parsePage, parseRows, parseRecord, record, str, type AnySchema } from './schema'
import type { MenuVO as ApiMenuVO } from './index'

/** One project of the signed-in user. */
export interface Project {
  id: string
  name: string
  shortName: string // the page title; the measurement feature matches it
  code: string // process inspection builds photo codes from it
  [field: string]: unknown
}

export interface Section {
  id: string
  name: string
  [field: string]: unknown
}

export interface ComponentType {
  id: string
  name: string
  [field: string]: unknown
}

/** One person of the project's address book, as the named query sends it. */
export interface StaffRow {
  ID: string
  NAME: string
  GENDER: string // '男' for a man
  HEAD_IMG: string | null // attachment id
  PHONE_NUMBER: string | null
  POSITION: string | null
  DEPARTMENT: string | null
  COMPANY_NAME: string
  COMPANY_SORT: number | string
  FIRST_LETTER?: string // added by the home page
  IS_CHECK?: boolean // added by the home page
  [field: string]: unknown
}

/** A letter group of the cached "staffList". */
export interface StaffGroup {
  letter: string
  data: StaffRow[]
}

/** One menu entry; the menu reply is a list of top-level groups. */
export type MenuVO = ApiMenuVO

/** The signed-in user's staff record in the project. */
export interface CompanyStaff {
  id: string
  name: string
  [field: string]: unknown
}

/** Badge counts by menu code, and the user's staff record. */
export type AlertVO = { companyStaff?: CompanyStaff | null } & Record<string, unknown>

export interface ShortcutRow {
  moduleCode: string
}

export interface AttachmentRow {
  id: string
  fileName?: string
  fileUrl?: string // added: local path of the picture
  [field: string]: unknown
}

export interface Announcement {
  id: string
  title: string
  announcement: string | null // rich text
  createdDate: string // 'YYYY-MM-DD HH:mm:ss'
  publishAt?: string | null
  top?: boolean
  [field: string]: unknown
}

export interface TodayProcessRow {
  projectType: string
  amount: number
}

/** Inspection statistics of one problem type. */
export interface InspectionStatRow {
  problemType: string // '质量' or '安全'
  todayCount: number
  allCount: number
  unSolveCount: number
  overRequiredUnSolveCount: number
  level1Count: number
  level2Count: number
  level3Count: number
}

/** The section-staff record a scanned person code names; its fields are the server's. */
export type SectionStaff = Record<string, unknown>

const Project = record({ id: id(), name: str(), shortName: str(), code: str() })
const Named = record({ id: id(), name: str() })
const Staff = record({
  ID: id(),
  NAME: str(),
  GENDER: str(),
  HEAD_IMG: nullableStr(),
  PHONE_NUMBER: nullableStr(),
  POSITION: nullableStr(),
  DEPARTMENT: nullableStr(),
  COMPANY_NAME: str(),
  COMPANY_SORT: num(),
})
const Alert = record({ companyStaff: maybe(record({ id: id(), name: str() })) })
const Shortcut = record({ moduleCode: str() })
const Attachment = record({ id: id() })
const Notice = record({
  id: id(),
  title: str(),
  announcement: nullableStr(),
  createdDate: str(),
  publishAt: nullableStr(),
  top: bool(),
})
const TodayProcess = record({ projectType: str(), amount: num() })
const InspectionStat = record({
  problemType: str(),
  todayCount: num(),
  allCount: num(),
  unSolveCount: num(),
  overRequiredUnSolveCount: num(),
  level1Count: num(),
  level2Count: num(),
  level3Count: num(),
})

/** '' when the request failed or sent nothing usable: the home tab then keeps what it stored before. */
async function listOf<T>(row: AnySchema, reply: Promise<unknown>): Promise<T[] | ''> {
  return parseRows(row, await reply) as T[] | ''
}

const sysQuery = <T>(row: AnySchema, code: string, params: Record<string, unknown>) =>
  listOf<T>(row, restClient.get('/m/sysQuery/data', { code, ...params }))

export const homeApi = {
  getCurrentUserProjects: () => listOf<Project>(Project, restClient.get('/m/projects')),
  getSections: (projectId: string) =>
    listOf<Section>(Named, restClient.get(`/m/${encodeURIComponent(projectId)}/sections`)),
  getComponentTypes: (projectId: string) =>
    listOf<ComponentType>(Named, restClient.get('/m/componentType', { projectId })),
  getProjectStaffs: (projectId: string) => sysQuery<StaffRow>(Staff, 'ADDRESS_BOOK', { projectId }),
  /** '' too for a record that holds neither the staff record nor a count: it tells nothing, and must not clear badges. */
  getAlertVO: async (projectId: string): Promise<AlertVO | ''> => {
    const reply = parseRecord(Alert, await restClient.get('/m/alertVO', { projectId })) as AlertVO | ''
    if (!reply) return ''
    const counts = Object.values(reply).some((value) => typeof value === 'number')
    return reply.companyStaff || counts ? reply : ''
  },
  getProjectAppShortcut: (projectId: string) =>
    listOf<ShortcutRow>(Shortcut, restClient.get(`/m/projectAppShortcut?projectId=${encodeURIComponent(projectId)}`)),
  getCurrentProjectInfo: (projectId: string) =>
    listOf<AttachmentRow>(Attachment, restClient.get('/m/attachment', { bizId: projectId })),
  /** No page size is sent: the server's default applies. */
  getNotice: async (criteria: { page: number; projectId: string; viewerId: string }) =>
    parsePage(Notice, await restClient.get('/m/announcement', criteria)) as PageResult<Announcement> | '',
  getTodayProcess: (projectId: string) => sysQuery<TodayProcessRow>(TodayProcess, 'PROJECT_INSPECTION_TODAY', { projectId }),
  /** The section ids travel as one comma-separated text. */
  getProjectInspection: (projectId: string, sectionIds: string[]) =>
    sysQuery<InspectionStatRow>(InspectionStat, 'PROJECT_INSPECTION_APP_HOME', {
      projectId,
      sectionId: sectionIds.join(','),
    }),
  getSectionStaff: async (id: string): Promise<SectionStaff | ''> =>
    parseRecord(record({}), await restClient.get(`/m/sectionStaff/${encodeURIComponent(id)}`)),
}
