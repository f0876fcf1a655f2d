/** What the password, face and SMS sign-in pages share: device fields, the password rule, two waits, the wipe. */
import { push } from '@/platform/push'
import { runtime } from '@/platform/runtime'
import { $cache } from '@/common/cache'
import { $Toast } from '@/common/toast'
import { $delay } from '@/common/session'

/** The device fields the sign-in page reads once and hands to the SMS pages as `data`. */
export interface DeviceData {
  /** The system's platform name as the system reports it ("android", "ios" …); the renewal sends its own upper-case form. */
  platform: string
  deviceClientId: string
  deviceToken: string
  currentVersion: string
}

export function readDeviceData(): DeviceData {
  const info = push.getClientInfo()
  return {
    platform: runtime.platform,
    deviceClientId: info.clientid ?? '',
    deviceToken: info.token ?? '',
    currentVersion: runtime.version ?? '',
  }
}

/** Narrows the `data` record that arrives in a route query. */
export function toDeviceData(value: unknown): DeviceData {
  const record = value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
  const text = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : '')
  return {
    platform: text('platform'),
    deviceClientId: text('deviceClientId'),
    deviceToken: text('deviceToken'),
    currentVersion: text('currentVersion'),
  }
}

const STRONG_PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,20}$/

/** Weak unless 8 to 20 ASCII letters and digits with at least one of each. */
export function isWeakPassword(text: string): boolean {
  return !STRONG_PASSWORD.test(text)
}

export const PUSH_WARNING = '您当前的推送服务未能正常启动，可能会影响您接受推送消息。'

/**
 * Waits for the push identifiers read at start-up: both present, at once; both empty, one 500 ms tick without
 * a word; exactly one empty, two ticks and the warning. The identifiers are not read again.
 */
export function waitForPushIdentifiers(deviceClientId: string, deviceToken: string): Promise<void> {
  if (deviceClientId && deviceToken) return Promise.resolve()
  return new Promise((resolve) => {
    let ticks = 0
    const timer = setInterval(() => {
      ticks += 1
      if (ticks >= 2) {
        clearInterval(timer)
        $Toast(PUSH_WARNING)
        resolve()
      } else if (!deviceClientId && !deviceToken) {
        clearInterval(timer)
        resolve()
      }
    }, 500)
  })
}

/** Two taps on the logo at most 400 ms apart wipe all storage and restart the app; a slower tap disarms. */
export function useLogoWipe() {
  let touchStartTime = 0

  async function onPhoto() {
    const now = Date.now()
    if (touchStartTime === 0) {
      touchStartTime = now
      return
    }
    if (now - touchStartTime > 400) {
      touchStartTime = 0
      return
    }
    touchStartTime = 0
    $cache.clear(true)
    await $delay(100)
    runtime.restart()
  }

  return { onPhoto }
}
