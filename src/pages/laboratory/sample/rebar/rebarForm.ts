import { rebarSampleApi, type DictionaryRow } from '@/api/laboratorySample'
import type { DictOption, FormRow, SampleKind } from '../sampleForm'

/** The rebar dictionaries in the order they are asked for, one after another. */
const dictionaries = ['钢筋直径', '钢筋牌号', '钢筋厂家']

const pickers: FormRow[] = [
  { kind: 'select', key: 'rebarVender', label: '钢筋厂家', dictType: '钢筋厂家', placeholder: '请选择钢筋厂家' },
  { kind: 'select', key: 'diameter', label: '钢筋直径', dictType: '钢筋直径', placeholder: '请选择钢筋直径' },
  { kind: 'select', key: 'shopSignNumber', label: '钢筋牌号', dictType: '钢筋牌号', placeholder: '请选择钢筋牌号' },
]

function rows(insertRequired: boolean, datePlaceholder: string): FormRow[] {
  return [
    { kind: 'text', key: 'part', label: '施工部位', placeholder: '请填写施工部位', required: true },
    { kind: 'text', key: 'insertNumber', label: '录入编号', placeholder: '请填写录入编号', required: insertRequired },
    { kind: 'text', key: 'batchNumber', label: '批号', placeholder: '请填写批号', required: true },
    { kind: 'text', key: 'amount', label: '数量', placeholder: '请填写数量', required: true },
    { kind: 'date', key: 'entryDate', label: '进场时间：', placeholder: datePlaceholder },
    ...pickers,
  ]
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/**
 * The entry date as the server takes it: a chosen "YYYY-MM-DD" is 00:00 UTC of that day in epoch
 * milliseconds; no date is null.
 */
export function entryDateMillis(value: unknown): number | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text(value))
  if (parts) return Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]))
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/** The fields the user fills in, as both bodies send them. */
function filled(sample: Record<string, unknown>) {
  return {
    projectId: text(sample.projectId),
    getSampleUnitId: text(sample.getSampleUnitId),
    insertNumber: text(sample.insertNumber),
    batchNumber: text(sample.batchNumber),
    builderId: text(sample.builderId),
    part: text(sample.part),
    amount: text(sample.amount),
    entryDate: entryDateMillis(sample.entryDate),
    diameter: text(sample.diameter),
    rebarVender: text(sample.rebarVender),
    shopSignNumber: text(sample.shopSignNumber),
  }
}

/** The registration body: no id, number, registration date or status. */
export function createBody(sample: Record<string, unknown>): Record<string, unknown> {
  return filled(sample)
}

/**
 * The update body. The registration date goes back as the server sent it, and so does an entry date the
 * user left alone: only a newly chosen day is turned into milliseconds.
 */
export function updateBody(sample: Record<string, unknown>, opened: Record<string, unknown>): Record<string, unknown> {
  const body = filled(sample)
  return {
    id: sample.id,
    sampleNumber: sample.sampleNumber,
    getSampleDate: opened.getSampleDate ?? null,
    ...body,
    entryDate: sample.entryDate === opened.entryDate ? (opened.entryDate ?? null) : body.entryDate,
    builder: { id: body.builderId },
    getSampleUnit: { id: body.getSampleUnitId },
  }
}

const kind = (insertRequired: boolean, datePlaceholder: string): SampleKind => ({
  title: '钢筋原材样品',
  rows: rows(insertRequired, datePlaceholder),
  // Neither form refuses an incomplete sample: the register takes what it is given.
  checks: [],
  resets: ['sampleNumber', 'insertNumber', 'shopSignNumber', 'diameter', 'batchNumber', 'amount', 'rebarVender', 'getSampleDate', 'entryDate', 'part', 'getSampleUnitId', 'builderId'],
  texts: {
    number: '样品编号',
    section: '施工单位',
    create: '登记',
    createFailed: '数据登记失败，请联系管理员',
    updateFailed: '数据更新失败，请联系管理员',
    deleteFailed: '数据删除失败，请联系管理员',
  },
  wheelShowsKey: true,
  showsStored: true,
  createBody,
  updateBody,
})

export const rebarAddKind = kind(false, '进场时间')
export const rebarModifyKind = kind(true, '请选择进场时间')

const option = (row: DictionaryRow, i: number): DictOption => ({ id: row.id, name: row.dictValue, code: row.dictKey, sort: i })

/**
 * The three dictionaries, asked for one after another; a failed one leaves its picker empty and is told to
 * `failed` by the key of each picker it feeds.
 */
export async function loadRebarOptions(
  load = rebarSampleApi.getDictionaryList,
  failed?: (key: string) => void,
): Promise<Record<string, DictOption[]>> {
  const replies: DictionaryRow[][] = []
  for (const type of dictionaries) {
    const reply = await load(type)
    if (reply === '') for (const row of pickers) if (row.kind === 'select' && row.dictType === type) failed?.(row.key)
    replies.push(reply || [])
  }
  const byType = Object.fromEntries(dictionaries.map((type, i) => [type, replies[i]!.map(option)]))
  return Object.fromEntries(pickers.map((row) => [row.key, row.kind === 'select' ? byType[row.dictType]! : []]))
}

/** The calls of both rebar forms; the record comes with the route query, not from the server. */
export const rebarFormApi = {
  add: rebarSampleApi.addRebarSample,
  update: rebarSampleApi.modifyRebarSample,
  deleteById: rebarSampleApi.deleteRebarSample,
  getSections: rebarSampleApi.getSections,
  loadOptions: (failed?: (key: string) => void) => loadRebarOptions(undefined, failed),
}
