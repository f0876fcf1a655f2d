/*
 * Covers a page with a 待办 and a 全部 list in four parts: the frame with its tabs, badge and add
 * button, the reload on coming back to the page, the filter state behind the lists, and the panel
 * that edits it. The reload cases run through the real page stack, while the state cases replace
 * the lists with handles that record their calls. The rule running through the state cases is that
 * a filter concerns 全部 alone and a refresh concerns both lists.
 */
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import PageHost from '@/platform/PageHost.vue'
import { configurePages, getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/page'
import TumoTodoAll from './tumoTodoAll.vue'
import TumoTodoAllFilters from './tumoTodoAllFilters.vue'
import { useTodoAndAll } from './useTodoAndAll'

function mountHost(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  // Given props and slots are spread last, so a test can replace the defaults or add a slot such
  // as filters.
  return mount(TumoTodoAll, {
    props: { title: '工序报验', ...props },
    slots: {
      todo: () => h('p', { class: 'todo-list' }, '待办列表'),
      all: () => h('p', { class: 'all-list' }, '全部列表'),
      ...slots,
    },
  })
}

describe('the to-do / all host', () => {
  it.each([
    { badge: 18, badges: ['18'] },
    { badge: 0, badges: [] },
  ])('shows the title, 待办 and 全部, and the badge $badges for a count of $badge', ({ badge, badges }) => {
    const host = mountHost({ badge })
    expect(host.find('.van-nav-bar__title').text()).toBe('工序报验')
    // A tab's text includes its badge, so the digits are removed before comparing: 待办 with 18
    // becomes plain 待办.
    expect(host.findAll('[role="tab"]').map((t) => t.text().replace(/\d+/, '').trim())).toEqual(['待办', '全部'])
    expect(host.findAll('.van-badge').map((b) => b.text())).toEqual(badges)
  })

  it('turns to the tapped tab and writes the pane back to its page', async () => {
    const host = mountHost({ current: 0 })
    await host.findAll('[role="tab"]')[1]!.trigger('click')
    expect(host.emitted('update:current')).toEqual([[1]])
  })

  it.each([
    { fab: '新增报验', buttons: 1 },
    { fab: '', buttons: 0 },
  ])('offers the add button "$fab" only with a label', async ({ fab, buttons }) => {
    const host = mountHost({ fab })
    const add = host.findAll('.tumo-fab')
    expect(add).toHaveLength(buttons)
    // Without a label there is no button to press, so that row ends here.
    if (!buttons) return
    expect(add[0]!.attributes('aria-label')).toBe(fab)
    await add[0]!.trigger('click')
    expect(host.emitted('add')).toHaveLength(1)
  })

  it('stands the filters above the 全部 list, and the list alone without filters', () => {
    const filtered = mountHost({}, { filters: () => h('div', { class: 'my-filters' }) })
    const pane = filtered.findAll('.van-swipe-item')[1]!
    // The selector fixes the order and the nesting: the filters come first, directly followed by
    // the box that holds the list.
    expect(pane.find('.tumo-todo-all__all > .my-filters + .tumo-todo-all__list > .all-list').exists()).toBe(true)
    const plain = mountHost().findAll('.van-swipe-item')[1]!
    // Without filters the wrapping box is left out and the list stands in the pane directly.
    expect(plain.find('.tumo-todo-all__all').exists()).toBe(false)
    expect(plain.find('.all-list').exists()).toBe(true)
    expect(filtered.findAll('.van-swipe-item')[0]!.find('.todo-list').exists()).toBe(true)
  })
})

describe('reloading when the page comes back', () => {
  const reloads: string[] = []
  // The list page reads this variable when it renders, so a test must set it before the page is
  // opened.
  let reloadOn: 'refresh' | 'show' = 'refresh'

  const listPage = defineComponent({
    setup() {
      return () => h(TumoTodoAll, { title: '质量巡检', reloadOn, onReload: () => reloads.push('reload') })
    },
  })

  async function settle() {
    // Opening a page takes several steps, among them the asynchronous loading of its view, so one
    // tick is not enough. The rounds alternate between Vue's updates and pending promises.
    for (let i = 0; i < 4; i++) {
      await nextTick()
      await Promise.resolve()
    }
  }

  /** Opens the list, then a page above it and back, `times` times, setting isRefresh as asked on the way. */
  async function comeBack(isRefresh: boolean[]) {
    mount(PageHost)
    await reLaunch({ url: '/pages/list/index' })
    await settle()
    for (const flag of isRefresh) {
      await navigateTo({ url: '/pages/detail/index' })
      await settle()
      // With the detail page on top, the list page is still at the bottom of the stack, at index
      // 0. The flag has to be set there before going back, since the return is what reads it.
      getCurrentPages()[0]!.$vm.isRefresh = flag
      await navigateBack()
      await settle()
    }
  }

  beforeEach(() => {
    // Emptied in place, because the list page's handler keeps pushing into this same array.
    reloads.length = 0
    configurePages({
      entryPagePath: 'pages/list/index',
      pages: [{ path: 'pages/list/index' }, { path: 'pages/detail/index' }],
      views: {
        '/list/index': async () => listPage,
        '/detail/index': async () => defineComponent(() => () => h('div', 'detail')),
      },
    })
  })

  // With "refresh" a return reloads only if isRefresh was set: true, false, true gives 2. With
  // "show" every return reloads whatever the flag says: two returns give 2, so the first opening
  // does not count.
  it.each([
    { reloadOn: 'refresh', isRefresh: [true, false, true], expected: 2 },
    { reloadOn: 'refresh', isRefresh: [false], expected: 0 },
    { reloadOn: 'show', isRefresh: [false, false], expected: 2 },
  ] as const)(
    'with reload-on "$reloadOn", coming back with isRefresh $isRefresh reloads $expected time(s)',
    async (row) => {
      reloadOn = row.reloadOn
      await comeBack([...row.isRefresh])
      expect(reloads).toHaveLength(row.expected)
      // The flag is used up by the reload; if it stayed true, the next return would reload without
      // being asked to.
      if (row.reloadOn === 'refresh') expect(getCurrentPages()[0]!.$vm.isRefresh).toBe(false)
    },
  )
})

describe('the to-do / all state', () => {
  function makeList() {
    const calls: string[] = []
    // Both methods write into one list, so a test can see in which order they were called.
    return { calls, handle: { refresh: () => calls.push('refresh'), onBackTop: () => calls.push('top') } }
  }

  function setUp(
    sections = [
      { id: '101', name: 'SG1标段' },
      { id: '102', name: 'SG2标段' },
    ],
  ) {
    const criteria = reactive({ sectionId: '', status: '' })
    // The state writes its filters into the criteria object it is given, so the tests read the
    // results there. The sections come from a function rather than a fixed list.
    const state = useTodoAndAll(criteria, () => sections)
    const my = makeList()
    const all = makeList()
    // No lists are mounted here, so the handles are assigned by hand.
    state.myDataLists.value = my.handle
    state.allDataLists.value = all.handle
    return { criteria, state, my, all }
  }

  it('starts on the first section offered, and on none without sections', () => {
    const { criteria, state } = setUp()
    state.startOnFirstSection()
    expect(state.sectionLists.value).toHaveLength(2)
    expect(state.sectionObj.value?.name).toBe('SG1标段')
    expect(criteria.sectionId).toBe('101')
    // With no sections there is nothing to start on: the chosen section stays undefined and the
    // criterion keeps its empty string.
    const bare = setUp([])
    bare.state.startOnFirstSection()
    expect(bare.state.sectionObj.value).toBeUndefined()
    expect(bare.criteria.sectionId).toBe('')
  })

  it.each([
    {
      change: 'section',
      act: (s: ReturnType<typeof setUp>['state']) => s.sectionChange({ id: '102', name: 'SG2标段' }),
      field: 'sectionId',
      value: '102',
    },
    {
      change: 'status',
      act: (s: ReturnType<typeof setUp>['state']) => s.statusChange({ status: '已完成' }),
      field: 'status',
      value: '已完成',
    },
    {
      change: 'status cleared',
      // Called without an argument, statusChange resets the criterion to an empty string.
      act: (s: ReturnType<typeof setUp>['state']) => s.statusChange(),
      field: 'status',
      value: '',
    },
  ] as const)('a $change filter reloads 全部 only', ({ act, field, value }) => {
    const { criteria, state, my, all } = setUp()
    // A start value that no row expects, so a status row passes only if the criterion was really
    // written.
    criteria.status = 'x'
    act(state)
    expect(criteria[field]).toBe(value)
    expect(all.calls).toEqual(['refresh'])
    expect(my.calls).toEqual([])
  })

  it('a refresh takes both lists back to the top and reloads them, the filters kept', () => {
    const { criteria, state, my, all } = setUp()
    criteria.status = '已完成'
    state.refreshData()
    // The order matters here: a list goes back to its top first and is then loaded again.
    expect(my.calls).toEqual(['top', 'refresh'])
    expect(all.calls).toEqual(['top', 'refresh'])
    expect(criteria.status).toBe('已完成')
  })
})

describe('the filter panel over 全部', () => {
  it('shows the chosen section and status; clearing the status goes back to 全部 and reloads the 全部 list only', async () => {
    const criteria = reactive({ sectionId: '', status: '已完成' })
    const todo = useTodoAndAll(criteria, () => [{ id: '101', name: 'SG1标段' }])
    const refreshed: string[] = []
    // Only the 全部 list gets a handle, and only its refresh is recorded.
    todo.allDataLists.value = { refresh: () => refreshed.push('all'), onBackTop: () => {} }
    todo.startOnFirstSection()
    const panel = mount(TumoTodoAllFilters, {
      props: {
        todo,
        statusLists: [
          { name: '全部', status: '' },
          { name: '已完成', status: '已完成' },
        ],
        status: criteria.status,
        statusText: '已完成',
      },
    })
    // The panel starts folded; it is opened first so that the chosen filters and their clear
    // buttons can be reached.
    await panel.find('[aria-label="展开筛选"]').trigger('click')
    expect(panel.findAll('.tumo-filter-item__text').map((t) => t.text())).toEqual(['SG1标段', '已完成'])
    await panel.find('[aria-label="清除完成状态"]').trigger('click')
    // Read from criteria, because the status prop was handed over at mount as a plain string and
    // does not follow the change.
    expect(criteria.status).toBe('')
    expect(refreshed).toEqual(['all'])
  })
})
