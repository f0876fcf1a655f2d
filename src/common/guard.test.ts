/*
 * Runs `routeGuard` inside the real `$Router` over five blank pages and judges it by the routes
 * left on the page stack. The token in localStorage decides the outcome, so it is cleared before
 * each test. The guard is plugged into the shared router and has to be taken out again afterwards.
 */
import { defineComponent, h } from 'vue'
import { configurePages, getCurrentPages } from '@/platform/page'
import { routeGuard } from './guard'
import { $Router } from './router'

const blank = defineComponent({ render: () => h('div') })
// Views that exist in the pages folder, since the router checks routes against it.
const PAGES = ['/splash/index', '/login/index', '/takePhotos/index', '/index/index', '/extend/calendar']

beforeEach(() => {
  localStorage.clear()
  configurePages({
    entryPagePath: 'pages/splash/index',
    pages: PAGES.map((path) => ({ path: 'pages' + path })),
    views: Object.fromEntries(PAGES.map((path) => [path, async () => blank])),
  })
  $Router.beforeEach = routeGuard
})

afterEach(() => {
  // The replacement must call `next`, as a hook that doesn't leaves the navigation pending.
  $Router.beforeEach = (_to, next) => next()
})

const shown = () => getCurrentPages().map((page) => page.route)
/**
 * A zero timeout runs after the promise callbacks already queued, which gives the redirect time to
 * finish without awaiting the navigation.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the route guard', () => {
  it.each(['/login/index', '/takePhotos/index'])('opens the listed route %s without a token', async (path) => {
    await $Router.reLaunch(path)
    expect(shown()).toEqual(['pages' + path])
  })

  it.each(['/splash/index', '/index/index', '/extend/calendar'])(
    'sends a user without a token from %s to the sign-in page and leaves the navigation waiting',
    async (path) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {})
      let outcome = 'waiting'
      // Awaiting this promise would hang the test, since it neither resolves nor rejects; both
      // handlers just record whether it did.
      $Router.reLaunch(path).then(
        () => (outcome = 'done'),
        () => (outcome = 'failed'),
      )
      await settle()
      expect(log).toHaveBeenCalledWith('先登录获取accessToken后才能访问非白名单页面')
      expect(shown()).toEqual(['pages/login/index'])
      expect(outcome).toBe('waiting')
    },
  )

  it('lets any page through with a stored token', async () => {
    // The token is stored as JSON text, quotes included.
    localStorage.setItem('accessToken', JSON.stringify('t-1'))
    await $Router.reLaunch('/extend/calendar')
    expect(shown()).toEqual(['pages/extend/calendar'])
  })

  it('is not asked when the caller skips it', async () => {
    // No token is stored here, so without the `true` this call would end on the sign-in page.
    await $Router.reLaunch('/extend/calendar', {}, true)
    expect(shown()).toEqual(['pages/extend/calendar'])
  })
})
