/** What the real-time tab shows of the chosen stake: the gauges and the grid of readings and states. */
import { $date } from '@/common/date'
import type { ChartConfig, GaugeBand } from '@/components/tumoChart'
import type { EquipmentConfigRow, SmwEquipment, StakeRow } from '@/api/pile'
import type { PileKind } from '../../variants'
import { key2value, sameKey } from '../rigKeys'

export const RED = '#f04864'
export const PLAIN = '#555'
const GREY = '#C0C0C0'
const BLUE = '#6b92f2'

/** -9999 marks a missing reading. */
export const MISSING = -9999

/** Rounds to `places` decimals and gives the shortest form (35.456 → 35.46, 30 → 30). */
export function fixed(value: number, places = 2): number {
  const f = 10 ** places
  const rounded = Math.round(value * f) / f
  return Object.is(rounded, -0) ? 0 : rounded
}

type ConfigField = keyof Pick<
  EquipmentConfigRow,
  'minDesignRunningSpeed' | 'maxDesignRunningSpeed' | 'minDesignPulp' | 'maxDesignPulp' | 'minDesignflow' | 'maxDesignflow' | 'maxElectricity'
>

/** A band end: a configured field, or a fixed value. */
type BandEnd = { field: ConfigField; fallback: number } | number

export interface GaugeSpec {
  id: 'speedGauge' | 'flowGauge' | 'electricGauge' | 'pressureGauge'
  name: string
  end: number
  low: BandEnd
  high: BandEnd
  unit: string
  /** The reading is red above this configured value; null: never red. */
  redAbove: ConfigField | null
  reading: (row: StakeRow) => number
}

/** A reading above 0 with two decimals, else 0. */
const positive = (value: number | null) => (typeof value === 'number' && value > 0 ? fixed(value) : 0)

/** The absolute speed with two decimals; 0 when missing, zero or -9999. */
export function speedReading(speed: number | null): number {
  return typeof speed === 'number' && speed !== 0 && speed !== MISSING ? fixed(Math.abs(speed)) : 0
}

/** A dial from 0 to `end` banded by the configured range; a side not configured falls back to the dial's own end. */
function configuredBand(end: number, low: ConfigField, high: ConfigField): Pick<GaugeSpec, 'end' | 'low' | 'high'> {
  return { end, low: { field: low, fallback: 0 }, high: { field: high, fallback: end } }
}

const speedGauge: GaugeSpec = {
  id: 'speedGauge',
  name: '速度',
  ...configuredBand(500, 'minDesignRunningSpeed', 'maxDesignRunningSpeed'),
  unit: 'cm/min',
  redAbove: 'maxDesignRunningSpeed',
  reading: (row) => speedReading(row.speed),
}

const flowReading = (row: StakeRow) => positive(row.flow)

export const GAUGES: Record<PileKind, GaugeSpec[]> = {
  smw: [
    speedGauge,
    {
      id: 'flowGauge',
      name: '流量',
      ...configuredBand(100, 'minDesignPulp', 'maxDesignPulp'),
      unit: 'L/min',
      redAbove: 'maxDesignPulp',
      reading: flowReading,
    },
    {
      id: 'electricGauge',
      name: '电流',
      ...configuredBand(150, 'maxElectricity', 'maxElectricity'),
      unit: 'A',
      redAbove: 'maxElectricity',
      reading: (row) => positive(row.electricity),
    },
    { id: 'pressureGauge', name: '喷压', end: 100, low: 0, high: 100, unit: 'MPa', redAbove: null, reading: (row) => positive(row.pressure) },
  ],
  gfz: [
    speedGauge,
    { id: 'flowGauge', name: '总流量', end: 500, low: 0, high: 500, unit: 'L/min', redAbove: 'maxDesignflow', reading: flowReading },
  ],
  highPressureJetGroutingPile: [
    speedGauge,
    {
      id: 'flowGauge',
      name: '流量',
      ...configuredBand(500, 'minDesignflow', 'maxDesignflow'),
      unit: 'L/min',
      redAbove: 'maxDesignflow',
      reading: flowReading,
    },
  ],
}

/** A configured value: zero or missing counts as not configured. */
function configured(config: EquipmentConfigRow | undefined, field: ConfigField): number | null {
  const value = config?.[field]
  return typeof value === 'number' && value !== 0 ? value : null
}

