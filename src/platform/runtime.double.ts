/*
 * Installs a recording runtime through `useRuntime`, so whatever the app asks of `runtime` lands
 * as text in `calls`, in call order, until `restore` is called.
 */
import { useRuntime, type RuntimeFacility } from './runtime'

/** A runtime that records what the app asks of it; `args` are the launch arguments. */
export function fakeRuntime(args = '', over: Partial<RuntimeFacility> = {}) {
  const calls: string[] = []
  // Returns the method itself: `record('restart')` logs nothing until the app calls `restart()`.
  const record = (name: string) => () => void calls.push(name)
  const restore = useRuntime({
    version: '1.0.0',
    platform: 'android',
    arguments: () => args,
    restart: record('restart'),
    openURL: (url) => void calls.push(`openURL ${url}`),
    keepScreenOn: (on) => void calls.push(`keepScreenOn ${on}`),
    lockOrientation: (o) => void calls.push(`lockOrientation ${o}`),
    closeSplashscreen: record('closeSplashscreen'),
    webCacheSize: async () => 0,
    clearWebCache: record('clearWebCache'),
    onNewIntent: () => {},
    installPackage: async (path) => {
      calls.push(`installPackage ${path}`)
      return { success: true }
    },
    ...over,
  })
  // Methods given in `over` replace the recording ones, so their calls do not appear here.
  return { calls, restore }
}
