/**
 * The logic of the process guidance card page: a new card or a stored one (editable by its applicant only),
 * its choosers, photos, save and deletion. detail.vue draws it.
 */
import { computed, reactive, ref } from 'vue'
import { getCurrentPages, onLoad } from '@/platform/page'
import { ui } from '@/platform/ui'
import { $cacheAttachment } from '@/common/attachmentCache'
import { $cache } from '@/common/cache'
import { $date } from '@/common/date'
import { $imgPreview } from '@/common/imgPreview'
import { $backRefresh, $delay } from '@/common/session'
import { $Loading, $Toast } from '@/common/toast'
import { $api } from '@/api/index'
import { pictureUploads, type UploadItem } from '@/api/attachment'
import type { ComponentTypeProcess } from '@/api/processInspection'
import { processGuidanceApi, type ProcessGuidance } from '@/api/processGuidance'
import { keepSent } from '@/api/writeBack'
import { useSaveGuard } from '@/composables/useSaveGuard'
import { useRecordLoad } from '@/composables/useRecordLoad'
import { pickPhotos } from '@/components/tumoPhotoGroup/pick'
import { cachedSections, cachedText } from '@/pages/inspection/context'
import { cachedComponentTypes, projectTypesOf, type Choice } from './choices'

/**
 * `id` marks a photo that came with the stored card; one picked on this page has only its local
 * `url`. Preview, upload and deletion all branch on that difference.
 */
export interface CardPhoto {
  url: string
  remarks: string
  id?: string
  [field: string]: unknown
}

export const MAX_PHOTOS = 5

/**
 * Holds the page state and wires it together: `onLoad` fills the choices and either reads a stored
 * card or prepares a new one, the change handlers write into `formItem`, and `save` sends that
 * with the photo ids. `save` and the deletion both go through `run` and check `isLoading` first.
 */
