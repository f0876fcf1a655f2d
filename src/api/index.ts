/**
 * The server base address, the request hook and `$api`, the calls on the platform's own endpoints.
 */
import { storage } from '@/platform/storage'
import { push } from '@/platform/push'
import { runtime } from '@/platform/runtime'
import { clientId, clientSecret, defaultApiAddress } from '@/settings'
import { $cache } from '@/common/cache'
import { $Toast } from '@/common/toast'
import { mergeHeaders, restClient, type OutgoingRequest } from './restClient'
import { attachmentApi } from './attachment'
import {
  id,
  list,
  maybe,
  nullableNum,
  nullableRecord,
  nullableStr,
  num,
  parseList,
  parseRecord,
  parseRows,
  parseText,
  record,
  str,
  v,
} from './schema'

/** The token reply of "/accessToken" and "/refreshToken". */
export interface TokenReply {
  access_token: string
  refresh_token: string
  /** The server's date-time text. */
  expires_at: string
  token_type?: string
  userSession?: {
    user?: SessionUser
    userAccount?: string
    companyStaff?: { id: string; [field: string]: unknown }
    [field: string]: unknown
  }
  map?: Record<string, unknown>
  [field: string]: unknown
}

export interface SessionUser {
  id: string
  account: string
  name: string
  nickname: string
  phonenumber: string | null
  emailAddress: string | null
  headImg: string | null
  roles?: { name: string; modulePermissions?: { id: string | number; code: string }[] }[]
  [field: string]: unknown
}

export interface DictionaryRow {
  id: string
  dictType: string
  dictKey: string | number
  dictValue: string
  sort: number | null
}

/** One menu entry; the menu reply is a list of top-level groups. */
export interface MenuVO {
  id: string
  code: string
  text: string
  url: string // route of the feature's entry page, or a web address
  icon: string // attachment id; '' without an icon
  children?: MenuVO[] | null
  image?: string // added: local path of the cached icon
  tipsNum?: number // added: badge count
  [field: string]: unknown
}

export type GrantType = 'password' | 'faceLogin' | 'phone'

export interface GrantFields {
  grant_type: GrantType
  username: string
  password: string
  /** The sign-in grants send the system's name ("android", "ios"); the renewal sends "IOS" or "ANDROID". */
  platform: string
  deviceClientId: string
  deviceToken: string
  client_id?: string
  client_secret?: string
}

/** The newest release as the version check reads it. */
export interface NewestVersion {
  version: string
  description: string
  updateType: 'INSTALL' | 'WGT' | 'WGTU'
  updateFile: { id: string; fileSize: number } | null
  iosUpdateUrl: string | null
  [field: string]: unknown
}

/** The measurement API's answer envelope. */
export interface MpReply<T = unknown> {
  status: string
  data?: T
  [field: string]: unknown
}

// The whole token reply is stored as sent: only what the shell reads is checked here, and the roles are
// read leniently where the permission codes are collected.
const User = record({ id: id() })
const Token = record({
  access_token: str(),
  refresh_token: str(),
  expires_at: str(),
  userSession: maybe(record({ user: maybe(User), companyStaff: maybe(record({ id: id() })) })),
})
/** A row without a type or key names nothing and is dropped. */
const DictRow = record({
  id: id(),
  dictType: v.pipe(v.union([v.string(), v.number()]), v.transform(String)),
  dictKey: v.union([v.string(), v.number()]),
  dictValue: str(),
  sort: nullableNum(),
})
const Menu: v.GenericSchema<unknown, MenuVO> = record({
  id: id(),
  code: str(),
  text: str(),
  url: str(),
  icon: str(),
  children: list(v.lazy(() => Menu)),
})
const Newest = record({
  version: str(),
  description: str(),
  updateType: v.optional(v.fallback(v.picklist(['INSTALL', 'WGT', 'WGTU']), 'INSTALL'), 'INSTALL'),
  updateFile: nullableRecord(record({ id: id(), fileSize: num() })),
  iosUpdateUrl: nullableStr(),
})
const Mp = record({ status: str() })

const tokenOf = async (reply: Promise<unknown>) => parseRecord(Token, await reply) as TokenReply | ''

