/*
 * Checks which library parts are derived from a built option, and how loading them changes what
 * `missingParts` and `installedOnly` return. The record of installed parts belongs to the module
 * and is not reset between tests, so their order matters: the table only builds options, the next
 * test installs the pie, and the last needs legend and tooltip still absent.
 */
import { buildChartOption } from './chartOption'
import { installedOnly, loadParts, missingParts, partsOf, type ChartPart } from './parts'
import type { ChartConfig } from './types'

const series = [
  { name: '深度', data: [1, 2, 3] },
  { name: '流量', data: [3, 2, 1] },
]
const categories = ['08:00', '08:01', '08:02']

describe('the parts of the drawing library a chart fetches', () => {
  it.each<[string, ChartConfig, ChartPart[]]>([
    // the home tab's pie: no legend, so nothing but the pie
    ['a pie without legend', { type: 'pie', series, legend: false }, ['pie']],
    ['a pie with its legend', { type: 'pie', series }, ['pie', 'legend']],
    ['a gauge', { type: 'gauge', series: [{ name: '深度', data: [0.4] }] }, ['gauge']],
    ['a ring', { type: 'ring', series: [{ name: '深度', data: [0.4] }] }, ['gauge']],
    ['a line chart', { type: 'line', categories, series, legend: false }, ['line', 'grid']],
    ['a column chart with its legend', { type: 'column', categories, series }, ['bar', 'grid', 'legend']],
    [
      'a line chart that scrolls',
      { type: 'line', categories, series, legend: false, xAxis: { itemCount: 2 } },
      ['line', 'grid', 'scrollBar'],
    ],
  ])('%s', (_name, config, parts) => {
    // Order does not count, so both sides are sorted, the expected one as a copy to leave the
    // table intact.
    expect(partsOf(buildChartOption(config, { width: 375 })).sort()).toEqual([...parts].sort())
  })

  it('loads each part once and then counts it as installed', async () => {
    expect(missingParts(['pie', 'gauge'])).toEqual(['pie', 'gauge'])
    // Both calls start before either finishes, so the second finds the loader the first stored.
    await Promise.all([loadParts(['pie']), loadParts(['pie'])])
    expect(missingParts(['pie', 'gauge'])).toEqual(['gauge'])
  })

  it('names no component in the option before its part is in', async () => {
    // A function, because `installedOnly` looks at the installed parts at the moment of the call.
    const option = () => installedOnly(buildChartOption({ type: 'pie', series, legend: false }, { width: 375 }))
    // the home tab's pie: its hidden legend and its tooltip are not loaded, so the option leaves them out
    expect(option()).not.toHaveProperty('legend')
    expect(option()).not.toHaveProperty('tooltip')
    await loadParts(['tooltip', 'legend'])
    expect(option()).toHaveProperty('tooltip')
    // The legend is still hidden here; being installed is enough to keep it in the option.
    expect(option()).toHaveProperty('legend')
  })
})
