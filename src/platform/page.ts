/**
 * The phone's page framework, for the browser: a stack of live pages (at most 10), tab pages that stay
 * alive, navigation by address, page events, and the browser's back button. Pages register their events
 * with the hooks below from their setup; `PageHost.vue` draws the stack.
 */
import { inject, markRaw, reactive, shallowReactive, type Component, type InjectionKey } from 'vue'

export const PAGE_LIMIT = 10

export interface PageDefinition {
  /** 'pages/login/index' */
  path: string
  title?: string
  isTabBar?: boolean
  isQuit?: boolean
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  list: TabBarItem[]
}

/** Loads a page's view; `ahead` when no navigation waits for it (a failure then goes unsaid). */
export type ViewLoader = (ahead?: boolean) => Promise<Component | { default: Component }>

export interface PagesConfig {
  pages: PageDefinition[]
  /** Page views by route path '/login/index'; a registered page without a view cannot be opened. */
  views: Record<string, ViewLoader>
  entryPagePath: string
  tabBar?: TabBarConfig
}

type Hook = (...args: never[]) => unknown
type HookName = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress'

/** A live page, as `getCurrentPages()` gives it. */
export interface PageInstance {
  readonly id: number
  /** 'pages/login/index' */
  readonly route: string
  /** The load options: the address's query, as texts. */
  readonly options: Record<string, string>
  /** The fields the page exposes (for example `isRefresh`); other pages may write them. */
  readonly $vm: Record<string, unknown>
  readonly isTabBar: boolean
}

interface LivePage extends PageInstance {
  component: Component
  hooks: Map<HookName, Hook[]>
  loaded: boolean
}

export interface NavigateResult {
  errMsg: string
}

const state = shallowReactive({
  config: undefined as PagesConfig | undefined,
  /** Oldest first; the last one is shown. */
  stack: [] as LivePage[],
  /** Tab pages stay alive when another tab is chosen. */
  tabs: [] as LivePage[],
})

let nextId = 1

/** The framework's reactive state, for the page host. */
export const pageFramework = state

export function configurePages(config: PagesConfig) {
  state.config = config
  state.stack = []
  state.tabs = []
}

function definition(route: string): PageDefinition | undefined {
  return state.config?.pages.find((p) => p.path === route)
}

