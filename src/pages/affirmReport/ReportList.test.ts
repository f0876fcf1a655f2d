/*
 * Checks when the report list sends its requests and what they carry. The real filter bar is
 * stubbed, so a test emits searchChange by hand and then calls settle, which runs the fake clock
 * and the pending promises. Requests collect in the shared `sent` record, replaced before each
 * test and restored after it. The project and staff ids put in the cache are the ones expected
 * back in the query.
 */
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordRequests } from '@/platform/http.double'
import { $cache } from '@/common/cache'
import '@/api/index' // sets the server address, as the app's start does
import ReportList from './ReportList.vue'
import type { ReportKind } from './kinds'

/** The filter bar as the list sees it: it only sends events. */
const Search = defineComponent({ name: 'TumoSearch', emits: ['searchChange'], setup: () => () => h('div') })

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `R${i}`, status: false, createdDate: '2026-12-20 08:00:00' }))

let sent: ReturnType<typeof recordRequests>

beforeEach(() => {
  vi.useFakeTimers()
  $cache.set('projectId', '10')
  $cache.set('companyStaff', { id: '2001', name: '张伟' })
  // The answer holds 10 rows but reports 23 in total, so a badge of 10 or 23 tells which number a
  // kind counts.
  sent = recordRequests(() => ({ statusCode: 200, data: { content: rows(10), totalPages: 3, totalElements: 23 } }))
})

afterEach(() => {
  sent.restore()
  vi.useRealTimers()
})

/**
 * The clock goes first, because a request starts from a timer; the flush then lets its answer
 * reach the component.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
}

function open(kind: ReportKind, is2Do: boolean) {
  return mount(ReportList, { props: { kind, is2Do, showSearch: !is2Do }, global: { stubs: { TumoSearch: Search } } })
}

describe('the report lists load on the filter bar’s last start-up event', () => {
  it.each([
    { kind: 'smwDailySummary', events: 3, badge: 10, paged: false },
    { kind: 'smwDensityInspection', events: 2, badge: 23, paged: true },
    { kind: 'emergencyRespond', events: 1, badge: 10, paged: false },
  ] as const)('$kind: one to-do request after event $events, badge $badge', async ({ kind, events, badge, paged }) => {
    const list = open(kind, true)
    const search = list.findComponent(Search)
    // Sends one event fewer than needed: two for a count of 3, none for 1. Settling after each
    // gives an early load the time to show up.
    for (let i = 1; i < events; i++) {
      search.vm.$emit('searchChange', { section: undefined })
      await settle()
    }
    expect(sent).toHaveLength(0)
    search.vm.$emit('searchChange', { section: undefined })
    await settle()
    expect(sent).toHaveLength(1)
    expect(sent[0].path).toBe(`/api//m/${kind}`)
    const query = sent[0].data as Record<string, unknown>
    expect(query).toMatchObject({ projectId: '10', staffId: '2001', status: false })
    // toMatchObject ignores extra keys, so the presence of `page` is checked separately.
    expect('page' in query).toBe(paged)
    expect(list.emitted('badge')?.at(-1)).toEqual([badge])
    expect(list.findAll('.report-card')).toHaveLength(10)
  })

  it('the all list sends the section of every later event', async () => {
    // One page per section: happy-dom lays nothing out, so a list with pages left would fill itself.
    sent.restore()
    // The first recorder is restored before this one replaces it, since afterEach can reach just
    // the current `sent`.
    sent = recordRequests(() => ({ statusCode: 200, data: { content: rows(10), totalPages: 1, totalElements: 10 } }))
    const list = open('emergencyRespond', false)
    const search = list.findComponent(Search)
    search.vm.$emit('searchChange', { section: undefined })
    await settle()
    search.vm.$emit('searchChange', { section: { id: '102', name: 'SG2' } })
    await settle()
    expect(
      sent.map((r) => [(r.data as Record<string, unknown>).sectionId, (r.data as Record<string, unknown>).page]),
    ).toEqual([
      ['', 1],
      ['102', 1],
    ])
    expect(list.emitted('badge')).toBeUndefined()
  })

  it('asks nothing once the page is gone while its load waits', async () => {
    const list = open('emergencyRespond', false)
    list.findComponent(Search).vm.$emit('searchChange', { section: undefined })
    // Stops inside the wait, so the unmount comes before the request; settling afterwards would
    // expose a timer left running.
    await vi.advanceTimersByTimeAsync(300)
    list.unmount()
    await settle()
    expect(sent).toHaveLength(0)
  })
})
