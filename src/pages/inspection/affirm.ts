/** The reply page's rules: who the user is on the record, ticking the checklist, and the save sequence. */
import { pictureUploads, type UploadItem } from '@/api/attachment'
import {
  inspectionApi,
  type InspectionFormDefine,
  type InspectionFormDetail,
  type InspectionMessageForm,
  type ProjectInspection,
} from '@/api/inspection'
import { $Toast } from '@/common/toast'

export type AffirmMode = 'affirm' | 'creator' | 'message'

/** The first matching row wins; ids are compared exactly, with no conversion between number and text. */
export function roleOf(
  record: Pick<ProjectInspection, 'reviewer' | 'creator'>,
  userId: unknown,
): { modalType: AffirmMode; role: string; status: string } {
  if (record.reviewer && record.reviewer.userId === userId)
    return { modalType: 'affirm', role: '复查人', status: '已完成' }
  if (record.creator && record.creator.userId === userId)
    return { modalType: 'creator', role: '发起人', status: '未完成' }
  return { modalType: 'message', role: '处理人', status: '未完成' }
}

/** A tap on an option: it flips; a radio item then keeps no other tick. */
export function formDetailsChange(index: number, optionType: string, options: InspectionFormDetail[]) {
  const option = options[index]
  if (!option) return
  option.selected = !option.selected
  if (optionType === 'radio') options.forEach((other, i) => i !== index && (other.selected = false))
}

/**
 * Whether the reviewer's ticks may go: every item with options needs a tick; items without options are
 * passed over, so a checklist without any options never blocks the reply.
 */
export function checklistReady(checklist: InspectionFormDefine[]): boolean {
  return checklist.every(
    (entry) => !entry.inspectionFormDetails.length || entry.inspectionFormDetails.some((o) => o.selected),
  )
}

export interface ReplyPhoto {
  url: string
  remarks: string
}

/** One upload per photo in order; reply photos go without a business id. */
export function replyUploads(photos: ReplyPhoto[]): UploadItem[] {
  return photos.map((photo, i) => ({
    bizCode: 'ProjectInspectionMessage',
    url: photo.url,
    remarks: photo.remarks,
    orderNum: String(i),
  }))
}

/**
 * Sends a reply: the reviewer's ticks first (a refusal stops here, so no reply claims ticks that were
 * lost), then the photos, then the reply. True once the reply is saved.
 */
export async function sendReply(
  mode: AffirmMode | '',
  checklist: InspectionFormDefine[],
  photos: ReplyPhoto[],
  form: InspectionMessageForm,
  /** The page's uploads: photos stored by an earlier try are not sent again. */
  uploads = pictureUploads(),
): Promise<boolean> {
  const reviewer = mode === 'affirm' && checklist.length > 0
  if (reviewer) {
    if (!checklistReady(checklist)) {
      $Toast('请选择巡检表单！')
      return false
    }
    if (!(await inspectionApi.saveInspectionFormDefines(inspectionApi.checklistText(checklist), form.projectInspectionId)))
      return replyFailed()
  }
  let attachmentIds = ''
  if (photos.length) {
    // A failed upload has shown "文件上传失败，请稍后再试。" itself.
    const items = replyUploads(photos)
    const uploaded = await uploads.uploadMissing(photos, (_photo, i) => items[i])
    if (!uploaded.ok) return false
    attachmentIds = uploaded.ids.join(',')
  }
  return (await inspectionApi.saveProjectInspectionMessage(form, attachmentIds)) || replyFailed()
}

/** The request client says only what a server said: an error page or a lost connection would say nothing. */
function replyFailed(): false {
  $Toast('回复提交失败，请稍后再试。')
  return false
}
