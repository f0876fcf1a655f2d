/** The nine output-value rings: which figure each shows, in which period colour, and how it is drawn. */
import { ratioText, type OutputValueSummary } from '@/api/progressAnalysis'
import type { ChartConfig } from '@/components/tumoChart/types'

export interface RingDescriptor {
  canvasId: string
  /** The filled fraction of the ring. */
  data: number
  color: string
  /** The big text in the ring. */
  title: string
  /** The small text under it. */
  name: string
}

type Figure = keyof OutputValueSummary

const PERIODS = [
  { key: 'Year', prefix: 'year', color: '#019dd8', plan: '年度计划(万元)', done: '年度完成(万元)' },
  { key: 'Quarter', prefix: 'quarter', color: '#660066', plan: '季度计划(万元)', done: '季度完成(万元)' },
  { key: 'Month', prefix: 'month', color: '#0002f9', plan: '月度计划(万元)', done: '月度完成(万元)' },
] as const

/** The headings of the three blocks. */
export const BLOCKS = ['年度产值信息', '季度产值信息', '月度产值信息']

/** The rings before the first answer: full, without a title. */
export function initialRings(): RingDescriptor[] {
  return PERIODS.flatMap(({ key, color, plan, done }) => [
    { canvasId: `canvasRing${key}1`, data: 1, color, title: '', name: plan },
    { canvasId: `canvasRing${key}2`, data: 1, color, title: '', name: done },
    { canvasId: `canvasRing${key}3`, data: 1, color, title: '', name: '完成比例(%)' },
  ])
}

/** The rings of an answer: plan and done rings stay full and read their money; ratio rings fill by the ratio. */
export function ringsOf(summary: OutputValueSummary): RingDescriptor[] {
  const money = (field: Figure) => (summary[field] === null ? '' : String(summary[field]))
  return PERIODS.flatMap(({ key, prefix, color, plan, done }) => {
    const ratio = summary[`${prefix}CompleteRatio` as Figure] ?? 0
    return [
      { canvasId: `canvasRing${key}1`, data: 1, color, title: money(`${prefix}PlanMoney` as Figure), name: plan },
      { canvasId: `canvasRing${key}2`, data: 1, color, title: money(`${prefix}CompleteMoney` as Figure), name: done },
      { canvasId: `canvasRing${key}3`, data: ratio, color, title: ratioText(ratio), name: '完成比例(%)' },
    ]
  })
}

/** The chart of one ring; `ringWidth` in px, sizes at a pixel ratio of 1. */
export function ringChart(ring: RingDescriptor, ringWidth: number): ChartConfig {
  return {
    type: 'ring',
    series: [{ name: ring.name, data: ring.data, color: ring.color }],
    title: { name: ring.title, color: ring.color, fontSize: 14 },
    subtitle: { name: ring.name, color: ring.color, fontSize: 8 },
    ring: { width: ringWidth, startAngle: 0.5, track: '#f1f3f4' },
    background: '#ffffff',
    dataLabel: true,
    fontSize: 4,
    animation: false,
    legend: false,
  }
}
