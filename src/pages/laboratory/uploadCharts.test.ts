/*
 * Pins the limits of the label-size rule, the series and column settings of the upload chart, and
 * the text of one tooltip line. The functions are pure, so the cases pass plain values and compare
 * what comes back.
 */
import { describe, expect, it } from 'vitest'
import { analysisFontSize, uploadChart, uploadTooltipLine } from './uploadCharts'

describe('analysis font size by the number of column groups', () => {
  // 4 and 8 are the last counts of their size: 4 groups give 8 but 5 give 6, and 8 give 6 but 9
  // give 4.
  it.each([
    { count: 0, size: 8 },
    { count: 4, size: 8 },
    { count: 5, size: 6 },
    { count: 8, size: 6 },
    { count: 9, size: 4 },
    { count: 20, size: 4 },
  ])('$count groups: $size', ({ count, size }) => {
    expect(analysisFontSize(count)).toBe(size)
  })
})

describe('upload chart', () => {
  it("has today's and all uploads per category", () => {
    const chart = uploadChart(['SG1标段', 'SG2标段'], [1, 0], [9, 8], 8)
    expect(chart.series).toEqual([
      { name: '今日上传', data: [1, 0] },
      { name: '历史上传', data: [9, 8] },
    ])
    expect(chart).toMatchObject({
      type: 'column',
      categories: ['SG1标段', 'SG2标段'],
      fontSize: 8,
      column: { type: 'group', widthRatio: 0.45 },
    })
  })

  it('draws no categories as an empty chart', () => {
    expect(uploadChart([], [], [], 8)).toMatchObject({ categories: [], series: [{ data: [] }, { data: [] }] })
  })

  it('writes a tooltip line with a full-width colon', () => {
    expect(uploadTooltipLine({ name: '今日上传', value: 3, color: '', data: 3 }, 'Φ20', 0)).toBe('Φ20 今日上传 ：3')
  })
})
