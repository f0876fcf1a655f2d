import type { ChartConfig, ChartSeries, TooltipFormat } from '@/components/tumoChart'

/** The load field of a curve point: rebar tension reads `loadValue`, concrete and cement mortar `press`. */
export type LoadField = 'loadValue' | 'press'

const numberOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value)
    ? value
    : typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
      ? Number(value)
      : null

/** The points of a curve text; null for no curve, and for a text that is not a JSON list. */
function parseCurve(text: string | null | undefined): unknown[] | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  try {
    const points: unknown = JSON.parse(text)
    return Array.isArray(points) ? points : null
  } catch {
    return null
  }
}

/**
 * The load curves of a test record in one line chart: categories are the point indices 0, step, 2·step …
 * below the longest curve; each curve gives its load at those indices below its own length. A missing or
 * unreadable curve is a named series without data; a point without a readable load is a gap.
 */
export function curveSeries(
  curveDatas: readonly (string | null)[],
  field: LoadField,
  step: number,
  name: (index: number) => string,
): { categories: string[]; series: ChartSeries[] } {
  const curves = curveDatas.map(parseCurve)
  const longest = Math.max(0, ...curves.map((c) => c?.length ?? 0))
  const indices = (length: number) => Array.from({ length: Math.ceil(length / step) }, (_, k) => k * step)
  const series = curves.map((points, i) => ({
    name: name(i),
    data: points
      ? indices(points.length).map((at) => {
          const point = points[at]
          return point && typeof point === 'object' ? numberOf((point as Record<string, unknown>)[field]) : null
        })
      : [],
  }))
  return { categories: indices(longest).map(String), series }
}

/** The line chart of the load curves, as the detail pages draw it. */
export function curveChart(data: { categories: string[]; series: ChartSeries[] }): ChartConfig {
  return {
    type: 'line',
    categories: data.categories,
    series: data.series,
    fontSize: 11,
    legend: true,
    dataLabel: false,
    dataPoint: false,
    background: '#FFFFFF',
    animation: true,
    // The point indices along the bottom, and room on the right so the last point stays inside the frame.
    xAxis: { grid: false, labelCount: 6 },
    padding: [15, 30, 15, 15],
    yAxis: [{ grid: { dash: 8, color: '#CCCCCC' }, min: 0, format: (value) => String(Math.round(value)) }],
    line: { type: 'straight' },
  }
}

/** "index series:value" for each line of the tooltip. */
export const curveTooltipLine: TooltipFormat = (item, category) => `${category} ${item.name}:${item.value ?? ''}`
