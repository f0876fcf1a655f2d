/*
 * Runs `useReloadOnShow` inside a real page stack: a list page is opened, a detail page is put
 * above it, and going back shows the list again. The test plays the part of the detail page by
 * setting `isRefresh` on the list's `$vm` before the return. Navigation spreads over several
 * ticks, so `settle` follows each step before anything is read.
 */
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PageHost from '@/platform/PageHost.vue'
import { configurePages, getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/page'
import { useReloadOnShow } from './useReloadOnShow'

const reloads: string[] = []

const listPage = defineComponent({
  setup() {
    useReloadOnShow(() => reloads.push('reload'))
    return () => h('div', 'list')
  },
})

async function settle() {
  for (let i = 0; i < 4; i++) {
    await nextTick()
    await Promise.resolve()
  }
}

beforeEach(() => {
  // Emptied in place, because `listPage` pushes to this same array in every test.
  reloads.length = 0
  configurePages({
    entryPagePath: 'pages/list/index',
    pages: [{ path: 'pages/list/index' }, { path: 'pages/detail/index' }],
    views: { '/list/index': async () => listPage, '/detail/index': async () => defineComponent(() => () => h('div', 'detail')) },
  })
})

describe('reloading when shown again', () => {
  it.each([
    { isRefresh: true, expected: ['reload'] },
    { isRefresh: false, expected: [] },
  ])('with isRefresh $isRefresh set by the page above, going back reloads $expected.length time(s)', async ({ isRefresh, expected }) => {
    mount(PageHost)
    await reLaunch({ url: '/pages/list/index' })
    await settle()
    await navigateTo({ url: '/pages/detail/index' })
    await settle()
    // The stack runs from the bottom up, so the first entry is the list beneath the detail page.
    const [list] = getCurrentPages()
    list.$vm.isRefresh = isRefresh
    await navigateBack()
    await settle()
    // The first showing must not count either: the flag starts false, so opening the list adds no
    // reload.
    expect(reloads).toEqual(expected)
    expect(list.$vm.isRefresh).toBe(false)
  })

  it('reloads once per setting of the flag', async () => {
    mount(PageHost)
    await reLaunch({ url: '/pages/list/index' })
    await settle()
    for (let i = 0; i < 2; i++) {
      await navigateTo({ url: '/pages/detail/index' })
      await settle()
      // Only the first of two round trips sets the flag. Had the first return not cleared it, the
      // second would reload too and give two entries.
      if (i === 0) getCurrentPages()[0].$vm.isRefresh = true
      await navigateBack()
      await settle()
    }
    expect(reloads).toEqual(['reload'])
  })
})
