/*
 * Mounts the readings list with a double in place of the search bar and a loader that records its
 * criteria. A test emits `searchChange` from the double, runs the faked timers, and then reads
 * either the criteria asked for or the card drawn. The project id comes from the cache, which is
 * filled before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import type { RecordCriteria } from '@/api/environment'
import type { PageResult } from '@/api/types'
import { $cache } from '@/common/cache'
import EnvRecordList from './EnvRecordList.vue'

interface Row {
  id: string
  equipment: { equipmentName: string }
  produceTime: string
  noise: string
}

/**
 * Declares the props and the event the list uses, so a test can read the date flags it was given
 * and send a search by hand.
 */
const SearchBar = defineComponent({
  name: 'TumoSearch',
  props: { startDateShow: Boolean, endDateShow: Boolean },
  emits: ['searchChange'],
  setup: () => () => h('div', { class: 'search-double' }),
})

const row: Row = { id: 'r1', equipment: { equipmentName: '扬尘一号' }, produceTime: '2026-12-01 08:00:00', noise: '55' }
const pageOf = (rows: Row[]): PageResult<Row> => ({ content: rows, totalPages: 1, totalElements: rows.length, last: true })

function mountList(dated: boolean) {
  const asked: RecordCriteria[] = []
  // The comma expression first records the criteria, then returns the one-row page.
  const list = mount(EnvRecordList<Row>, {
    props: { dated, load: async (criteria: RecordCriteria) => (asked.push(criteria), pageOf([row])) },
    slots: { default: ({ row }: { row: Row }) => h('span', `噪音：${row.noise}`) },
    global: { stubs: { TumoSearch: SearchBar } },
    attachTo: document.body,
  })
  return { list, asked }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([] as unknown as DOMRectList)
  $cache.set('projectId', 'p1')
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a list of stored environment readings', () => {
  it.each([
    { dated: true, dates: { startDate: '2026-12-01', endDate: '2026-12-07' } },
    { dated: false, dates: { startDate: '', endDate: '' } },
  ])('a search asks for page 1 of the section and equipment (dates sent: $dated)', async ({ dated, dates }) => {
    const { list, asked } = mountList(dated)
    expect(list.findComponent(SearchBar).props()).toEqual({ startDateShow: dated, endDateShow: dated })
    list.findComponent(SearchBar).vm.$emit('searchChange', {
      section: { id: 's1', name: '一标' },
      equipment: { id: 8, name: '扬尘一号' },
      startDate: '2026-12-01',
      endDate: '2026-12-07',
    })
    await vi.runAllTimersAsync()
    // The numeric equipment id 8 is sent as the text '8'. The event carries both dates in either
    // case; an undated list sends them as empty text.
    expect(asked).toEqual([{ page: 1, limit: 10, projectId: 'p1', sectionId: 's1', equipmentId: '8', ...dates }])
  })

  it('each card names its equipment and time around the line the page draws', async () => {
    const { list } = mountList(true)
    // A search without section, equipment or dates still loads, and the card needs no more than
    // that.
    list.findComponent(SearchBar).vm.$emit('searchChange', {})
    await vi.runAllTimersAsync()
    // The slot's text stands between the name and the time, and the parts follow each other
    // without blanks.
    expect(list.find('.env-row').text()).toBe('设备名称：扬尘一号噪音：55记录时间：2026-12-01 08:00:00')
  })
})
