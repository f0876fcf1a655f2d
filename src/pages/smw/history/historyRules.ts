/**
 * What the pile history works out from a finished pile: rounding, the score text, the red marks against
 * the rig's limits and the triaxial cement floor. The list card and the record page use the same rules,
 * so one pile never reads differently on two screens.
 */
import type { HistoryRecord } from '@/api/pile'
import type { PileSearchParams } from '../variants'

/** The average cement content (kg/m) below which a triaxial pile of a configured project is marked. */
export const GFZ_ASH_FLOOR = 561.6

export type RedField = 'constructionStakeLong' | 'avgAsh' | 'avgUpSpeed' | 'avgDownSpeed' | 'density' | 'maxGradient'
export type RedMarks = Partial<Record<RedField, boolean>>

/** n decimals: ×10ⁿ, to the nearest integer with exact halves going up, ÷10ⁿ (-0.125 → -0.12). */
export function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals
  const rounded = Math.round(value * factor) / factor
  return Object.is(rounded, -0) ? 0 : rounded
}

/** Rounds every top-level number of the record: density to 3 decimals, the others to 2. */
export function keepDecimal<T extends Record<string, unknown>>(row: T): T {
  const out: Record<string, unknown> = { ...row }
  for (const [key, value] of Object.entries(out)) {
    if (typeof value === 'number' && Number.isFinite(value)) out[key] = roundTo(value, key === 'density' ? 3 : 2)
  }
  return out as T
}

/** The score text of a pile; "异常" is shown as a red mark. */
export function setScore(score: number | null | undefined, qualification: unknown): string {
  if (typeof score !== 'number' || !Number.isFinite(score)) return '--'
  if (score >= 95) return `优良(${score})`
  if (score >= 85) return `良好(${score})`
  if (score >= 75) return `合格(${score})`
  const q = Number(qualification)
  if (qualification !== null && qualification !== '' && q === 0) return '合格'
  if (q === 1) return '异常'
  return '--'
}

const numberOr0 = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)
const limit = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null)

/** Strictly outside [min, max]; a missing limit is no test. */
function outside(value: number, min: number | null, max: number | null): boolean {
  return (max !== null && value > max) || (min !== null && value < min)
}

/** The rig configuration whose limits apply: the first standard's, and only for a pile whose status is 1. */
export function limitConfig(row: HistoryRecord): Record<string, unknown> | null {
  const first = row.smwStandardList?.[0]
  const config = first?.smwEquipmentConfig
  if (!config || Number(row.status) !== 1 || row.status === null) return null
  return config
}

/** Cement-mixing piles: the values outside the rig's limits. Speeds compare by magnitude; a null value is 0. */
export function limitMarks(row: HistoryRecord): RedMarks {
  const config = limitConfig(row)
  if (!config) return {}
  const abs = (value: unknown) => {
    const n = limit(value)
    return n === null ? null : Math.abs(n)
  }
  const marks: RedMarks = {}
  const tests: [RedField, number, number | null, number | null][] = [
    ['constructionStakeLong', numberOr0(row.constructionStakeLong), limit(config.minDesignTotalPileLength), limit(config.maxDesignTotalPileLength)],
    ['avgAsh', numberOr0(row.avgAsh), limit(config.minCementContent), limit(config.maxCementContent)],
    ['avgUpSpeed', Math.abs(numberOr0(row.avgUpSpeed)), abs(config.minDesignLiftingSpeed), abs(config.maxDesignLiftingSpeed)],
    ['avgDownSpeed', Math.abs(numberOr0(row.avgDownSpeed)), abs(config.minDesignRunningSpeed), abs(config.maxDesignRunningSpeed)],
    ['density', numberOr0(row.density), limit(config.minDensity), limit(config.maxDensity)],
    ['maxGradient', numberOr0(row.maxGradient), limit(config.minGradient), limit(config.maxGradient)],
  ]
  for (const [field, value, min, max] of tests) if (outside(value, min, max)) marks[field] = true
  return marks
}

/**
 * Triaxial piles of the configured projects: an average cement content under the floor is red. A pile
 * without a content (null or 0) has no reading to judge and is not red, on the card and on the record page
 * alike.
 */
export function ashFloorMark(row: HistoryRecord, floorProjects: readonly string[]): RedMarks {
  const ash = row.avgAsh
  if (!floorProjects.includes(String(row.projectId ?? ''))) return {}
  if (typeof ash !== 'number' || ash === 0 || !(ash < GFZ_ASH_FLOOR)) return {}
  return { avgAsh: true }
}

export type MarkRule = 'limits' | 'ashFloor' | 'none'

export function redMarks(row: HistoryRecord, rule: MarkRule, floorProjects: readonly string[]): RedMarks {
  if (rule === 'limits') return limitMarks(row)
  if (rule === 'ashFloor') return ashFloorMark(row, floorProjects)
  return {}
}

const RED_FLAGS: RedField[] = ['constructionStakeLong', 'avgAsh', 'avgUpSpeed', 'avgDownSpeed', 'density', 'maxGradient']

/** A list row as the card shows it: rounded, then marked ("…Red" flags only where a rule fires). */
export function prepareRecord(row: HistoryRecord, rule: MarkRule, floorProjects: readonly string[]): HistoryRecord {
  const rounded = keepDecimal(row)
  const marks = redMarks(rounded, rule, floorProjects)
  const out: HistoryRecord = { ...rounded }
  for (const field of RED_FLAGS) {
    delete out[`${field}Red`]
    if (marks[field]) out[`${field}Red`] = true
  }
  return out
}

/** The filter keys of the list query, from the filter bar's record. */
export interface HistoryFilter {
  sectionId: string
  equipmentId: string
  startDate: string
  endDate: string
  constructionStakeNum: string
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

export function historyFilter(params: PileSearchParams): HistoryFilter {
  const section = params.section
  return {
    sectionId: section === null || section === undefined ? 'all' : text(section.id),
    equipmentId: params.smwEquipment ? text(params.smwEquipment.id) : '',
    startDate: text(params.startDate),
    endDate: text(params.endDate),
    constructionStakeNum: text(params.inputSearch),
  }
}

/** A number in its shortest decimal form; null or absent is empty text. */
export function shown(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return String(value)
}

/** A magnitude: the value without its sign. */
export function magnitude(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.abs(value) : null
}
