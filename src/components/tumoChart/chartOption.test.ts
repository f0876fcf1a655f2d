/*
 * Checks the pure step that turns the app's chart configuration into the option object for the
 * chart library, without drawing anything. Small configurations go through `buildChartOption`, and
 * the resulting fields are compared directly. The angle conversion and the tooltip text are also
 * tested on their own, since they are separate functions. The last group builds the same chart at
 * two text scales and compares the sizes found in both options.
 */
import { buildChartOption, libraryAngles, tooltipText } from './chartOption'
import type { ChartConfig, ChartSeries } from './types'

/**
 * Without a `textScale` the sizes stay at 100 %, as the last case of this file shows.
 */
const ctx = { width: 375 }

/**
 * The two series use different axes through `index`, and the null is a gap in the data that must
 * come through as null, not as 0. Fields in `over` replace whole entries, so passing `yAxis` drops
 * both default axes.
 */
function line(over: Partial<ChartConfig> = {}): ChartConfig {
  return {
    type: 'line',
    categories: ['08:00', '08:01', '08:02'],
    series: [
      { name: '深度', data: [1, 2, null], index: 0, color: '#1890FF' },
      { name: '流量', data: [30, 40, 50], index: 1 },
    ],
    yAxis: [{ title: '深度(m)' }, { title: '流量(L/min)' }],
    ...over,
  }
}

// The option is a loose record; tests read it as such.
type Loose = Record<string, unknown> & { [key: string]: Loose & Loose[] }
const build = (config: ChartConfig) => buildChartOption(config, ctx) as unknown as Loose

describe('line and column charts', () => {
  it('put the categories on the x axis and each series on its value axis', () => {
    const option = build(line())
    expect(option.xAxis.data).toEqual(['08:00', '08:01', '08:02'])
    expect(option.yAxis.map((a: Loose) => [a.name, a.position])).toEqual([['深度(m)', 'left'], ['流量(L/min)', 'right']])
    expect(option.series.map((s: Loose) => [s.type, s.name, s.yAxisIndex])).toEqual([['line', '深度', 0], ['line', '流量', 1]])
    expect(option.series[0].data).toEqual([1, 2, null])
  })

  // The second series asks for axis 1, but there is just one axis, at index 0. An index pointing
  // to a missing axis must not reach the library.
  it('draws a series on the left axis when its right axis is missing', () => {
    const option = build(line({ yAxis: [{}] }))
    expect(option.series[1].yAxisIndex).toBe(0)
  })

  // Hiding works through the legend's selection map, so the series stays in the option and the
  // user can bring it back from the legend. A series without a flag counts as shown.
  it('hides a series whose show flag is false, keeping its legend entry', () => {
    const option = build(line({ series: [{ name: '深度', data: [1], show: false }, { name: '流量', data: [2] }] }))
    expect(option.legend.selected).toEqual({ 深度: false, 流量: true })
    expect(option.legend.data.map((d: Loose) => d.name)).toEqual(['深度', '流量'])
  })

  it.each([
    { given: { series: [{ name: 'a', data: [1], color: '#123456' }] }, color: '#123456' },
    { given: { series: [{ name: 'a', data: [1] }], colors: ['#abcdef'] }, color: '#abcdef' },
  ])('colours a series by its own colour or the palette', ({ given, color }) => {
    expect(build(line(given)).series[0].itemStyle.color).toBe(color)
  })

  it.each([
    { lineType: 'curve' as const, smooth: true },
    { lineType: 'straight' as const, smooth: false },
  ])('draws $lineType lines', ({ lineType, smooth }) => {
    expect(build(line({ line: { type: lineType } })).series[0].smooth).toBe(smooth)
  })

  it('leaves out point marks and data labels when asked', () => {
    const s = build(line({ dataPoint: false, dataLabel: false })).series[0]
    expect(s.showSymbol).toBe(false)
    expect(s.label.show).toBe(false)
  })

  // The point is passed on as the record it came as, so its extra fields are still there when a
  // tooltip needs them.
  it('draws a record point by its value and keeps its fields', () => {
    const option = build(line({ series: [{ name: 'a', data: [{ value: 3, time: 't' }] }] }))
    expect(option.series[0].data).toEqual([{ value: 3, time: 't' }])
  })

  it('shows at most labelCount labels along the x axis', () => {
    const categories = Array.from({ length: 121 }, (_, i) => String(i))
    // The interval is the number of labels skipped between two shown ones. With 40, the labels
    // fall on 0, 41 and 82, and the next would be 123, past the last index of 120. An interval of
    // 39 would show a fourth label at 120.
    expect(build(line({ categories, xAxis: { labelCount: 3 } })).xAxis.axisLabel.interval).toBe(40)
  })

  it.each([
    { axis: { min: 10, max: 180 }, min: 10, max: 180 },
    { axis: { bottomAtMost: 0 }, min: undefined, max: undefined },
  ])('fixes or leaves the y range: $axis', ({ axis, min, max }) => {
    const y = build(line({ yAxis: [axis] })).yAxis[0]
    expect(y.min).toBe(min)
    expect(y.max).toBe(max)
  })

  // The bound becomes a function of the data's extent: 120 holds while the data peaks at 80, and
  // gives way to 300 when the data goes higher, so no point is cut off.
  it('widens a non-zero bound by the data', () => {
    const y = build(line({ yAxis: [{ topAtLeast: 120 }] })).yAxis[0] as unknown as { max: (e: { max: number }) => number }
    expect([y.max({ max: 80 }), y.max({ max: 300 })]).toEqual([120, 300])
  })

  it('formats the value labels with the host function', () => {
    const format = (v: number) => `${-v}`
    expect(build(line({ yAxis: [{ format }] })).yAxis[0].axisLabel.formatter).toBe(format)
  })

  // A single dash length becomes an equal dash and gap, 10 → [10, 10].
  it.each([
    { grid: { dash: 10, color: '#CCCCCC' }, split: { show: true, lineStyle: { type: [10, 10], color: '#CCCCCC' } } },
    { grid: false, split: { show: false } },
  ])('draws y grid lines $grid', ({ grid, split }) => {
    expect(build(line({ yAxis: [{ grid }] })).yAxis[0].splitLine).toEqual(split)
  })
})

