/** What the three report forms share: the reporter and sections at start, photos, the reviewer, the save's end. */
import { nextTick, onMounted, ref, shallowRef } from 'vue'
import { $Router } from '@/common/router'
import { $Loading, $Toast } from '@/common/toast'
import { usePageDelay } from '@/composables/usePageDelay'
import { $api } from '@/api/index'
import { pictureUploads, type UploadItem } from '@/api/attachment'
import type { StaffRow } from '@/api/home'
import type { AffirmReport, AffirmSection } from '@/api/affirmReport'
import { cachedSections, companyStaff } from './context'
import { joinRows, type FormPhoto } from './forms'
import { takeLandscapePhoto } from './photos'

/** After a save's toast the form waits this long before it goes back or takes taps again. */
const AFTER_SAVE_MS = 1500

export function useReportForm(
  formItem: AffirmReport,
  { editable, tooMany, pick }: { editable: boolean; tooMany: string; pick: (ids: string[]) => void },
) {
  const modalEditable = ref(editable)
  /** One lock for the camera and the save. */
  const isLoading = ref(false)
  const sectionList = shallowRef<AffirmSection[]>([])
  // The waits end with the page: a user who goes back during the wait after a save has left already,
  // and going back again would close the page below.
  const delay = usePageDelay()
  /** The photos the server holds already: a retry uploads only the others. */
  const uploads = pictureUploads()

  // The reporter is always the signed-in staff member; the form offers no way to change it.
  onMounted(() =>
    nextTick(() => {
      if (!modalEditable.value) return
      const staff = companyStaff()
      formItem.participantIds = staff.id
      formItem.participantNames = staff.name
      sectionList.value = cachedSections()
    }),
  )

  /** `photos` is the group's reactive list, as a template hands it over. */
  async function addPhoto(photos: FormPhoto[]) {
    if (isLoading.value) return
    isLoading.value = true
    try {
      const url = await takeLandscapePhoto()
      if (url) photos.push({ url, remarks: '' })
    } finally {
      isLoading.value = false
    }
  }

  function selectReviewer() {
    if (modalEditable.value) pick(formItem.reviewer.id ? String(formItem.reviewer.id).split(',') : [])
  }

  /** The one reviewer picked (nobody clears it); more than one keeps the earlier choice. False then. */
  function takeReviewer(rows: StaffRow[]): boolean {
    if (rows.length > 1) {
      $Toast(tooMany)
      return false
    }
    const { ids, names } = joinRows(rows)
    formItem.reviewer = { ...formItem.reviewer, id: ids, name: names }
    return true
  }

  /** Starts a save after its checks: false (with the check's toast, or silently while busy) when it may not. */
  function begin(message: string): boolean {
    if (message) {
      $Toast(message)
      return false
    }
    if (isLoading.value) return false
    isLoading.value = true
    $Loading(true, '数据上传中...')
    return true
  }

  /** Whether the server holds one of these photos already: their group keeps its business id then. */
  const holdsStored = (photos: FormPhoto[]) => photos.some((photo) => uploads.storedIdOf(photo))

  /**
   * Uploads the photos the server does not hold yet, `items[i]` being the upload of `photos[i]`; on failure
   * the form tells so, waits and is usable again.
   */
  async function upload(photos: FormPhoto[], items: UploadItem[]): Promise<boolean> {
    // A photo stored by an earlier try and removed since is filed under its group's id: it goes too.
    const removed = uploads.dropped(photos)
    if (removed.length) await $api.deleteFiles(removed)
    if ((await uploads.uploadMissing(photos, (_photo, i) => items[i])).ok) return true
    $Toast('文件上传失败，请稍后再试')
    await delay(AFTER_SAVE_MS)
    $Loading(false)
    isLoading.value = false
    return false
  }

  /** Ends a save: back one page once taken, else the entries stay for another try. */
  async function finish(saved: boolean) {
    $Loading(false)
    if (saved) modalEditable.value = false // nothing left to keep once it is saved
    $Toast(saved ? '提交成功' : '系统异常，请稍后重试', saved)
    await delay(AFTER_SAVE_MS)
    isLoading.value = false
    if (saved) $Router.pop()
  }

  return {
    modalEditable,
    isLoading,
    sectionList,
    addPhoto,
    selectReviewer,
    takeReviewer,
    begin,
    holdsStored,
    upload,
    finish,
  }
}
