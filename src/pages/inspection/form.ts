/** The creating page's record: its defaults, the checks before a save, the checklist builder and the photos. */
import type { UploadItem } from '@/api/attachment'
import { keepSent } from '@/api/writeBack'
import type {
  InspectionFormDefine,
  InspectionFormDetail,
  InspectionMessage,
  InspectionSection,
  InspectionStaff,
  ProjectInspection,
} from '@/api/inspection'
import type { StaffRow } from '@/api/home'

export interface FormPhoto {
  /** Local file path (create) or thumbnail path (view). */
  url: string
  remarks: string
  id?: string
}

/** A person of the record as the detail view lists them, with the avatar's local path. */
export type PersonCard = InspectionStaff & { role: string; headImg: string }

/** A reply as the reply board shows it, photos with their thumbnails. */
export interface ReplyCard {
  companyStaff: PersonCard | null
  role: string
  createdDate: string
  message: string
  attachments: (InspectionMessage['attachments'][number] & { url: string; remarks: string })[]
}

/** A new record: every text empty, "工程类", "轻微", "未完成". */
export function newInspection(projectId: string): ProjectInspection {
  return {
    projectId,
    section: { id: '', name: '' },
    status: '未完成',
    problemType: '',
    severityLevel: '轻微',
    type: '工程类',
    seeing: '不公开',
    wbs: { id: '', text: '', projectFullPath: '' },
    wbsDesc: '',
    piType: { id: '', text: '' },
    nodeName: '',
    title: '',
    description: '',
    requiredTime: '',
    participantIds: '',
    participantNames: '',
    creator: { id: '', name: '' },
    reviewer: { id: '', name: '' },
    inspectionFormDefines: [],
  }
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** The chosen type as the record keeps it; `piParentType` only under a parent. */
export function withType(
  record: ProjectInspection,
  node: { id: string; text: string; parentId: string; [field: string]: unknown },
): ProjectInspection {
  const { piParentType: _old, ...rest } = record
  const piType = keepSent({ ...node }, node)
  return node.parentId !== '-1' && !isEmpty(node.parentId)
    ? { ...rest, piType, piParentType: { id: node.parentId } }
    : { ...rest, piType }
}

/** The section chosen anew: the WBS node no longer belongs to it. */
export function withSection(record: ProjectInspection, section: InspectionSection): ProjectInspection {
  return { ...record, section, wbs: { id: '', text: '', projectFullPath: '' } }
}

/**
 * The first failing check's message, in the order the page shows them; '' when the record may be saved.
 * `busy` (the picker open or a save running) stops the save without a message.
 */
export function validation(
  record: ProjectInspection,
  photos: FormPhoto[],
  busy: boolean,
): { message: string; ok: boolean } {
  const fail = (message: string) => ({ message, ok: false })
  if (isEmpty(record.section?.id)) return fail('请选择标段。')
  if (isEmpty(record.title)) return fail('请输入标题。')
  if (record.type === '工程类' && isEmpty(record.wbs?.id)) return fail('请选择分部分项。')
  if (isEmpty(record.piType?.id)) return fail('请选择问题类型。')
  if (isEmpty(record.participantIds)) return fail('请选择处理人。')
  if (isEmpty(record.reviewer?.id)) return fail('请选择复查人。')
  if (record.participantIds.split(',').includes(record.reviewer.id)) return fail('处理人不能选择为复查人。')
  if (isEmpty(record.description)) return fail('请输入描述内容。')
  if (!photos.length) return fail('请拍照或选择照片。')
  if (busy) return fail('')
  return { message: '', ok: true }
}

/**
 * The record as it is sent. A "非工程类" record goes without WBS node; only this copy loses it, so the form
 * still holds a node to show when the user switches back.
 */
export function outgoing(record: ProjectInspection, problemType: string): ProjectInspection {
  const copy: ProjectInspection = { ...record, problemType }
  if (copy.type === '非工程类') {
    copy.wbs = null
    copy.wbsDesc = null
  } else {
    const wbs = record.wbs ?? { id: '', text: '', projectFullPath: '' }
    copy.wbs = { id: wbs.id, text: wbs.text, projectFullPath: wbs.projectFullPath }
    copy.wbsDesc = ''
  }
  return copy
}

/** The next number of a checklist list: the last one's plus 1, or 1 for an empty list. */
export function nextOrderNum(list: { orderNum: number }[]): number {
  const last = list[list.length - 1]
  return last ? Number(last.orderNum) + 1 : 1
}

export function newEntry(title: string, dialogTitle: string, list: InspectionFormDefine[]): InspectionFormDefine {
  return {
    title,
    optionType: dialogTitle === '单选事项' ? 'radio' : 'checkbox',
    inspectionFormDetails: [],
    orderNum: nextOrderNum(list),
  }
}

export function newOption(title: string, list: InspectionFormDetail[]): InspectionFormDetail {
  return { title, selected: false, orderNum: nextOrderNum(list) }
}

/** One upload per photo in order; the remark only when one was typed. */
export function recordUploads(photos: FormPhoto[]): UploadItem[] {
  return photos.map((photo, i) => ({
    bizCode: 'ProjectInspection',
    url: photo.url,
    orderNum: String(i),
    ...(photo.remarks ? { remarks: photo.remarks } : {}),
  }))
}

/** Ids and names of the chosen persons, joined by "," in the same order. */
export function joinPersons(rows: Pick<StaffRow, 'ID' | 'NAME'>[]): { ids: string; names: string } {
  return { ids: rows.map((r) => String(r.ID)).join(','), names: rows.map((r) => String(r.NAME)).join(',') }
}

/** A remark of null or the text "null" means none. */
export function remarkText(remarks: unknown): string {
  return remarks === null || remarks === undefined || remarks === 'null' ? '' : String(remarks)
}
