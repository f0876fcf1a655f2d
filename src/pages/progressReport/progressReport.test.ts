/*
 * Covers the month text and the share bar as plain functions, then the whole progress report page
 * against answers the tests supply. `open` mounts the page with a stored session and keeps each
 * request in `page.sent`, which the tests compare with the expected queries. Changes are made by
 * emitting the events of the child components, and the page must settle after each one before its
 * requests or rows are read. Each opened page leaves its restore function in `undo`, which runs
 * after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildSysDictionary } from '@/common/loginSession'
import { shareBar, yearMonth } from '@/api/progressReport'
import TumoDateTime from '@/components/tumoDateTime/tumoDateTime.vue'
import ChoiceRow from '@/pages/altermanagement/ChoiceRow.vue'
import { openPage, settle } from '@/pages/login/pageTestKit'
import ProgressReportIndex from './index.vue'
import ProgressReportList from './ProgressReportList.vue'

describe('the month of the query', () => {
  // Year and month come as numbers or as strings; a one-digit month is padded, so 5 becomes `05`
  // while `01` stays as it is.
  it.each([
    { year: 2024, month: 5, text: '202405' },
    { year: '2023', month: '12', text: '202312' },
    { year: 2026, month: '01', text: '202601' },
  ])('$year-$month is sent as $text', ({ year, month, text }) => {
    expect(yearMonth(year, month)).toBe(text)
  })
})

describe('the share bar', () => {
  // Values above 100 are capped in both the width and the text: 135 gives `100%` twice.
  it.each([
    { percent: 135, width: '100%', text: '100%' },
    { percent: 100, width: '100%', text: '100%' },
    { percent: 42.5, width: '42.5%', text: '42.5%' },
    { percent: 0, width: '0%', text: '0%' },
  ])('$percent fills $width and reads $text', ({ percent, width, text }) => {
    expect(shareBar(percent)).toEqual({ width, text })
  })
})

describe('the progress report page', () => {
  const undo: (() => void)[] = []
  beforeEach(() => {
    // The container would ask for the next page at once when the end of a short list shows; here the tests pull.
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([] as unknown as DOMRectList)
    // Only `Date` is faked, so timers still run for real while the page settles. The 20th is far
    // enough from a month's end that the current month is 05 in every time zone.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-05-20T10:00:00+08:00'))
  })
  afterEach(() => {
    // `splice(0)` empties the array as it hands out the functions, so no page is restored a second
    // time after a later test.
    undo.splice(0).forEach((f) => f())
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  const row = (name: string, aggQtyOnePercent = 42.5) => ({
    name,
    sectionName: 'SG1',
    projectType: '桥梁工程',
    totalQtyOne: 248,
    currentQtyOne: 9,
    aggQtyOne: 105,
    unitOne: '根',
    aggQtyOnePercent,
  })

  // Opens the page with two stored sections and one project type. `answer` gets the data of each
  // request, or an empty object when there is none, and so can reply by month or page.
  async function open(answer: (query: Record<string, unknown>) => { statusCode: number; data: unknown }) {
    const page = await openPage({
      route: '/progressReport/index',
      view: ProgressReportIndex,
      storage: {
        accessToken: 't',
        sections: [
          { id: '101', name: 'SG1' },
          { id: '102', name: 'SG2' },
        ],
        sysDictionary: buildSysDictionary([
          { id: 'd1', dictType: '工程类型', dictKey: 'bridge', dictValue: '桥梁工程', sort: 1 },
        ]),
      },
      respond: (r) => answer((r.data ?? {}) as Record<string, unknown>),
    })
    undo.push(page.restore)
    await settle(10)
    return page
  }
  // One line per request: page, section, type and month. An empty type leaves two blanks in a row,
  // as in `1 101  202405`.
  const asked = (page: Awaited<ReturnType<typeof open>>) =>
    page.sent.map((r) => {
      const q = r.data as Record<string, unknown>
      return `${String(q.page)} ${String(q.sectionId)} ${String(q.projectType)} ${String(q.yearMonth)}`
    })

  it('asks page 1 of the first section for the current month and every type, then once per change', async () => {
    const page = await open(() => ({
      statusCode: 200,
      data: { content: [row('桩基钻孔', 135)], last: true, totalPages: 1 },
    }))
    // The first request goes out without any input: the first stored section, an empty type for
    // every type, and the month of the faked clock.
    expect(page.sent[0].data).toEqual({
      page: 1,
      limit: 10,
      sectionId: '101',
      projectType: '',
      yearMonth: '202405',
      code: 'PROGRESS_STATISTICAL_REPORT',
      pageable: true,
    })
    expect(page.host.find('.report-card__share').text()).toBe('100%')
    await page.host.find('[aria-label="展开筛选"]').trigger('click')
    // The second choice row is the project type; it is looked up after the filter has been
    // unfolded.
    const type = page.host.findAllComponents(ChoiceRow)[1]
    type.vm.$emit('change', { code: 'bridge', name: '桥梁工程' })
    await settle(10)
    // Clearing the choice emits `undefined`, which must go out as an empty type again and not as
    // the word "undefined".
    type.vm.$emit('change', undefined)
    await settle(10)
    page.host
      .findComponent(TumoDateTime)
      .vm.$emit('confirm', { result: '2023-12', year: '2023', month: '12', day: '01', hour: '00', minute: '00' })
    await settle(10)
    // Opening, type chosen, type cleared, month confirmed: four requests. A change that asked
    // twice would lengthen this list.
    expect(asked(page)).toEqual(['1 101  202405', '1 101 bridge 202405', '1 101  202405', '1 101  202312'])
    expect(page.host.find('.report-home__value').text()).toBe('202312')
  })

  it('shows the answer of the newest month when an older one arrives later', async () => {
    const held = new Map<string, (answer: { statusCode: number; data: unknown }) => void>()
    // May is answered at once; any other month waits in `held` under its own key until the test
    // resolves it.
    const page = await open((q) =>
      q.yearMonth === '202405'
        ? { statusCode: 200, data: { content: [row('本月')], last: true } }
        : (new Promise((resolve) => held.set(String(q.yearMonth), resolve)) as unknown as {
            statusCode: number
            data: unknown
          }),
    )
    const picker = page.host.findComponent(TumoDateTime)
    // Both months are asked for before either is answered, so two requests are open at the same
    // time.
    for (const month of ['01', '02']) {
      picker.vm.$emit('confirm', { result: `2024-${month}`, year: '2024', month, day: '01', hour: '00', minute: '00' })
      await settle(10)
    }
    held.get('202402')?.({ statusCode: 200, data: { content: [row('二月')], last: true } })
    await settle(10)
    // January was asked first but answers last; its row must not replace February's.
    held.get('202401')?.({ statusCode: 200, data: { content: [row('一月')], last: true } })
    await settle(10)
    expect(page.host.findAll('.report-card__name').map((n) => n.text())).toEqual(['二月'])
  })

  it('a month without statistics shows the empty state; a failed second page keeps page 1 and is asked again', async () => {
    let secondFails = true
    // Page 1 brings ten rows and says it is not the last, so a second page is due; February has no
    // rows at all.
    const page = await open((q) => {
      if (q.yearMonth === '202402') return { statusCode: 200, data: { content: [], last: true, totalPages: 0 } }
      if (q.page === 1)
        return {
          statusCode: 200,
          data: { content: Array.from({ length: 10 }, (_, i) => row(`项${i}`)), last: false, totalPages: 3 },
        }
      return secondFails
        ? { statusCode: 500, data: {} }
        : { statusCode: 200, data: { content: [row('项10')], last: false, totalPages: 3 } }
    })
    const list = page.host.findComponent(ProgressReportList)
    // A new pull handle with spies for each call. It names page 2 both times, since the failed
    // page is the one to ask for again.
    const handle = () => ({ page: 2, success: vi.fn(), failed: vi.fn(), finish: vi.fn(), refresh: vi.fn(), onBackTop: vi.fn() })
    await list.props('pullUp')?.(handle())
    await settle(10)
    expect(list.props('list')).toHaveLength(10)
    // The answer function reads this flag at each request, so the same page now succeeds and the
    // rows grow from 10 to 11.
    secondFails = false
    await list.props('pullUp')?.(handle())
    await settle(10)
    expect(list.props('list')).toHaveLength(11)
    expect(asked(page).map((q) => q.split(' ')[0])).toEqual(['1', '2', '2'])

    page.host
      .findComponent(TumoDateTime)
      .vm.$emit('confirm', { result: '2024-02', year: '2024', month: '02', day: '01', hour: '00', minute: '00' })
    await settle(10)
    expect(page.host.text()).toContain('暂无数据')
  })
})