export function useGuidanceCard() {
  const formItem = reactive<ProcessGuidance>({
    projectId: '',
    sectionId: '',
    projectType: '',
    standardDesc: '',
    applicantBy: '',
    applicantTime: '',
  })
  // Empty for a new card. Once set it makes the card a stored one, goes into the uploads as
  // `bizId` and names the card to save or delete.
  const processGuidanceId = ref('')
  /** The stored card as read: its fields go back on the update as the server sent them. */
  let readCard: ProcessGuidance | undefined
  const userInfoId = ref('')
  const sectionLists = ref<Choice[]>([])
  const projectTypeLists = ref<Choice[]>([])
  const componentTypeLists = ref<Choice[]>([])
  const componentTypeProcessLists = ref<ComponentTypeProcess[]>([])
  const sectionObj = ref<Choice>()
  const attachments = ref<CardPhoto[]>([])
  // Ids of stored photos taken off the card. They wait here until a save succeeds, so leaving the
  // page without saving loses no file.
  const deleteAttachments = ref<string[]>([])
  const { isLoading, run } = useSaveGuard()
  /** The photos the server holds already: a retry uploads only the others. */
  const uploads = pictureUploads()
  const { loading: reading, failed: loadFailed, load, retry } = useRecordLoad()
  /** The card asked for is not read (yet): saving would make a new card, so nothing can be changed. */
  const unreadable = computed(() => loadFailed.value || reading.value)

  // Ids are compared as text because `userInfoId` is kept as a string: an applicant id of 12
  // matches '12'. A card without an applicant is open to everyone.
  const modalEditable = computed(() => {
    if (unreadable.value) return false
    const applicant = formItem.applicantBy
    return !applicant || String(applicant.userId) === userInfoId.value
  })
  const isStored = computed(() => Boolean(processGuidanceId.value))

  onLoad(async (options) => {
    $Loading(true)
    try {
      // Runs before the card is read, so that a section found for the stored card replaces the one
      // preselected here.
      getSection()
      projectTypeLists.value = projectTypesOf($cache.get('sysDictionary'))
      componentTypeLists.value = cachedComponentTypes()
      const user = $cache.get<{ id?: unknown; nickname?: unknown }>('userInfo')
      const userId = user && user.id !== undefined && user.id !== null ? String(user.id) : ''
      userInfoId.value = userId
      formItem.projectId = cachedText('projectId')
      // A link built from unset values carries the texts "undefined" or "null"; both count as no
      // id and open a new card.
      const id = options.id && options.id !== 'undefined' && options.id !== 'null' ? options.id : ''
      if (id) await load(() => getDetail(id))
      else {
        formItem.applicantBy = {
          userId,
          name: user && typeof user.nickname === 'string' ? user.nickname : '',
          id: userId,
        }
        formItem.applicantTime = $date.today()
      }
    } finally {
      $Loading(false)
    }
  })

  function getSection() {
    const sections = cachedSections().map((s) => ({ id: s.id, name: s.name }))
    sectionLists.value = sections
    // With a single section there is nothing to choose, so it is taken at once.
    if (sections.length === 1) sectionChange(sections[0])
  }

  async function getDetail(id: string) {
    const card = await processGuidanceApi.getProcessGuidanceDetail(id)
    // A reply without the card's id is no card either: saving it would create a new one.
    if (!card || !card.id) return false
    if (card.componentType?.id) {
      // Must finish before the process is set: the change handler clears `componentTypeProcess`,
      // and run afterwards it would wipe the stored choice.
      await componentTypesChange(card.componentType)
      if (card.componentTypeProcess?.id)
        formItem.componentTypeProcess = { id: card.componentTypeProcess.id, name: card.componentTypeProcess.name }
    }
    formItem.projectType = card.projectType
    formItem.applicantBy = card.applicantBy || ''
    formItem.standardDesc = card.standardDesc
    formItem.applicantTime = $date.format(card.createdDate)
    processGuidanceId.value = card.id
    readCard = card
    formItem.id = card.id
    const section = cachedSections().find((s) => s.id === card.sectionId)
    if (section) sectionChange({ id: section.id, name: section.name })
    const photos: CardPhoto[] = []
    // `url` comes after the spread so that the cached file's address replaces any the server sent.
    // Photos are fetched one after another, which keeps the server's order, and shown together at
    // the end.
    for (const photo of card.attachments ?? [])
      photos.push({ ...photo, remarks: photo.remarks ?? '', url: await $cacheAttachment(photo.id, true) })
    attachments.value = photos
    return true
  }

  function sectionChange(entry: Choice) {
    sectionObj.value = entry
    formItem.sectionId = entry.id
  }

  function projectTypeChange(entry: Choice) {
    formItem.projectType = entry.id
  }

  async function componentTypesChange(entry: { id: string; name: string }) {
    formItem.componentType = { id: entry.id, name: entry.name }
    // The processes belong to one component type, so the old choice and list go before the request
    // starts. While it runs, no process of the former type can be picked or saved with the new
    // one.
    formItem.componentTypeProcess = undefined
    componentTypeProcessLists.value = []
    const rows = await processGuidanceApi.getComponentTypeProcess(entry.id)
    componentTypeProcessLists.value = rows || []
  }

  function componentTypeProcessChange(entry: ComponentTypeProcess) {
    formItem.componentTypeProcess = { id: entry.id, name: entry.name }
  }

  // ----- photos -----

  async function uploadImage() {
    // With four photos one more may be added; with five the call ends before the picker opens.
    if (!modalEditable.value || attachments.value.length >= MAX_PHOTOS) return
    const [path] = await pickPhotos({ count: 1, toAlbum: true })
    if (path) attachments.value = [...attachments.value, { url: path, remarks: '' }]
  }

  /** A photo the user removed (the photo group asked first). */
  function onRemoved(gone: { id?: string }) {
    // Deleted on the server only once the save has gone through.
    if (gone.id) deleteAttachments.value.push(gone.id)
  }

  function preImage(index: number) {
    $imgPreview({
      index,
      list: attachments.value.map((p) =>
        p.id ? { id: p.id, remarks: p.remarks } : { url: p.url, remarks: p.remarks },
      ),
    })
  }

  // ----- saving and deleting -----

  function validation(): boolean {
    // The order matters: only the first failed check is shown. With both section and description
    // missing, the user sees '请选择标段。' alone.
    const checks: [boolean, string][] = [
      [!formItem.sectionId, '请选择标段。'],
      [!formItem.projectType, '请选择工程类型。'],
      [!formItem.componentType, '请选择工程构件。'],
      [!formItem.componentTypeProcess, '请选择标准工序。'],
      [!formItem.standardDesc, '请填写描述内容。'],
    ]
    const failed = checks.find(([bad]) => bad)
    if (failed) {
      $Toast(failed[1])
      return false
    }
    // While a save or deletion is running this refuses without a message, so a second tap does
    // nothing.
    return !isLoading.value
  }

  // Item i describes photo i, and `save` looks items up by that index, so no photo may be skipped
  // here. `orderNum` counts from '0'; `bizId` is left out for a new card, which has no id yet.
  function uploadItems(): UploadItem[] {
    return attachments.value.map((photo, index) => ({
      bizCode: 'STANDARD_PHOTO',
      orderNum: String(index),
      ...(photo.id ? { id: photo.id } : { url: photo.url }),
      ...(processGuidanceId.value ? { bizId: processGuidanceId.value } : {}),
      ...(photo.remarks ? { remarks: photo.remarks } : {}),
    }))
  }

  function back() {
    $backRefresh(getCurrentPages())
  }

  async function save() {
    if (!modalEditable.value || !validation()) return
    await run(async () => {
      $Loading(true, '数据上传中...')
      try {
        const items = uploadItems()
        let ids = ''
        if (items.length) {
          // A failed upload has shown "文件上传失败，请稍后再试。"; nothing is saved.
          const uploaded = await uploads.uploadMissing(attachments.value, (_photo, i) => items[i])
          if (!uploaded.ok) {
            $Loading(false)
            await $delay()
            return
          }
          ids = uploaded.ids.join(',')
        }
        const saved = await processGuidanceApi.saveProcessGuidanceDetail(
          keepSent({ ...formItem }, readCard),
          ids,
          processGuidanceId.value,
        )
        $Loading(false)
        // An empty reply keeps the page open with the form as it is and deletes no photos, so the
        // user can try again.
        if (!saved) return
        $Toast('提交成功', true)
        // Photos stored by an earlier try and removed since go with the removed stored ones.
        await $api.deleteFiles([...new Set([...deleteAttachments.value, ...uploads.dropped(attachments.value)])])
        await $delay()
        back()
      } finally {
        // Also reached when an upload or the save throws, so the loading mask cannot stay on
        // screen.
        $Loading(false)
      }
    })
  }

  // Asks before entering `run`, so an open question does not count as a running action. The card
  // is deleted before its files: the other way round, a refused deletion would leave a card
  // without photos.
  async function processGuidanceDelete() {
    if (isLoading.value) return
    const { confirm } = await ui.showModal({ title: '温馨提示', content: '是否确认要删除？' })
    if (!confirm) return
    await run(async () => {
      // A refused deletion keeps the card and its photos: the request client has shown the server's message.
      if (!(await processGuidanceApi.deleteProcessGuidanceDetail(processGuidanceId.value))) return
      // A photo uploaded by an earlier save attempt has no `id` of its own, so `uploads` is asked
      // for it. Photos that never reached the server give nothing and are filtered out below.
      const stored = attachments.value.map((p) => p.id || uploads.storedIdOf(p))
      await $api.deleteFiles([...new Set([...stored, ...uploads.dropped(attachments.value)])].filter(Boolean))
      $Toast('删除成功', true)
      await $delay()
      back()
    })
  }

  return {
    formItem,
    sectionLists,
    projectTypeLists,
    componentTypeLists,
    componentTypeProcessLists,
    sectionObj,
    attachments,
    isLoading,
    reading,
    loadFailed,
    retry,
    modalEditable,
    isStored,
    sectionChange,
    projectTypeChange,
    componentTypesChange,
    componentTypeProcessChange,
    uploadImage,
    onRemoved,
    preImage,
    save,
    processGuidanceDelete,
  }
}