function initialBaseUrl(): string {
  const stored = storage.get('apiAddress')
  return typeof stored === 'string' && stored ? stored : defaultApiAddress
}

/** The current server base address; it ends with "/". */
export let baseUrl = initialBaseUrl()

/** Re-points every request at a new server. */
export function setBaseUrl(address: string) {
  baseUrl = address
  restClient.config.baseUrl = address
}

function platformName(): 'IOS' | 'ANDROID' {
  return runtime.platform === 'ios' ? 'IOS' : 'ANDROID'
}

function deviceFields() {
  const info = push.getClientInfo()
  return { platform: platformName(), deviceClientId: info.clientid ?? '', deviceToken: info.token ?? '' }
}

function storedText(key: string): string {
  const value = $cache.get(key)
  return typeof value === 'string' ? value : ''
}

function cookieHeader(): string {
  const cookies = $cache.get('mp-cookie')
  return Array.isArray(cookies) ? cookies.join('; ') : ''
}

/** Adds the access token to every call but the token grant and the version check, and the measurement session. */
export function requestHook(request: OutgoingRequest) {
  const tokenFree = request.url === baseUrl + '/accessToken' || request.url === baseUrl + '/m/newestVersion'
  if (!tokenFree) {
    const token = storedText('accessToken')
    if (token) request.url += (request.url.includes('?') ? '&' : '?') + 'access_token=' + token
  }
  if (request.url.includes('/uniapp')) {
    request.header = mergeHeaders(request.header, {
      Cookie: cookieHeader(),
      'Content-Type': 'application/x-www-form-urlencoded',
    })
  }
}

function reToken<T = TokenReply>(path: string) {
  return restClient.get<T>(path, {
    client_id: clientId,
    client_secret: clientSecret,
    grant_type: 'password',
    access_token: storedText('accessToken'),
    refresh_token: storedText('refreshToken'),
    ...deviceFields(),
  })
}

async function mpLogout(): Promise<void> {
  const reply = parseRecord(Mp, await restClient.get('/uniapp/logout')) as MpReply | ''
  if (reply && reply.status === 'success') {
    if (reply.data) {
      $cache.remove('mp-loginInfo')
      $cache.remove('mp-cookie')
    }
    return
  }
  $Toast('计量模块异常，请联系管理员')
}

export const $api = {
  login: (fields: GrantFields) =>
    tokenOf(restClient.get('/accessToken', { client_id: clientId, client_secret: clientSecret, ...fields })),
  sysDictionary: async () => parseList(DictRow, await restClient.get('/m/sysDictionary')) as DictionaryRow[] | '',
  /** The dictionary with the request's status, for a caller that must stay silent after a 401. */
  sysDictionaryOutcome: async () => {
    const outcome = await restClient.getOutcome('/m/sysDictionary')
    return { status: outcome.status, rows: outcome.ok ? (parseList(DictRow, outcome.data) as DictionaryRow[]) : ('' as const) }
  },
  refreshToken: () => tokenOf(reToken<unknown>('/refreshToken')),
  reToken,
  mpLogout,
  /** Signs out on the server; both requests leave before it returns, so the caller may clear storage at once. */
  logout: () => {
    void mpLogout()
    return reToken<unknown>('/logoutToken')
  },
  getNewestVersion: async (appId: string, version: string) =>
    parseRecord(Newest, await restClient.get('/m/newestVersion', { appId, version })) as NewestVersion | '',
  /** The server's RSA public key, as text. */
  getPublicKey: async () => parseText(await restClient.get('/rsa')),
  getMenuVO: async (projectId: string) =>
    parseRows(Menu, await restClient.get('/m/menu/MenuVO/APP/' + encodeURIComponent(projectId))) as MenuVO[] | '',
  setBaseUrl,
  uploadFiles: attachmentApi.uploadFiles,
  uploadFilesV2: attachmentApi.uploadFilesV2,
  deleteFiles: attachmentApi.deleteFiles,
}

restClient.config.baseUrl = baseUrl
restClient.interceptor.request = requestHook
restClient.config.fail = () => {}

export default $api
