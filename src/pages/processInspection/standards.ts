/**
 * The standard items of a process: the tree the server sends flat, the two lists of leaf items, the range
 * marks of measured values, filling from stored or previous results, and building the record's results.
 */
import type {
  PreviousResult,
  ProcessInspectionStandard,
  StandardRecord,
} from '@/api/processInspection'

export const MAIN = '主控项目'
export const COMMON = '一般项目'
export const TEXT = '文本'

export interface ValueRow {
  value: string
  /** The value lies outside the item's range. */
  tips: boolean
}

export interface StandardItem extends ProcessInspectionStandard {
  /** Names of the ancestors, the top one first. */
  inspectionItems: string[]
  /** The result of a text item. */
  desc: string
  /** The value rows of a measured item. */
  intervals: ValueRow[]
  /** Id of the stored standard record of this item. */
  sId: string | null
  constructionResult: string | null
  supervisionResult: string | null
}

export interface StandardLists {
  main: StandardItem[]
  common: StandardItem[]
}

/** Which side's result the page enters: the builder's while applying or processing, else the supervisor's. */
export type Side = 'construction' | 'supervision'

const isText = (item: { requireType: string }) => item.requireType === TEXT

/** The names of a node's ancestors by `parentId`, the top one first; a missing parent ends the walk. */
export function ancestorsOf(node: ProcessInspectionStandard, all: ProcessInspectionStandard[]): string[] {
  const byId = new Map(all.map((n) => [n.id, n]))
  const names: string[] = []
  const seen = new Set<string>([node.id])
  let parentId = node.parentId
  while (parentId !== '-1') {
    const parent = byId.get(parentId)
    if (!parent || seen.has(parent.id)) break // a loop in bad data must not hang the page
    seen.add(parent.id)
    names.unshift(parent.inspectionItem)
    parentId = parent.parentId
  }
  return names
}

/** The leaf items of the answer, prepared and split into 主控项目 and 一般项目 in the answer's order. */
export function prepareStandards(rows: ProcessInspectionStandard[]): StandardLists {
  const main: StandardItem[] = []
  const common: StandardItem[] = []
  for (const row of rows) {
    if (!row.leaf) continue
    const item: StandardItem = {
      ...row,
      inspectionItems: ancestorsOf(row, rows),
      desc: '',
      intervals: isText(row) ? [] : [{ value: '', tips: false }],
      sId: null,
      constructionResult: null,
      supervisionResult: null,
    }
    if (row.itemType === MAIN) main.push(item)
    else if (row.itemType === COMMON) common.push(item)
  }
  return { main, common }
}

/** The tab names: 基础信息, then the standard tabs that have items, then 照片 where photos belong. */
export function tabNames(lists: StandardLists, withPhotos: boolean): string[] {
  return [
    '基础信息',
    ...(lists.main.length ? [MAIN] : []),
    ...(lists.common.length ? [COMMON] : []),
    ...(withPhotos ? ['照片'] : []),
  ]
}

/** A number read from the beginning of a text ("12.5mm" → 12.5); empty or not a number → 0. */
export function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string') return 0
  const read = parseFloat(value)
  return Number.isFinite(read) ? read : 0
}

/** A number field that may be empty or text: a plain number, else 0. */
function plainNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return 0
}

type RangeFields = Pick<
  ProcessInspectionStandard,
  'designValue' | 'startInterval' | 'endInterval' | 'equalsStartInterval' | 'equalsEndInterval' | 'ignoreDesignValue'
>

/** True when the value lies in the item's range around its design value. */
export function inRange(item: RangeFields, value: unknown): boolean {
  const v = leadingNumber(value)
  const base = item.ignoreDesignValue ? 0 : plainNumber(item.designValue)
  const low = base + plainNumber(item.startInterval)
  const high = base + plainNumber(item.endInterval)
  const aboveLow = item.equalsStartInterval ? v >= low : v > low
  const belowHigh = item.equalsEndInterval ? v <= high : v < high
  return aboveLow && belowHigh
}

