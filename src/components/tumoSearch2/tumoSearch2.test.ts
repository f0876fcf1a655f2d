/*
 * Checks the filter bar from the outside: rows are driven by the events they emit, and results are
 * read from the `onSearchChange` payloads and the row props. The clock is set to `REF` before each
 * test, and the bars share one reference day kept in module state, so the dates expected here all
 * derive from `REF`. Bars are mounted through `shown`, which settles the section request before a
 * test looks at the events. Event counts matter as much as contents, because the bar must stay
 * silent when nothing changed.
 */
import { flushPromises, mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import { storage } from '@/platform/storage'
import { holdRequests } from '@/test/heldHttp'
import SearchRow from '@/components/tumoSearch/SearchRow.vue'
import TumoSearch2 from './tumoSearch2.vue'
import type { Search2Params } from './types'

// The bar takes its reference day once per app run: the first bar of this file fixes it.
const REF = new Date(2026, 11, 31, 9, 5, 0)
/**
 * These rows sit one place lower in the bar than in this array, because pick index 0 stands for no
 * section: index 1 is `SG1标段` and index 2 is `SG2标段`.
 */
const sectionRows = [
  { id: '101', name: 'SG1标段' },
  { id: '102', name: 'SG2标段' },
]
/**
 * Page-supplied entries are picked by their own index, with no extra row in front. The ids include
 * `undefined` and 0, so the tests compare whole entries and never rely on an id being truthy.
 */
const states = [
  { name: '全部', id: undefined },
  { name: '未处理', id: 0 },
  { name: '已处理', id: 1 },
]

let http: ReturnType<typeof holdRequests>
beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so waiting for pending promises works as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(REF)
  http = holdRequests()
  storage.set('projectId', '10')
})
afterEach(() => {
  http.restore()
  vi.useRealTimers()
})

/**
 * Mounts a bar and returns once its section request is settled, with `events` holding each report
 * so far. The first flush lets the request go out before `last` looks for it. Passing `'fail'`
 * gives a 500 and anything else is sent as the reply.
 */
async function shown(props: Record<string, unknown> = {}, answer: unknown = sectionRows) {
  const events: Search2Params[] = []
  const bar = mount(TumoSearch2, { props: { ...props, onSearchChange: (p: Search2Params) => events.push(p) } })
  await flushPromises()
  const asked = http.last('/m/10/sections')
  if (answer === 'fail') await asked.fail(500)
  else await asked.answer(answer)
  return { bar, events }
}

/**
 * Finds a row by its label at the moment of the call. A label that isn't shown yields undefined
 * despite the `!`, so the test then breaks at its first use of the row.
 */
const rowWith = (bar: Awaited<ReturnType<typeof shown>>['bar'], label: string) =>
  bar.findAllComponents(SearchRow).find((r) => r.props('label') === label)!

describe('display', () => {
  // Only `removeDefaultSection` makes the bar start on the first section; otherwise the report
  // carries none, whether the section row is shown or not.
  it.each([
    { props: {}, section: undefined },
    { props: { sectionShow: true }, section: undefined },
    { props: { removeDefaultSection: true }, section: 'SG1标段' },
  ])('sends exactly one event after the sections arrive: $props', async ({ props, section }) => {
    const { events } = await shown(props)
    expect(events).toHaveLength(1)
    expect(events[0].section?.name).toBe(section)
  })

  it('still sends the one event, section none, when the section request fails', async () => {
    const { events } = await shown({ sectionShow: true }, 'fail')
    expect(events).toHaveLength(1)
    expect(events[0].section).toBeUndefined()
  })

  // Index 0 is already chosen at display, so picking it leaves the count at one; index 2 is a real
  // change and reports `states[2]`.
  it('chooses the first page-supplied entry at display; choosing it again sends nothing', async () => {
    const { bar, events } = await shown({ selectionOneType: '状态', selectionOneLists: states })
    expect(events[0].selectionOne).toEqual(states[0])
    rowWith(bar, '状态').vm.$emit('pick', 0)
    expect(events).toHaveLength(1)
    rowWith(bar, '状态').vm.$emit('pick', 2)
    expect(events.at(-1)?.selectionOne).toEqual(states[2])
  })

  it('sends nothing when the section already chosen is chosen again', async () => {
    const { bar, events } = await shown({ sectionShow: true })
    rowWith(bar, '所属标段').vm.$emit('pick', 0)
    expect(events).toHaveLength(1)
    rowWith(bar, '所属标段').vm.$emit('pick', 2)
    expect(events.at(-1)?.section).toEqual(sectionRows[1])
  })
})

