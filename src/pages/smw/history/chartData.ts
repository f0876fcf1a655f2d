/**
 * The series of a pile's history charts, built in one pass over its segments: clock labels from the
 * start plus the running ages, the lines, and the cement of each metre.
 */
import type { SegmentRow } from '@/api/pile'
import { roundTo } from './historyRules'

type Point = number | null

/** Seconds since midnight of a "YYYY-MM-DD HH:mm:ss" text; 0 (labels from 0:0:0) when it has no time. */
export function startSeconds(startTime: unknown): number {
  const match = /(\d{1,2}):(\d{1,2}):(\d{1,2})/.exec(typeof startTime === 'string' ? startTime : '')
  if (!match) return 0
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3])
}

/** The clock time of a second of the day, "H:m:s" without leading zeros (9:5:3). */
export function clockLabel(seconds: number): string {
  const day = ((Math.round(seconds) % 86_400) + 86_400) % 86_400
  return `${Math.floor(day / 3600)}:${Math.floor((day % 3600) / 60)}:${day % 60}`
}

/** Litres per minute over the segment: 0 for an age of 0, a missing pulp counts 0. */
export function flowOf(pulp: Point | undefined, age: number): number {
  if (age === 0) return 0
  return roundTo((60 * (pulp ?? 0)) / age, 2)
}

/**
 * The metre a depth falls in: the ceiling of depth − 0.05. Depths of 0.05 m and less (0 included, and a
 * reading just below the surface) count in metre 1, so no cement is left out of the columns.
 */
export function metreOf(depth: number): number {
  return Math.max(1, Math.ceil(depth - 0.05))
}

/** Depth axis labels read as positive metres: whole without decimals, else 1 decimal; never "-0". */
export function depthLabel(value: number): string {
  const shown = -value
  const text = Number.isInteger(shown) ? String(shown) : shown.toFixed(1)
  return text === '-0' || text === '-0.0' ? '0' : text
}

/** Whole values without decimals, others with 1. */
export function oneDecimal(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1)
}

/** Whole values without decimals, others with 2. */
export function twoDecimals(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2)
}

export interface PileChartData {
  labels: string[]
  depth: Point[]
  density: Point[]
  electricity: Point[]
  speed: Point[]
  flow: Point[]
  /** Five channels (pressure or current), then five flows: triaxial. */
  channels: Point[][]
  flows: Point[][]
  /** Jet-grouting: the thirteen process series by field. */
  process: Record<string, Point[]>
  metres: string[]
  ash: number[]
}

export const PROCESS_SERIES: [name: string, field: string, color: string][] = [
  ['深度', 'segmentDepth', '#1890FF'],
  ['密度', 'segmentDensity', '#91CB74'],
  ['速度', 'segmentSpeed', '#FAC858'],
  ['钻速', 'segmentDrillingRate', '#EE6666'],
  ['浆量', 'segmentPulp', '#73C0DE'],
  ['浆压', 'segmentPulpPressure', '#3CA272'],
  ['返浆量', 'segmentReturnPulp', '#FC8452'],
  ['返浆压', 'segmentReturnPressure', '#9A60B4'],
  ['水量', 'segmentWater', '#ea7ccc'],
  ['水压', 'segmentWaterPressure', '#d71345'],
  ['气量', 'segmentAir', '#181d4b'],
  ['气压', 'segmentAirPressure', '#c99979'],
  ['灰量', 'segmentAsh', '#008792'],
]

const num = (value: unknown): Point => (typeof value === 'number' && Number.isFinite(value) ? value : null)

/**
 * One pass over the segments. A missing value is drawn as a gap at its own time, so later values stay
 * paired with their own labels; a segment without an age adds no flow (and no channel) point.
 */
export function buildChartData(segments: readonly SegmentRow[], startTime: unknown, negateDepth: boolean): PileChartData {
  const start = startSeconds(startTime)
  let running = 0
  const out: PileChartData = {
    labels: [],
    depth: [],
    density: [],
    electricity: [],
    speed: [],
    flow: [],
    channels: [[], [], [], [], []],
    flows: [[], [], [], [], []],
    process: Object.fromEntries(PROCESS_SERIES.map(([, field]) => [field, []])),
    metres: [],
    ash: [],
  }
  const totals = new Map<number, number>()
  let deepest = 0
  for (const row of segments) {
    const age = num(row.segmentAge)
    running += age ?? 0
    out.labels.push(clockLabel(start + running))
    const depth = num(row.segmentDepth)
    const speed = num(row.segmentSpeed)
    out.depth.push(depth === null ? null : negateDepth ? (depth === 0 ? 0 : -depth) : depth)
    out.density.push(num(row.segmentDensity))
    out.electricity.push(num(row.segmentElectricity))
    out.speed.push(speed === null ? null : Math.abs(speed))
    out.flow.push(age === null ? null : flowOf(num(row.segmentPulp), age))
    for (let k = 0; k < 5; k++) {
      out.channels[k].push(age === null ? null : num(row[`segmentPulpPressure${k + 1}`]))
      out.flows[k].push(age === null ? null : flowOf(num(row[`segmentPulp${k + 1}`]), age))
    }
    for (const [, field] of PROCESS_SERIES) {
      const value = num(row[field])
      out.process[field].push(value !== null && field === 'segmentSpeed' ? Math.abs(value) : value)
    }
    if (depth !== null) {
      const metre = metreOf(depth)
      const ash = num(row.segmentAsh) ?? 0
      const sum = totals.get(metre)
      totals.set(metre, roundTo(sum === undefined ? ash : sum + ash, 2))
      if (metre > deepest) deepest = metre
    }
  }
  for (let m = 1; m <= deepest; m++) {
    out.metres.push(`${m}m`)
    out.ash.push(totals.get(m) ?? 0)
  }
  return out
}

/** The cement chart's tooltip: "3m 灰量:12.30". */
export function ashTooltip(metre: string, name: string, value: number | null): string {
  return `${metre} ${name}:${(value ?? 0).toFixed(2)}`
}
