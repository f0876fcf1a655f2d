/**
 * The report forms' rules: production rows from the pile history and their saved form, the total, the
 * checks before a save in their order, the rig fill, the upload items, and who answers a report.
 */
import type { UploadItem } from '@/api/attachment'
import type { AffirmReport, ReportRig } from '@/api/affirmReport'
import type { SmwHistoryRow } from '@/api/smwDailySummary'
import type { StaffRow } from '@/api/home'

/** One production row: a rig with the stakes it built and their count. */
export interface ProductionRow {
  smwEquipmentId: string
  smwEquipmentName: string
  constructionStakeNum: string
  quantity: string
}

/** A photo a form holds: a local file while new, a stored attachment (with `id`) once read. */
export interface FormPhoto {
  url: string
  remarks: string
  id?: string
}

/** Shown for a saved rig that the section's rig list no longer has. */
export const REMOVED_RIG = '（设备已移除）'

/** "Empty" as the checks mean it: missing or the empty text; false and 0 are values. */
export const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

const emptyObject = (value: unknown) => !value || typeof value !== 'object' || Object.keys(value as object).length === 0

/** One row per rig, rigs in the order they first occur; stakes in answer order joined by ",". */
export function groupHistory(history: SmwHistoryRow[]): ProductionRow[] {
  const rows = new Map<string, { name: string; stakes: string[] }>()
  for (const pile of history) {
    const rigId = pile.smwEquipment?.id ?? ''
    const row = rows.get(rigId) ?? { name: pile.smwEquipment?.name ?? '', stakes: [] }
    row.stakes.push(pile.constructionStakeNum)
    rows.set(rigId, row)
  }
  return [...rows].map(([id, row]) => ({
    smwEquipmentId: id,
    smwEquipmentName: row.name,
    constructionStakeNum: row.stakes.join(','),
    quantity: String(row.stakes.length),
  }))
}

/** The sum of the rows' counts, each read as a whole number; a single row's count unchanged. */
export function totalOf(rows: Pick<ProductionRow, 'quantity'>[]): string {
  if (rows.length === 1) return rows[0].quantity
  if (!rows.length) return ''
  return String(rows.reduce((sum, row) => sum + (Number.parseInt(row.quantity, 10) || 0), 0))
}

/** The rows as the record saves them: "A,B" and "S1,S2,S3|S4&3|1". */
export function foldRows(rows: ProductionRow[]): { smwEquipmentId: string; constructionStakeNum: string } {
  return {
    smwEquipmentId: rows.map((r) => r.smwEquipmentId).join(','),
    constructionStakeNum: `${rows.map((r) => r.constructionStakeNum).join('|')}&${rows.map((r) => r.quantity).join('|')}`,
  }
}

/** The saved form read back by position; a rig the section no longer lists is marked as removed. */
export function unfoldRows(rigText: string, stakeText: string, rigNames: Map<string, string>): ProductionRow[] {
  if (!rigText) return []
  const [stakes = '', counts = ''] = stakeText.split('&')
  const stakeList = stakes.split('|')
  const countList = counts.split('|')
  return rigText.split(',').map((id, i) => ({
    smwEquipmentId: id,
    smwEquipmentName: rigNames.get(id) ?? REMOVED_RIG,
    constructionStakeNum: stakeList[i] ?? '',
    quantity: countList[i] ?? '',
  }))
}

/** Whether the reviewer is one of the participants, comparing whole ids ("12" is not in "123"). */
export function reviewerIsParticipant(reviewerId: string | null | undefined, participantIds: string): boolean {
  return !isEmpty(reviewerId) && participantIds.split(',').includes(String(reviewerId))
}

/** The persons picked: ids, names and companies, each joined by ",". */
export function joinRows(rows: Pick<StaffRow, 'ID' | 'NAME' | 'COMPANY_NAME'>[]) {
  return {
    ids: rows.map((r) => String(r.ID)).join(','),
    names: rows.map((r) => String(r.NAME)).join(','),
    companies: rows.map((r) => String(r.COMPANY_NAME ?? '')).join(','),
  }
}

export interface DailyForm extends AffirmReport {
  ticketStatus: string
  constructionStatus: boolean | null
  systemStatus: boolean | null
  quantity: string
}

