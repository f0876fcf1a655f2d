/*
 * Mounts the month calendar with a fixed April 2020 and checks the drawn grid, the marks, the
 * lunar texts, the taps and the header. The cases share one list of marks and one mounting helper,
 * whose defaults a case overrides by passing its own props. Days are found by their `data-date`
 * attribute, so the checks do not depend on a cell's position. The lunar cases must wait for the
 * text loader before they read the cells.
 */
import { flushPromises, mount } from '@vue/test-utils'
import TumoCalendar from './tumoCalendar.vue'
import { loadLunarText } from './lunar'
import type { DayMark } from './calendarMonth'

const april2020: DayMark[] = [
  { date: '2020-04-27', status: 'success', status_text: '正常' },
  { date: '2020-04-08', status: 'success' },
  { date: '2020-04-12', status: 'error', detail: [{ time: '08:59' }] },
  { date: '2020-04-18', status: 'warn' },
  { date: '2020-04-20', status: false, status_text: '休息' },
]

/**
 * The passed props are spread last, so they win over the defaults: `{ goDay: '2020-03' }` changes
 * the month but keeps the April marks.
 */
function mountCalendar(props: Record<string, unknown> = {}) {
  return mount(TumoCalendar, { props: { insert: true, customerHeader: true, showMonth: false, goDay: '2020-04', selected: april2020, ...props } })
}

const day = (w: ReturnType<typeof mountCalendar>, date: string) => w.find(`[data-date="${date}"]`)

describe('the month grid', () => {
  it('starts its weeks on Sunday under the titles 日 to 六', () => {
    const w = mountCalendar()
    expect(w.findAll('.tumo-calendar__weekday').map((t) => t.text())).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    const weeks = w.findAll('.tumo-calendar__week')
    // 1 April 2020 is a Wednesday, so 3 days of March lead the grid and 2 days of May close it: 3
    // + 30 + 2 = 35 cells, or 5 weeks.
    expect(weeks).toHaveLength(5)
    expect(weeks[0].findAll('[data-date]').map((d) => d.attributes('data-date'))).toEqual([
      '2020-03-29', '2020-03-30', '2020-03-31', '2020-04-01', '2020-04-02', '2020-04-03', '2020-04-04',
    ])
    expect(weeks[4].findAll('[data-date]').at(-1)?.attributes('data-date')).toBe('2020-05-02')
  })

  it.each([
    { date: '2020-04-08', cls: 'success' },
    { date: '2020-04-27', cls: 'success' },
    { date: '2020-04-12', cls: 'error' },
    { date: '2020-04-18', cls: 'warn' },
  ])('colours $date as $cls', ({ date, cls }) => {
    expect(day(mountCalendar(), date).classes()).toContain(`tumo-calendar__day--${cls}`)
  })

  // Both days must come out alike, although the 20th has an entry in the marks and the 21st has
  // none. The prefix filter drops the base class and leaves the colour and state classes.
  it('draws no colour for a mark with status false or an unmarked day', () => {
    const w = mountCalendar()
    for (const date of ['2020-04-20', '2020-04-21']) {
      expect(day(w, date).classes().filter((c) => c.startsWith('tumo-calendar__day--'))).toEqual([])
    }
  })

  it('draws the chosen day blue instead of its mark', () => {
    const w = mountCalendar({ date: '2020-04-12' })
    expect(day(w, '2020-04-12').classes()).toContain('tumo-calendar__day--chosen')
  })

  it('shows another month when goDay changes, with the marks on their days', async () => {
    const w = mountCalendar({ goDay: '2020-03' })
    expect(day(w, '2020-03-01').exists()).toBe(true)
    // March 2020 starts on a Sunday and its grid ends on 4 April, so the error mark of 12 April
    // has no cell here even though it is already in the props.
    expect(w.find('.tumo-calendar__day--error').exists()).toBe(false)
    await w.setProps({ goDay: '2020-04' })
    expect(day(w, '2020-04-12').classes()).toContain('tumo-calendar__day--error')
  })
})

describe('lunar texts', () => {
  it('shows the lunar day under each number, the month name on its first day', async () => {
    const w = mountCalendar({ lunar: true })
    await loadLunarText()
    // Waiting for the loader does not mean the calendar has drawn the texts yet; the flush lets
    // its pending promise callbacks and the redraw finish.
    await flushPromises()
    expect(day(w, '2020-04-08').find('.tumo-calendar__lunar').text()).toBe('十六')
    expect(day(w, '2020-04-23').find('.tumo-calendar__lunar').text()).toBe('四月')
  })

  // 23 May 2020 opens a leap month, whose number is negative, so 闰 goes in front once; any 闰 the
  // library puts there itself is stripped first. 24 April is the second day of its month and gives
  // the day's name instead.
  it.each([
    { date: '2020-05-23', text: '闰四月' },
    { date: '2020-01-25', text: '正月' },
    { date: '2020-04-24', text: '初二' },
  ])('gives $text for $date', async ({ date, text }) => {
    expect((await loadLunarText())(date)).toBe(text)
  })

  it('shows no lunar line without the flag', () => {
    expect(mountCalendar().find('.tumo-calendar__lunar').exists()).toBe(false)
  })
})

describe('tapping a day', () => {
  // The 20th hands back its mark although its status is false, and the unmarked 13th gives an
  // empty object rather than undefined.
  it.each([
    { date: '2020-04-12', extraInfo: april2020[2] },
    { date: '2020-04-20', extraInfo: april2020[4] },
    { date: '2020-04-13', extraInfo: {} },
  ])('on $date hands back its mark', async ({ date, extraInfo }) => {
    const w = mountCalendar()
    await day(w, date).trigger('click')
    expect(w.emitted('change')?.[0][0]).toMatchObject({ fulldate: date, extraInfo })
    expect(day(w, date).classes()).toContain('tumo-calendar__day--chosen')
  })

  it('ignores the greyed days of the neighbouring months', async () => {
    const w = mountCalendar()
    // 31 March has a cell in April's first week, so the click lands on a real element and the
    // calendar itself has to drop it.
    await day(w, '2020-03-31').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
  })
})

describe('the own header', () => {
  it('is hidden with customerHeader and otherwise moves between months', async () => {
    expect(mountCalendar().find('.tumo-calendar__header').exists()).toBe(false)
    const w = mountCalendar({ customerHeader: false })
    expect(w.find('.tumo-calendar__title').text()).toBe('2020年4月')
    await w.find('[aria-label="下个月"]').trigger('click')
    expect(w.find('.tumo-calendar__title').text()).toBe('2020年5月')
    expect(w.find('.tumo-calendar__today').text()).toBe('回到今天')
  })
})
