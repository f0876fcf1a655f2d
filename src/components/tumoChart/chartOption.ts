/**
 * Builds the drawing library's option record from a chart's description. Pure: it only reads types of
 * the library, so it loads without it and can be tested without a canvas.
 */
import type { ComposeOption } from 'echarts/core'
import type { BarSeriesOption, GaugeSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts'
import type {
  DataZoomComponentOption,
  GridComponentOption,
  LegendComponentOption,
  TooltipComponentOption,
} from 'echarts/components'
import type { ChartConfig, ChartGrid, ChartLegend, ChartPoint, ChartSeries, ChartYAxis, TooltipFormat, TooltipItem } from './types'

export type ChartOption = ComposeOption<
  | LineSeriesOption
  | BarSeriesOption
  | PieSeriesOption
  | GaugeSeriesOption
  | GridComponentOption
  | LegendComponentOption
  | TooltipComponentOption
  | DataZoomComponentOption
>

export interface BuildContext {
  /** The drawn width in px (for column widths given as a share of it). */
  width: number
  /** The drawn height in px (a ring's or dial's texts are fitted inside it). */
  height?: number
  /**
   * How much larger than the default the user wants text (the root font size over 16 px): every text of
   * the chart grows with it, a ring's or dial's centre texts only as far as they fit inside it.
   */
  textScale?: number
  /** The host's tooltip line; without one a line reads "category name:value". */
  format?: TooltipFormat
}

/** The library's own palette order, for series without a colour. */
export const DEFAULT_COLORS = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc']

const LEGEND_HEIGHT = 24
const SCROLL_BAR_HEIGHT = 6

export function buildChartOption(config: ChartConfig, context: BuildContext): ChartOption {
  const base: ChartOption = {
    backgroundColor: config.background ?? '#FFFFFF',
    animation: config.animation ?? true,
    color: config.colors?.length ? config.colors : DEFAULT_COLORS,
    textStyle: { fontSize: fontSize(config) },
  }
  const option = ((): ChartOption => {
    switch (config.type) {
      case 'pie':
        return { ...base, ...pieOption(config, context) }
      case 'gauge':
        return { ...base, ...gaugeOption(config) }
      case 'ring':
        return { ...base, ...ringOption(config) }
      default:
        return { ...base, ...axisOption(config, context) }
    }
  })()
  const scale = context.textScale ?? 1
  if (Number.isFinite(scale) && scale > 0 && scale !== 1) growTexts(option, scale, config, context)
  return option
}

/** Keys whose numbers are text sizes in px. */
const TEXT_LENGTHS = new Set(['fontSize', 'lineHeight'])

/** Multiplies every text size of the option by `scale`; the series' data and the functions are left alone. */
function growAll(node: unknown, scale: number): void {
  if (Array.isArray(node)) return node.forEach((item) => growAll(item, scale))
  if (!node || typeof node !== 'object') return
  const record = node as Record<string, unknown>
  for (const [key, value] of Object.entries(record)) {
    if (key === 'data') continue
    if (TEXT_LENGTHS.has(key) && typeof value === 'number') record[key] = Math.round(value * scale * 10) / 10
    else if (typeof value === 'object') growAll(value, scale)
  }
}

/** Width of a text in ems: a Chinese character takes one, a digit or latin letter about 0.6. */
function ems(text: string): number {
  let width = 0
  for (const ch of text) width += ch.charCodeAt(0) < 0x100 ? 0.6 : 1
  return Math.max(width, 1)
}

/**
 * Grows the chart's texts by `scale`. The texts in the middle of a ring or dial have only its hollow: they
 * grow together, as far as each fits across it and both fit in its height, and their distances from the
 * centre grow with them, so the reading and its name never meet; they never get smaller than at 100 %.
 */
function growTexts(option: ChartOption, scale: number, config: ChartConfig, context: BuildContext) {
  const centred = config.type === 'ring' || config.type === 'gauge'
  const series = (Array.isArray(option.series) ? option.series[0] : undefined) as
    | { title?: CentreText; detail?: CentreText; axisLine?: { lineStyle?: { width?: number } } }
    | undefined
  const centre = (centred && series ? [series.title, series.detail] : []).filter(
    (text): text is CentreText => text?.show !== false && typeof text?.fontSize === 'number',
  )
  const base = centre.map((text) => ({ size: text.fontSize!, at: text.offsetCenter?.[1] ?? 0 }))
  growAll(option, scale)
  if (!centre.length) return
  const side = Math.min(context.width || Infinity, context.height || Infinity)
  if (!Number.isFinite(side)) return
  const track = series?.axisLine?.lineStyle?.width ?? 0
  // the hollow's radius: the drawn radius is 90 % of half the side, a little room kept inside the band
  const radius = (side * 0.45 - track) * 0.95
  const names = centre.map((text) => (text === series?.title ? (config.subtitle?.name ?? '') : (config.title?.name ?? '')))
  let grow = scale
  // each text's box, its far corners on the hollow's edge at most
  base.forEach(({ size, at }, i) => {
    grow = Math.min(grow, radius / Math.hypot((size * ems(names[i]!)) / 2, Math.abs(at) + size / 2))
  })
  grow = Math.max(1, grow)
  centre.forEach((text, i) => {
    text.fontSize = Math.floor(base[i]!.size * grow * 10) / 10
    if (text.offsetCenter) text.offsetCenter = [text.offsetCenter[0], base[i]!.at * grow]
  })
}

interface CentreText {
  show?: boolean
  fontSize?: number
  offsetCenter?: [number, number]
}

function fontSize(config: ChartConfig): number {
  return config.fontSize ?? 13
}

/** The value a point stands for. */
export function pointValue(point: ChartPoint | undefined): number | null {
  if (point === undefined || point === null) return null
  if (typeof point === 'number') return Number.isFinite(point) ? point : null
  return typeof point.value === 'number' && Number.isFinite(point.value) ? point.value : null
}

function points(series: ChartSeries): ChartPoint[] {
  return Array.isArray(series.data) ? series.data : [series.data]
}

function colorOf(config: ChartConfig, series: ChartSeries, i: number): string {
  const palette = config.colors?.length ? config.colors : DEFAULT_COLORS
  return series.color ?? palette[i % palette.length]
}

function legendOf(config: ChartConfig, names: string[], shapes: (string | undefined)[], defaultShow: boolean): LegendComponentOption {
  const given: ChartLegend = typeof config.legend === 'object' ? config.legend : { show: config.legend ?? defaultShow }
  const show = given.show ?? true
  const size = given.fontSize ?? fontSize(config)
  const selected: Record<string, boolean> = {}
  config.series.forEach((s) => (selected[s.name] = s.show !== false))
  return {
    show,
    // taps on entries come through the wrapper's touchLegend; see tumoChart.vue
    selectedMode: true,
    selected,
    data: names.map((name, i) => (shapes[i] ? { name, icon: shapes[i] } : { name })),
    [given.position === 'bottom' ? 'bottom' : 'top']: 0,
    left: given.align ?? 'center',
    itemGap: given.itemGap ?? 10,
    padding: given.padding ?? 5,
    itemWidth: 14,
    itemHeight: 10,
    inactiveColor: given.hiddenColor ?? '#CECECE',
    textStyle: { fontSize: size, color: given.color ?? '#666666', lineHeight: given.lineHeight },
  }
}

function legendShown(legend: LegendComponentOption): boolean {
  return legend.show !== false
}

function legendAt(legend: LegendComponentOption): 'top' | 'bottom' {
  return legend.bottom !== undefined ? 'bottom' : 'top'
}

function splitLine(grid: ChartGrid | undefined, fallback: boolean) {
  if (grid === undefined) return { show: fallback }
  if (grid === false) return { show: false }
  if (grid === true) return { show: true, lineStyle: { color: '#CCCCCC' } }
  const dash = grid.dash ?? 4
  return { show: true, lineStyle: { type: [dash, dash] as number[], color: grid.color ?? '#CCCCCC' } }
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Tooltips are HTML; names and categories come from the server. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c])
}

