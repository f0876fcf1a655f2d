/**
 * The session record: the storage entries a sign-in writes and every page reads (there is no session object
 * in memory), the permission codes and the system dictionary map derived from the server's replies.
 */
import { dateFormat } from '@/common/dateText'
import { $cache } from '@/common/cache'
import { cacheAttachmentOnceLoaded } from '@/common/attachmentIndex'
import { $api, type DictionaryRow, type SessionUser, type TokenReply } from '@/api'

/** The storage keys of the session record. */
export const loginCacheKeys = [
  'accessToken',
  'refreshToken',
  'OAuth2LoginResult',
  'expiresAt',
  'requestAt',
  'userInfo',
  'userHeadImg',
  'rolesCodes',
  'sysDictionary',
] as const

/** `dictType` → `dictKey` → its row; iterated in the order `buildSysDictionary` gives. */
export type SysDictionary = Record<string, Record<string, DictionaryRow>>

/** Lifetime of the token entries after an SMS sign-in: one day. */
export const SMS_SESSION_SECONDS = 86_400

type Role = NonNullable<SessionUser['roles']>[number]

/** A successful sign-in reply is a record with a non-empty `access_token`; anything else writes nothing. */
export function isTokenReply(reply: unknown): reply is TokenReply {
  if (!reply || typeof reply !== 'object') return false
  const token = (reply as { access_token?: unknown }).access_token
  return typeof token === 'string' && token !== ''
}

/** Permission codes in role order, distinct by permission id (two ids with one code give it twice). */
export function collectRolesCodes(roles: readonly Role[]): string[] {
  const seen = new Set<string>()
  const codes: string[] = []
  for (const role of roles) {
    if (!role || typeof role !== 'object') continue
    const permissions = Array.isArray(role?.modulePermissions) ? role.modulePermissions : []
    for (const permission of permissions) {
      if (!permission || typeof permission !== 'object' || typeof permission.code !== 'string') continue
      const id = String(permission.id)
      if (seen.has(id)) continue
      seen.add(id)
      codes.push(permission.code)
    }
  }
  return codes
}

// Whole numbers in plain decimal form: no sign, no leading zero, no fraction.
const PLAIN_WHOLE_NUMBER = /^(0|[1-9]\d*)$/

function byNumber(a: string, b: string): number {
  // Texts of plain whole numbers compare as numbers by length first, then digit by digit.
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0)
}

/**
 * Builds the dictionary map from the reply's rows: types in order of first appearance; within a type the
 * plain whole-number keys first in ascending order, then the other keys in order of first appearance. A later
 * row with the same type and key replaces the earlier one's value at its place. Any reply that is not a
 * non-empty list gives the empty map.
 */
export function buildSysDictionary(reply: unknown): SysDictionary {
  const grouped = new Map<string, Map<string, DictionaryRow>>()
  if (Array.isArray(reply)) {
    for (const row of reply as unknown[]) {
      if (!row || typeof row !== 'object') continue
      const { dictType, dictKey } = row as Partial<DictionaryRow>
      if (dictType === undefined || dictType === null || dictKey === undefined || dictKey === null) continue
      const type = String(dictType)
      if (!grouped.has(type)) grouped.set(type, new Map())
      grouped.get(type)!.set(String(dictKey), row as DictionaryRow)
    }
  }
  // Plain objects keep this order through storage: small whole numbers come first by the language's rule,
  // and every other key (large numbers included) keeps its insertion order.
  const map: SysDictionary = {}
  for (const [type, rows] of grouped) {
    const keys = [...rows.keys()]
    const numeric = keys.filter((k) => PLAIN_WHOLE_NUMBER.test(k)).sort(byNumber)
    const others = keys.filter((k) => !PLAIN_WHOLE_NUMBER.test(k))
    const inner: Record<string, DictionaryRow> = {}
    for (const key of [...numeric, ...others]) defineEntry(inner, key, rows.get(key)!)
    defineEntry(map, type, inner)
  }
  return map
}

// A type or key named "__proto__" must become an entry, not the object's prototype.
function defineEntry<T>(target: Record<string, T>, key: string, value: T) {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true })
}

/** Fetches the dictionary, builds the map and stores it without a lifetime (an empty map after a failure). */
export async function storeSysDictionary(): Promise<SysDictionary> {
  const map = buildSysDictionary(await $api.sysDictionary())
  $cache.set('sysDictionary', map)
  return map
}

/** The stored dictionary map; an empty map when none is stored. */
export function readSysDictionary(): SysDictionary {
  const map = $cache.get<SysDictionary>('sysDictionary')
  return map && typeof map === 'object' ? map : {}
}

