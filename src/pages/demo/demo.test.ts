/*
 * Mounts the search bar over an in-memory store and a request double that answers with a single
 * row, then checks its labels, its emitted events and the text of its type field. Both doubles are
 * put in place before each test and restored after it, so a bar must be mounted inside a test to
 * meet them. Each test flushes promises after mounting, before it reads or drives the bar.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { recordRequests } from '@/platform/http.double'
import { memoryStorage } from '@/platform/storage.double'
import DemoSearch from './DemoSearch.vue'

let store: ReturnType<typeof memoryStorage>
let sent: ReturnType<typeof recordRequests>

beforeEach(() => {
  store = memoryStorage()
  store.set('projectId', '10')
  sent = recordRequests(() => ({ statusCode: 200, data: [{ id: '101', name: 'SG1标段' }] }))
})

afterEach(() => {
  sent.restore()
  store.restore()
})

function mountSearch() {
  return mount(DemoSearch, {
    props: {
      sectionShow: true,
      removeDefaultSection: true,
      selectionOneType: '完成状态',
      selectionOneLists: [{ name: '全部' }, { name: '未完成' }, { name: '已完成' }],
      customSearchType: '问题类型',
      inputSearchType: '发起人',
    },
  })
}

describe('demo search bar', () => {
  it('stands the type item after the dates and before 发起人', async () => {
    const bar = mountSearch()
    await flushPromises()
    expect(bar.findAll('.search-text__label').map((l) => l.text())).toEqual(['问题类型', '发起人'])
  })

  it.each([
    { name: 'the search icon', act: 'search', emitted: [{ isClose: false }] },
    { name: 'the clear control', act: 'clear', emitted: [{ isClose: true }] },
    { name: 'typing alone', act: 'type', emitted: undefined },
  ])('$name of the type item emits $emitted', async ({ act, emitted }) => {
    const bar = mountSearch()
    await flushPromises()
    // The type item is row 0 because its label comes before 发起人, the order the first test fixes.
    const row = bar.findAll('.search-text')[0]
    await row.find('input').setValue('钢筋')
    if (act === 'search') await row.find('[aria-label="搜索"]').trigger('click')
    if (act === 'clear') await row.find('[aria-label="清除"]').trigger('click')
    // An event that was never emitted is undefined rather than an empty list, and the `?.` passes
    // that through; this is why the typing case expects undefined.
    expect(bar.emitted('customSearch')?.map(([event]) => event)).toEqual(emitted)
    const searches = bar.emitted('searchChange')?.length ?? 0
    expect(searches).toBeLessThanOrEqual(1) // only the bar's own first report, never the type item
  })

  it('shows the chosen type in its field', async () => {
    const bar = mountSearch()
    await flushPromises()
    ;(bar.vm as unknown as { setCustomSearch(text: string): void }).setCustomSearch('保护层厚度')
    await flushPromises()
    expect((bar.findAll('.search-text input')[0].element as HTMLInputElement).value).toBe('保护层厚度')
  })
})
