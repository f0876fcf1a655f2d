/** The process-inspection form: its defaults, the mode a record opens in, its checks and its uploads. */
import { $date } from '@/common/date'
import type { UploadItem } from '@/api/attachment'
import type { PhotoEntry, ProcessInspection } from '@/api/processInspection'
import type { InspectionSection } from '@/api/inspection'
import { keepSent } from '@/api/writeBack'

export type Mode = 'create' | 'process' | 'affirm' | 'view'

export const BUILDER = '施工人员'
export const SUPERVISOR = '监理人员'

/** The three photo groups in screen order, with the business id each is filed under. */
export const PHOTO_SLOTS = [
  { label: '校验人员照', list: 'inspectorPhotos', bizId: 'inspectorPhotoId' },
  { label: '工序检验照', list: 'inspectionPhotos', bizId: 'inspectionPhotoId' },
  { label: '交验实物照', list: 'resultPhotos', bizId: 'resultPhotoId' },
] as const

export type PhotoSlot = (typeof PHOTO_SLOTS)[number]
export type PhotoList = PhotoSlot['list']

export interface Staff {
  id: string
  name: string
}

/** A new, empty form: today in the three dates and the user as the construction side. */
export function newProcessInspection(section: InspectionSection | undefined, staff: Staff | undefined): ProcessInspection {
  const today = $date.today()
  return {
    projectId: '',
    status: '',
    section: section ?? { id: '', name: '' },
    wbs: { id: '', text: '', projectFullPath: '' },
    wbsPart: '',
    componentType: { id: '', name: '' },
    componentTypeProcess: { id: '', name: '' },
    stakeMark: '',
    beginAt: today,
    endAt: today,
    planInspectionAt: today,
    description: '',
    isHiddenProject: false,
    constructionParticipantIds: staff?.id ?? '',
    constructionParticipantNames: staff?.name ?? '',
    supervisionParticipantIds: '',
    supervisionParticipantNames: '',
    attachments: [],
    deleteAttachmentIds: [],
    totalAmount: '0',
    inspectionedAmount: '0',
    inspectionAmount: '',
    times: 0,
    lastime: false,
    lastInspection: false,
    inspectionPhotoCode: '',
    inspectionAt: '',
    inspectorPhotoId: '',
    inspectorPhotos: [],
    inspectionPhotoId: '',
    inspectionPhotos: [],
    resultPhotoId: '',
    resultPhotos: [],
  }
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The photo code of a stored record: project, section, node, process number (two digits at least), "01". */
export function photoCode(projectCode: string, record: ProcessInspection): string {
  const seq = record.componentTypeProcess?.seqNum
  const number = typeof seq === 'number' && seq < 10 ? `0${seq}` : textOf(seq)
  return `${projectCode}${textOf(record.section?.code)}${textOf(record.wbs?.code)}${number}01`
}

/** The roles the user holds in a record; participants without a staff record count for nothing. */
export function rolesOf(record: ProcessInspection, userId: string): string[] {
  return (record.processInspectionParticipants ?? [])
    .filter((p) => p.companyStaff && userId && p.companyStaff.userId === userId)
    .map((p) => p.role)
}

/** The mode of a stored record opened directly, by its status and the user's roles. */
export function modeOf(record: ProcessInspection | '', userId: string): Mode {
  if (!record || !Array.isArray(record.processInspectionParticipants)) return 'view'
  const roles = rolesOf(record, userId)
  if (['ALLOWED', 'REJECTED'].includes(record.status) && roles.includes(BUILDER)) return 'process'
  if (record.status === 'SUBMITTED' && roles.includes(SUPERVISOR)) return 'affirm'
  return 'view'
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** A text that holds a whole number: empty and non-numbers are not. */
function isNumberText(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
}

/** The first failing check of 基础信息, in order; '' when all pass. */
export function basicCheck(form: ProcessInspection): string {
  const checks: [boolean, string][] = [
    [isEmpty(form.section?.id), '请选择标段。'],
    [isEmpty(form.wbs?.id), '请选择分部分项。'],
    [!isNumberText(form.inspectionAmount), '本次报验量请输入数字。'],
    [isEmpty(form.componentType?.id), '请选择构件类型。'],
    [isEmpty(form.componentTypeProcess?.id), '请选择工序。'],
    [isEmpty(form.beginAt), '请选择施工开始日期。'],
    [isEmpty(form.endAt), '请选择施工结束日期。'],
    [isEmpty(form.planInspectionAt), '请选择交验日期。'],
    [isEmpty(form.constructionParticipantIds), '请选择施工参与人员。'],
    [isEmpty(form.supervisionParticipantIds), '请选择监理接收人'],
    [isEmpty(form.stakeMark), '请输入桩号。'],
    [isEmpty(form.description), '请输入描述内容。'],
    [form.stakeMark.length > 50, '桩号内容长度不能超过50个字符。'],
    [form.description.length > 200, '描述内容长度不能超过200个字符。'],
    // A date with a time ("2026-05-01 08:00") compares as its day: the texts alone would misorder them.
    [$date.format(form.beginAt) > $date.format(form.endAt), '施工开始日期不能大于施工结束日期。'],
  ]
  return checks.find(([failed]) => failed)?.[1] ?? ''
}

/** The first failing photo check of a processed record; '' when all pass. */
export function photoCheck(form: ProcessInspection): string {
  if (isEmpty(form.inspectionAt)) return '请选择校验照片日期。'
  for (const slot of PHOTO_SLOTS) if (!form[slot.list]?.length) return `请上传${slot.label}。`
  return ''
}

/** The last-inspection question is due when the quantities, added as numbers, reach the total. */
export function lastQuestionDue(form: ProcessInspection): boolean {
  if (form.lastime) return false
  if (!isNumberText(form.totalAmount)) return false
  const sum = Number(form.inspectionAmount || 0) + Number(form.inspectionedAmount || 0)
  return Number.isFinite(sum) && sum >= Number(form.totalAmount)
}

/** The uploads of a processed record: slot by slot, photo by photo, filed under the slot's business id. */
export function photoUploads(form: ProcessInspection): UploadItem[] {
  return PHOTO_SLOTS.flatMap((slot) =>
    (form[slot.list] ?? []).map((photo: PhotoEntry, index): UploadItem => ({
      bizCode: 'ProcessInspection',
      bizId: form[slot.bizId],
      url: photo.url,
      orderNum: String(index),
      ...(photo.id ? { id: photo.id } : {}),
      ...(photo.remarks ? { remarks: photo.remarks } : {}),
    })),
  )
}

/** The slot emptied: every stored photo in it is queued for deletion, not only the one shown. */
export function emptySlot(form: ProcessInspection, list: PhotoList): void {
  const stored = form[list].map((photo) => photo.id).filter((id): id is string => Boolean(id))
  form.deleteAttachmentIds = [...(form.deleteAttachmentIds ?? []), ...stored]
  form[list] = []
}

/**
 * What is posted: the form as it stands, without the phone's own owner marks, keeping the memory of the
 * record as read. `projectId` is given for a new application: a draft keeps the project it was made in.
 */
export function outgoingRecord(form: ProcessInspection, status: string, projectId?: string): ProcessInspection {
  const copy = keepSent(
    JSON.parse(JSON.stringify(form)) as ProcessInspection & { ownerId?: string; server?: string },
    form,
  )
  delete copy.ownerId
  delete copy.server
  copy.status = status
  if (projectId !== undefined) copy.projectId = (copy.offline && copy.projectId) || projectId
  return copy
}
