/*
 * Drives the page stack through a mounted PageHost and checks the routes left on it and the order
 * of page events. Small generated views write each event they receive to one shared log, which the
 * tests compare or empty midway. A page gets its hooks only when its view is set up, so tests that
 * depend on events or hooks wait with settle after navigating. The cases cover pushing, going
 * back, redirecting, tabs and a refused back press.
 */
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import {
  configurePages,
  definePageFields,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  pressBack,
  reLaunch,
  redirectTo,
  switchTab,
} from './page'

const events: string[] = []

function view(name: string) {
  return defineComponent({
    setup() {
      definePageFields({ isRefresh: false })
      onLoad((options) => events.push(`${name}:load:${JSON.stringify(options)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      return () => h('div', { class: 'view' }, name)
    },
  })
}

const names = ['a', 'b', 'c', 'home', 'mine', 'keeper']

/**
 * Gives Vue several rounds of rendering and microtasks, since a navigation resolves once the stack
 * has changed, not once the new page has mounted and fired its events.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await nextTick()
    await Promise.resolve()
  }
}

// Configuring anew also empties the stack and the tab list, so no page carries over. The unbuilt
// page is registered but gets no view, which the refusal cases rely on.
beforeEach(() => {
  events.length = 0
  configurePages({
    entryPagePath: 'pages/a/index',
    pages: [
      ...names.map((n) => ({ path: `pages/${n}/index`, isTabBar: n === 'home' || n === 'mine' })),
      { path: 'pages/unbuilt/index' },
    ],
    views: Object.fromEntries(names.map((n) => [`/${n}/index`, async () => (n === 'keeper' ? keeper : view(n))])),
  })
})

/**
 * Declared after the setup that mentions it, which works because the loader reads it only when a
 * navigation runs.
 */
const keeper = defineComponent({
  setup() {
    onBackPress(() => true)
    return () => h('div', 'keeper')
  },
})

function routes() {
  return getCurrentPages().map((p) => p.route)
}

describe('the page stack', () => {
  it('opens pages with their options and fires load, show and hide in order', async () => {
    const host = mount(PageHost)
    await reLaunch({ url: '/pages/a/index' })
    await settle()
    await navigateTo({ url: '/pages/b/index?id=7&name=桩机' })
    await settle()
    expect(routes()).toEqual(['pages/a/index', 'pages/b/index'])
    // The hide of a comes before the load of b because navigateTo fires it before stacking the new
    // page, whose load waits for mounting. Query values stay texts, so id is "7".
    expect(events).toEqual(['a:load:{}', 'a:show', 'a:hide', 'b:load:{"id":"7","name":"桩机"}', 'b:show'])
    // Pages below the top stay in the document, hidden by style, so only the visible ones are
    // compared.
    expect(host.findAll('.qb-page').filter((p) => !(p.attributes('style') ?? '').includes('display: none')).map((p) => p.text())).toEqual(['b'])
  })

  it.each([
    ['a path without the pages prefix', '/a/index'],
    ['a registered page without a view', '/pages/unbuilt/index'],
    ['an unknown page', '/pages/nowhere/index'],
  ])('refuses %s with the platform message', async (_case, url) => {
    await expect(navigateTo({ url })).rejects.toMatchObject({ errMsg: expect.stringContaining('is not found') })
  })

  it('keeps at most ten pages', async () => {
    mount(PageHost)
    await reLaunch({ url: '/pages/a/index' })
    // One relaunched page and nine pushes make exactly ten, so the next push is the first refused.
    for (let i = 0; i < 9; i++) await navigateTo({ url: '/pages/b/index' })
    await expect(navigateTo({ url: '/pages/c/index' })).rejects.toMatchObject({ errMsg: expect.stringContaining('limit') })
    expect(getCurrentPages()).toHaveLength(10)
  })

  it('goes back by n, unloading the pages above and showing the one revealed', async () => {
    mount(PageHost)
    await reLaunch({ url: '/pages/a/index' })
    await navigateTo({ url: '/pages/b/index' })
    await navigateTo({ url: '/pages/c/index' })
    // The pages must have loaded by now: going back fires show only on a loaded page, and the
    // unload hooks are registered in setup.
    await settle()
    events.length = 0
    // With three pages, delta 2 removes the top two, the uppermost first, and reveals a.
    await navigateBack({ delta: 2 })
    expect(routes()).toEqual(['pages/a/index'])
    expect(events).toEqual(['c:unload', 'b:unload', 'a:show'])
  })

  it('redirect replaces the shown page', async () => {
    mount(PageHost)
    await reLaunch({ url: '/pages/a/index' })
    await navigateTo({ url: '/pages/b/index' })
    await redirectTo({ url: '/pages/c/index' })
    expect(routes()).toEqual(['pages/a/index', 'pages/c/index'])
  })

  it('lets other pages write the fields a page exposes', async () => {
    mount(PageHost)
    await reLaunch({ url: '/pages/a/index' })
    await navigateTo({ url: '/pages/b/index' })
    await settle()
    const [below] = getCurrentPages()
    // The entry's $vm is the same live record definePageFields gave the page, so the write is
    // still there when the stack is read again.
    below.$vm.isRefresh = true
    expect(getCurrentPages()[0].$vm.isRefresh).toBe(true)
  })
})

describe('tab pages', () => {
  it('switching tabs closes every other page and keeps tab pages alive', async () => {
    mount(PageHost)
    await reLaunch({ url: '/pages/a/index' })
    await switchTab({ url: '/pages/home/index' })
    await settle()
    await navigateTo({ url: '/pages/b/index' })
    // Here b is unloaded, while home leaves the stack but stays in the tab list; it had its hide
    // when b opened over it.
    await switchTab({ url: '/pages/mine/index' })
    await settle()
    events.length = 0
    await switchTab({ url: '/pages/home/index' })
    await settle()
    expect(routes()).toEqual(['pages/home/index'])
    expect(events).toEqual(['mine:hide', 'home:show']) // home was not loaded again
  })

  it.each([navigateTo, redirectTo])('a tab page cannot be pushed or redirected to', async (op) => {
    await expect(op({ url: '/pages/home/index' })).rejects.toMatchObject({ errMsg: expect.stringContaining('tabbar') })
  })
})

describe('the back action', () => {
  it('a page that keeps itself stays', async () => {
    mount(PageHost)
    await reLaunch({ url: '/pages/a/index' })
    await navigateTo({ url: '/pages/keeper/index' })
    await settle()
    // False means the page stayed: the hook's true stops the back action before anything is
    // unloaded.
    expect(pressBack()).toBe(false)
    expect(routes()).toEqual(['pages/a/index', 'pages/keeper/index'])
  })

  it('does nothing on the first page', async () => {
    mount(PageHost)
    await reLaunch({ url: '/pages/a/index' })
    expect(pressBack()).toBe(false)
  })
})
