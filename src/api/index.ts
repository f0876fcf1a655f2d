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
import { lazy } from '@/platform/lazy'
import type { UploadItem, UploadReply, UploadReplyV2 } from './attachment'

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

type Replies = typeof import('./platformReplies')

const loadReplies = lazy(() => import('./platformReplies'))

/** Fetches the reply schemas ahead, once the first screen is up: the sign-in's reply then waits for nothing. */
export const loadReplySchemas = () => void loadReplies(true).catch(() => undefined)

/**
 * The reply read by its schema once both have come; the request is sent at once. Schemas that cannot
 * load make the reply unusable (''), as an unreadable reply is, never a success.
 */
async function readReply<T>(
  reply: Promise<unknown> | unknown,
  read: (replies: Replies, reply: unknown) => T | '',
): Promise<T | ''> {
  const [body, replies] = await Promise.all([reply, loadReplies().catch(() => undefined)])
  return replies ? read(replies, body) : ''
}

// The uploads carry the transfer layer: it loads with the first page that sends or deletes a file, not
// with the first screen.
const loadAttachmentApi = lazy(() => import('./attachment'), 'code')

const tokenOf = (reply: Promise<unknown>) => readReply(reply, (r, body) => r.token(body))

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
  const reply = await readReply(restClient.get('/uniapp/logout'), (r, body) => r.mp(body))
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
  sysDictionary: () => readReply(restClient.get('/m/sysDictionary'), (r, body) => r.dictionary(body)),
  /** The dictionary with the request's status, for a caller that must stay silent after a 401. */
  sysDictionaryOutcome: async () => {
    const outcome = await restClient.getOutcome('/m/sysDictionary')
    const rows = outcome.ok ? await readReply(outcome.data, (r, body) => r.dictionary(body)) : ('' as const)
    return { status: outcome.status, rows: rows as DictionaryRow[] | '' }
  },
  refreshToken: () => tokenOf(reToken<unknown>('/refreshToken')),
  reToken,
  mpLogout,
  /** Signs out on the server; both requests leave before it returns, so the caller may clear storage at once. */
  logout: () => {
    void mpLogout()
    return reToken<unknown>('/logoutToken')
  },
  getNewestVersion: (appId: string, version: string) =>
    readReply(restClient.get('/m/newestVersion', { appId, version }), (r, body) => r.newest(body)),
  /** The server's RSA public key, as text. */
  getPublicKey: async () => {
    const key = await restClient.get('/rsa')
    return typeof key === 'string' ? key : ''
  },
  getMenuVO: (projectId: string) =>
    readReply(restClient.get('/m/menu/MenuVO/APP/' + encodeURIComponent(projectId)), (r, body) => r.menu(body)),
  setBaseUrl,
  // A code download that fails is said by the app's loader; the upload or deletion then did not happen.
  uploadFiles: (items: UploadItem[] | null | undefined) =>
    loadAttachmentApi().then(
      ({ attachmentApi }) => attachmentApi.uploadFiles(items),
      () => false as UploadReply[] | false | undefined,
    ),
  uploadFilesV2: (items: UploadItem[] | null | undefined) =>
    loadAttachmentApi().then(
      ({ attachmentApi }) => attachmentApi.uploadFilesV2(items),
      () => false as UploadReplyV2[] | false | undefined,
    ),
  deleteFiles: (ids: string[] | null | undefined) =>
    loadAttachmentApi().then(
      ({ attachmentApi }) => attachmentApi.deleteFiles(ids),
      (): unknown => '',
    ),
}

restClient.config.baseUrl = baseUrl
restClient.interceptor.request = requestHook
restClient.config.fail = () => {}

export default $api
