/**
 * Start-up: installs the app-wide services in their order, the route guard and the error recorder,
 * then starts the app object with the store. Nothing here waits.
 */
import type { App as VueApp } from 'vue'
import { startApp } from '@/platform/app'
import { configurePages, type ViewLoader } from '@/platform/page'
import { runtime } from '@/platform/runtime'
import { dispatchPush } from '@/platform/push'
import { registerOfflineStart } from '@/platform/offlineStart'
import { loadUiKit } from '@/platform/ui'
import { lazy, onCodeFailed } from '@/platform/lazy'
import { afterFirstScreen } from '@/platform/idle'
import { $isCacheAttachment, cacheAttachmentOnceLoaded, loadAttachmentCache } from '@/common/attachmentIndex'
import { $backRefresh, $delay, $getUid, $hasPermission, $refreshAccessToken } from '@/common/session'
import { $imgPreview } from '@/common/imgPreview'
import { $Route, $Router, routes } from '@/common/router'
import { $utils } from '@/common/utils'
import { $cache } from '@/common/cache'
import { $store, pinia } from '@/common/store'
import { $api, loadReplySchemas } from '@/api/index'
import { $Loading, $Toast } from '@/common/toast'
import { $throw } from '@/common/errlog'
import { loadRsa } from '@/common/libraries'
import { routeGuard } from '@/common/guard'
import { installKeyActivation } from '@/common/keyboard'
import '@/common/focusRing.css'
import { appConfig, registeredPages } from '@/common/routes'
import { appId } from '@/settings'
import type { pageServices } from './pageLoaders'
import App from './App.vue'

// The pages a start can land on load with the entry's own loaders. The loaders of the other pages (each
// with the list of files its page needs) are a chunk of their own that comes once the first screen is up,
// or with the first page opened before that.
const firstViews: Record<string, ViewLoader> = {
  '/splash/index': () => import('./pages/splash/index.vue'),
  '/login/index': () => import('./pages/login/index.vue'),
  '/takePhotos/index': () => import('./pages/takePhotos/index.vue'),
}
// The loaders of the other pages say nothing of their own failure: the page that needed them does.
// They bring the services only pages use (the date helper, and the date library with it).
const loadViewLoaders = lazy(() =>
  import('./pageLoaders').then(({ pageLoaders, pageServices }) => {
    if (vueApp) Object.assign(vueApp.config.globalProperties, pageServices)
    return pageLoaders
  }),
)
let vueApp: VueApp | undefined
const views: Record<string, ViewLoader> = {}
for (const full of routes) {
  const route = full.replace(/^\/pages/, '')
  const first = firstViews[route]
  views[route] = lazy(() => (first ? first() : loadViewLoaders().then((loaders) => loaders[route]())), 'page')
}
// A download that a tap needed and did not get is said; the next tap fetches it anew.
onCodeFailed((kind) => $Toast(kind === 'page' ? '网络不给力，页面加载失败，请稍后重试' : '网络不给力，加载失败，请稍后重试'))

configurePages({
  pages: registeredPages(),
  views,
  entryPagePath: appConfig.entryPagePath,
  tabBar: appConfig.tabBar,
})

/** The RSA encryptor is heavy: it loads with the first page that encrypts. */
const $rsa = () => loadRsa().then((m) => m.rsa)

const services = {
  $cacheAttachment: cacheAttachmentOnceLoaded,
  $isCacheAttachment,
  $getUid,
  $delay,
  $backRefresh,
  $hasPermission,
  $refreshAccessToken,
  $imgPreview,
  $Route,
  $Router,
  $utils,
  $cache,
  $appId: appId,
  $isIOS: runtime.platform === 'ios',
  $store,
  $rsa,
  $api,
  $Toast,
  $Loading,
  $throw,
}

export type AppServices = typeof services & typeof pageServices

function installServices(app: VueApp) {
  vueApp = app
  Object.assign(app.config.globalProperties, services)
  $Router.beforeEach = routeGuard
  // Errors escaping a lifecycle step, watcher or event handler of any page or component.
  app.config.errorHandler = (error) => $throw(error)
}

async function start() {
  if (import.meta.env.DEV && location.pathname === '/__kit') {
    const { mountGallery } = await import('./dev/gallery')
    mountGallery('#app', [pinia])
    document.getElementById('qb-splash')?.remove()
    return
  }
  installKeyActivation()
  startApp(App, [pinia, { install: installServices }])
  // The toast and dialog of the kit are not on the first screen: they load while the app is idle.
  afterFirstScreen(() => void loadUiKit(true))
  afterFirstScreen(() => void loadViewLoaders(true))
  afterFirstScreen(loadReplySchemas)
  // Saved attachment files may have been cleaned away since the last start: forget them.
  afterFirstScreen(() => void loadAttachmentCache(true).then((cache) => cache.verifyCacheImage(), () => undefined))
  if (import.meta.env.PROD) registerOfflineStart()
  // The end-to-end runner sets this flag before start to deliver notification taps; a tap can only open
  // one of the app's own pages, as a real one does.
  if ((window as { __qbTestHooks?: unknown }).__qbTestHooks === true) Object.assign(window, { __qbTestPush: dispatchPush })
}

void start()
