/*
 * Drives the router against the real page platform with a small page table and checks how a query
 * becomes text and load options, what the guard can answer, and what the current route holds after
 * success, failure and going back. `$Router` and `$Route` are module-level objects shared by the
 * tests, so a route opened in one test is still there in the next. That is why the navigation
 * tests that read the route back open a page first.
 */
import { defineComponent, h } from 'vue'
import { configurePages, getCurrentPages, navigateTo } from '@/platform/page'
import { $Route, $Router, _formatData, _getFullPath, routes } from './router'

const blank = defineComponent({ render: () => h('div') })

beforeEach(() => {
  // These definitions serve the platform only. `_getFullPath` looks a path up in `routes`, which
  // is built from the page view list, so registering a page here does not make its path known to
  // the router.
  configurePages({
    entryPagePath: 'pages/splash/index',
    pages: [{ path: 'pages/splash/index' }, { path: 'pages/other/index' }],
    views: { '/splash/index': async () => blank, '/other/index': async () => blank },
  })
  // `navigate` reads `beforeEach` from `$Router` at each call, so a guard assigned by one test
  // would also answer in later ones without this reset.
  $Router.beforeEach = (_to, next) => next()
})

describe('query text', () => {
  it.each([
    [{}, ''],
    [{ id: '7', page: 2 }, '?id=7&page=2'],
    [{ row: { a: 1 }, list: [1, 2], none: null }, '?row={"a":1}&list=[1,2]&none=null'],
    [{ text: 'a b&c' }, '?text=a b&c'],
  ])('%j gives %s', (query, text) => {
    expect(_formatData(query)).toBe(text)
  })
})

describe('load options of the opened page', () => {
  // The values hold the very characters that separate an address, and `_formatData` encodes none
  // of them. The texts can arrive intact because `navigate` hands over the result of `loadOptions`
  // beside the address.
  const record = { note: 'a&b=c', rate: '100%', mark: '#1?', nested: { q: 'x&y', p: '50%' } }
  it.each([
    { label: '"&" and "="', query: { text: 'a&b=c' } },
    { label: '"%"', query: { rate: '100%', bad: '%E4%' } },
    { label: '"#" and "?"', query: { mark: '#top?x=1' } },
    { label: 'a JSON record holding them', query: { row: record, list: ['&', '='], none: null, n: 3 } },
  ])('arrive exactly as the query text writes them: $label', async ({ query }) => {
    // Stays undefined until the page's load hook runs, so a page that never loads fails the
    // comparison below.
    let options: Record<string, string> | undefined
    const { onLoad } = await import('@/platform/page')
    const { mount } = await import('@vue/test-utils')
    const PageHost = (await import('@/platform/PageHost.vue')).default
    const view = defineComponent({
      setup() {
        onLoad((o) => (options = o))
        return () => h('div')
      },
    })
    configurePages({
      entryPagePath: 'pages/splash/index',
      pages: [{ path: 'pages/splash/index' }, { path: 'pages/login/index' }],
      views: { '/splash/index': async () => blank, '/login/index': async () => view },
    })
    const host = mount(PageHost)
    await $Router.reLaunch('/login/index', query)
    // A zero time-out runs after the pending promise callbacks, which gives the page time to load
    // before `options` is read.
    await new Promise((r) => setTimeout(r, 0))
    // The expected texts are worked out here without `loadOptions`: null becomes 'null', 3 becomes
    // '3' and a list becomes '["&","="]'.
    const written = Object.fromEntries(
      Object.entries(query).map(([k, v]) => [k, v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v)]),
    )
    expect(options).toEqual(written)
    if ('row' in query) expect(JSON.parse(options!.row)).toEqual(record)
    host.unmount()
  })
})

describe('known routes', () => {
  it('lists page views in path order with the pages prefix', () => {
    expect(routes).toContain('/pages/splash/index')
    // Sorting a copy matters: `sort` works in place and would otherwise make the comparison pass
    // for any order.
    expect([...routes].sort()).toEqual(routes)
  })

  it.each([
    ['/splash/index', '/pages/splash/index'],
    ['/pages/splash/index', ''],
    ['/nowhere/index', ''],
  ])('%s has the full path %j', async (path, full) => {
    // The prefix is put in front of whatever is given, so '/pages/splash/index' is looked up as
    // '/pages/pages/splash/index' and found nowhere.
    expect(await _getFullPath(path)).toBe(full)
  })
})

describe('navigation', () => {
  it('hands the page the very query record and completes with the route', async () => {
    const query = { row: { id: 1 } }
    const route = await $Router.reLaunch('/splash/index', query)
    expect(route.query).toBe(query)
    expect(route).toMatchObject({ path: '/splash/index', fullPath: '/pages/splash/index' })
  })

  it.each([
    ['a path with the pages prefix', '/pages/splash/index'],
    ['a path without a view', '/nowhere/index'],
  ])('%s fails with the platform message and keeps the route', async (_case, path) => {
    await $Router.reLaunch('/splash/index', { a: 1 })
    // `$Route` is changed in place, so only a copy can show that the failed push put the old
    // values back.
    const before = { ...$Route }
    await expect($Router.push(path)).rejects.toThrow(/fail/)
    expect($Route).toEqual(before)
  })

  it('a query that cannot be written fails before the route changes', async () => {
    await $Router.reLaunch('/splash/index')
    const loop: Record<string, unknown> = {}
    loop.self = loop
    // `JSON.stringify` throws a TypeError on a record that contains itself, and `navigate` builds
    // the address before it writes `$Route`.
    await expect($Router.push('/splash/index', loop)).rejects.toThrow(TypeError)
    expect($Route.query).toEqual({})
  })

  it.each([
    [false, '在全局前置守卫 next 中取消路由'],
    [() => {}, '在全局前置守卫 next 中重定向路由'],
  ])('a guard answering %s fails the navigation', async (decision, text) => {
    $Router.beforeEach = (_to, next) => next(decision)
    await expect($Router.reLaunch('/splash/index')).rejects.toThrow(text)
  })

  it('a redirecting guard runs its function with the router', async () => {
    const redirect = vi.fn()
    $Router.beforeEach = (_to, next) => next(redirect)
    await $Router.reLaunch('/splash/index').catch(() => undefined)
    // `navigate` queues the redirect as a microtask and then throws, so the function runs apart
    // from the rejected promise swallowed above.
    await Promise.resolve()
    expect(redirect).toHaveBeenCalledWith($Router)
  })

  it('skipping the guard opens the page without asking it', async () => {
    const guard = vi.fn()
    $Router.beforeEach = guard
    await $Router.reLaunch('/splash/index', {}, true)
    expect(guard).not.toHaveBeenCalled()
  })

  it('going back leaves the current route as the last page opened', async () => {
    await $Router.reLaunch('/splash/index')
    // Opened through the platform directly, so `navigate` does not run and `$Route` keeps the
    // splash page's record.
    await navigateTo({ url: '/pages/other/index' })
    await $Router.reLaunch('/splash/index', { id: 3 })
    await navigateTo({ url: '/pages/other/index' })
    $Router.pop()
    await Promise.resolve()
    expect(getCurrentPages()).toHaveLength(1)
    expect($Route.query).toEqual({ id: 3 })
  })
})
