/**
 * The handling of one warning: its opinion and photos, picking and removing photos, and the save that
 * uploads the new photos, files them with the record and only then deletes the removed stored ones.
 */
import { ref, shallowRef } from 'vue'
import { media } from '@/platform/media'
import { ui } from '@/platform/ui'
import { $api } from '@/api/index'
import { WARNING_BIZ_CODE, warningMessageApi, type WarningMessage } from '@/api/warningMessage'
import { pictureUploads } from '@/api/attachment'
import { keepSent } from '@/api/writeBack'
import { $cacheAttachment, $isCacheAttachment } from '@/common/attachmentCache'
import { $backRefresh, $delay } from '@/common/session'
import { $Loading, $Toast } from '@/common/toast'
import { getCurrentPages } from '@/platform/page'

/** A photo on the page: a stored attachment (with `id`) or a new photo from the picker. */
export interface HandlingPhoto {
  id?: string
  /** A local file (stored photo: the cached copy; new photo: the picker's temporary file). */
  url: string
  remarks: string
  [field: string]: unknown
}

export const MAX_PHOTOS = 5
export const OPINION_LIMIT = 200
const UPLOAD_FAILED = '文件上传失败，请稍后再试。'

/** The record as it is saved: without the list's expansion marker, with the chosen status; `read` is the row as listed. */
export function recordToSave(
  record: WarningMessage,
  status: 1 | 2,
  remark: string,
  read: unknown = record,
): WarningMessage {
  const { current: _marker, ...rest } = record
  return keepSent({ ...rest, status, remark }, read)
}

function isCancel(error: unknown): boolean {
  const errMsg = error && typeof error === 'object' ? (error as { errMsg?: unknown }).errMsg : undefined
  return typeof errMsg === 'string' && errMsg.includes('cancel')
}

export function useWarningHandling(source: WarningMessage | undefined) {
  // A copy: the list's row changes only through the reload after a successful save, so it never shows a
  // status the server did not store.
  const formItem = ref<WarningMessage>({ ...(source ?? ({} as WarningMessage)) })
  const remark = ref(typeof source?.remark === 'string' ? source.remark : '')
  const attachments = ref<HandlingPhoto[]>([])
  const deleteAttachmentList = shallowRef<HandlingPhoto[]>([])
  const isLoading = ref(false)
  /** The new photos the server holds already: a retry uploads only the others. */
  const uploads = pictureUploads()

  /** Stored photos, one after another through the attachment cache, each shown once its file is known. */
  async function getAttachmentList() {
    const id = formItem.value.id
    if (!id) return
    const stored = await warningMessageApi.attachmentList({ bizCode: WARNING_BIZ_CODE, bizId: id })
    if (!stored) return
    for (const photo of stored) {
      const known = $isCacheAttachment(photo.id)
      const url = known.isCache ? known.path : await $cacheAttachment(photo.id)
      attachments.value.push({ ...photo, url, remarks: typeof photo.remarks === 'string' ? photo.remarks : '' })
    }
  }

  async function open() {
    const status = formItem.value.status
    if (typeof status === 'number' && status !== 0) await getAttachmentList()
  }

  async function uploadImage() {
    if (isLoading.value) return
    isLoading.value = true
    try {
      const picked = await media.chooseImage()
      for (const url of picked.tempFilePaths) attachments.value.push({ url, remarks: '' })
    } catch (error) {
      if (!isCancel(error)) console.warn('image picker failed', error)
    } finally {
      isLoading.value = false
    }
  }

  async function deleteImage(index: number) {
    const { confirm } = await ui.showModal({
      title: '温馨提示',
      content: '是否确认要删除图片？',
      confirmColor: '#5677FC',
    })
    if (!confirm) return
    const [removed] = attachments.value.splice(index, 1)
    if (removed) forgetPhoto(removed)
  }

  /** A photo taken off the page: a stored one is deleted on the server with the next save. */
  function forgetPhoto(removed: Pick<HandlingPhoto, 'id' | 'url' | 'remarks'>) {
    // A new photo stored by an earlier, failed save is deleted like a stored one.
    const id = removed.id || uploads.storedIdOf(removed)
    if (id) deleteAttachmentList.value = [...deleteAttachmentList.value, { ...removed, id }]
  }

  /** Deletes the removed stored photos, one request each, all awaited; false when one failed. */
  async function deleteRemoved(): Promise<boolean> {
    const removed = deleteAttachmentList.value
    const results = await Promise.all(removed.map((photo) => $api.deleteFiles([photo.id as string])))
    deleteAttachmentList.value = removed.filter((_photo, i) => results[i] === '')
    return results.every((result) => result !== '')
  }

  async function save(status: 1 | 2) {
    remark.value = remark.value.trim()
    const record = recordToSave(formItem.value, status, remark.value, source)
    if (!remark.value) return $Toast('请输入处理意见!')
    if (isLoading.value) return
    isLoading.value = true
    $Loading(true, '数据上传中...')
    const fresh = attachments.value.filter((photo) => !photo.id)
    let ids = ''
    if (fresh.length) {
      const uploaded = await uploads.uploadMissing(fresh, (photo) => ({
        bizCode: WARNING_BIZ_CODE,
        url: photo.url,
        remarks: photo.remarks.trim(),
        bizId: null,
      }))
      // A photo without a stored id would be dropped silently: the save fails instead, everything stays.
      if (!uploaded.ok) {
        $Loading(false)
        $Toast(UPLOAD_FAILED)
        isLoading.value = false
        return
      }
      ids = uploaded.ids.join(',')
    }
    const saved = await warningMessageApi.saveMessage(record, ids)
    $Loading(false)
    if (!saved) {
      $Toast('系统异常，请稍后重试')
      await $delay(500)
      isLoading.value = false
      return
    }
    // Stored photos are deleted only once the record is saved: deleted before, a failed save would lose them.
    const deleted = await deleteRemoved()
    if (deleted) $Toast('提交成功', true)
    else $Toast('提交成功，个别图片未能删除，请稍后再试', true, 3000)
    await $delay(deleted ? 500 : 1500)
    isLoading.value = false
    $backRefresh(getCurrentPages())
  }

  return {
    formItem,
    remark,
    attachments,
    deleteAttachmentList,
    isLoading,
    open,
    uploadImage,
    deleteImage,
    forgetPhoto,
    save,
  }
}