function bandEnd(end: BandEnd, config: EquipmentConfigRow | undefined): number {
  return typeof end === 'number' ? end : (configured(config, end.field) ?? end.fallback)
}

/** grey 0 to low, blue low to high (the design range), red high to the end; as fractions of the end. */
export function gaugeBands(spec: GaugeSpec, config: EquipmentConfigRow | undefined): GaugeBand[] {
  return [
    { value: bandEnd(spec.low, config) / spec.end, color: GREY },
    { value: bandEnd(spec.high, config) / spec.end, color: BLUE },
    { value: 1, color: RED },
  ]
}

/** Red only above a configured maximum; a value equal to it is not red. */
export function readingColor(spec: GaugeSpec, value: number, config: EquipmentConfigRow | undefined): string {
  const max = spec.redAbove ? configured(config, spec.redAbove) : null
  return max !== null && value > max ? RED : PLAIN
}

/** Where the pointer stands; a reading beyond the scale end stops at the end (the text keeps the value). */
export function pointerFraction(spec: GaugeSpec, value: number): number {
  return Math.min(1, Math.max(0, value / spec.end))
}

export function gaugeConfig(spec: GaugeSpec, config: EquipmentConfigRow | undefined): ChartConfig {
  return {
    type: 'gauge',
    fontSize: 11,
    legend: false,
    background: '#FFFFFF',
    title: { name: '--', color: PLAIN, fontSize: 15, offsetY: 68 },
    subtitle: { name: spec.name, color: '#666666', fontSize: 15, offsetY: 15 },
    gauge: {
      min: 0,
      max: spec.end,
      width: 7,
      startAngle: 0.75,
      endAngle: 0.25,
      splitNumber: 10,
      minorSplitNumber: 5,
      pointerColor: 'auto',
      bands: gaugeBands(spec, config),
    },
    series: [{ name: ' ', data: 0 }],
    animation: true,
    dataLabel: true,
  }
}

/** The pointer and the reading text of one gauge for a stake row. */
export function gaugeUpdate(spec: GaugeSpec, row: StakeRow, config: EquipmentConfigRow | undefined) {
  const value = spec.reading(row)
  return {
    series: [{ name: ' ', data: pointerFraction(spec, value) }],
    title: { name: `${value}${spec.unit}`, color: readingColor(spec, value, config), fontSize: 15, offsetY: 68 },
  }
}

/** Whole minutes since the stake's start, cut toward zero; 0 while not recording (0 or 3) or without a start. */
export function stakeMinutes(row: StakeRow, now: number): number {
  if (sameKey(row.recordStatus, 0) || sameKey(row.recordStatus, 3) || typeof row.startTime !== 'number') return 0
  return Math.trunc((now - row.startTime) / 60000) || 0
}

// ----- the grid of cells -----

export interface CellContext {
  row: StakeRow | undefined
  config: EquipmentConfigRow | undefined
  online: boolean
}

export interface CellSpec {
  label: string
  /** The density label carries a raised 3. */
  cubic?: boolean
  value: (c: CellContext) => string
}

const DASH = '--'

/** A reading with `places` decimals; "--" when missing or zero. */
function reading(value: unknown, places = 2, unit = ''): string {
  if (typeof value !== 'number' || value === 0) return DASH
  return `${fixed(value, places)}${unit}`
}

/** A design value as received; "--" when missing or zero. */
function design(value: unknown, unit = ''): string {
  if (value === null || value === undefined || value === '' || value === 0) return DASH
  return `${String(value)}${unit}`
}

const rowCell = (label: string, read: (row: StakeRow) => unknown, places = 2): CellSpec => ({
  label,
  value: ({ row }) => (row ? reading(read(row), places) : DASH),
})

const angleCell = (label: string, read: (row: StakeRow) => number | null): CellSpec => ({
  label,
  value: ({ row }) => {
    const value = row ? read(row) : null
    return value === MISSING ? DASH : reading(value)
  },
})

const configCell = (label: string, field: keyof EquipmentConfigRow): CellSpec => ({
  label,
  value: ({ config }) => (config ? design(config[field]) : DASH),
})

const depthAndLength: CellSpec = {
  label: '当前深度/设计桩长',
  value: ({ row, config }) => `${row ? reading(row.currentDepth, 2, 'm') : DASH}/${config ? design(config.designTotalPileLength, 'm') : DASH}`,
}

