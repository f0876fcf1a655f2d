/**
 * The app object's life on the platform: launch once, show each time the app comes to the front,
 * hide when it goes to the background, and errors the platform catches.
 */
import { createApp, type App, type Component, type Plugin } from 'vue'
import { appCameToFront, appWentToBack, connectBrowserHistory, entryPagePath, reLaunch, shownPageId } from './page'

type Handler = () => unknown
type ErrorHandler = (error: unknown) => unknown

const handlers = {
  launch: [] as Handler[],
  show: [] as Handler[],
  hide: [] as Handler[],
  error: [] as ErrorHandler[],
}

export const onAppLaunch = (h: Handler) => void handlers.launch.push(h)
export const onAppShow = (h: Handler) => void handlers.show.push(h)
export const onAppHide = (h: Handler) => void handlers.hide.push(h)
/** Errors the platform reports to the app object: uncaught script errors and rejected promises. */
export const onAppError = (h: ErrorHandler) => void handlers.error.push(h)

function run(list: Handler[]) {
  for (const h of list) {
    try {
      void h()
    } catch (error) {
      reportError(error)
    }
  }
}

/** Runs the handlers and waits until each has finished (or failed, which is reported). */
async function runAndWait(list: Handler[]) {
  await Promise.all(
    list.map((h) =>
      Promise.resolve()
        .then(h)
        .catch((error: unknown) => reportError(error)),
    ),
  )
}

/** The app comes to the front: the app's show first, then the shown page's (so it sees the renewed session). */
export async function comeToFront() {
  const shownBefore = shownPageId()
  await runAndWait(handlers.show)
  appCameToFront(shownBefore)
}

/** The app goes to the back: the shown page hides (its timers stop), then the app. */
export function goToBack() {
  appWentToBack()
  run(handlers.hide)
}

function reportError(error: unknown) {
  for (const h of handlers.error) h(error)
}

/**
 * Mounts the root component (which draws the page host) into the frame, runs launch and show,
 * then opens the entry page.
 */
export function startApp(root: Component, plugins: Plugin[], mountPoint: string | Element = '#app'): App {
  const app = createApp(root)
  for (const plugin of plugins) app.use(plugin)
  app.mount(mountPoint)
  connectBrowserHistory()
  window.addEventListener('error', (event) => reportError(event.error ?? event.message))
  window.addEventListener('unhandledrejection', (event) => reportError(event.reason))
  document.addEventListener('visibilitychange', () => (document.hidden ? goToBack() : void comeToFront()))
  run(handlers.launch)
  run(handlers.show)
  void reLaunch({ url: '/' + entryPagePath() }).catch((error: unknown) => console.error('entry page', error))
  return app
}