describe('columns', () => {
  const teams = ['一队', '二队', '三队', '四队', '五队', '六队', '七队', '八队', '九队', '十队']
  const column = (over: Partial<ChartConfig> = {}): ChartConfig => ({
    type: 'column',
    categories: teams,
    series: [{ name: '', data: teams.map((_, i) => i * 2.5) }],
    ...over,
  })

  it('makes each column a share of the chart width divided by the categories', () => {
    // 375 px over 10 categories gives 37.5 px each, and 0.45 of that is 16.875 px.
    expect(build(column({ column: { widthRatio: 0.45 } })).series[0].barWidth).toBeCloseTo((0.45 * 375) / 10)
  })

  // The cap shrinks as columns are added: two take at most 72.6 % of the category and three 70.5
  // %, which leaves room for the gaps. The ratio alone would not do, as three columns of 0.45 each
  // would need 135 %.
  it.each([
    { columns: 1, share: '80%' },
    { columns: 2, share: '36.3%' },
    { columns: 3, share: '23.5%' },
  ])('keeps $columns columns side by side within their category, each at most $share of it', ({ columns, share }) => {
    const series = Array.from({ length: columns }, (_, i) => ({ name: `s${i}`, data: [1, 2, 3] }))
    const option = build(column({ categories: teams.slice(0, 3), series, column: { type: 'group', widthRatio: 0.45 } }))
    for (const s of option.series) expect(s.barMaxWidth).toBe(share)
  })

  // `endValue` is inclusive, so 0 to 4 shows five categories.
  it('shows itemCount categories at once, starting at the left, with the scroll bar colours', () => {
    const option = build(column({ xAxis: { itemCount: 5, scrollBar: { track: '#F7F7FF', bar: '#DEE7F7' } } }))
    expect(option.dataZoom[0]).toMatchObject({ startValue: 0, endValue: 4, show: true, backgroundColor: '#F7F7FF', fillerColor: '#DEE7F7' })
  })

  // The scroll bar is asked for, yet four categories fit in a window of five, so the option
  // carries no zoom at all.
  it('does not scroll when every category fits', () => {
    expect(build(column({ categories: teams.slice(0, 4), xAxis: { itemCount: 5, scrollBar: true } })).dataZoom).toBeUndefined()
  })

  // The first series becomes the frame: its own colour moves to the border and `meterFill` takes
  // the inside. A gap of -100 % shifts the second series back by its full width, so it lies on top
  // of the first instead of beside it.
  it('draws meter columns as a filled frame holding the second series', () => {
    const option = build(
      column({
        column: { type: 'meter', meterBorder: 1, meterFill: '#E5FDC3' },
        series: [
          { name: '上传数', data: [5], color: '#2fc25b' },
          { name: '报警数', data: [2], color: '#FF1493' },
        ],
      }),
    )
    expect(option.series[0].itemStyle).toEqual({ color: '#E5FDC3', borderColor: '#2fc25b', borderWidth: 1 })
    expect(option.series[1].barGap).toBe('-100%')
  })
})

