/** Session renewal and the small helpers every page uses. */
import { dateFormat, parseDate } from '@/common/dateText'
import type { PageInstance } from '@/platform/page'
import { $cache } from '@/common/cache'
import { $Router } from '@/common/router'
import { $api, type TokenReply } from '@/api'

const LOGIN_PAGE = '/login/index'
const HOME_PAGE = '/index/index'

function text(key: string): string {
  const value = $cache.get(key)
  return typeof value === 'string' ? value : ''
}

function relaunch(path: string) {
  $Router.reLaunch(path).catch((error: unknown) => console.warn('relaunch', path, error))
}

function signOut() {
  $cache.clear()
  relaunch(LOGIN_PAGE)
}

function today(): string {
  return dateFormat('yyyy-MM-dd', new Date())
}

const HOUR = 3_600_000

/** The stored expiry: a local "yyyy-MM-dd HH:mm:ss", else whatever the browser reads in the text or number. */
function expiryOf(value: unknown): Date | undefined {
  if (typeof value === 'number') return new Date(value)
  if (typeof value !== 'string') return undefined
  return parseDate(value) ?? new Date(value)
}

/** Due when the token ends within two whole hours, or was fetched on another day; no readable expiry counts as due. */
function renewalDue(): boolean {
  const expiresAt = $cache.get('expiresAt')
  const expiry = expiryOf(expiresAt)
  if (!expiry || Number.isNaN(expiry.getTime())) return true
  // fewer than two whole hours left
  if (expiry.getTime() - Date.now() < 2 * HOUR) return true
  return text('requestAt') !== today()
}

function isTokenReply(answer: unknown): answer is TokenReply {
  if (!answer || typeof answer !== 'object') return false
  const token = (answer as { access_token?: unknown }).access_token
  return typeof token === 'string' && token !== ''
}

async function checkSession(): Promise<void> {
  if (!text('accessToken') || !text('refreshToken')) return signOut()
  if (!renewalDue()) return
  const answer = await $api.refreshToken()
  if (!isTokenReply(answer)) return signOut()
  $cache.set('accessToken', answer.access_token)
  $cache.set('OAuth2LoginResult', answer)
  $cache.set('refreshToken', answer.refresh_token)
  $cache.set('expiresAt', answer.expires_at)
  $cache.set('requestAt', today())
}

// The app's return to the front and the home page both check at once; they share one renewal.
let running: Promise<void> | undefined

/** Signs the user out without tokens, and renews them when due; completes when done. */
export function $refreshAccessToken(): Promise<void> {
  running ??= checkSession().finally(() => {
    running = undefined
  })
  return running
}

/** After a save: marks the page below for reloading and goes back to it, or opens the home tab. */
export function $backRefresh(pages?: readonly Pick<PageInstance, '$vm'>[]) {
  const below = pages && pages.length >= 2 ? pages[pages.length - 2] : undefined
  if (!below) return relaunch(HOME_PAGE)
  below.$vm.isRefresh = true
  $Router.pop()
}

/** Every process-inspection right is granted to everyone; other codes must be among the user's permissions. */
export function $hasPermission(code: string): boolean {
  if (code.split('.')[0] === 'ProcessInspection') return true
  const codes = $cache.get('rolesCodes')
  return Array.isArray(codes) && codes.includes(code)
}

/** A random local identifier of 8 or 9 decimal digits. */
export function $getUid(): string {
  return String(10_000_000 + Math.floor(Math.random() * 100_000_000))
}

/** Resolves after the wait, always in a later turn; without a wait, long enough to read a toast. */
export function $delay(ms = 1000): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
