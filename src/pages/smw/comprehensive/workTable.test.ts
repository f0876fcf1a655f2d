/*
 * Checks how work rows become a table with a total row, chart categories and an axis scale. Rows
 * go through buildWorkTable together with the previous maximum, and the maxY it returns feeds
 * axisTop, so the scale cases cover both steps.
 */
import type { WorkRow } from '@/api/pile'
import { axisTop, buildWorkTable, round2 } from './workTable'

const row = (name: string, length: number | null, count: number | null, minutes: number | null): WorkRow => ({ name, length, count, minutes })

describe('work table', () => {
  it('rounds each length and the total of the unrounded lengths to 2 places', () => {
    const table = buildWorkTable([row('SMW-01', 1.234, 2, 30), row('SMW-02', 2.344, 3, 45)], 0)
    // The total comes from the raw lengths: 1.234 + 2.344 = 3.578, which rounds to 3.58. Adding
    // the rounded cells would give 3.57.
    expect(table.tableList.map((r) => r.lengths)).toEqual([1.23, 2.34, 3.58])
    expect(table.tableList.at(-1)).toEqual({ name: '合计', lengths: 3.58, counts: 5, sumTime: 75 })
  })

  it.each([
    { value: 3.578, expected: 3.58 },
    { value: 0.125, expected: 0.13 },
    { value: 2.5, expected: 2.5 },
  ])('rounds halves upward: $value', ({ value, expected }) => {
    expect(round2(value)).toBe(expected)
  })

  it('shows one category 无数据 at 0 and a scale to 120 without rows', () => {
    // The earlier maximum of 500 is dropped when no rows arrive: maxY becomes 100, and 1.2 × 100
    // gives 120.
    const table = buildWorkTable([], 500)
    expect(table).toMatchObject({ categories: ['无数据'], minutes: [0], maxY: 100 })
    expect(table.tableList).toEqual([{ name: '合计', lengths: 0, counts: 0, sumTime: 0 }])
    expect(axisTop(table.maxY)).toBe(120)
  })

  it.each([
    { case: 'a fresh tab', before: 0, minutes: [50, 400], top: 480 },
    { case: 'a smaller load after 500', before: 500, minutes: [50], top: 600 },
    { case: 'after a reply without rows, only values above 100 raise it', before: 100, minutes: [80], top: 120 },
  ])('keeps the largest minutes seen: $case', ({ before, minutes, top }) => {
    const table = buildWorkTable(minutes.map((m, i) => row(`R${i}`, 1, 1, m)), before)
    expect(axisTop(table.maxY)).toBe(top)
  })

  it('keeps a row whose length is not a number, counted as 0 in the total', () => {
    const table = buildWorkTable([row('A', null, 1, 5), row('B', 2, 1, 5)], 0)
    expect(table.tableList.map((r) => r.lengths)).toEqual([null, 2, 2])
  })
})