const startTime: CellSpec = {
  label: '开始时间',
  value: ({ row, online }) =>
    online && row && !sameKey(row.recordStatus, 0) && !sameKey(row.recordStatus, 3) && typeof row.startTime === 'number'
      ? $date.format(row.startTime, 'YYYY-MM-DD HH:mm:ss')
      : DASH,
}

const recordState: CellSpec = {
  label: '记录状态',
  value: ({ row, online }) => key2value('记录状态', online && row ? row.recordStatus : 0),
}

/** Cement-mixing and jet-grouting: the drill pipe counts while the stake records. */
const pipeWhileRecording: CellSpec = {
  label: '钻杆状态',
  value: ({ row, online }) =>
    key2value('钻杆状态', online && row && sameKey(row.recordStatus, 1) && row.pipeStatus !== null && !sameKey(row.pipeStatus, 0) ? row.pipeStatus : 0),
}

/** Triaxial: the pipe state is 1 or 0. */
const pipeMoving: CellSpec = {
  label: '钻杆状态',
  value: ({ row, online }) => key2value('钻杆状态', online && row && sameKey(row.pipeStatus, 1) ? 1 : 0),
}

const spraying = (gate: (row: StakeRow) => boolean): CellSpec => ({
  label: '喷浆状态',
  value: ({ row, online }) => key2value('喷浆状态', online && row && typeof row.flow === 'number' && row.flow > 10 && gate(row) ? 1 : 0),
})

const density: CellSpec = { label: '密度(g/cm', cubic: true, value: ({ row }) => (row ? reading(row.density, 3) : DASH) }
const minutes: CellSpec = { label: '累计时长(min)', value: ({ row }) => (row ? reading(row.times) : DASH) }

const amounts = {
  segmentPulp: rowCell('段浆量(L)', (r) => r.segmentPulp),
  segmentAsh: rowCell('段灰量(kg)', (r) => r.segmentAsh),
  totalPulp: rowCell('累计浆量(L)', (r) => r.totalPulp),
  totalAsh: rowCell('累计灰量(kg)', (r) => r.totalAsh),
}
const angles = [angleCell('前后倾角', (r) => r.xAngle), angleCell('左右倾角', (r) => r.yAngle)]

/** The rows of cells of each kind, top to bottom. */
export const CELL_ROWS: Record<PileKind, CellSpec[][]> = {
  smw: [
    [depthAndLength, startTime],
    [recordState, pipeWhileRecording, spraying((r) => sameKey(r.recordStatus, 1))],
    [density, minutes, rowCell('最大深度(m)', (r) => r.maxDepth)],
    [amounts.segmentPulp, amounts.segmentAsh],
    [amounts.totalPulp, amounts.totalAsh],
    angles,
    [rowCell('钻杆转速(r/min)', (r) => r.drillingRate)],
  ],
  gfz: [
    [{ label: '当前深度', value: ({ row }) => (row ? reading(row.currentDepth, 2, 'm') : DASH) }, startTime],
    [recordState, pipeMoving, spraying((r) => sameKey(r.nozzleStatus, 1))],
    [minutes, density],
    [amounts.totalPulp, amounts.totalAsh],
    [amounts.segmentPulp, amounts.segmentAsh],
    angles,
    [configCell('设计桩长(m)', 'designTotalPileLength'), configCell('设计水泥掺量(kg/m)', 'cementContent')],
    [configCell('设计提钻速度(cm/min)', 'designLiftingSpeed'), configCell('设计下钻速度(cm/min)', 'designRunningSpeed')],
    [configCell('设计密度(g/cm³)', 'density'), configCell('设计垂直度', 'gradient')],
  ],
  highPressureJetGroutingPile: [
    [depthAndLength, startTime],
    [recordState, pipeWhileRecording, spraying((r) => sameKey(r.recordStatus, 1))],
    [minutes, density, rowCell('浆压(Mpa)', (r) => r.pressure)],
    [amounts.totalPulp, amounts.totalAsh],
    [amounts.segmentPulp, amounts.segmentAsh],
    angles,
  ],
}

/** The stake rows of a reply: an offline rig shows none. */
export function stakesOf(rig: SmwEquipment): StakeRow[] {
  if (sameKey(rig.status, 0)) return []
  return Array.isArray(rig.smwRealTimeDatas) ? rig.smwRealTimeDatas : []
}
