/** The app runtime: version, launch arguments, restart, screen, splash, web cache, opening addresses. */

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
  clearWebCache(): void
  onNewIntent(listener: (args: string) => void): void
}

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
  clearWebCache() {
    if (typeof caches === 'undefined') return
    void caches.keys().then((names) => Promise.all(names.map((n) => caches.delete(n))))
  },
  onNewIntent() {
    // A browser tab is never started anew by another app.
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
  clearWebCache: () => active.clearWebCache(),
  onNewIntent: (l) => active.onNewIntent(l),
}

export function useRuntime(impl: Partial<RuntimeFacility>): () => void {
  active = { ...browserRuntime, ...impl }
  return () => {
    active = browserRuntime
  }
}
