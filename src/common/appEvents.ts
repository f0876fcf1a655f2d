/**
 * What the app object does at launch, on show and with push events. Kept apart from App.vue so the
 * rules can be tested without mounting the app.
 */
import { network } from '@/platform/network'
import { push, type PushMessage } from '@/platform/push'
import { runtime } from '@/platform/runtime'
import { getCurrentPages } from '@/platform/page'
import { openPagesHoldUnsavedInput } from '@/composables/unsavedInputPages'
import { $cache } from './cache'
import { $throw } from './errlog'
import { $Router } from './router'
import { routeWhiteList } from './routes'
import { $refreshAccessToken } from './session'
import { $store } from './store'

export function appLaunch() {
  console.log('App Launch')
  const stored = $cache.get<string>('apiAddress')
  const current = $store.apiAddress
  if (stored && stored !== current) $store.setApiAddress(stored)
  else if (!stored && current) $store.setApiAddress(current)
  runtime.closeSplashscreen()
  runtime.keepScreenOn(true)
  runtime.lockOrientation('portrait-primary')
  push.onClick((message) => void onPushClick(message))
  push.onReceive(onPushReceive)
  console.log('App started', runtime.arguments() ? 'with launch arguments' : 'from its icon')
  runtime.onNewIntent(() => console.log('App new intent'))
}

function onWhiteListedPage(): boolean {
  const pages = getCurrentPages()
  const shown = pages[pages.length - 1]
  return Boolean(shown && routeWhiteList.includes('/' + shown.route.replace(/^pages\//, '')))
}

export async function appShow() {
  console.log('App Show')
  openLaunchArguments(runtime.arguments())
  // No answer counts as online.
  const type = await network.getNetworkType().then((r) => r.networkType, () => undefined)
  if (type === 'none') {
    // A user reading an SMS code in another app must not lose the sign-in page they came back to, nor a
    // user with a half-filled form what they typed: the relaunch would close every open page.
    if (onWhiteListedPage() || openPagesHoldUnsavedInput()) return
    $Router.reLaunch('/takePhotos/index').catch((error: unknown) => console.warn(error))
    return
  }
  // The sign-in, SMS and registration pages have no tokens yet: coming back from reading a code must not
  // send the user to a fresh sign-in page.
  if (onWhiteListedPage() && !($cache.get('accessToken') && $cache.get('refreshToken'))) return
  await $refreshAccessToken()
}

/** A launch argument names a density inspection; anything else could steer the page to another path. */
const LAUNCH_ID = /^[A-Za-z0-9_-]{1,64}$/
let openedLaunchArguments = ''

/**
 * Opens the density inspection named by the launch arguments. The arguments stay set while the app
 * lives, so each value opens its page once: every later show would stack the same page again.
 */
export function openLaunchArguments(args: string) {
  if (!args || args === openedLaunchArguments) return
  if (!LAUNCH_ID.test(args)) return console.warn('launch arguments ignored: no record id')
  openedLaunchArguments = args
  try {
    $Router
      .push('/smwDensityInspection/detail/index', { id: args })
      .catch((error: unknown) => console.log('exception: ', error))
  } catch (error) {
    console.log('exception: ' + String(error))
  }
}

export function appHide() {
  console.log('App Hide')
}

export function appError(error: unknown) {
  console.log('方法内异常')
  let text: string
  try {
    text = JSON.stringify(error) ?? ''
  } catch {
    text = String(error)
  }
  const pieces = text.split('\\n')
  $throw({ message: pieces[1], stack: error })
}

function decode(value: unknown, times: number): unknown {
  let out = value
  for (let i = 0; i < times && typeof out === 'string'; i++) out = JSON.parse(out) as unknown
  return out
}

interface PushData {
  url?: unknown
  params?: unknown
}

export async function onPushClick(message: PushMessage) {
  push.clearAll()
  let data: PushData
  try {
    const payload = decode(message.payload, 2) as { data?: unknown } | null
    data = decode(payload?.data, 1) as PushData
  } catch {
    return
  }
  if (!data || typeof data !== 'object' || typeof data.url !== 'string' || !data.url) return
  // Only a route of one of our own page views may be opened from outside.
  if (!(await $Router._getFullPath(data.url))) return
  const params = data.params && typeof data.params === 'object' ? (data.params as Record<string, unknown>) : {}
  $Router.push(data.url, params).catch((error: unknown) => console.warn('push', error))
}

export function onPushReceive(message: PushMessage) {
  let payload: { message?: unknown } | null
  try {
    payload = decode(message.payload, 1) as { message?: unknown } | null
  } catch {
    return
  }
  if (message.type !== 'receive') return
  const text = payload && typeof payload === 'object' ? String(payload.message ?? '') : ''
  push.createLocalNotification(text, JSON.stringify(message.payload))
}