describe('dates', () => {
  const day = dayjs(REF)
  // `REF` is the last day of a year, so the default end, one day later, crosses every boundary:
  // 2026-12-31 becomes 2027-01-01, and month 2026-12 becomes 2027-01. A time of day looks the same
  // a day later, hence 09:05 twice. Type 7 shows that unknown values fall back to the time format.
  it.each([
    { dateType: 1, start: day.format('YYYY-MM-DD HH:mm:ss'), end: day.add(1, 'day').format('YYYY-MM-DD HH:mm:ss') },
    { dateType: 2, start: '2026-12-31', end: '2027-01-01' },
    { dateType: 3, start: '2026-12', end: '2027-01' },
    { dateType: 4, start: '09:05', end: '09:05' },
    { dateType: 7, start: '09:05', end: '09:05' },
  ])('dateType $dateType formats the defaults as $start and $end', async ({ dateType, start, end }) => {
    const { events } = await shown({ dateType, showDefaultStartDate: true, showDefaultEndDate: true, showDefaultDate: true })
    expect(events[0]).toMatchObject({ startDate: start, endDate: end, date: start })
  })

  // Relies on an earlier test having mounted a bar at `REF`. The clock then moves to 2 January
  // 2027, but the default date stays 2026-12-31.
  it('keeps the reference day of the first bar for bars made later in the run', async () => {
    vi.setSystemTime(new Date(2027, 0, 2, 10, 0, 0))
    const { events } = await shown({ showDefaultDate: true })
    expect(events[0].date).toBe('2026-12-31')
  })

  it('uses the page\'s start and end dates when their defaults are off', async () => {
    const { events } = await shown({ pStartDate: '2026-12-30', pEndDate: '2026-12-31' })
    expect(events[0]).toMatchObject({ startDate: '2026-12-30', endDate: '2026-12-31', date: '' })
  })

  it.each([
    { props: { startDateShow: true, showDefaultStartDate: true }, label: '开始日期', clearable: false },
    { props: { startDateShow: true, pStartDate: '2026-12-30' }, label: '开始日期', clearable: false },
    { props: { endDateShow: true, showDefaultEndDate: true }, label: '结束日期', clearable: false },
    { props: { endDateShow: true, pEndDate: '2026-12-30' }, label: '结束日期', clearable: false },
    { props: { dateShow: true, showDefaultDate: true }, label: '日期', clearable: false },
    { props: { dateShow: true }, label: '日期', clearable: false }, // empty text
  ])('offers a clear control on $label only without a default: $props', async ({ props, label, clearable }) => {
    const { bar } = await shown(props)
    expect(rowWith(bar, label).props('clearable')).toBe(clearable)
  })

  it('a picked date without a default can be cleared, which sends the empty text', async () => {
    const { bar, events } = await shown({ dateShow: true })
    const row = rowWith(bar, '日期')
    // The picker is looked up only after the row's `open` and a flush.
    row.vm.$emit('open')
    await flushPromises()
    bar.findComponent({ name: 'tumoDateTime' }).vm.$emit('confirm', { result: '2026-11-05' })
    await flushPromises()
    expect(events.at(-1)?.date).toBe('2026-11-05')
    expect(rowWith(bar, '日期').props('clearable')).toBe(true)
    rowWith(bar, '日期').vm.$emit('clear')
    expect(events.at(-1)?.date).toBe('')
    // One report at display, one for the picked date and one for the clearing.
    expect(events).toHaveLength(3)
  })

  // The day 2026-12-31 is rewritten as 2026-12. The count stays at one, so a page that changes
  // `dateType` learns the new text only with the next report.
  it('a new dateType resets the dates in its format without an event', async () => {
    const { bar, events } = await shown({ dateShow: true, showDefaultDate: true })
    await bar.setProps({ dateType: 3 })
    expect(events).toHaveLength(1)
    expect(rowWith(bar, '日期').props('value')).toBe('2026-12')
  })
})

describe('text search', () => {
  it('sends the trimmed text only on the glyph, and none once cleared', async () => {
    const { bar, events } = await shown({ inputSearchType: '姓名' })
    expect(events[0].inputSearch).toBeUndefined()
    // Typing alone must not report; the count is still one until the glyph is clicked, and only
    // then are the surrounding spaces dropped.
    await bar.find('input').setValue('  王建 ')
    expect(events).toHaveLength(1)
    await bar.find('[aria-label="搜索"]').trigger('click')
    expect(events.at(-1)?.inputSearch).toBe('王建')
    await bar.find('[aria-label="清除"]').trigger('click')
    expect(events.at(-1)?.inputSearch).toBeUndefined()
  })
})