/** The shown text of a code of a type (a number and its decimal text are the same code); '' without a row. */
export function dictLabel(type: string, code: unknown, map: SysDictionary = readSysDictionary()): string {
  if (code === undefined || code === null) return ''
  const row = map[type]?.[String(code)]
  return row ? String(row.dictValue ?? '') : ''
}

/** The rows of a type as picker options, in map order. */
export function dictOptions(type: string, map: SysDictionary = readSysDictionary()) {
  return Object.values(map[type] ?? {}).map(({ id, dictValue, dictKey, sort }) => ({ id, dictValue, dictKey, sort }))
}

/** The keys of a type, in map order. */
export function dictKeys(type: string, map: SysDictionary = readSysDictionary()): string[] {
  return Object.keys(map[type] ?? {})
}

/** Step 1 of a password or face sign-in; a weak password stops after it. */
export function storeTokens(reply: TokenReply) {
  $cache.set('accessToken', reply.access_token)
  $cache.set('refreshToken', reply.refresh_token)
}

// The user entries, then the dictionary: the same for every grant, all without a lifetime.
async function storeUserAndDictionary(reply: TokenReply) {
  const user = reply.userSession?.user
  if (user && typeof user === 'object') {
    if (user.headImg) {
      const path = await cacheAttachmentOnceLoaded(String(user.headImg), true)
      $cache.set('userHeadImg', path)
    }
    $cache.set('userInfo', user)
    if (Array.isArray(user.roles) && user.roles.length > 0) $cache.set('rolesCodes', collectRolesCodes(user.roles))
  }
  await storeSysDictionary()
}

/** Steps 2 to 4 of a password or face sign-in, after `storeTokens`. */
export async function storeSession(reply: TokenReply) {
  const requestAt = dateFormat('yyyy-MM-dd', new Date())
  $cache.set('OAuth2LoginResult', reply)
  $cache.set('expiresAt', reply.expires_at)
  $cache.set('requestAt', requestAt)
  await storeUserAndDictionary(reply)
}

/**
 * The SMS form: the four token entries live one day and the expiry is one day from now; no `requestAt`,
 * so the first renewal check renews at once.
 */
export async function storeSmsSession(reply: TokenReply) {
  const tomorrow = new Date()
  tomorrow.setDate(tomorrow.getDate() + 1)
  const expiresAt = dateFormat('yyyy-MM-dd HH:mm:ss', tomorrow)
  $cache.set('OAuth2LoginResult', reply, SMS_SESSION_SECONDS)
  $cache.set('accessToken', reply.access_token, SMS_SESSION_SECONDS)
  $cache.set('refreshToken', reply.refresh_token, SMS_SESSION_SECONDS)
  $cache.set('expiresAt', expiresAt, SMS_SESSION_SECONDS)
  await storeUserAndDictionary(reply)
}

/**
 * True when a finished sign-in's record is stored: both tokens, the token reply and the dictionary (written
 * last). The two tokens that a weak-password sign-in leaves behind are not a session.
 */
export function hasCompleteSession(): boolean {
  const text = (key: string) => {
    const value = $cache.get(key)
    return typeof value === 'string' && value !== ''
  }
  const reply = $cache.get('OAuth2LoginResult')
  const dictionary = $cache.get('sysDictionary')
  return (
    text('accessToken') &&
    text('refreshToken') &&
    isTokenReply(reply) &&
    Boolean($cache.get('expiresAt')) &&
    Boolean(dictionary) &&
    typeof dictionary === 'object'
  )
}

/** A dictionary entry as pickers and labels use it: `name` is the shown text, `code` the stored key. */
export interface DictEntry {
  id: string
  name: string
  code: string
  sort: unknown
}

/** The entries of a type in the dictionary's key order; a type the dictionary lacks gives none. */
export function dictEntries(type: string, map: SysDictionary = readSysDictionary()): DictEntry[] {
  const rows = map[type]
  if (!rows || typeof rows !== 'object') return []
  return Object.entries(rows)
    .filter(([, row]) => Boolean(row) && typeof row === 'object')
    .map(([key, row]) => ({
      id: String(row.id ?? ''),
      name: String(row.dictValue ?? ''),
      code: row.dictKey === undefined || row.dictKey === null ? key : String(row.dictKey),
      sort: row.sort,
    }))
}

/** The `name` of the entry whose `code` is `code`; '' when none has it. */
export function entryName(entries: readonly DictEntry[], code: unknown): string {
  if (code === undefined || code === null || code === '') return ''
  return entries.find((entry) => entry.code === String(code))?.name ?? ''
}
