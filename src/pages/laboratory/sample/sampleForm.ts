import { dictOptions, type SysDictionary } from '@/common/loginSession'
import { $utils } from '@/common/utils'

/** An option of a dictionary selector: the text shown and stored is the row's `dictValue`. */
export interface DictOption {
  id: string
  name: string
  code: string | number
  sort: number | null
}

export type FormRow =
  | { kind: 'text'; key: string; label: string; placeholder: string; required: boolean }
  | { kind: 'date'; key: string; label: string; placeholder: string }
  | { kind: 'select'; key: string; label: string; dictType: string; placeholder: string }

/** Screen texts that differ between the kinds of sample. */
export interface SampleTexts {
  number: string
  section: string
  /** The create button. */
  create: string
  createFailed: string
  updateFailed: string
  deleteFailed: string
}

export interface SampleKind {
  title: string
  /** The form's fields below the section selector, top to bottom. */
  rows: FormRow[]
  /** The tests of a save, in order: the first empty field shows its text. */
  checks: [field: string, text: string][]
  /** The fields a reset empties (besides the section's). */
  resets: string[]
  texts: SampleTexts
  /** A selector's wheel lists the dictionary keys; the field still stores and shows the value. */
  wheelShowsKey?: boolean
  /** A selector or the unit shows the record's own text when no option matches it. */
  showsStored?: boolean
  /** The body of a create; the whole record when absent. */
  createBody?(sample: Record<string, unknown>): Record<string, unknown>
  /** The body of an update, given the record as it was opened; the whole record when absent. */
  updateBody?(sample: Record<string, unknown>, opened: Record<string, unknown>): Record<string, unknown>
}

const formTexts: SampleTexts = {
  number: '样品编号：',
  section: '施工单位:',
  create: '保存',
  createFailed: '数据登记失败，请联系管理员。',
  updateFailed: '数据更新失败，请联系管理员。',
  deleteFailed: '数据删除失败，请联系管理员。',
}

/** Options in the order the stored map gives the type's keys (whole-number keys first, rising). */
export function optionsOf(dictType: string, map?: SysDictionary): DictOption[] {
  return dictOptions(dictType, map).map((row) => ({
    id: String(row.id ?? ''),
    name: String(row.dictValue ?? ''),
    code: row.dictKey,
    sort: typeof row.sort === 'number' ? row.sort : null,
  }))
}

/** The index of the last option whose name is the text; null when none is. */
export function lastMatch<T>(list: readonly T[], test: (item: T) => boolean): number | null {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i]!)) return i
  return null
}

/** The text of the first failed test; '' when every test passes. */
export function validationText(kind: SampleKind, sample: Record<string, unknown>): string {
  for (const [field, text] of kind.checks) if ($utils.isEmptyString(sample[field])) return text
  return ''
}

export const betonKind: SampleKind = {
  title: '混凝土样品',
  rows: [
    { kind: 'text', key: 'insertNumber', label: '录入编号：', placeholder: '请填写录入编号', required: false },
    { kind: 'text', key: 'part', label: '施工部位：', placeholder: '请填写施工部位', required: true },
    { kind: 'date', key: 'shapeDate', label: '成型日期：', placeholder: '请选择成型日期' },
    { kind: 'select', key: 'betonStrength', label: '混凝土强度:', dictType: '混凝土强度', placeholder: '请选择混凝土强度' },
    { kind: 'select', key: 'betonSize', label: '试压件尺寸:', dictType: '试压件尺寸', placeholder: '请选择试压件尺寸' },
  ],
  checks: [
    ['builderId', '请选择施工单位。'],
    ['part', '请填写施工部位。'],
    ['shapeDate', '请选择成型日期。'],
    ['betonStrength', '请选择混凝土强度。'],
    ['betonSize', '请选择试压件尺寸。'],
  ],
  resets: ['getSampleUnitId', 'part', 'insertNumber', 'builderId', 'betonStrength', 'betonSize', 'shapeDate'],
  texts: formTexts,
}

export const cementKind: SampleKind = {
  title: '水泥胶砂样品',
  rows: [
    { kind: 'text', key: 'insertNumber', label: '录入编号：', placeholder: '请填写录入编号', required: false },
    { kind: 'text', key: 'part', label: '施工部位：', placeholder: '请填写施工部位', required: true },
    { kind: 'text', key: 'amount', label: '代表数量：', placeholder: '请填写代表数量', required: true },
    { kind: 'text', key: 'fectoryNumber', label: '生产编号：', placeholder: '请填写生产编号', required: true },
    { kind: 'date', key: 'shapeDate', label: '成型日期：', placeholder: '请选择成型日期' },
    { kind: 'select', key: 'cementVender', label: '水泥厂家:', dictType: '水泥厂家', placeholder: '请选择水泥厂家' },
    { kind: 'select', key: 'cementType', label: '水泥品种:', dictType: '水泥品种', placeholder: '请选择水泥品种' },
    { kind: 'select', key: 'cementStrength', label: '水泥强度等级:', dictType: '水泥强度等级', placeholder: '请选择水泥强度等级' },
  ],
  // The manufacturer is tested last, though the form shows it above the kind and the class.
  checks: [
    ['builderId', '请选择施工单位。'],
    ['part', '请填写施工部位。'],
    ['amount', '请填写代表数量。'],
    ['fectoryNumber', '请填写生产编号。'],
    ['shapeDate', '请选择成型日期。'],
    ['cementType', '请选择水泥品种。'],
    ['cementStrength', '请选择水泥强度等级。'],
    ['cementVender', '请选择水泥厂家。'],
  ],
  resets: ['getSampleUnitId', 'part', 'insertNumber', 'builderId', 'amount', 'fectoryNumber', 'cementType', 'cementStrength', 'cementVender', 'shapeDate'],
  texts: formTexts,
}

/** A new record of the kind: every field of the form empty, no id, status 0. */
export function blankSample(kind: SampleKind, projectId: string): Record<string, unknown> {
  const sample: Record<string, unknown> = { id: null, projectId, sampleNumber: '', status: 0 }
  for (const field of kind.resets) sample[field] = ''
  return sample
}