describe('pies', () => {
  // In a pie each series is one slice, so `data` is a single number here rather than a list.
  const slices: ChartSeries[] = [
    { name: '离线', data: 3 },
    { name: '在线', data: 8, show: false },
  ]

  it('draws one slice per series in the given colours', () => {
    const option = build({ type: 'pie', series: slices, colors: ['#aaa', '#bbb'], legend: false, pie: { labelLine: 15 } })
    expect(option.series[0].data).toEqual([
      { name: '离线', value: 3, itemStyle: { color: '#aaa' } },
      { name: '在线', value: 8, itemStyle: { color: '#bbb' } },
    ])
    expect(option.series[0].labelLine.length).toBe(15)
    // Hiding the legend does not drop its selection map, which is what keeps the 在线 slice hidden
    // while its value stays in the data.
    expect(option.legend.show).toBe(false)
    expect(option.legend.selected).toEqual({ 离线: true, 在线: false })
  })

  it('puts the legend at the top right when asked', () => {
    const option = build({ type: 'pie', series: slices, legend: { position: 'top', align: 'right' } })
    expect(option.legend).toMatchObject({ show: true, top: 0, left: 'right' })
  })
})

describe('gauges and rings', () => {
  // The input counts in half turns clockwise from the right, the library in degrees
  // counter-clockwise. A start of 0.75 becomes 360 - 0.75 × 180 = 225 and an end of 0.25 becomes
  // -45, a sweep of 270 degrees. Equal values, as 0.5 and 0.5, mean a full circle and not an empty
  // arc.
  it.each([
    { start: 0.75, end: 0.25, expected: { startAngle: 225, endAngle: -45 } },
    { start: 0.5, end: 0.5, expected: { startAngle: 270, endAngle: -90 } },
    { start: 1, end: 0, expected: { startAngle: 180, endAngle: 0 } },
  ])('turn half turns $start → $end into the library angles', ({ start, end, expected }) => {
    expect(libraryAngles(start, end)).toEqual(expected)
  })

  it('draws a gauge with its bands, the reading as its title and the pointer at value / end', () => {
    const option = build({
      type: 'gauge',
      series: [{ name: ' ', data: 0.3 }],
      gauge: { max: 500, width: 7, bands: [{ value: 0.2, color: '#C0C0C0' }, { value: 0.8, color: '#6b92f2' }, { value: 1, color: '#f04864' }] },
      title: { name: '150cm/min', color: '#f04864', fontSize: 15, offsetY: 68 },
      subtitle: { name: '速度', color: '#666666', fontSize: 15, offsetY: 15 },
    })
    const gauge = option.series[0]
    expect(gauge).toMatchObject({ type: 'gauge', min: 0, max: 500, startAngle: 225, endAngle: -45 })
    expect(gauge.axisLine.lineStyle.color).toEqual([[0.2, '#C0C0C0'], [0.8, '#6b92f2'], [1, '#f04864']])
    // The reading arrives as a fraction of the scale: 0.3 × 500 = 150. The band limits stay
    // fractions, because the library expects them that way.
    expect(gauge.data).toEqual([{ value: 150, name: '速度' }])
    expect(gauge.pointer.itemStyle.color).toBe('auto')
    expect(gauge.detail).toMatchObject({ color: '#f04864', fontSize: 15, offsetCenter: [0, 68] })
    // The formatter ignores the value and returns the host's title, so the unit and rounding are
    // the host's choice. The subtitle takes the place of the series name, which is blank here.
    expect((gauge.detail.formatter as unknown as () => string)()).toBe('150cm/min')
  })

  // Unlike the gauge, a ring runs from 0 to 1 and keeps its fraction as the value. The track is
  // one band covering the whole circle, and the progress arc in the series colour lies over it.
  it('draws a ring filled to its fraction in the series colour, starting at the bottom', () => {
    const option = build({
      type: 'ring',
      series: [{ name: '完成比例(%)', data: 0.5, color: '#019dd8' }],
      ring: { width: 10, startAngle: 0.5, track: '#f1f3f4' },
      title: { name: '50.00%', color: '#019dd8', fontSize: 14 },
      subtitle: { name: '完成比例(%)', color: '#019dd8', fontSize: 8 },
    })
    const ring = option.series[0]
    expect(ring).toMatchObject({ startAngle: 270, endAngle: -90, min: 0, max: 1 })
    expect(ring.progress).toEqual({ show: true, width: 10, itemStyle: { color: '#019dd8' } })
    expect(ring.axisLine.lineStyle.color).toEqual([[1, '#f1f3f4']])
    expect(ring.data).toEqual([{ value: 0.5, name: '完成比例(%)' }])
    expect((ring.detail.formatter as unknown as () => string)()).toBe('50.00%')
  })
})