/** Splits '/pages/a/b?x=1&y=2' into the route 'pages/a/b' and its options. */
export function parseAddress(url: string): { route: string; options: Record<string, string> } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const options: Record<string, string> = {}
  if (at >= 0) {
    for (const part of url.slice(at + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = eq < 0 ? part : part.slice(0, eq)
      const value = eq < 0 ? '' : part.slice(eq + 1)
      options[key] = safeDecode(value)
    }
  }
  return { route: path.replace(/^\//, ''), options }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * What a navigation hands the framework: the address, and optionally the load options key by key, so a
 * value holding "&", "=", "%", "#" or "?" reaches its page intact instead of being split out of the text.
 */
export interface NavigateOptions {
  url: string
  options?: Record<string, string>
}

async function resolveView(op: string, url: string, given?: Record<string, string>) {
  const parsed = parseAddress(url)
  const route = parsed.route
  const options = given ? { ...given } : parsed.options
  const def = definition(route)
  const loader = state.config?.views['/' + route.replace(/^pages\//, '')]
  if (!def || !loader || !route.startsWith('pages/')) {
    throw { errMsg: `${op}:fail page "${route}" is not found` } satisfies NavigateResult
  }
  let loaded: Component | { default: Component }
  try {
    loaded = await loader()
  } catch (error) {
    throw { errMsg: `${op}:fail ${error instanceof Error ? error.message : String(error)}` } satisfies NavigateResult
  }
  const component = 'default' in loaded ? loaded.default : loaded
  return { route, options, def, component: markRaw(component as object) as Component }
}

function createPage(route: string, options: Record<string, string>, def: PageDefinition, component: Component): LivePage {
  return {
    id: nextId++,
    route,
    options,
    $vm: reactive({}),
    isTabBar: Boolean(def.isTabBar),
    component,
    hooks: new Map(),
    loaded: false,
  }
}

function fire(page: LivePage | undefined, name: HookName, ...args: unknown[]): unknown[] {
  if (!page) return []
  return (page.hooks.get(name) ?? []).map((hook) => (hook as (...a: unknown[]) => unknown)(...args))
}

function top(): LivePage | undefined {
  return state.stack[state.stack.length - 1]
}

function unload(page: LivePage) {
  fire(page, 'unload')
  if (page.isTabBar) state.tabs = state.tabs.filter((p) => p !== page)
}

/** Called by the page host once a page's view is mounted: its load, show and ready events follow. */
export function pageMounted(id: number) {
  const page = [...state.stack, ...state.tabs].find((p) => p.id === id)
  if (!page || page.loaded) return
  page.loaded = true
  fire(page, 'load', { ...page.options })
  if (page === top()) fire(page, 'show')
  queueMicrotask(() => fire(page, 'ready'))
}

function showTop() {
  const page = top()
  if (page?.loaded) fire(page, 'show')
}

/**
 * Counts the relaunches begun: a navigation whose page was still loading when a relaunch began (the session
 * ended, say) is dropped, so the relaunched page stays on top. It never settles, as a refused navigation.
 */
let launches = 0
const dropped = () => new Promise<never>(() => {})

export async function navigateTo({ url, options }: NavigateOptions): Promise<NavigateResult> {
  const launch = launches
  const view = await resolveView('navigateTo', url, options)
  if (launch !== launches) return dropped()
  if (view.def.isTabBar) throw { errMsg: 'navigateTo:fail can not navigateTo a tabbar page' } satisfies NavigateResult
  if (state.stack.length >= PAGE_LIMIT) throw { errMsg: 'navigateTo:fail page limit exceeded' } satisfies NavigateResult
  fire(top(), 'hide')
  state.stack = [...state.stack, createPage(view.route, view.options, view.def, view.component)]
  history.push(view.route)
  return { errMsg: 'navigateTo:ok' }
}

export async function redirectTo({ url, options }: NavigateOptions): Promise<NavigateResult> {
  const launch = launches
  const view = await resolveView('redirectTo', url, options)
  if (launch !== launches) return dropped()
  if (view.def.isTabBar) throw { errMsg: 'redirectTo:fail can not redirectTo a tabbar page' } satisfies NavigateResult
  const current = top()
  if (current) {
    if (current.isTabBar) fire(current, 'hide')
    else unload(current)
  }
  state.stack = [...state.stack.slice(0, -1), createPage(view.route, view.options, view.def, view.component)]
  history.replace(view.route)
  return { errMsg: 'redirectTo:ok' }
}

export async function reLaunch({ url, options }: NavigateOptions): Promise<NavigateResult> {
  const launch = ++launches
  const view = await resolveView('reLaunch', url, options)
  if (launch !== launches) return dropped()
  for (const page of [...state.stack].reverse()) unload(page)
  for (const page of state.tabs) unload(page)
  state.tabs = []
  const page = createPage(view.route, view.options, view.def, view.component)
  if (page.isTabBar) state.tabs = [page]
  state.stack = [page]
  history.reset(view.route)
  return { errMsg: 'reLaunch:ok' }
}

export async function switchTab({ url, options }: NavigateOptions): Promise<NavigateResult> {
  const launch = launches
  const view = await resolveView('switchTab', url, options)
  if (launch !== launches) return dropped()
  if (!view.def.isTabBar) throw { errMsg: 'switchTab:fail can not switch to no-tabBar page' } satisfies NavigateResult
  const current = top()
  for (const page of [...state.stack].reverse()) {
    if (page.isTabBar) {
      if (page === current && page.route !== view.route) fire(page, 'hide')
    } else unload(page)
  }
  let tab = state.tabs.find((p) => p.route === view.route)
  const wasShown = tab !== undefined && tab === current
  if (!tab) {
    tab = createPage(view.route, {}, view.def, view.component)
    state.tabs = [...state.tabs, tab]
  }
  state.stack = [tab]
  history.reset(view.route)
  if (!wasShown) showTop()
  return { errMsg: 'switchTab:ok' }
}

/** Goes back by `delta` pages (at least the first page stays). */
export async function navigateBack({ delta = 1 }: { delta?: number } = {}): Promise<NavigateResult> {
  return back(delta, true)
}

function back(delta: number, moveHistory: boolean): NavigateResult {
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
  if (count <= 0) throw { errMsg: 'navigateBack:fail cannot navigate back at first page.' } satisfies NavigateResult
  const gone = state.stack.slice(-count).reverse()
  for (const page of gone) unload(page)
  state.stack = state.stack.slice(0, -count)
  if (moveHistory) history.back(count, top()!.route)
  showTop()
  return { errMsg: 'navigateBack:ok' }
}

/** The platform's back action (hardware button, browser back, the navigation bar's arrow). */
export function pressBack(): boolean {
  const current = top()
  if (!current || state.stack.length < 2) return false
  if (fire(current, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return false
  back(1, false)
  return true
}

/**
 * Starts loading a page's view ahead of its navigation ('/index/index'), so that a page about to open
 * does not wait for its files after the request that leads to it. Loading twice costs nothing.
 */
export function preloadPage(route: string) {
  void state.config?.views[route]?.(true).catch(() => undefined)
}

/** The id of the page shown now, if any. */
export function shownPageId(): number | undefined {
  return top()?.id
}

/** The app went to the back: the shown page gets its hide event. */
export function appWentToBack() {
  const page = top()
  if (page?.loaded) fire(page, 'hide')
}

/**
 * The app came to the front and its own show has run: the page that was shown before gets its show event,
 * unless a navigation of the app's show replaced it (a new page gets its own show when it opens).
 */
export function appCameToFront(shownBefore: number | undefined) {
  const page = top()
  if (page?.loaded && page.id === shownBefore) fire(page, 'show')
}

export function getCurrentPages(): PageInstance[] {
  return [...state.stack]
}

/** The tab bar configuration, for the page host. */
export function tabBarConfig(): TabBarConfig | undefined {
  return state.config?.tabBar
}

export function entryPagePath(): string {
  return state.config?.entryPagePath ?? ''
}

/** Pull-down refresh of the shown page (the window default keeps the gesture off). */
export function startPullDownRefresh() {
  fire(top(), 'pullDownRefresh')
}

export function stopPullDownRefresh() {
  // Nothing is drawn for the platform's own pull-down indicator.
}

/** Called by the page host when the shown page is scrolled to its end. */
export function reachedBottom(id: number) {
  const page = top()
  if (page?.id === id) fire(page, 'reachBottom')
}

// ----- page events, registered from a page's setup (or a component inside it) -----

export interface PageContext {
  id: number
  on(name: HookName, hook: Hook): void
  $vm: Record<string, unknown>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/** The page context a page's host provides; tests mount pages with `mountPage` to get one. */
export function contextFor(id: number): PageContext {
  const page = () => [...state.stack, ...state.tabs].find((p) => p.id === id)
  return {
    id,
    on(name, hook) {
      const live = page()
      if (!live) return
      live.hooks.set(name, [...(live.hooks.get(name) ?? []), hook])
    },
    get $vm() {
      return page()?.$vm ?? {}
    },
  }
}

function register(name: HookName, hook: Hook) {
  const context = inject(PAGE_CONTEXT, undefined)
  context?.on(name, hook)
}

export const onLoad = (hook: (options: Record<string, string>) => unknown) => register('load', hook)
export const onShow = (hook: () => unknown) => register('show', hook)
export const onHide = (hook: () => unknown) => register('hide', hook)
export const onReady = (hook: () => unknown) => register('ready', hook)
export const onUnload = (hook: () => unknown) => register('unload', hook)
export const onPullDownRefresh = (hook: () => unknown) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => unknown) => register('reachBottom', hook)
/** Return true to keep the page (the back action is then ignored). */
export const onBackPress = (hook: (event: { from: string }) => boolean | void) => register('backPress', hook)

/**
 * Exposes fields of the page (such as `isRefresh`) on its entry of `getCurrentPages()`, where other
 * pages may write them; gives back the live record, which the page watches or reads when shown.
 */
export function definePageFields<T extends Record<string, unknown>>(fields: T): T {
  const context = inject(PAGE_CONTEXT, undefined)
  if (!context) return reactive(fields) as T
  const vm = context.$vm
  for (const [key, value] of Object.entries(fields)) if (!(key in vm)) vm[key] = value
  return vm as T
}

// ----- the browser's address bar and back button -----

/** The address bar shows the route path alone; query texts travel in memory only. */
const history = {
  depth: 0,
  ignorePops: 0,
  started: false,
  start() {
    if (this.started || typeof window === 'undefined') return
    this.started = true
    window.addEventListener('popstate', () => {
      if (this.ignorePops > 0) {
        this.ignorePops -= 1
        return
      }
      this.depth = Math.max(0, this.depth - 1)
      if (!pressBack()) {
        // Nothing to go back to, or the page kept itself: stay where we are.
        window.history.pushState({ qb: true }, '', this.address(top()?.route ?? ''))
        this.depth += 1
      }
    })
  },
  address(route: string) {
    return '/' + route.replace(/^pages\//, '')
  },
  push(route: string) {
    if (!this.started) return
    window.history.pushState({ qb: true }, '', this.address(route))
    this.depth += 1
  },
  replace(route: string) {
    if (!this.started) return
    window.history.replaceState({ qb: true }, '', this.address(route))
  },
  reset(route: string) {
    this.replace(route)
  },
  back(count: number, route: string) {
    if (!this.started) return
    const steps = Math.min(count, this.depth)
    if (steps > 0) {
      this.ignorePops += 1
      this.depth -= steps
      window.history.go(-steps)
      // go() is asynchronous; set the shown route once it has happened.
      window.addEventListener('popstate', () => this.replace(route), { once: true })
    } else this.replace(route)
  },
}

/** Connects the framework to the browser's history; the app does this once at start. */
export function connectBrowserHistory() {
  history.start()
}
