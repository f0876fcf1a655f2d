/**
 * The commit of face registration: look for the face under another person of the group (and offer to move
 * it), register it in the cloud, replace the person's face-photo attachment, keep the local paths under the
 * person's keys, tell the caller and go back. Kept apart from the page so its order can be tested.
 */
import { files } from '@/platform/files'
import { getCurrentPages } from '@/platform/page'
import { ui } from '@/platform/ui'
import { $api } from '@/api'
import { faceRegApi } from '@/api/faceReg'
import { $cacheAttachment } from '@/common/attachmentCache'
import { appEvents } from '@/platform/events'
import { $cache } from '@/common/cache'
import { faceErrorText } from '@/common/cloudFace'
import { MATCH_SCORE, type BaiduCloud } from '@/common/baiducloudmixins'
import { $Router } from '@/common/router'

export const BIZ_CODE = 'facePhoto'
export const REG_CALLBACK = 'regCallback'
export const photoKey = (userId: string) => `facePhoto${userId}`
export const thumbKey = (userId: string) => `facePhotoThumb${userId}`

export const CLOUD_DOWN = '人脸服务连接失败，请稍后再试'
const UPLOAD_FAILED = '文件上传失败，请稍后再试。'

export interface FaceInfo {
  user_id: string
  group_id: string
  image: string | null
}

/** What the caller gets through "regCallback". */
export interface RegCallbackPayload {
  status: true
  base64_img: string
}

const toast = (title: string) => ui.showToast({ title, icon: 'none' })

/** The JPEG bytes of a Base64 text. */
function jpegOf(base64: string): Blob {
  const text = atob(base64)
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return new Blob([bytes], { type: 'image/jpeg' })
}

/** Deletes the first stored face photo of a person, waiting for it; an empty or failed list deletes nothing. */
async function deleteFirstPhoto(userId: string) {
  const rows = await faceRegApi.attachmentList({ bizCode: BIZ_CODE, bizId: userId })
  const first = rows ? rows.find((row) => row.id) : undefined
  if (first) await $api.deleteFiles([first.id])
}

/**
 * Runs one commit; resolves when it has ended, whatever the outcome. True when the face was registered,
 * the photo stored and the caller told (the page has then gone back).
 */
export async function commitFace(cloud: BaiduCloud, info: FaceInfo): Promise<boolean> {
  const { user_id: userId, group_id: groupId, image } = info
  if (!image) {
    toast('未检测到图片')
    return false
  }
  if (!userId) {
    toast('人员信息不完整')
    return false
  }
  ui.showLoading({ title: '人脸信息录入中', mask: true })
  let loading = true
  const hideLoading = () => {
    if (loading) ui.hideLoading()
    loading = false
  }
  try {
    const found = await cloud.searchFaceFromCloud({ group_id_list: groupId, image, liveness_control: 'NONE' })
    const first = found?.error_code === 0 ? found.result?.user_list?.[0] : undefined
    if (first && Number(first.score) > MATCH_SCORE && String(first.user_id) !== String(userId)) {
      hideLoading()
      const { confirm } = await ui.showModal({ title: '提示', content: '该人脸已被绑定，是否解绑并绑定当前人员' })
      if (!confirm) return false
      const other = String(first.user_id)
      // The other person's cloud entry goes beside the rest of the commit.
      void cloud.deleteToCloud({ group_id: first.group_id, user_id: other }).catch(() => {
        console.warn("face registration: the other person's cloud entry was not deleted")
      })
      await deleteFirstPhoto(other)
      $cache.set(photoKey(other), null)
      if (first.group_id === 'bim_labor') $cache.set(thumbKey(other), null)
    }
    const reply = await cloud.regFaceToCloud({ user_id: userId, image, group_id: groupId })
    hideLoading()
    if (!reply || reply.error_code !== 0) {
      toast(faceErrorText(reply?.error_code))
      return false
    }
  } catch {
    // A cloud request that failed outright: the page stays as it was.
    hideLoading()
    toast(CLOUD_DOWN)
    return false
  }

  toast('录入成功')
  const payload: RegCallbackPayload = { status: true, base64_img: image }
  await deleteFirstPhoto(userId)

  let temp: string
  try {
    temp = files.makeTemp(jpegOf(image), `${BIZ_CODE}${userId}.jpg`)
  } catch {
    toast('照片保存失败，请重试')
    return false
  }
  const uploaded = await $api.uploadFiles([{ url: temp, bizCode: BIZ_CODE, bizId: userId }])
  if (!uploaded) return false // the uploader has said so
  const attachmentId = uploaded[0]?.attachementResp?.content?.[0]?.id
  if (typeof attachmentId !== 'string' || !attachmentId) {
    toast(UPLOAD_FAILED)
    return false
  }
  await keepLocalCopy(photoKey(userId), attachmentId, false)
  if (groupId === 'bim_labor') {
    await keepLocalCopy(thumbKey(userId), attachmentId, true)
    // The person list lies two pages below when the information page opened this one.
    const pages = getCurrentPages()
    const below = pages[pages.length - 3]
    if (below) below.$vm.isRefresh = true
  }
  appEvents.emit(REG_CALLBACK, payload)
  $Router.pop()
  return true
}

/**
 * Stores the saved copy of the new face photo. Only a file that was really saved is kept: a download
 * address or temporary file would stand in for the photo for good, so then the pages fetch it again.
 */
async function keepLocalCopy(key: string, attachmentId: string, thumb: boolean) {
  try {
    $cache.set(key, await $cacheAttachment(attachmentId, thumb, true))
  } catch {
    // the face is registered and uploaded; only the local copy is missing
  }
}
