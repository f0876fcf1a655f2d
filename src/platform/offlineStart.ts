/**
 * The offline start: a service worker keeps the app's shell and its offline pages, so the app starts
 * with no network. It is registered once the first screen is up, so it never competes with it.
 */
export function registerOfflineStart(sw = '/sw.js') {
  if (!('serviceWorker' in navigator)) return
  const register = () =>
    navigator.serviceWorker.register(sw, { scope: '/' }).catch((error: unknown) => console.warn('offline start', error))
  const idle = () => ('requestIdleCallback' in window ? window.requestIdleCallback(() => void register()) : void register())
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}
