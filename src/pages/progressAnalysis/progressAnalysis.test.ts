/*
 * Checks the progress table and the output value rings by mounting both panes with the search bar
 * stubbed and the requests recorded. A test emits a filter from the stub, lets the recorder
 * answer, and reads the rows or the chart configs that result. The clock is faked, so nothing
 * timed happens until wait() moves it on and lets the promises settle. Whatever a test replaces
 * goes onto the shared undo list, which is run after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { recordRequests } from '@/platform/http.double'
import { memoryStorage } from '@/platform/storage.double'
import { recordUi } from '@/platform/ui.double'
import { isGroupRow, ratioText, type GraphicProgressRow, type OutputValueSummary } from '@/api/progressAnalysis'
import type { Search2Params } from '@/components/tumoSearch2/types'
import TumoPullScroll from '@/components/tumoPullScroll/tumoPullScroll.vue'
import OutputValue from './OutputValue.vue'
import ProgressPlan from './ProgressPlan.vue'
import { initialRings, ringsOf } from './rings'

/**
 * Draws nothing of its own; the tests read the config prop it is handed, so no canvas is needed.
 */
const Chart = defineComponent({
  name: 'ChartDouble',
  props: { config: { type: Object, required: true } },
  setup: () => () => h('i'),
})
const Search = defineComponent({
  name: 'TumoSearch2',
  emits: ['searchChange', 'onSwitch'],
  setup: () => () => h('div'),
})
/**
 * The date is a month, while the requests are expected to carry its first day: '2024-05' goes out
 * as '2024-05-01'.
 */
const filter = (sectionId: string, date = '2024-05'): Search2Params => ({
  section: { id: sectionId, name: sectionId },
  selectionOne: undefined,
  selectionTwo: undefined,
  startDate: '',
  endDate: '',
  date,
  inputSearch: undefined,
})

/**
 * leaf is typed unknown so that 1, 0 and null can be tried as well as the booleans.
 */
function planRow(text: string, leaf: unknown = true): GraphicProgressRow {
  return {
    completeQuantity: 3,
    sectionProgressPlan: { total: 10, tatalCompleteQuantity: 6, projectProgressPlan: { text, unit: '根', leaf } },
  }
}
const rows = (n: number) => Array.from({ length: n }, (_, i) => planRow(`项${i + 1}`))

