/** The cells of a pile's detail tab, per kind, with the marks worked out from the record itself. */
import type { HistoryRecord } from '@/api/pile'
import type { PileKind } from '../variants'
import { GFZ_ASH_FLOOR, limitMarks, magnitude, setScore, shown, type RedMarks } from './historyRules'

/**
 * One label and value pair ready for display; red is worked out beforehand, so a consumer needs no
 * limits of its own.
 */
export interface DetailCell {
  label: string
  value: string
  red: boolean
}

/**
 * The score is added by hand because RedMarks covers only the measured fields, and the score's
 * mark comes from its text instead.
 */
type Flag = keyof RedMarks | 'score'
/** [label, value, red flag] */
type Spec = [string, (row: HistoryRecord) => string, Flag?]

/**
 * Returns a reader for one field, so the tables below can be declared before a record exists. A
 * missing value reads as empty text here, not as "--".
 */
const plain = (field: string) => (row: HistoryRecord) => shown(row[field])
/** A magnitude: the value without its sign, "--" when missing. */
const abs = (field: string) => (row: HistoryRecord) => {
  // Only finite numbers count: -80 shows as 80, while a numeric text such as "80" shows as "--".
  const n = magnitude(row[field])
  return n === null ? '--' : String(n)
}
/**
 * A record without a rig gives empty text through the optional chaining.
 */
const rigName = (row: HistoryRecord) => shown(row.smwEquipment?.name)

/** Then "/" and the triaxial design value, "/--" without a configuration. */
const design = (measured: (row: HistoryRecord) => string, field: string) => (row: HistoryRecord) => {
  // Only the first standard is consulted. A length of 12.5 against a design of 12 reads "12.5/12";
  // a configuration that lacks the field leaves nothing after the slash, unlike a missing
  // configuration.
  const config = row.gfzStandardList?.[0]?.gfzEquipmentConfig
  return `${measured(row)}/${config ? shown(config[field]) : '--'}`
}

/**
 * Shared by the three tables so that score text and flag stay alike for each kind.
 */
const SCORE: Spec = ['评分', (row) => setScore(row.score, row.qualification), 'score']

/**
 * Array order is the order of the cells. A mark turns a cell red only if its row names that flag
 * as the third entry, so a new mark needs a flag here as well as a rule in detailMarks.
 */
