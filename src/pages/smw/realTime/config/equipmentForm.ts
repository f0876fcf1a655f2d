/** The rig configuration form: its fields, a new rig's records, the checks and the save body. */
import type { EquipmentSaveBody } from '@/api/pile'
import type { PileVariant } from '../../variants'

export type FormRecord = Record<string, unknown>

export interface FormField {
  label: string
  field: string
}

/** The design group, in pairs: a design value beside its alarm limit. */
export const DESIGN_PAIRS: [FormField, FormField][] = [
  [
    { label: '设计桩长(m)(含空桩深度)', field: 'designTotalPileLength' },
    { label: '最小报警桩长(m)', field: 'minDesignTotalPileLength' },
  ],
  [
    { label: '设计水泥掺量(kg/m)', field: 'cementContent' },
    { label: '最小报警水泥掺量(kg/m)', field: 'minCementContent' },
  ],
  [
    { label: '设计提钻速度(cm/min)', field: 'designLiftingSpeed' },
    { label: '最大报警提钻速度', field: 'maxDesignLiftingSpeed' },
  ],
  [
    { label: '设计下钻速度(cm/min)', field: 'designRunningSpeed' },
    { label: '最大报警下钻速度', field: 'maxDesignRunningSpeed' },
  ],
  [
    { label: '设计密度(g/cm³)', field: 'density' },
    { label: '最小报警密度(g/cm³)', field: 'minDensity' },
  ],
  [
    { label: '设计垂直度', field: 'gradient' },
    { label: '最大报警垂直度', field: 'maxGradient' },
  ],
]

export const SCORE_FIELDS: FormField[] = [
  { label: '桩长评分值', field: 'scoreTotalPileLength' },
  { label: '水泥掺量评分值', field: 'scoreCementContent' },
  { label: '提钻速度评分值', field: 'scoreLiftingSpeed' },
  { label: '下钻速度评分值', field: 'scoreRunningSpeed' },
  { label: '密度评分值', field: 'scoreDensity' },
  { label: '垂直度评分值', field: 'scoreGradient' },
]

/** The "按比例扣分" entries: "是" stores false, "否" stores true. */
export const DENSITY_SCALE = [
  { name: '是', code: false },
  { name: '否', code: true },
] as const

/** The entry a stored value shows: "否" only for true. */
export function densityScaleIndex(value: unknown): 0 | 1 {
  return value === true ? 1 : 0
}

export function newRig(projectId: string, variant: PileVariant): FormRecord {
  return { id: null, projectId, sectionId: '', name: '', equipmentCode: '', equipmentType: variant.code }
}

export function newConfig(): FormRecord {
  return Object.fromEntries(DESIGN_PAIRS.flat().map((f) => [f.field, null]))
}

export function newScore(): FormRecord {
  return { ...Object.fromEntries(SCORE_FIELDS.map((f) => [f.field, null])), densityScale: false }
}

/** Null, absent, the empty text or blanks only. */
export function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '')
}

/** The first failed check's message, in the form's order; null when all pass. */
export function validationCheck(rig: FormRecord): string | null {
  if (isEmpty(rig.sectionId)) return '请选择标段。'
  if (isEmpty(rig.name)) return '请填写设备名称。'
  if (isEmpty(rig.equipmentCode)) return '请填写设备编号。'
  return null
}

/** What an input shows of a value: the text of a number, '' for null. */
export function inputText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The rig and its two records under the kind's keys, each as the form holds it. */
export function saveBody(variant: PileVariant, rig: FormRecord, config: FormRecord, score: FormRecord): EquipmentSaveBody {
  const keys = variant.config!
  return { smwEquipment: rig, [keys.configKey]: config, [keys.scoreKey]: score }
}
