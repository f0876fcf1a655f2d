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

export interface MenuVO {
  id: string
  code: string
  text: string
  url: string
  icon: string | null
  children?: MenuVO[]
  [field: string]: unknown
}

export type GrantType = 'password' | 'faceLogin' | 'phone'

export interface GrantFields {
  grant_type: GrantType
  username: string
  password: string
  platform: 'IOS' | 'ANDROID'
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
  const reply = await restClient.get<MpReply>('/uniapp/logout')
  if (reply && typeof reply === 'object' && reply.status === 'success') {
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
    restClient.get<TokenReply>('/accessToken', { client_id: clientId, client_secret: clientSecret, ...fields }),
  sysDictionary: () => restClient.get<DictionaryRow[]>('/m/sysDictionary'),
  refreshToken: () => reToken<TokenReply>('/refreshToken'),
  reToken,
  mpLogout,
  /** Signs out on the server; both requests leave before it returns, so the caller may clear storage at once. */
  logout: () => {
    void mpLogout()
    return reToken<unknown>('/logoutToken')
  },
  getNewestVersion: (appId: string, version: string) =>
    restClient.get<NewestVersion>('/m/newestVersion', { appId, version }),
  /** The server's RSA public key, as text. */
  getPublicKey: () => restClient.get<string>('/rsa'),
  getMenuVO: (projectId: string) => restClient.get<MenuVO[]>('/m/menu/MenuVO/APP/' + encodeURIComponent(projectId)),
  setBaseUrl,
  uploadFiles: attachmentApi.uploadFiles,
  uploadFilesV2: attachmentApi.uploadFilesV2,
  deleteFiles: attachmentApi.deleteFiles,
}

restClient.config.baseUrl = baseUrl
restClient.interceptor.request = requestHook
restClient.config.fail = () => {}

export default $api
