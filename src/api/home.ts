import { restClient } from './restClient'
import type { PageResult } from './types'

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
export interface MenuVO {
  id: string
  code: string
  text: string
  url: string // route of the feature's entry page, or a web address
  icon: string // attachment id
  children?: MenuVO[] | null
  image?: string // added: local path of the cached icon
  tipsNum?: number // added: badge count
  [field: string]: unknown
}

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

const sysQuery = <T>(code: string, params: Record<string, unknown>) =>
  restClient.get<T[]>('/m/sysQuery/data', { code, ...params })

export const homeApi = {
  getCurrentUserProjects: () => restClient.get<Project[]>('/m/projects'),
  getSections: (projectId: string) => restClient.get<Section[]>(`/m/${encodeURIComponent(projectId)}/sections`),
  getComponentTypes: (projectId: string) => restClient.get<ComponentType[]>('/m/componentType', { projectId }),
  getProjectStaffs: (projectId: string) => sysQuery<StaffRow>('ADDRESS_BOOK', { projectId }),
  getAlertVO: (projectId: string) => restClient.get<AlertVO>('/m/alertVO', { projectId }),
  getProjectAppShortcut: (projectId: string) =>
    restClient.get<ShortcutRow[]>(`/m/projectAppShortcut?projectId=${encodeURIComponent(projectId)}`),
  getCurrentProjectInfo: (projectId: string) => restClient.get<AttachmentRow[]>('/m/attachment', { bizId: projectId }),
  /** No page size is sent: the server's default applies. */
  getNotice: (criteria: { page: number; projectId: string; viewerId: string }) =>
    restClient.get<PageResult<Announcement>>('/m/announcement', criteria),
  getTodayProcess: (projectId: string) => sysQuery<TodayProcessRow>('PROJECT_INSPECTION_TODAY', { projectId }),
  /** The section ids travel as one comma-separated text. */
  getProjectInspection: (projectId: string, sectionIds: string[]) =>
    sysQuery<InspectionStatRow>('PROJECT_INSPECTION_APP_HOME', { projectId, sectionId: sectionIds.join(',') }),
  getSectionStaff: (id: string) => restClient.get<SectionStaff>(`/m/sectionStaff/${encodeURIComponent(id)}`),
}
