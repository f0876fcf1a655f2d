/**
 * The test record item: one test record as the detail pages read it (its specimens' videos, curves and
 * camera, and for rebar and concrete the values as two-decimal texts, for cement mortar the test names and
 * button colours), built from the test-record lists here and from the exception ledger's replies. Every
 * per-specimen array is aligned: entry i belongs to the i-th specimen in reply order.
 */
import { dateFormat, parseDate } from '@/common/date'
import type {
  BetonChild,
  BetonExamRecord,
  CementChild,
  CementExamRecord,
  ExamEquipment,
  ExamVideo,
  RebarChild,
  RebarExamRecord,
} from '@/api/laboratory'

export interface TestRecordItem {
  /** Per specimen, its video record as received (null when it has none). */
  videos: (ExamVideo | null)[]
  /** Per specimen, its curve's JSON text as received. */
  curveDatas: (string | null)[]
  /** The camera of the last specimen; null when the record has none. */
  equipment: ExamEquipment | null
}

export interface RebarLoad {
  yieldLoad: string
  yieldStrength: string
  ultimateLoad: string
  ultimateStrength: string
}

export interface BetonLoad {
  breakLoad: string
  breakStrength: string
}

export interface RebarRecordItem extends TestRecordItem {
  loadArray: RebarLoad[]
}

export interface BetonRecordItem extends TestRecordItem {
  loadArray: BetonLoad[]
}

export interface CementRecordItem extends TestRecordItem {
  /** Per specimen "3天抗折", "3天抗压", "28天抗折" or "28天抗压". */
  videoNames: string[]
  /** Per specimen: green for fold, blue for compression. */
  videoBtnColors: string[]
}

export interface RebarListItem extends RebarRecordItem {
  sampleNumber: string
  diameter: string
  shopSignNumber: string
  testDate: string
}

export interface BetonListItem extends BetonRecordItem {
  sampleNumber: string
  betonStrength: string
  part: string
  betonSize: string
  testDate: string
  shapeDate: string
}

export type CementCategory = 'f_3' | 'p_3' | 'f_28' | 'p_28'

export type CementListItem = CementRecordItem & {
  sampleNumber: string
  cementType: string
  cementStrength: string
  part: string
  testDate: string
  shapeDate: string
} & Record<`ultimateLoads_${CementCategory}` | `compressiveStrengths_${CementCategory}`, string> &
  Record<`${CementCategory}_flag`, boolean>

export const FOLD_COLOR = '#16AB60'
export const COMPRESSION_COLOR = '#4dabeb'

/**
 * The value as a text with exactly two decimals, rounding its decimal value half away from zero
 * (1.005 → "1.01", -2.675 → "-2.68"), which `toFixed` does not: it rounds the nearest binary value.
 * '' for a missing or unusable value.
 */
export function twoDecimals(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return ''
  const digits = String(Math.abs(value))
  // The shortest text that reads back as the value is its decimal value; shift it by two places there.
  const shifted = digits.includes('e') ? Math.abs(value) * 100 : Number(`${digits}e2`)
  const rounded = Math.round(shifted) / 100
  return `${value < 0 && rounded !== 0 ? '-' : ''}${rounded.toFixed(2)}`
}

/** 3 as a number or as a text. */
const isThree = (value: unknown) => String(value ?? '').trim() === '3'

/** The category, name and colour of a cement-mortar test by its age and test type. */
export function cementCategory(age: unknown, testType: unknown): { key: CementCategory; name: string; color: string } {
  const fold = isThree(testType)
  const days = isThree(age) ? 3 : 28
  return {
    key: `${fold ? 'f' : 'p'}_${days}`,
    name: `${days}天${fold ? '抗折' : '抗压'}`,
    color: fold ? FOLD_COLOR : COMPRESSION_COLOR,
  }
}

/** A date-time value (epoch ms or a local date text) as "yyyy-MM-dd"; '' for none. */
function day(value: unknown): string {
  const date = typeof value === 'number' ? value : typeof value === 'string' ? parseDate(value) : undefined
  return date === undefined ? '' : dateFormat('yyyy-MM-dd', date)
}

/** The per-specimen fields every item has, from its specimens in order. */
export function specimenItem(children: readonly (RebarChild | BetonChild | CementChild)[]): TestRecordItem {
  return {
    videos: children.map((c) => c.video),
    curveDatas: children.map((c) => c.curveData),
    equipment: children.length ? (children[children.length - 1]!.equipment ?? null) : null,
  }
}

export const rebarLoad = (c: RebarChild): RebarLoad => ({
  yieldLoad: twoDecimals(c.yieldLoad),
  yieldStrength: twoDecimals(c.yieldStrength),
  ultimateLoad: twoDecimals(c.ultimateLoad),
  ultimateStrength: twoDecimals(c.ultimateStrength),
})