let undo: (() => void)[] = []
beforeEach(() => {
  const store = memoryStorage()
  const ui = recordUi()
  // The container would ask for the next page at once when the end of a short list shows; here the tests pull.
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([] as unknown as DOMRectList)
  vi.useFakeTimers()
  // The list starts anew for each test, so a test must push its own restore functions after this
  // point.
  undo = [store.restore, ui.restore]
})
afterEach(() => {
  undo.forEach((f) => f())
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Advancing the clock runs the timers that fall due; the flush then settles promises still open,
 * so the page is up to date when it is read.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('the graphic progress table', () => {
  function mountPlan(answer: (query: Record<string, unknown>) => unknown) {
    const sent = recordRequests((r) => ({ statusCode: 200, data: answer((r.data ?? {}) as Record<string, unknown>) }))
    undo.push(sent.restore)
    const plan = mount(ProgressPlan, { global: { stubs: { TumoSearch2: Search } } })
    const scroll = plan.findComponent(TumoPullScroll)
    // Counts data rows only: a full first page has 16 tr elements, one of them the header, and
    // gives 15. Without a header nothing is taken off.
    const shown = () => plan.findAll('tr').length - (plan.find('th').exists() ? 1 : 0)
    return { plan, sent, shown, scroll }
  }

  // A page holds 15 rows, so 31 rows show as 15, 30 and 31. The length of pages also sets the
  // number of pulls, one fewer than its entries.
  it.each([
    { total: 0, pages: [0] },
    { total: 15, pages: [15] },
    { total: 16, pages: [15, 16] },
    { total: 31, pages: [15, 30, 31] },
  ])('an answer of $total rows shows $pages after each pull', async ({ total, pages }) => {
    const { plan, sent, shown, scroll } = mountPlan(() => rows(total))
    plan.findComponent(Search).vm.$emit('searchChange', filter('101'))
    await wait(600)
    expect(sent).toHaveLength(1)
    expect(sent[0].data).toEqual({ sectionId: '101', planDate: '2024-05-01' })
    const seen = [shown()]
    for (let i = 1; i < pages.length; i++) {
      // The handler is called straight through the container's prop, as the test has no real
      // scrolling to set it off.
      void scroll.props('pullUp')?.({
        page: i + 1,
        success: vi.fn(),
        failed: vi.fn(),
        finish: vi.fn(),
        refresh: vi.fn(),
        onBackTop: vi.fn(),
      })
      await wait(300)
      seen.push(shown())
    }
    expect(seen).toEqual(pages)
    if (total === 0) expect(plan.text()).toContain('暂无数据')
  })

  // All 31 rows are on show before the pull-down and 15 after it, while the request count stays at
  // 1: the paging works on rows already held.
  it('a pull-down pages the held rows again from the first, without a request', async () => {
    const { plan, sent, shown, scroll } = mountPlan(() => rows(31))
    plan.findComponent(Search).vm.$emit('searchChange', filter('101'))
    await wait(600)
    for (const page of [2, 3]) {
      void scroll.props('pullUp')?.({ page, success: vi.fn(), failed: vi.fn(), finish: vi.fn(), refresh: vi.fn(), onBackTop: vi.fn() })
      await wait(300)
    }
    expect(shown()).toBe(31)
    const handle = { page: 1, success: vi.fn(), failed: vi.fn(), finish: vi.fn(), refresh: vi.fn(), onBackTop: vi.fn() }
    void scroll.props('pullDown')?.(handle)
    await wait(600)
    expect(shown()).toBe(15)
    expect(handle.success).toHaveBeenCalled()
    expect(sent).toHaveLength(1)
  })

  it.each([
    { leaf: true, group: false },
    { leaf: 1, group: false },
    { leaf: false, group: true },
    { leaf: 0, group: true },
    { leaf: null, group: true },
  ])('leaf $leaf marks a group row: $group', async ({ leaf, group }) => {
    expect(isGroupRow(planRow('桥梁工程', leaf))).toBe(group)
    const { plan } = mountPlan(() => [planRow('桥梁工程', leaf)])
    plan.findComponent(Search).vm.$emit('searchChange', filter('101'))
    await wait(600)
    // Index 0 is the header row, so index 1 is the single data row. A group row has one cell where
    // a leaf row has five.
    const cells = plan.findAll('tr')[1].findAll('td')
    expect(plan.findAll('tr')[1].classes('is-group')).toBe(group)
    expect(cells).toHaveLength(group ? 1 : 5)
  })

  it('shows the answer of the newest filter when an older one arrives later', async () => {
    // Holds one resolver per request in sending order, so a test can answer the second request
    // before the first.
    const pending: ((rows: unknown) => void)[] = []
    const sent = recordRequests(
      () => new Promise((resolve) => pending.push((data) => resolve({ statusCode: 200, data }))),
    )
    undo.push(sent.restore)
    const plan = mount(ProgressPlan, { global: { stubs: { TumoSearch2: Search } } })
    plan.findComponent(Search).vm.$emit('searchChange', filter('101'))
    plan.findComponent(Search).vm.$emit('searchChange', filter('102'))
    await flushPromises()
    pending[1]([planRow('新标段')])
    await wait(600)
    pending[0]([planRow('旧标段')])
    await wait(600)
    expect(plan.text()).toContain('新标段')
    expect(plan.text()).not.toContain('旧标段')
  })
})

describe('the output value rings', () => {
  // The month is deliberately over plan, 1323 of 1260 being 1.05, and the quarter has nothing
  // done, so both ends of the ratio are covered.
  const summary: OutputValueSummary = {
    yearPlanMoney: 15120,
    yearCompleteMoney: 7560,
    yearCompleteRatio: 0.5,
    quarterPlanMoney: 3780,
    quarterCompleteMoney: 0,
    quarterCompleteRatio: 0,
    monthPlanMoney: 1260,
    monthCompleteMoney: 1323,
    monthCompleteRatio: 1.05,
  }

  // 0.12345 is 12.345 percent and is expected to round up to 12.35.
  it.each([
    { ratio: 0.5, text: '50.00%' },
    { ratio: 0, text: '0.00%' },
    { ratio: 0.12345, text: '12.35%' },
    { ratio: 1, text: '100.00%' },
  ])('a ratio of $ratio reads $text', ({ ratio, text }) => {
    expect(ratioText(ratio)).toBe(text)
  })

  it('plan and done rings are full and read their money; ratio rings fill by the ratio, in the period colour', () => {
    // The 1.05 reaches the ring as it is, not cut to 1, and a money ring stays full even when its
    // amount is 0.
    expect(ringsOf(summary).map((r) => [r.canvasId, r.data, r.title, r.color])).toEqual([
      ['canvasRingYear1', 1, '15120', '#019dd8'],
      ['canvasRingYear2', 1, '7560', '#019dd8'],
      ['canvasRingYear3', 0.5, '50.00%', '#019dd8'],
      ['canvasRingQuarter1', 1, '3780', '#660066'],
      ['canvasRingQuarter2', 1, '0', '#660066'],
      ['canvasRingQuarter3', 0, '0.00%', '#660066'],
      ['canvasRingMonth1', 1, '1260', '#0002f9'],
      ['canvasRingMonth2', 1, '1323', '#0002f9'],
      ['canvasRingMonth3', 1.05, '105.00%', '#0002f9'],
    ])
    expect(initialRings().every((r) => r.data === 1 && r.title === '')).toBe(true)
  })

  it('draws the answer of the newest filter when an older one arrives later', async () => {
    const pending: ((data: unknown) => void)[] = []
    const sent = recordRequests(
      () => new Promise((resolve) => pending.push((data) => resolve({ statusCode: 200, data }))),
    )
    undo.push(sent.restore)
    const rings = mount(OutputValue, { global: { stubs: { TumoSearch2: Search, TumoChart: Chart } } })
    rings.findComponent(Search).vm.$emit('searchChange', filter('101'))
    rings.findComponent(Search).vm.$emit('searchChange', filter('102'))
    await flushPromises()
    // Only the newer answer carries 0.25, so a title of 25.00% rather than 105.00% tells which one
    // was drawn.
    pending[1]({ ...summary, monthCompleteRatio: 0.25 })
    await wait(0)
    pending[0](summary)
    await wait(0)
    const month = rings.find('[data-canvas="canvasRingMonth3"]').findComponent(Chart)
    expect((month.props('config') as { title: { name: string } }).title.name).toBe('25.00%')
  })

  it.each([
    { name: 'a failed request', reply: { statusCode: 500, data: {} } },
    { name: 'an empty answer', reply: { statusCode: 200, data: {} } },
  ])('$name after a good one leaves the earlier rings', async ({ reply }) => {
    let next: { statusCode: number; data: unknown } = { statusCode: 200, data: summary }
    // next is read at each request, so assigning it later changes the answer to the second filter
    // only.
    const sent = recordRequests(() => next)
    undo.push(sent.restore)
    const rings = mount(OutputValue, { global: { stubs: { TumoSearch2: Search, TumoChart: Chart } } })
    const titles = () =>
      rings.findAllComponents(Chart).map((c) => (c.props('config') as { title: { name: string } }).title.name)
    expect(titles()).toEqual([]) // blank before the first answer
    rings.findComponent(Search).vm.$emit('searchChange', filter('101'))
    await wait(0)
    expect(titles()).toContain('50.00%')
    next = reply
    rings.findComponent(Search).vm.$emit('searchChange', filter('101', '2023-01'))
    await wait(0)
    // Proves that the second request did go out, so the unchanged rings come from its reply being
    // passed over.
    expect(sent[1].data).toEqual({ sectionId: '101', planDate: '2023-01-01' })
    expect(titles()).toContain('50.00%')
  })
})
