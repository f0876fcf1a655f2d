/** The app runtime: version, launch arguments, restart, screen, splash, web cache, opening addresses, installing. */
import { lazy } from './lazy'

// The file layer is not part of the first screen: it loads when a package is installed, if the update page
// has not brought it already. A failed download is the install's failure.
const loadFiles = lazy(() => import('./files'))

export interface RuntimeFacility {
  version: string
  /** 'ios', 'android' or another platform name, read once. */
  platform: string
  /** Text handed over by the app or link that started us; '' when started from the icon. */
  arguments(): string
  restart(): void
  openURL(url: string): void
  keepScreenOn(on: boolean): void
  lockOrientation(orientation: 'portrait-primary'): void
  closeSplashscreen(): void
  /** Size in bytes of the web cache. */
  webCacheSize(): Promise<number>
  /** Clears the web cache; the facade's promise settles once it is done. */
  clearWebCache(): Promise<void> | void
  onNewIntent(listener: (args: string) => void): void
  /** Hands a downloaded package to the system's installer. */
  installPackage(path: string): Promise<InstallResult>
}

/** What the installer answers: success, or its error code and message. */
export type InstallResult = { success: true } | { success: false; code: number | string; message: string }

// The first address's `?args=` stands for the launch arguments in a browser; read it before the router
// rewrites the address bar.
const launchArguments = (() => {
  if (typeof location === 'undefined') return ''
  return new URLSearchParams(location.search).get('args') ?? ''
})()

function systemPlatform(): string {
  if (typeof navigator === 'undefined') return 'web'
  const ua = navigator.userAgent
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

let wakeLock: { release(): Promise<void> } | undefined

export const browserRuntime: RuntimeFacility = {
  version: import.meta.env.VITE_APP_VERSION ?? '1.0.0',
  platform: systemPlatform(),
  arguments: () => launchArguments,
  restart: () => location.replace('/'),
  openURL: (url) => void window.open(url, '_blank', 'noopener'),
  keepScreenOn(on) {
    const nav = navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }
    if (!on) {
      void wakeLock?.release()
      wakeLock = undefined
      return
    }
    nav.wakeLock
      ?.request('screen')
      .then((lock) => (wakeLock = lock))
      .catch(() => undefined) // refused outside a user gesture or in the background
  },
  lockOrientation(orientation) {
    const so = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    so?.lock?.(orientation).catch(() => undefined) // browsers lock only in full screen
  },
  closeSplashscreen() {
    document.getElementById('qb-splash')?.remove()
  },
  async webCacheSize() {
    if (typeof caches === 'undefined') return 0
    let total = 0
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) {
        const reply = await cache.match(request)
        if (reply) total += (await reply.clone().arrayBuffer()).byteLength
      }
    }
    return total
  },
  async clearWebCache() {
    if (typeof caches === 'undefined') return
    const names = await caches.keys().catch(() => [] as string[])
    await Promise.all(names.map((n) => caches.delete(n).catch(() => false)))
  },
  onNewIntent() {
    // A browser tab is never started anew by another app.
  },
  // A browser cannot install anything: the package goes to the system as a download, and nothing of it
  // is ever run here. The restart then loads whatever build the server serves.
  async installPackage(path) {
    try {
      const { baseName, files } = await loadFiles()
      const file = await files.read(path)
      const url = URL.createObjectURL(file)
      const link = document.createElement('a')
      link.href = url
      link.download = file.name || baseName(path) || 'update.apk'
      link.rel = 'noopener'
      link.click()
      setTimeout(() => URL.revokeObjectURL(url), 60_000)
      return { success: true }
    } catch (error) {
      const message = error && typeof error === 'object' && 'errMsg' in error ? String(error.errMsg) : String(error)
      return { success: false, code: -1, message }
    }
  },
}

let active: RuntimeFacility = browserRuntime

export const runtime: RuntimeFacility = {
  get version() {
    return active.version
  },
  get platform() {
    return active.platform
  },
  arguments: () => active.arguments(),
  restart: () => active.restart(),
  openURL: (url) => active.openURL(url),
  keepScreenOn: (on) => active.keepScreenOn(on),
  lockOrientation: (o) => active.lockOrientation(o),
  closeSplashscreen: () => active.closeSplashscreen(),
  webCacheSize: () => active.webCacheSize(),
  clearWebCache: async () => {
    try {
      await active.clearWebCache()
    } catch (error) {
      console.warn('web cache not cleared', error)
    }
  },
  onNewIntent: (l) => active.onNewIntent(l),
  installPackage: (path) => active.installPackage(path),
}

export function useRuntime(impl: Partial<RuntimeFacility>): () => void {
  active = { ...browserRuntime, ...impl }
  return () => {
    active = browserRuntime
  }
}
