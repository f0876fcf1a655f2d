/** Self-registration: every call carries the header `Token`, formed afresh by the calling page. */
import { restClient } from './restClient'
import { bool, id, parseList, record, str } from './schema'

/** The application a newcomer files; both registration steps edit this one record. */
export interface RegisterRecord {
  id: null
  name: string | null
  sex: '男' | '女' | null
  idCode: null
  phoneNumber: string | null
  code: string | null
  account: string | null
  password: string | null
  confirmPassword: string | null
  /** Standard Base64 of `password`. */
  cryptedPassword: string | null
  companyId: string | null
  department: string | null
  position: string | null
  projectId: string | null
  /** Ticked section ids joined by ",". */
  sectionId: string | null
  remark: string | null
  company: { id: string } | null
  project: { id: string } | null
}

export interface RegisterOption {
  id: string
  name: string
  checked: boolean
  [field: string]: unknown
}

/** The answers of the code request that the first step tells apart; anything else counts as sent. */
export type SendCodeReply = 'In registration' | 'Send error' | 'PhoneNumber already exists' | 'All success' | string

const optionSchema = record({ id: id(), name: str(), checked: bool(false) })

function headers(token: string) {
  return { header: { 'Content-Type': 'application/json;charset=UTF-8', Accept: 'application/json', Token: token } }
}

const segment = (text: string) => encodeURIComponent(text)

async function options(path: string, token: string): Promise<RegisterOption[]> {
  const list = parseList(optionSchema, await restClient.get<unknown>(path, undefined, headers(token)))
  return list || []
}

/**
 * A yes of the server: true, a positive number, their texts, or a record it made (with an id). A broken
 * body or an empty record is no yes: an application must not be shown as filed when it was not.
 */
export function isYes(reply: unknown): boolean {
  if (reply === true) return true
  if (typeof reply === 'number') return reply > 0
  if (typeof reply === 'string') return /^(true|[1-9]\d*)$/.test(reply.trim())
  if (reply && typeof reply === 'object' && !Array.isArray(reply)) {
    const id = (reply as { id?: unknown }).id
    return (typeof id === 'string' && id !== '') || typeof id === 'number'
  }
  return false
}

export function emptyRegisterRecord(): RegisterRecord {
  return {
    id: null,
    name: null,
    sex: null,
    idCode: null,
    phoneNumber: null,
    code: null,
    account: null,
    password: null,
    confirmPassword: null,
    cryptedPassword: null,
    companyId: null,
    department: null,
    position: null,
    projectId: null,
    sectionId: null,
    remark: null,
    company: null,
    project: null,
  }
}

export const registerApi = {
  checkPhoneNumberAndSendCode: async (phone: string, token: string): Promise<SendCodeReply> => {
    const reply = await restClient.get<unknown>(`/register/checkPhoneNumberAndSendCode/${segment(phone)}`, undefined, headers(token))
    return typeof reply === 'string' ? reply : ''
  },
  checkCode: async (phone: string, code: string, token: string): Promise<boolean> =>
    isYes(await restClient.get<unknown>(`/register/checkCode/${segment(phone)}/${segment(code)}`, undefined, headers(token))),
  checkAccount: (account: string, token: string) =>
    restClient.get<unknown>(`/register/checkAccount/${segment(account)}`, undefined, headers(token)),
  getProjectList: (token: string) => options('/register/getProjectList', token),
  getSectionList: (projectId: string, token: string) => options(`/register/getSectionList/${segment(projectId)}`, token),
  getCompanyList: (projectId: string, sectionIds: string, token: string) =>
    options(`/register/getCompanyList/${segment(projectId)}/${segment(sectionIds)}`, token),
  registerSubmit: async (application: RegisterRecord, token: string): Promise<boolean> =>
    isYes(await restClient.post<unknown>('/register/create', application, headers(token))),
}