interface TipParam {
  seriesName?: string
  name?: string
  value?: unknown
  color?: unknown
  data?: unknown
  dataIndex?: number
}

function tipValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (Array.isArray(value)) return tipValue(value[value.length - 1])
  return null
}

function tipItem(param: TipParam, name: string): TooltipItem {
  return { name, value: tipValue(param.value), color: typeof param.color === 'string' ? param.color : '', data: param.data }
}

/** The tooltip text of touched points: one line each (a "\n" in a line breaks it), made by the host's format. */
export function tooltipText(params: TipParam | TipParam[], pie: boolean, format?: TooltipFormat): string {
  const list = Array.isArray(params) ? params : [params]
  return list
    .map((p) => {
      const category = pie ? '' : String(p.name ?? '')
      const item = tipItem(p, String((pie ? p.name : p.seriesName) ?? ''))
      const text = format ? format(item, category, p.dataIndex ?? 0) : defaultLine(item, category)
      return escapeHtml(String(text)).replaceAll('\n', '<br/>')
    })
    .join('<br/>')
}

function defaultLine(item: TooltipItem, category: string): string {
  const line = `${item.name}:${item.value ?? ''}`
  return category ? `${category} ${line}` : line
}

function tooltip(pie: boolean, context: BuildContext): TooltipComponentOption {
  return {
    // shown only when the host asks through showToolTip
    triggerOn: 'none',
    trigger: pie ? 'item' : 'axis',
    confine: true,
    formatter: (params: unknown) => tooltipText(params as TipParam | TipParam[], pie, context.format),
    axisPointer: { type: 'line' },
  }
}