describe('tooltips', () => {
  const params = [
    { seriesName: '上传数', name: '混凝土', value: 12, color: '#2fc25b', data: 12, dataIndex: 3 },
    { seriesName: '报警数', name: '混凝土', value: { value: 2 } as unknown, color: '#FF1493', data: { value: 2 }, dataIndex: 3 },
  ]

  it('builds one line per series with the host format', () => {
    const format = vi.fn((item: { name: string; value: number | null }, category: string) => `${category} ${item.name}:${item.value}`)
    expect(tooltipText(params.slice(0, 1), false, format)).toBe('混凝土 上传数:12')
    // The format gets the series name, a plain number and the original data, followed by the
    // category and its index, so a host can look up more about the point.
    expect(format).toHaveBeenCalledWith({ name: '上传数', value: 12, color: '#2fc25b', data: 12 }, '混凝土', 3)
  })

  it('reads "category name:value" without a format, pies without a category', () => {
    expect(tooltipText(params.slice(0, 1), false)).toBe('混凝土 上传数:12')
    // A pie passes one object instead of a list, and its `name` is the slice itself, so there is
    // no category to put in front.
    expect(tooltipText({ name: '在线', value: 8 }, true)).toBe('在线:8')
  })

  // The text ends up as markup in the tooltip, so `&`, `<` and `>` are replaced in the category as
  // well as in the series name. The expected string shows the tag as readable text.
  it('escapes names that arrive from the server', () => {
    expect(tooltipText([{ seriesName: '<img src=x onerror=alert(1)>', name: 'a&b', value: 1 }], false)).toBe(
      'a&amp;b &lt;img src=x onerror=alert(1)&gt;:1',
    )
  })

  it('is shown only when the host asks', () => {
    // `none` keeps the library from opening the tooltip on pointer moves, which leaves showing it
    // to the host. Axis charts gather the series of one category, while a pie reports a single
    // slice.
    expect(build(line()).tooltip).toMatchObject({ triggerOn: 'none', trigger: 'axis' })
    expect(build({ type: 'pie', series: [] }).tooltip).toMatchObject({ trigger: 'item' })
  })
})

