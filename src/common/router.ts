/**
 * The router: opens pages by route path with an in-memory query record, runs the guard before each
 * navigation, and keeps the current route `$Route`.
 */
import {
  navigateTo,
  navigateBack,
  reLaunch,
  redirectTo,
  switchTab,
  type NavigateOptions,
  type NavigateResult,
} from '@/platform/page'

export type Query = Record<string, unknown>

export interface Route {
  /** The route path as the caller gave it, e.g. '/login/index'. */
  path: string
  /** '/pages' + path when the path names a view, else ''. */
  fullPath: string
  /** The very record the caller passed. */
  query: Query
}

export type GuardNext = (decision?: unknown) => void
export type Guard = (target: Route, next: GuardNext) => void

import pageViewPaths from 'virtual:page-views'

/** Route path of a page view file: '../pages/login/index.vue' → '/login/index'. */
export function routeOfViewFile(file: string): string {
  return file.replace(/^.*?\/pages\//, '/').replace(/\.vue$/, '')
}

/** Every page view of the pages folder, in path order, as '/pages' + route path. */
export const routes: string[] = pageViewPaths.map((path) => '/pages' + path)

/** The current route: one shared record for the app's life. */
export const $Route: Route = {
  path: routes[0]?.replace(/^\/pages/, '') ?? '',
  fullPath: routes[0] ?? '',
  query: {},
}

/** Query text of an address: nothing is URL-encoded; records, lists and null go as JSON text. */
export function _formatData(query: Query = {}): string {
  const parts = Object.entries(query).map(([key, value]) => `${key}=${valueText(value)}`)
  return parts.length ? '?' + parts.join('&') : ''
}

/** A query value as the address text writes it: records, lists and null as JSON text. */
function valueText(value: unknown): string {
  return value !== null && typeof value === 'object' ? JSON.stringify(value) : value === null ? 'null' : String(value)
}

/** The load options of a query, key by key, each value written as `_formatData` writes it. */
export function loadOptions(query: Query = {}): Record<string, string> {
  return Object.fromEntries(Object.entries(query).map(([key, value]) => [key, valueText(value)]))
}

export async function _getFullPath(path: string): Promise<string> {
  const full = '/pages' + path
  return routes.includes(full) ? full : ''
}

type Operation = 'push' | 'replace' | 'switchTab' | 'reLaunch'

const platformOps: Record<Operation, (o: NavigateOptions) => Promise<NavigateResult>> = {
  push: navigateTo,
  replace: redirectTo,
  switchTab,
  reLaunch,
}

function message(error: unknown): string {
  if (error && typeof error === 'object' && 'errMsg' in error) return String((error as NavigateResult).errMsg)
  return error instanceof Error ? error.message : String(error)
}

async function navigate(op: Operation, path: string, query: Query = {}, skipGuard = false, skipAfterEach = false) {
  const fullPath = await _getFullPath(path)
  if (!skipGuard) {
    const decision = await new Promise<unknown>((resolve) => $Router.beforeEach({ path, fullPath, query }, resolve))
    if (typeof decision === 'function') {
      queueMicrotask(() => (decision as (router: typeof $Router) => void)($Router))
      throw new Error('在全局前置守卫 next 中重定向路由')
    }
    if (decision === false) throw new Error('在全局前置守卫 next 中取消路由')
  }
  const address = fullPath + _formatData(query) // a query that cannot be written fails here, route untouched
  const options = loadOptions(query)
  const before = { ...$Route }
  Object.assign($Route, { path, fullPath, query })
  try {
    await platformOps[op]({ url: address, options })
  } catch (error) {
    Object.assign($Route, before)
    throw new Error(message(error), { cause: error })
  }
  if (!skipAfterEach) $Router.afterEach($Route)
  return $Route
}

export const $Router = {
  route: $Route,
  routes,
  push: (path: string, query?: Query, skipGuard?: boolean, skipAfterEach?: boolean) =>
    navigate('push', path, query, skipGuard, skipAfterEach),
  replace: (path: string, query?: Query, skipGuard?: boolean, skipAfterEach?: boolean) =>
    navigate('replace', path, query, skipGuard, skipAfterEach),
  switchTab: (path: string, query?: Query, skipGuard?: boolean, skipAfterEach?: boolean) =>
    navigate('switchTab', path, query, skipGuard, skipAfterEach),
  reLaunch: (path: string, query?: Query, skipGuard?: boolean, skipAfterEach?: boolean) =>
    navigate('reLaunch', path, query, skipGuard, skipAfterEach),
  /** Goes back by `count` pages; the current route stays as it was. */
  pop(count = 1) {
    void navigateBack({ delta: count }).catch((error: unknown) => console.warn('pop', message(error)))
  },
  beforeEach: ((_target, next) => next()) as Guard,
  afterEach: (_route: Route) => {},
  _getFullPath,
  _formatData,
}