function pieOption(config: ChartConfig, context: BuildContext): ChartOption {
  const legend = legendOf(config, config.series.map((s) => s.name), config.series.map((s) => s.legendShape), true)
  const size = fontSize(config)
  const [top, right, bottom, left] = config.padding ?? [15, 15, 15, 15]
  const legendSpace = legendShown(legend) ? LEGEND_HEIGHT : 0
  const border = config.pie?.border !== false
  return {
    legend,
    tooltip: tooltip(true, context),
    series: [
      {
        type: 'pie',
        radius: '60%',
        top: top + (legendAt(legend) === 'top' ? legendSpace : 0),
        bottom: bottom + (legendAt(legend) === 'bottom' ? legendSpace : 0),
        left,
        right,
        label: { show: config.dataLabel ?? true, fontSize: size, formatter: '{c}' },
        labelLine: { show: config.dataLabel ?? true, length: config.pie?.labelLine ?? 15, length2: 8 },
        itemStyle: border ? { borderColor: '#FFFFFF', borderWidth: 2 } : { borderWidth: 0 },
        data: config.series.map((s, i) => ({
          name: s.name,
          value: pointValue(points(s)[0]) ?? 0,
          itemStyle: { color: colorOf(config, s, i) },
        })),
      },
    ],
  }
}

/** Degrees as the library counts them, from half turns clockwise from three o'clock. */
export function libraryAngles(start: number, end: number): { startAngle: number; endAngle: number } {
  const startAngle = ((((-start * 180) % 360) + 360) % 360) as number
  let sweep = ((((end - start) % 2) + 2) % 2) * 180
  if (sweep === 0) sweep = 360 // a full circle
  return { startAngle, endAngle: startAngle - sweep }
}

function centreText(text: ChartConfig['title'], fallbackSize: number, fallbackOffset: number, fallbackColor: string) {
  return {
    show: Boolean(text),
    offsetCenter: [0, text?.offsetY ?? fallbackOffset] as [number, number],
    fontSize: text?.fontSize ?? fallbackSize,
    color: text?.color ?? fallbackColor,
    fontWeight: 'normal' as const,
  }
}

