/*
 * Mounts the two demo pages with their real child components and checks what passes between page
 * and child. For the date-time page, a button click must become the right props on the sheet, and
 * a confirmed value must come back as text. For the calendar page, the month confirmed in the
 * sheet must reach the calendar. Confirmations are emitted straight from the sheet component, so
 * its own picking of a value is not exercised here.
 */
import { flushPromises, mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import DateTimeDemo from './dateTime.vue'
import CalendarDemo from './calendar.vue'
import TumoDateTime from '@/components/tumoDateTime/tumoDateTime.vue'
import TumoCalendar from '@/components/tumoCalendar/tumoCalendar.vue'
import { loadLunarText } from '@/components/tumoCalendar/lunar'

// The calendar loads its lunar texts on demand; a cold import that lands after the file's last test would
// re-render into a torn-down window.
beforeAll(async () => {
  await loadLunarText()
})

describe('the date-time demo', () => {
  it.each([
    { n: 1, props: { type: 2, setDateTime: '', startYear: 1980, endYear: 2030 } },
    { n: 2, props: { type: 3 } },
    { n: 3, props: { type: 4 } },
    { n: 4, props: { type: 1 } },
    { n: 5, props: { type: 1, setDateTime: '2019-09-12 18:01' } },
    { n: 6, props: { type: 1, startYear: 2019, endYear: 2021 } },
    { n: 7, props: { type: 1, cancelColor: '#555', color: '#e41f19' } },
  ])('button $n opens the sheet with $props', async ({ n, props }) => {
    const page = mount(DateTimeDemo)
    const buttons = page.findAll('.date-time-demo__buttons > *')
    expect(buttons).toHaveLength(7)
    await buttons[6].trigger('click') // a setting of another button must not stay behind
    await flushPromises()
    // The case number counts from 1 and the list from 0, so case 1 clicks buttons[0]. Case 7
    // clicks the same button twice.
    await buttons[n - 1].trigger('click')
    await flushPromises()
    // The two colours come first as defaults and the case overrides them: case 7 expects #555 and
    // #e41f19, while the others must be back at #888 and #5677fc after the click on the last
    // button.
    expect(page.findComponent(TumoDateTime).props()).toMatchObject({ cancelColor: '#888', color: '#5677fc', ...props })
  })

  it('shows the confirmed text at the top', async () => {
    const page = mount(DateTimeDemo)
    page.findComponent(TumoDateTime).vm.$emit('confirm', { result: '2024-05-01', year: '2024', month: '05', day: '01', hour: '00', minute: '00' })
    await flushPromises()
    expect(page.find('.date-time-demo__result').text()).toBe('2024-05-01')
  })
})

describe('the calendar demo', () => {
  it('opens on the current month and follows the month chosen in the title', async () => {
    const page = mount(CalendarDemo)
    const month = dayjs().format('YYYY-MM')
    expect(page.find('.calendar-demo__month').text()).toBe(month)
    // The expected years are worked out from today's date, so the test does not age: in 2026 the
    // range would be 2016 to 2026.
    expect(page.findComponent(TumoDateTime).props()).toMatchObject({ type: 3, startYear: dayjs().year() - 10, endYear: dayjs().year(), setDateTime: month, cancelColor: '#999' })
    page.findComponent(TumoDateTime).vm.$emit('confirm', { result: '2020-04', year: '2020', month: '04', day: '01', hour: '00', minute: '00' })
    await flushPromises()
    expect(page.findComponent(TumoCalendar).props('goDay')).toBe('2020-04')
    // Looks at a rendered day cell as well as the prop, so a calendar that takes the month without
    // drawing it would fail.
    expect(page.find('[data-date="2020-04-12"]').classes()).toContain('tumo-calendar__day--error')
  })
})
