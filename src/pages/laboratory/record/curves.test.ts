/*
 * Exercises `curveSeries` on generated curve texts: sampling by step, the choice of load field,
 * and what becomes of unreadable curves and points. Each generated point holds half its own index,
 * so an expected value also proves which point was sampled. Results are compared as plain data; no
 * chart is drawn.
 */
import { describe, expect, it } from 'vitest'
import { curveSeries } from './curves'

/**
 * The computed key lets one builder serve both load fields; point 200 holds 100, for example.
 */
const curve = (length: number, field = 'loadValue') =>
  JSON.stringify(Array.from({ length }, (_, i) => ({ [field]: i / 2 })))
const bar = (i: number) => `第${i + 1}根`

describe('load curve sampling', () => {
  it('a curve of 250 points beside one of 1,050: categories to 1000, 3 and 11 values every 100th point', () => {
    // The number of samples is the length divided by the step, rounded up: 250 / 100 gives 3
    // (points 0, 100, 200) and 1050 / 100 gives 11, the last at point 1000 with load 500.
    const { categories, series } = curveSeries([curve(250), curve(1050)], 'loadValue', 100, bar)
    expect(categories).toEqual(['0', '100', '200', '300', '400', '500', '600', '700', '800', '900', '1000'])
    expect(series[0]).toEqual({ name: '第1根', data: [0, 50, 100] })
    expect(series[1]!.data as number[]).toHaveLength(11)
    expect((series[1]!.data as number[]).at(-1)).toBe(500)
  })

  it('every point with step 1 (cement mortar), read from "press"', () => {
    const { categories, series } = curveSeries([curve(4, 'press')], 'press', 1, () => '3天抗折')
    expect(categories).toEqual(['0', '1', '2', '3'])
    expect(series).toEqual([{ name: '3天抗折', data: [0, 0.5, 1, 1.5] }])
  })

  // Every entry here parses to null, by the blank check, the list check or the caught parse error.
  it.each([
    { entry: null, why: 'no curve' },
    { entry: '', why: 'an empty text' },
    { entry: 'null', why: 'JSON null' },
    { entry: '{"loadValue":3}', why: 'an object, not a list' },
    { entry: '[{"loadValue":1},', why: 'broken JSON' },
  ])('$why gives a named series without data and takes no categories', ({ entry }) => {
    // The bad curve keeps its place, so names still match specimen order. The categories come from
    // the 150-point neighbour alone: 150 / 100 rounds up to 2.
    const { categories, series } = curveSeries([entry, curve(150)], 'loadValue', 100, bar)
    expect(series[0]).toEqual({ name: '第1根', data: [] })
    expect(categories).toEqual(['0', '100'])
  })

  it('points without a readable load are gaps', () => {
    // In order: a number, a null point, text that is no number, numeric text that is converted,
    // and a bare number that is not an object. Gaps stay as null so that later points keep their
    // index.
    const text = JSON.stringify([{ loadValue: 1 }, null, { loadValue: 'x' }, { loadValue: '4.5' }, 7])
    expect(curveSeries([text], 'loadValue', 1, bar).series[0]!.data).toEqual([1, null, null, 4.5, null])
  })

  it('no curves at all: no categories and no series', () => {
    // The longest length starts from 0, so an empty list yields no indices.
    expect(curveSeries([], 'press', 100, bar)).toEqual({ categories: [], series: [] })
  })

  it('all curves missing: named series, no categories', () => {
    const { categories, series } = curveSeries([null, null, null], 'loadValue', 100, bar)
    expect(categories).toEqual([])
    // Names come from the position in the list, not from the curve's content.
    expect(series.map((s) => s.name)).toEqual(['第1根', '第2根', '第3根'])
  })
})
