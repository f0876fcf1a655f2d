/*
 * Runs the paged list inside the real pull-to-refresh container, to check that the two together
 * load the pages in order and stop at the right moment. A test calls only the container's
 * `refresh`; the container then calls the composable's pull handlers by itself, and the loader
 * notes each page asked. Since layout is faked from the number of rendered rows, each step depends
 * on Vue having rendered the one before.
 */
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import TumoPullScroll from '@/components/tumoPullScroll/tumoPullScroll.vue'
import type { PullScrollHandle } from '@/components/tumoPullScroll'
import type { Criteria, PageResult } from '@/api/types'
import { usePagedList } from './usePagedList'

interface Row {
  id: number
}

/** A list page: the container asks, the composable pages; happy-dom keeps the list end always in reach. */
function mountListPage(load: (c: Criteria) => Promise<PageResult<Row> | ''>) {
  const container = ref<PullScrollHandle>()
  const Page = defineComponent(() => {
    const { rows, pullDown, pullUp } = usePagedList<Row>(load)
    return () =>
      h(TumoPullScroll, { ref: container, height: '300px', pullDown, pullUp }, () => rows.value.map((r) => h('p', { class: 'row' }, String(r.id))))
  })
  const page = mount(Page, { attachTo: document.body })
  return { page, container }
}

// happy-dom lays nothing out: give the list the height of its rows, so the container sees pages arrive.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // Each row counts as 40 px, so two rows give 80 and a page that adds no rows leaves the height
    // unchanged.
    return this.querySelectorAll('.row').length * 40
  })
})

async function settle() {
  // One page takes several turns of promises and rendering, and its arrival sets off the next
  // request, so a single flush would stop partway through the list.
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await nextTick()
  }
}

describe('a paged list in the pull-to-refresh container', () => {
  it('loads page by page until the last one and shows each row once', async () => {
    const asked: number[] = []
    const { page, container } = mountListPage(async ({ page: p }) => {
      asked.push(p)
      // Ids follow from the page number, page 2 giving 21 and 22, so a repeated or skipped page
      // shows up in the rendered text.
      return { content: [{ id: p * 10 + 1 }, { id: p * 10 + 2 }], totalPages: 3, totalElements: 6, last: p === 3 }
    })
    container.value?.refresh()
    await settle()
    expect(asked).toEqual([1, 2, 3])
    expect(page.findAll('.row').map((r) => r.text())).toEqual(['11', '12', '21', '22', '31', '32'])
    container.value?.refresh()
    await settle()
    // The second refresh has to start again at page 1 and replace the rows; appending would leave
    // 12 instead of 6.
    expect(asked.slice(3)).toEqual([1, 2, 3])
    expect(page.findAll('.row')).toHaveLength(6)
  })

  it('stops asking after a failed page instead of retrying without end', async () => {
    const asked: number[] = []
    const { page, container } = mountListPage(async ({ page: p }) => {
      asked.push(p)
      // Page 2 fails with the empty text although `totalPages` promises five, so only the failure
      // can explain why no third request follows.
      return p === 1 ? { content: [{ id: 1 }], totalPages: 5, totalElements: 5, last: false } : ''
    })
    container.value?.refresh()
    await settle()
    expect(asked).toEqual([1, 2])
    expect(page.findAll('.row').map((r) => r.text())).toEqual(['1'])
  })
})