/** Marks one value row of an item. */
export function inspectValue(item: RangeFields, row: ValueRow): void {
  row.tips = !inRange(item, row.value)
}

/** One marked row per part of a comma-joined result; none for an empty result. */
function rowsOf(item: RangeFields, result: string | null | undefined): ValueRow[] {
  if (!result) return []
  return result.split(',').map((value) => ({ value, tips: !inRange(item, value) }))
}

function findItem(lists: StandardLists, itemType: string, standardId: string): StandardItem | undefined {
  return (itemType === MAIN ? lists.main : lists.common).find((item) => item.id === standardId)
}

/**
 * Fills the items from stored results. Outside processing the supervisor's result shows when there is one;
 * while processing the builder always sees the construction result.
 */
export function fillFromRecords(lists: StandardLists, records: StandardRecord[], processing: boolean): void {
  for (const record of records) {
    const item = findItem(lists, record.itemType, record.standardId)
    if (!item) continue
    item.sId = record.id
    if (record.designValue !== undefined) item.designValue = record.designValue as StandardItem['designValue']
    item.supervisionResult = record.supervisionResult ?? null
    item.constructionResult = record.constructionResult ?? null
    const shown = !processing && item.supervisionResult ? item.supervisionResult : item.constructionResult
    if (record.requireType === TEXT) item.desc = shown ?? ''
    else item.intervals = rowsOf(item, shown)
  }
}

/** The one-click fill from the previous inspection; items without a row keep what they hold. */
export function fillFromPrevious(lists: StandardLists, rows: PreviousResult[]): void {
  for (const row of rows) {
    const item = findItem(lists, row.itemType, row.standardId)
    if (!item) continue
    item.designValue = row.designValue
    if (row.requireType === TEXT) item.desc = row.result ?? ''
    else item.intervals = rowsOf(item, row.result)
  }
}

/** "[主控项目]A - B": the label that a missing result's toast starts with. */
export function itemLabel(item: StandardItem): string {
  return `[${item.itemType}]${item.inspectionItems.map((name) => `${name} - `).join('')}${item.inspectionItem}`
}

export type StandardCheck = { ok: true; records: StandardRecord[] | undefined } | { ok: false; message: string }

/**
 * Tests that every item has a result and builds the standard records of the side. Without loaded items
 * nothing is tested and the form's records stay as they are (`records` undefined).
 */
export function handleStandardRecords(
  lists: StandardLists,
  form: { componentTypeId: string; processId: string },
  side: Side,
  isStandard: boolean,
): StandardCheck {
  if (!isStandard) return { ok: true, records: undefined }
  const records: StandardRecord[] = []
  for (const item of [...lists.main, ...lists.common]) {
    const record: StandardRecord = {
      id: item.sId ?? null,
      standardId: item.id,
      componentTypeId: form.componentTypeId,
      processId: form.processId,
      itemType: item.itemType,
      inspectionItem: item.inspectionItem,
      requirement: item.requirement,
      designValue: item.designValue as number,
      requireType: item.requireType,
      startInterval: item.startInterval as number,
      endInterval: item.endInterval as number,
      seqNum: item.seqNum,
      constructionResult: item.constructionResult ?? null,
      supervisionResult: item.supervisionResult ?? null,
    }
    let result: string | undefined
    if (isText(item)) {
      if (!item.desc) return { ok: false, message: `${itemLabel(item)}请填写。` }
      result = item.desc
    } else if (item.requireType === '数值') {
      if (!item.intervals.length || item.intervals.some((row) => !row.value))
        return { ok: false, message: `${itemLabel(item)}请填写。` }
      result = item.intervals.map((row) => row.value).join(',')
    }
    if (result !== undefined) {
      if (side === 'construction') record.constructionResult = result
      else record.supervisionResult = result
    }
    records.push(record)
  }
  return { ok: true, records }
}