function gaugeOption(config: ChartConfig): ChartOption {
  const g = config.gauge ?? {}
  const min = g.min ?? 0
  const max = g.max ?? 100
  const width = g.width ?? 10
  const { startAngle, endAngle } = libraryAngles(g.startAngle ?? 0.75, g.endAngle ?? 0.25)
  const bands = g.bands?.length ? g.bands : [{ value: 1, color: '#1890FF' }]
  const series = config.series[0]
  const fraction = series ? (pointValue(points(series)[0]) ?? 0) : 0
  const title = config.title
  return {
    series: [
      {
        // the same series at every update, so the needle moves on from its last reading
        id: 'gauge',
        type: 'gauge',
        min,
        max,
        startAngle,
        endAngle,
        splitNumber: g.splitNumber ?? 10,
        radius: '90%',
        axisLine: { lineStyle: { width, color: bands.map((b) => [b.value, b.color] as [number, string]) } },
        splitLine: { distance: -width, length: width, lineStyle: { color: '#FFFFFF', width: 2 } },
        axisTick: {
          distance: -width,
          splitNumber: g.minorSplitNumber ?? 5,
          length: width * 0.4,
          lineStyle: { color: '#FFFFFF', width: 1 },
        },
        axisLabel: { show: config.dataLabel ?? true, distance: width + 4, fontSize: fontSize(config), color: 'inherit' },
        pointer: { width: width * 0.8, itemStyle: { color: g.pointerColor ?? 'auto' } },
        anchor: { show: false },
        // the name stands on the dial's ground, so a needle passing under it never hides it
        title: { ...centreText(config.subtitle, fontSize(config), 15, '#666666'), backgroundColor: config.background ?? '#FFFFFF', padding: [1, 2] },
        detail: { ...centreText(title, fontSize(config) + 4, 45, '#555555'), formatter: () => title?.name ?? '' },
        data: [{ value: min + fraction * (max - min), name: config.subtitle?.name ?? series?.name ?? '' }],
      },
    ],
  }
}

function ringOption(config: ChartConfig): ChartOption {
  const r = config.ring ?? {}
  const width = r.width ?? 10
  const { startAngle, endAngle } = libraryAngles(r.startAngle ?? 0.5, r.startAngle ?? 0.5)
  const series = config.series[0]
  const color = series ? colorOf(config, series, 0) : DEFAULT_COLORS[0]
  const fraction = series ? (pointValue(points(series)[0]) ?? 0) : 0
  const title = config.title
  return {
    series: [
      {
        id: 'ring',
        type: 'gauge',
        min: 0,
        max: 1,
        startAngle,
        endAngle,
        radius: '90%',
        pointer: { show: false },
        progress: { show: true, width, itemStyle: { color } },
        axisLine: { lineStyle: { width, color: [[1, r.track ?? '#E9E9E9']] } },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: { show: false },
        anchor: { show: false },
        title: centreText(config.subtitle, Math.round(fontSize(config) * 0.7), 14, color),
        detail: {
          ...centreText(title, fontSize(config) + 2, -6, color),
          show: Boolean(title) && (config.dataLabel ?? true),
          formatter: () => title?.name ?? '',
        },
        data: [{ value: Math.min(1, Math.max(0, fraction)), name: config.subtitle?.name ?? '' }],
      },
    ],
  }
}

function yAxisOf(axis: ChartYAxis, i: number, config: ChartConfig) {
  const size = fontSize(config)
  const { bottomAtMost, topAtLeast } = axis
  return {
    type: 'value' as const,
    position: i === 0 ? ('left' as const) : ('right' as const),
    show: !axis.hidden,
    name: axis.title,
    // A title over an axis at the frame's edge reads inward, never past the edge.
    nameTextStyle: { fontSize: axis.titleFontSize ?? size, color: '#666666', align: i === 0 ? ('left' as const) : ('right' as const) },
    // a value axis always reaches 0; other limits are widened by hand
    min: axis.min ?? (bottomAtMost !== undefined && bottomAtMost !== 0 ? (e: { min: number }) => Math.min(e.min, bottomAtMost) : undefined),
    max: axis.max ?? (topAtLeast !== undefined && topAtLeast !== 0 ? (e: { max: number }) => Math.max(e.max, topAtLeast) : undefined),
    splitNumber: axis.splitNumber,
    axisLine: { show: true, lineStyle: { color: '#CCCCCC' } },
    axisTick: { show: true },
    axisLabel: { fontSize: size, color: '#666666', formatter: axis.format },
    splitLine: splitLine(axis.grid, i === 0),
  }
}

function columnWidth(config: ChartConfig, context: BuildContext): number | undefined {
  const c = config.column
  if (c?.width) return c.width
  if (c?.widthRatio) return (c.widthRatio * context.width) / Math.max(1, config.categories?.length ?? 1)
  return undefined
}

