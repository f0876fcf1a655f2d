/** The four curve tabs of a deep-pit point: what each asks for and how it shows it. */
import {
  deepDisplacementApi,
  extremes,
  readCommaCurve,
  supportingForceApi,
  temperatureHumidityApi,
  waterTableApi,
  type CommaCurve,
  type CurveQuery,
  type DetectionType,
} from '@/api/deepPit'

export type CurveKind = 'waterTable' | 'supportingForce' | 'deepDisplacement' | 'temperatureHumidity'

/** What one chart of a tab gets from a reply; `undefined` for an empty or failed reply. */
export interface CurveData {
  name: string
  categories: string[]
  values: number[]
  max: number
  min: number
}

/** A reply's data by the index of the chart it feeds; null when the read failed. */
export type ChartResult = [chart: number, data: CurveData | undefined | null]

export interface ChartSpec {
  chartTitle: string
  chartId: string
  unit: string
  /** The quantity in the boxes ("水位" → "水位最大值"). */
  quantity: string
  /** `max` goes to the chart (the groundwater chart keeps the default 0). */
  givesMax: boolean
}

export interface CurveVariant {
  detectionType: DetectionType
  noData: string
  charts: ChartSpec[]
  /** The requests of a filter report, sent together; each answer feeds its charts by itself. */
  load: (query: CurveQuery, pointName: string) => Promise<ChartResult[]>[]
}

function fromComma(curve: CommaCurve | '' | undefined): CurveData | undefined | null {
  if (curve === '') return null
  if (!curve) return undefined
  return { name: curve.pointName, ...readCommaCurve(curve) }
}

const chart = (chartTitle: string, chartId: string, unit: string, quantity: string, givesMax: boolean): ChartSpec => ({
  chartTitle,
  chartId,
  unit,
  quantity,
  givesMax,
})

export const curveVariants: Record<CurveKind, CurveVariant> = {
  waterTable: {
    detectionType: 1,
    noData: '这段时间该点暂无数据',
    charts: [chart('地下水位（m）', 'waterTableChart', 'm', '水位', false)],
    load: (query) => [waterTableApi.curveData(query).then((r): ChartResult[] => [[0, fromComma(r)]])],
  },
  supportingForce: {
    detectionType: 2,
    noData: '这段时间该点暂无数据',
    charts: [chart('支撑轴力（KN）', 'supportingForceChart', 'kN', '受力', true)],
    load: (query) => [supportingForceApi.curveData(query).then((r): ChartResult[] => [[0, fromComma(r)]])],
  },
  deepDisplacement: {
    detectionType: 3,
    noData: '这段时间该点暂无数据',
    charts: [
      chart('x方向位移（mm）', 'xDeepDisplacementChart', 'mm', 'x方向位移', true),
      chart('y方向位移（mm）', 'yDeepDisplacementChart', 'mm', 'y方向位移', true),
    ],
    load: (query) => [
      deepDisplacementApi.xCurveData(query).then((r): ChartResult[] => [[0, fromComma(r)]]),
      deepDisplacementApi.yCurveData(query).then((r): ChartResult[] => [[1, fromComma(r)]]),
    ],
  },
  temperatureHumidity: {
    detectionType: 4,
    noData: '当前时间段没有数据',
    charts: [chart('温度（℃）', 'temperatureChart', '℃', '温度', true), chart('湿度（%RH）', 'humidityChart', '%RH', '湿度', true)],
    load: (query, pointName) => [
      temperatureHumidityApi.getCurveData(query).then((r): ChartResult[] => {
        if (!r) return [[0, null], [1, null]]
        if (r.temperature.length === 0) return [[0, undefined], [1, undefined]]
        return [
          [0, { name: pointName, categories: r.time, values: r.temperature, ...extremes(r.temperature) }],
          [1, { name: pointName, categories: r.time, values: r.humidity, ...extremes(r.humidity) }],
        ]
      }),
    ],
  },
}

/**
 * The top of the value axis: the maximum setting or the largest value, whichever is higher, raised to a
 * round number so the top label sits in step with the others (763.03 → 800, 2.21 → 2.5).
 */
export function axisTop(max: number, values: (number | null)[]): number | undefined {
  const top = Math.max(max, ...values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)))
  if (!(top > 0)) return undefined
  const magnitude = 10 ** Math.floor(Math.log10(top))
  const step = [1, 1.2, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10].find((m) => m * magnitude >= top * (1 - 1e-12)) ?? 10
  return Number((step * magnitude).toPrecision(12))
}
