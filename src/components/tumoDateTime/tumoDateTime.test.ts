/*
 * Tests the date-time helpers as pure functions, then the mounted sheet built on them. The helper
 * cases follow the path of a choice: parsePreset reads a text, partsFromValues applies moved
 * columns, clampParts pulls the parts into range and resultOf writes the text. The sheet cases
 * open the component through its show() and wait a tick before looking for buttons or columns in
 * document.body.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TumoDateTime from './tumoDateTime.vue'
import { clampParts, parsePreset, partsFromValues, resultOf, type DateTimeType } from './dateTime'

/**
 * A fixed clock, so the rows with an empty preset have a known answer. Date counts months from 0,
 * which makes 4 May.
 */
const now = new Date(2024, 4, 9, 7, 5) // 9 May 2024, 07:05

describe('result text by mode', () => {
  it.each([
    { type: 1, preset: '2019-09-12 18:01', result: '2019-09-12 18:01:00' },
    { type: 2, preset: '2019-09-12 18:01', result: '2019-09-12' },
    { type: 3, preset: '2023-07', result: '2023-07' },
    { type: 4, preset: '08:30', result: '08:30' },
    { type: 2, preset: '', result: '2024-05-09' },
    { type: 4, preset: '', result: '07:05' },
    { type: 2, preset: '2024/2/3', result: '2024-02-03' },
  ] as { type: DateTimeType; preset: string; result: string }[])('type $type opened on "$preset" gives "$result"', ({ type, preset, result }) => {
    // For '2024/2/3' the parser accepts slashes and single digits, giving month 2 and day 3, and
    // resultOf pads them to 02 and 03.
    expect(resultOf(type, clampParts(parsePreset(preset, now), 1980, 2030)).result).toBe(result)
  })

  it('gives the year and the two-digit month apart', () => {
    expect(resultOf(3, parsePreset('2024-03', now))).toMatchObject({ year: '2024', month: '03' })
  })
})

describe('keeping the choice possible', () => {
  it.each([
    { preset: '1950-06-01', startYear: 1960, endYear: 2007, year: 1960 },
    { preset: '2040-06-01', startYear: 1980, endYear: 2030, year: 2030 },
  ])('moves $preset into the years $startYear to $endYear', ({ preset, startYear, endYear, year }) => {
    // Only the year is out of range here: 1950 against 1960 to 2007 is raised to 1960, and 2040
    // against 1980 to 2030 is lowered to 2030.
    expect(clampParts(parsePreset(preset, now), startYear, endYear).year).toBe(year)
  })

  it('pulls the 31st back into a shorter month', () => {
    const march31 = clampParts(parsePreset('2023-03-31', now), 1980, 2030)
    // Moving only the month leaves day 31 standing in February. The second clampParts recounts the
    // days for 2023-02 and lowers 31 to 28.
    const february = clampParts(partsFromValues(2, march31, [2023, 2, 31]), 1980, 2030)
    expect(resultOf(2, february).result).toBe('2023-02-28')
  })
})

describe('the sheet', () => {
  function mountSheet(props: Record<string, unknown>) {
    const sheet = mount(TumoDateTime, { props, attachTo: document.body })
    const api = sheet.vm as unknown as { show(): void }
    return { sheet, api }
  }

  function button(text: string) {
    // Buttons are matched by the text they contain. With no match the result is undefined despite
    // the assertion, so the test stops at click().
    return [...document.body.querySelectorAll<HTMLElement>('.van-picker__toolbar button')].find((b) => b.textContent?.includes(text))!
  }

  it('reports the preset date as result on confirm', async () => {
    const { sheet, api } = mountSheet({ type: 2, setDateTime: '2021-10-05 12:00:00', startYear: 1960 })
    api.show()
    await nextTick()
    button('确定').click()
    await nextTick()
    expect(sheet.emitted('confirm')?.[0]?.[0]).toMatchObject({ result: '2021-10-05', year: '2021', month: '10', day: '05' })
  })

  it('reports onCancel and no result when cancelled', async () => {
    const { sheet, api } = mountSheet({ type: 3, setDateTime: '2024-05' })
    api.show()
    await nextTick()
    button('取消').click()
    await nextTick()
    expect(sheet.emitted('onCancel')).toHaveLength(1)
    expect(sheet.emitted('confirm')).toBeUndefined()
  })

  it('shows one column per part of the mode', async () => {
    const { api } = mountSheet({ type: 1, setDateTime: '2019-09-12 18:01' })
    api.show()
    await nextTick()
    // Type 1 has five fields, year to minute, and each becomes a column.
    expect(document.body.querySelectorAll('.van-picker-column')).toHaveLength(5)
  })
})