function axisOption(config: ChartConfig, context: BuildContext): ChartOption {
  const column = config.type === 'column'
  const categories = config.categories ?? []
  const size = fontSize(config)
  const yAxes = config.yAxis?.length ? config.yAxis : [{}]
  const legend = legendOf(config, config.series.map((s) => s.name), config.series.map((s) => s.legendShape), true)
  const x = config.xAxis ?? {}
  const scrolling = Boolean(x.itemCount && categories.length > x.itemCount)
  const scrollBar = scrolling && x.scrollBar !== false && x.scrollBar !== undefined
  const [top, right, bottom, left] = config.padding ?? [15, 15, 15, 15]
  const legendSpace = legendShown(legend) ? LEGEND_HEIGHT : 0
  const titleSpace = yAxes.some((a) => a.title) ? size + 8 : 0
  const barWidth = column ? columnWidth(config, context) : undefined
  const meter = column && config.column?.type === 'meter'
  // Side by side, a category's columns and the gaps between them never take more than 80 % of its band, so
  // the last group stays inside the drawing whatever width was asked for.
  const sideBySide = meter ? 1 : Math.max(1, config.series.length)
  const barMaxWidth = column ? `${Math.floor((80 / (sideBySide + (sideBySide - 1) * 0.2)) * 10) / 10}%` : undefined

  const series = config.series.map((s, i): LineSeriesOption | BarSeriesOption => {
    const color = colorOf(config, s, i)
    const yAxisIndex = s.index && s.index < yAxes.length ? s.index : 0
    const data = points(s).map((p) => (p !== null && typeof p === 'object' ? { ...p, value: pointValue(p) } : pointValue(p)))
    const label = { show: config.dataLabel ?? false, position: 'top' as const, fontSize: size, color: '#666666' }
    if (!column) {
      return {
        type: 'line',
        name: s.name,
        yAxisIndex,
        data,
        smooth: config.line?.type === 'curve',
        showSymbol: config.dataPoint ?? true,
        connectNulls: false,
        itemStyle: { color },
        lineStyle: { color, width: 2 },
        label,
      }
    }
    const bar: BarSeriesOption = { type: 'bar', name: s.name, yAxisIndex, data, barWidth, barMaxWidth, itemStyle: { color }, label, barGap: '20%' }
    if (meter && i === 0) bar.itemStyle = { color: config.column?.meterFill ?? '#E5FDC3', borderColor: color, borderWidth: config.column?.meterBorder ?? 1 }
    if (meter && i > 0) bar.barGap = '-100%' // drawn inside the frame of the first series
    return bar
  })

  const option: ChartOption = {
    legend,
    tooltip: tooltip(false, context),
    grid: {
      top: top + (legendAt(legend) === 'top' ? legendSpace : 0) + titleSpace,
      bottom: bottom + (legendAt(legend) === 'bottom' ? legendSpace : 0) + (scrollBar ? SCROLL_BAR_HEIGHT + 6 : 0),
      left,
      right,
      // the margins hold the axis labels, as the old containLabel did
      outerBoundsMode: 'same',
      outerBoundsContain: 'axisLabel',
    },
    xAxis: {
      type: 'category',
      data: categories,
      show: !x.hidden,
      boundaryGap: x.boundaryGap ?? column,
      axisLine: { lineStyle: { color: '#CCCCCC' } },
      axisTick: { show: true, alignWithLabel: column },
      axisLabel: {
        fontSize: size,
        color: '#666666',
        interval: x.labelCount ? Math.max(0, Math.ceil((scrolling ? x.itemCount! : categories.length) / x.labelCount) - 1) : 'auto',
        formatter: x.format ? (value: string) => x.format!(value) : undefined,
      },
      splitLine: splitLine(x.grid, false),
    },
    yAxis: yAxes.map((a, i) => yAxisOf(a, i, config)),
    series,
  }
  if (scrolling) {
    const bar = typeof x.scrollBar === 'object' ? x.scrollBar : {}
    option.dataZoom = [
      {
        type: 'slider',
        xAxisIndex: 0,
        startValue: 0,
        endValue: x.itemCount! - 1,
        zoomLock: true,
        // the value axis keeps its range while the window moves
        filterMode: 'none',
        show: scrollBar,
        height: SCROLL_BAR_HEIGHT,
        bottom: 2,
        brushSelect: false,
        showDetail: false,
        showDataShadow: false,
        handleSize: 0,
        moveHandleSize: 0,
        borderColor: 'transparent',
        backgroundColor: bar.track ?? '#EFEBEF',
        fillerColor: bar.bar ?? '#A6A6A6',
      },
    ]
  }
  return option
}