describe('the user’s text size', () => {
  // Collects the numeric `fontSize` values in the order they are met, so two options of the same
  // shape can be compared entry by entry. Anything under `data` is skipped, since a field there
  // belongs to the host and not to the layout.
  const sizes = (node: unknown, found: number[] = []): number[] => {
    if (Array.isArray(node)) node.forEach((n) => sizes(n, found))
    else if (node && typeof node === 'object')
      for (const [key, value] of Object.entries(node)) {
        if (key === 'fontSize' && typeof value === 'number') found.push(value)
        else if (key !== 'data') sizes(value, found)
      }
    return found
  }
  const ring = (name: string): ChartConfig => ({
    type: 'ring',
    series: [{ name, data: 1, color: '#aa0000' }],
    title: { name: '15', fontSize: 18 },
    subtitle: { name, fontSize: 10 },
    ring: { width: 10 },
  })

  it.each([
    { kind: 'line', config: line() },
    { kind: 'pie', config: { type: 'pie', series: [{ name: '合格', data: 3 }] } as ChartConfig },
  ])('doubles every text of a $kind chart at 200 %, and leaves its data alone', ({ config }) => {
    const normal = buildChartOption(config, ctx) as unknown as Loose
    const large = buildChartOption(config, { ...ctx, textScale: 2 }) as unknown as Loose
    expect(sizes(large)).toEqual(sizes(normal).map((n) => n * 2))
    expect(large.series[0].data).toEqual(normal.series[0].data)
  })

  it('grows a ring’s reading and name together, as far as both fit in its hollow', () => {
    type Centre = { fontSize: number; offsetCenter: [number, number] }
    const room = { width: 100, height: 100 }
    const normal = buildChartOption(ring('红色预警'), { ...ctx, ...room }) as unknown as Loose
    const large = buildChartOption(ring('红色预警'), { ...ctx, ...room, textScale: 2 }) as unknown as Loose
    // The library draws the host's title as `detail` and its subtitle as `title`, hence the
    // renaming.
    const { title: name, detail: reading } = large.series[0] as unknown as { title: Centre; detail: Centre }
    const grown = name.fontSize / (normal.series[0].title.fontSize as unknown as number)
    // Strictly between 1 and 2: the text did grow, but the hollow is too small for the full 200 %.
    expect(grown).toBeGreaterThan(1)
    expect(grown).toBeLessThan(2)
    expect(reading.fontSize / (normal.series[0].detail.fontSize as unknown as number)).toBeCloseTo(grown)
    // the hollow's radius: (100 × 0.45 − 10) × 0.95 = 33.25 px; each text's corners lie inside it
    const corner = (t: Centre, ems: number) => Math.hypot((t.fontSize * ems) / 2, Math.abs(t.offsetCenter[1]) + t.fontSize / 2)
    // The widths are given in font sizes: 4 for the four characters of the name and 1.2 for the
    // two digits of the reading.
    expect(corner(name, 4)).toBeLessThanOrEqual(33.25)
    expect(corner(reading, 1.2)).toBeLessThanOrEqual(33.25)
    // The vertical offsets grow by the same factor as the text, otherwise the two lines would run
    // into each other.
    expect(reading.offsetCenter[1]).toBeCloseTo((normal.series[0].detail.offsetCenter[1] as unknown as number) * grown, 1)
  })

  // For a 20 px box the hollow's radius comes out negative, 20 × 0.45 - 10 = -1, so nothing fits
  // and the factor must stop at 1 instead of shrinking the text.
  it('keeps the default sizes at 100 % and never shrinks a centre text below them', () => {
    expect(buildChartOption(ring('红色预警'), { ...ctx, width: 20, height: 20, textScale: 2 })).toMatchObject({
      series: [{ title: { fontSize: 10 }, detail: { fontSize: 18 } }],
    })
    expect(JSON.stringify(buildChartOption(line(), { ...ctx, textScale: 1 }))).toBe(JSON.stringify(buildChartOption(line(), ctx)))
  })
})