/** The first failing check of a daily summary; '' when it may be saved. */
export function dailyCheck(form: DailyForm, rows: ProductionRow[]): string {
  if (emptyObject(form.section)) return '请选择标段'
  if (!rows.length) return '没有生产数据'
  for (const row of rows) {
    if (isEmpty(row.quantity)) return `${row.smwEquipmentName}桩数量不能为空`
    if (isEmpty(row.constructionStakeNum)) return `${row.smwEquipmentName}桩号不能为空`
    // "|" and "&" separate the saved rows: a stake holding one would shift every stake read back
    if (/[|&]/.test(row.constructionStakeNum)) return '桩号不能包含|或&'
  }
  if (isEmpty(form.quantity)) return '桩数量合计不能为空'
  if (isEmpty(form.ticketStatus)) return '配合比打印核查情况不能为空'
  if (form.constructionStatus !== true && form.constructionStatus !== false) return '请选择施工过程是否异常'
  if (form.systemStatus !== true && form.systemStatus !== false) return '请选择系统数据是否异常'
  if (isEmpty(form.participantIds)) return '请选择填报人'
  if (isEmpty(form.reviewer?.id)) return '请选择复核确认人'
  if (reviewerIsParticipant(form.reviewer.id, form.participantIds)) return '填报人不能选择为复核确认人'
  return ''
}

export interface DensityForm extends AffirmReport {
  smwEquipment: { id: string; name: string; [field: string]: unknown } | null
  constructionStakeNum: string
  systemDensity: string
  siteDensity: string
  panelDensity: string
  result: boolean | null
}

/** The first failing check of a density inspection; '' when it may be saved. */
export function densityCheck(form: DensityForm, sitePhoto: FormPhoto[], panelPhoto: FormPhoto[]): string {
  if (emptyObject(form.section)) return '请选择标段'
  if (emptyObject(form.smwEquipment)) return '请选择设备'
  if (isEmpty(form.constructionStakeNum)) return '请输入桩号'
  if (isEmpty(form.systemDensity)) return '请输入平台实时密度'
  if (isEmpty(form.siteDensity)) return '请输入现场实测密度'
  if (isEmpty(form.panelDensity)) return '请输入密度仪表显值'
  if (!sitePhoto.length) return '请拍摄现场实测照片'
  if (!panelPhoto.length) return '请拍摄密度仪表照片'
  if (form.result !== true && form.result !== false) return '请选择核查结果是否异常'
  if (isEmpty(form.participantIds)) return '请选择填报人'
  if (isEmpty(form.reviewer?.id)) return '请选择复核确认人'
  if (reviewerIsParticipant(form.reviewer.id, form.participantIds)) return '填报人不能选择为复核确认人'
  return ''
}

export interface EmergencyForm extends AffirmReport {
  requiredTime: string
}

/** The first failing check of an emergency response; '' when it may be saved. */
export function emergencyCheck(form: EmergencyForm, sitePhoto: FormPhoto[]): string {
  if (emptyObject(form.section)) return '请选择标段'
  if (isEmpty(form.requiredTime)) return '请选择要求完成时间'
  if (!sitePhoto.length) return '请拍摄现场实测照片'
  if (isEmpty(form.participantIds)) return '请选择上报人'
  if (isEmpty(form.reviewer?.id)) return '请选择接报人'
  if (reviewerIsParticipant(form.reviewer.id, form.participantIds)) return '上报人不能选择为接报人'
  return ''
}

/** What a rig's answer fills in: stakes joined ", ", the first row's density to three decimals (none for 0). */
export function rigFill(rig: ReportRig | ''): {
  constructionStakeNum: string
  systemDensity: string
  realTimeData: string
} {
  if (!rig) return { constructionStakeNum: '', systemDensity: '', realTimeData: '' }
  const rows = rig.smwRealTimeDatas
  const density = rows[0]?.density
  return {
    constructionStakeNum: rows.map((r) => r.constructionStakeNum).join(', '),
    systemDensity: density ? density.toFixed(3) : '',
    realTimeData: JSON.stringify(rig),
  }
}

/** One upload item per photo of a group, positions from "0", the remark only when one was typed. */
export function groupUploads(photos: FormPhoto[], bizCode: string, bizId: string): UploadItem[] {
  return photos.map((photo, i) => ({
    bizCode,
    bizId,
    url: photo.url,
    orderNum: String(i),
    ...(photo.remarks ? { remarks: photo.remarks } : {}),
  }))
}

/** Reply photos: no business id, the remark always sent. */
export function replyUploads(photos: FormPhoto[], bizCode: string): UploadItem[] {
  return photos.map((photo, i) => ({ bizCode, url: photo.url, remarks: photo.remarks, orderNum: String(i) }))
}

/** Who the signed-in user answers as: the reviewer first, then the creator, compared by user-account id. */
export function replyRole(
  record: Pick<AffirmReport, 'reviewer' | 'creator'>,
  userId: string,
): { role: '复查人' | '发起人' | '处理人'; status: boolean; enableFinish: boolean } {
  if (userId && record.reviewer?.userId === userId) return { role: '复查人', status: true, enableFinish: true }
  if (userId && record.creator?.userId === userId) return { role: '发起人', status: false, enableFinish: false }
  return { role: '处理人', status: false, enableFinish: false }
}

/** The date a date sheet opens on: the value's date part, or today. */
export function sheetDate(value: string, today: string): string {
  return value ? value.split(' ')[0] : today
}