const TABLES: Record<PileKind, Spec[]> = {
  smw: [
    ['桩号', plain('constructionStakeNum')],
    ['桩机', rigName],
    SCORE,
    ['开始时间', plain('startTime')],
    ['结束时间', plain('endTime')],
    ['成桩时间(min)', plain('pilingTime')],
    ['密度(g/cm³)', plain('density'), 'density'],
    ['水灰比', plain('waterAshRatio')],
    ['垂直度', plain('maxGradient'), 'maxGradient'],
    ['施工桩长(m)', plain('constructionStakeLong'), 'constructionStakeLong'],
    ['空搅深度(m)', plain('airMixDepth')],
    ['初搅深度(m)', plain('initialMixDepth')],
    ['复搅深度(m)', plain('reMixDepth')],
    ['水泥掺量(kg/m)', plain('avgAsh'), 'avgAsh'],
    ['累计灰量(kg)', plain('totalAsh')],
    ['平均浆量(L/m)', plain('avgPulp')],
    ['累计浆量(L)', plain('totalPulp')],
    ['平均下钻速度(cm/min)', abs('avgDownSpeed'), 'avgDownSpeed'],
    ['最大下钻速度(cm/min)', abs('maxDownSpeed')],
    ['平均提钻速度(cm/min)', abs('avgUpSpeed'), 'avgUpSpeed'],
    ['最大提钻速度(cm/min)', abs('maxUpSpeed')],
    ['平均钻杆转速(r/min)', abs('avgDrillingRate')],
    ['最大钻杆转速(r/min)', abs('maxDrillingRate')],
    ['平均电流(A)', plain('avgElectricity')],
    ['桩端电流(A)', plain('pileTipElectricity')],
  ],
  gfz: [
    ['桩号', plain('constructionStakeNum')],
    ['桩机', rigName],
    ['施工桩长/设计桩长(m)', design(plain('constructionStakeLong'), 'designTotalPileLength')],
    SCORE,
    ['开始时间', plain('startTime')],
    ['结束时间', plain('endTime')],
    ['成桩时间(min)', plain('pilingTime')],
    ['空搅深度(m)', plain('airMixDepth')],
    ['垂直度/设计垂直度', design(plain('maxGradient'), 'gradient')],
    ['密度/设计密度(g/cm³)', design(plain('density'), 'density')],
    ['平均下钻速度/设计下钻速度(cm/min)', design(abs('avgDownSpeed'), 'designRunningSpeed')],
    ['最大下钻速度(cm/min)', abs('maxDownSpeed')],
    ['平均提钻速度/设计提钻速度(cm/min)', design(abs('avgUpSpeed'), 'designLiftingSpeed')],
    ['最大提钻速度(cm/min)', abs('maxUpSpeed')],
    ['平均浆量(L/m)', plain('avgPulp')],
    ['累计浆量(L)', plain('totalPulp')],
    ['水泥掺量/设计掺量(kg/m)', design(plain('avgAsh'), 'cementContent'), 'avgAsh'],
    ['累计灰量(kg)', plain('totalAsh')],
    ['累计浆量1(L)', plain('totalPulp1')],
    ['累计浆量2(L)', plain('totalPulp2')],
  ],
  highPressureJetGroutingPile: [
    ['桩号', plain('constructionStakeNum')],
    ['桩机', rigName],
    ['施工桩长(m)', plain('constructionStakeLong')],
    SCORE,
    ['开始时间', plain('startTime')],
    ['结束时间', plain('endTime')],
    ['成桩时间(min)', plain('pilingTime')],
    ['垂直度', plain('maxGradient')],
    ['密度(g/cm³)', plain('density')],
    ['水泥掺量(kg/m)', plain('avgAsh')],
    ['累计灰量(kg)', plain('totalAsh')],
    ['平均浆量(L/m)', plain('avgPulp')],
    ['累计浆量(L)', plain('totalPulp')],
    ['平均下钻速度(cm/min)', abs('avgDownSpeed')],
    ['最大下钻速度(cm/min)', abs('maxDownSpeed')],
    ['平均提钻速度(cm/min)', abs('avgUpSpeed')],
    ['最大提钻速度(cm/min)', abs('maxUpSpeed')],
  ],
}

/**
 * The detail tab's red flags, worked out again from the record. The triaxial floor uses the list's test
 * (a null or 0 content has no reading and is not red), so one pile reads the same on both screens.
 */
export function detailMarks(kind: PileKind, row: HistoryRecord, floorProjects: readonly string[]): Partial<Record<Flag, boolean>> {
  // Starts empty, and rules only ever add true, so an absent key means not red.
  const marks: Partial<Record<Flag, boolean>> = {}
  if (kind === 'smw') Object.assign(marks, limitMarks(row))
  if (kind === 'gfz') {
    const ash = row.avgAsh
    // The project id is compared as text, so 10 matches "10". The content is tested as passed in:
    // 561.595 is under the floor, but is not once keepDecimal has made it 561.6.
    if (floorProjects.includes(String(row.projectId ?? '')) && typeof ash === 'number' && ash !== 0 && ash < GFZ_ASH_FLOOR) marks.avgAsh = true
  }
  // Tied to the exact text setScore returns for a score under 75 with qualification 1. A score of
  // 80 with qualification 1 reads as a pass and stays unmarked.
  if (setScore(row.score, row.qualification) === '异常') marks.score = true
  return marks
}

/**
 * With a null row the labels still appear, with blank values and no red, so the layout holds
 * before a record is there.
 */
export function detailCells(kind: PileKind, row: HistoryRecord | null, floorProjects: readonly string[]): DetailCell[] {
  // The empty object only satisfies the type; the readers are not called when row is null.
  const record = row ?? ({} as HistoryRecord)
  const marks = row ? detailMarks(kind, row, floorProjects) : {}
  return TABLES[kind].map(([label, value, flag]) => ({
    label,
    value: row ? value(record) : '',
    red: flag ? marks[flag] === true : false,
  }))
}
