/** The line charts of one stake: their series, their last 121 points and their sparse time labels. */
import { $date } from '@/common/date'
import type { ChartConfig, ChartSeries } from '@/components/tumoChart'
import type { CurvePoint } from '@/api/pile'
import type { PileKind } from '../../variants'

/** Points drawn per chart. */
export const CURVE_POINTS = 121

type CurveField = 'currentDepth' | 'flow' | 'waterFlow' | 'airFlow' | 'pressure' | 'waterPressure' | 'airPressure'

export interface CurveSeriesSpec {
  name: string
  field: CurveField
  index: 0 | 1
}

export interface CurveChartSpec {
  /** Canvas id prefix: the stake's position follows it. */
  prefix: 'line_' | 'depthLine_'
  title: (stakeNum: string) => string
  series: CurveSeriesSpec[]
  axes: string[]
}

const depthChart: CurveChartSpec = {
  prefix: 'depthLine_',
  title: (n) => `深度曲线（${n})`,
  series: [{ name: '深度', field: 'currentDepth', index: 0 }],
  axes: ['深度(m)'],
}

const quantitiesChart: CurveChartSpec = {
  prefix: 'line_',
  title: (n) => `流量/压力曲线（${n})`,
  series: [
    { name: '浆量', field: 'flow', index: 0 },
    { name: '水量', field: 'waterFlow', index: 0 },
    { name: '气量', field: 'airFlow', index: 0 },
    { name: '浆压', field: 'pressure', index: 1 },
    { name: '水压', field: 'waterPressure', index: 1 },
    { name: '气压', field: 'airPressure', index: 1 },
  ],
  axes: ['流量(L)', '压强(MPa)'],
}

export const CURVE_CHARTS: Record<PileKind, CurveChartSpec[]> = {
  smw: [
    {
      prefix: 'line_',
      title: (n) => `深度/流量曲线（${n})`,
      series: [
        { name: '深度', field: 'currentDepth', index: 0 },
        { name: '流量', field: 'flow', index: 1 },
      ],
      axes: ['深度(m)', '流量(L/min)'],
    },
  ],
  gfz: [depthChart, quantitiesChart],
  highPressureJetGroutingPile: [depthChart, quantitiesChart],
}

/** The chart as created: one empty category and its series without data. */
export function lineConfig(spec: CurveChartSpec): ChartConfig {
  return {
    type: 'line',
    fontSize: 11,
    padding: [15, 10, 15, 15],
    legend: { show: true, itemGap: 5, lineHeight: 11, padding: 0 },
    dataLabel: false,
    dataPoint: false,
    background: '#FFFFFF',
    // every category gets its label; all but every twentieth are empty
    xAxis: { grid: false, boundaryGap: false, labelCount: CURVE_POINTS },
    // whole-number labels need a scale of at least five units, or small values would repeat one label
    yAxis: spec.axes.map((title) => ({ title, grid: { dash: 10, color: '#CCCCCC' }, splitNumber: 5, topAtLeast: 5, format: (value: number) => value.toFixed(0) })),
    line: { type: 'curve' },
    animation: true,
    categories: [''],
    series: spec.series.map((s) => ({ name: s.name, data: [], index: s.index })),
  }
}

/** The last 121 points (all of them when there are fewer). */
export function lastPoints(points: CurvePoint[]): CurvePoint[] {
  return points.length > CURVE_POINTS ? points.slice(points.length - CURVE_POINTS) : points
}

/** A time on every twentieth point, starting at the eleventh (positions 10, 30, …, 110). */
export function timeLabels(points: CurvePoint[]): string[] {
  return points.map((p, k) => (k % 20 === 10 ? $date.format(p.realTime, 'HH:mm:ss') : ''))
}

/** The series rebuilt from the points; each keeps the `show` flag the chart has now (a legend tap hid it). */
export function curveSeries(spec: CurveChartSpec, points: CurvePoint[], drawn: ChartSeries[]): ChartSeries[] {
  return spec.series.map((s) => ({
    name: s.name,
    index: s.index,
    show: drawn.find((d) => d.name === s.name)?.show !== false,
    data: points.map((p) => {
      const value = p[s.field]
      return typeof value === 'number' && value > 0 ? value : 0
    }),
  }))
}

/** The tooltip line of a point: its label, a blank, the series name, ":" and the value with two decimals. */
export function curveTooltip(label: string, seriesName: string, value: number | null): string {
  return `${label} ${seriesName}:${(value ?? 0).toFixed(2)}`
}