export const betonLoad = (c: BetonChild): BetonLoad => ({
  breakLoad: twoDecimals(c.breakLoad),
  breakStrength: twoDecimals(c.breakStrength),
})

/** The names and colours of cement-mortar specimens in order. */
export function cementButtons(
  children: readonly Pick<CementChild, 'age' | 'testType'>[],
): Pick<CementRecordItem, 'videoNames' | 'videoBtnColors'> {
  const categories = children.map((c) => cementCategory(c.age, c.testType))
  return { videoNames: categories.map((c) => c.name), videoBtnColors: categories.map((c) => c.color) }
}

function rebarItem(row: RebarExamRecord): RebarListItem {
  const sample = row.rebarSample
  const children = row.rebarDrawTestChildList
  return {
    sampleNumber: sample?.sampleNumber ?? '',
    diameter: sample?.diameter ?? '',
    shopSignNumber: sample?.shopSignNumber ?? '',
    testDate: day(sample?.testDate),
    loadArray: children.map(rebarLoad),
    ...specimenItem(children),
  }
}

function betonItem(row: BetonExamRecord): BetonListItem {
  const sample = row.betonSample
  const children = row.betonPressureTestChildList
  return {
    sampleNumber: sample?.sampleNumber ?? '',
    betonStrength: sample?.betonStrength ?? '',
    part: sample?.part ?? '',
    betonSize: (sample?.betonSize ?? '').trim(),
    testDate: day(sample?.testDate),
    shapeDate: day(sample?.shapeDate),
    loadArray: children.map(betonLoad),
    ...specimenItem(children),
  }
}

const CATEGORIES: CementCategory[] = ['f_3', 'p_3', 'f_28', 'p_28']

function cementItem(row: CementExamRecord): CementListItem {
  const children = row.cementFoldPressureTestGroupList.flatMap((g) => g.cementFoldPressureTestChildList)
  const loads = new Map<CementCategory, string[]>(CATEGORIES.map((k) => [k, []]))
  const strengths = new Map<CementCategory, string[]>(CATEGORIES.map((k) => [k, []]))
  for (const child of children) {
    const { key } = cementCategory(child.age, child.testType)
    loads.get(key)!.push(child.ultimateLoad ?? '')
    strengths.get(key)!.push(child.compressiveStrength ?? '')
  }
  // Values are shown as received, joined per category (a group may hold more than one).
  const fields = Object.fromEntries(
    CATEGORIES.flatMap((k) => [
      [`ultimateLoads_${k}`, loads.get(k)!.join(', ')],
      [`compressiveStrengths_${k}`, strengths.get(k)!.join(', ')],
      [`${k}_flag`, loads.get(k)!.length > 0],
    ]),
  ) as Record<`ultimateLoads_${CementCategory}` | `compressiveStrengths_${CementCategory}`, string> &
    Record<`${CementCategory}_flag`, boolean>
  return {
    sampleNumber: row.sampleNumber,
    cementType: row.cementType,
    cementStrength: row.cementStrength,
    part: row.part,
    testDate: day(row.testDateThreeDay),
    shapeDate: day(row.shapeDate),
    ...fields,
    ...cementButtons(children),
    ...specimenItem(children),
  }
}

/** The items of a list reply's rows, one per row in reply order. */
export const formatData = {
  rebar: (rows: readonly RebarExamRecord[]): RebarListItem[] => rows.map(rebarItem),
  beton: (rows: readonly BetonExamRecord[]): BetonListItem[] => rows.map(betonItem),
  cement: (rows: readonly CementExamRecord[]): CementListItem[] => rows.map(cementItem),
}

/** What a detail page reads of the item it was opened with. */
export interface DetailItem extends TestRecordItem {
  /** Cement mortar only; empty for the other kinds. */
  videoNames: string[]
  videoBtnColors: string[]
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  Boolean(value) && typeof value === 'object' && !Array.isArray(value)
const arrayOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])
const texts = (value: unknown) => arrayOf(value).map((x) => (typeof x === 'string' ? x : ''))

/**
 * The test record item of a detail page's query, read defensively (it is the very object a list or the
 * exception ledger built, but a page must not break on anything else); undefined for no record at all.
 */
export function readTestRecordItem(value: unknown): DetailItem | undefined {
  if (!isRecord(value)) return undefined
  return {
    videos: arrayOf(value.videos).map((v) =>
      isRecord(v) ? ({ ...v, videoPath: typeof v.videoPath === 'string' ? v.videoPath : '' } as ExamVideo) : null,
    ),
    curveDatas: arrayOf(value.curveDatas).map((c) => (typeof c === 'string' ? c : null)),
    equipment: isRecord(value.equipment) ? (value.equipment as ExamEquipment) : null,
    videoNames: texts(value.videoNames),
    videoBtnColors: texts(value.videoBtnColors),
  }
}
