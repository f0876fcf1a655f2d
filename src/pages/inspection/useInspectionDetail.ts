/**
 * The logic of the inspection detail page: a new record (the form and its checklist) or a stored one with
 * its replies and people, the choosers of the form, the photos and the save. The page and its panes draw it.
 */
import { computed, ref, shallowRef, useTemplateRef } from 'vue'
import { getCurrentPages, onLoad } from '@/platform/page'
import { $cacheAttachment } from '@/common/attachmentCache'
import { $date } from '@/common/date'
import { $Router } from '@/common/router'
import { $backRefresh, $delay } from '@/common/session'
import { $Loading, $Toast } from '@/common/toast'
import { pictureUploads } from '@/api/attachment'
import type { StaffRow } from '@/api/home'
import { inspectionApi, type InspectionSection, type InspectionStaff, type ProjectInspection } from '@/api/inspection'
import type { WbsNode } from '@/common/store'
import { pickPhotos } from '@/components/tumoPhotoGroup/pick'
import { useSaveGuard } from '@/composables/useSaveGuard'
import { useRecordLoad } from '@/composables/useRecordLoad'
import { useUnsavedInput } from '@/composables/useUnsavedInput'
import { useReloadOnShow } from '@/composables/useReloadOnShow'
import type SelectPersonModal from '@/pages/addressBook/SelectPersonModal.vue'
import { cachedSections, cachedText } from './context'
import {
  joinPersons,
  newInspection,
  outgoing,
  recordUploads,
  remarkText,
  validation,
  withSection,
  withType,
  type FormPhoto,
  type PersonCard,
  type ReplyCard,
} from './form'
import type { TypeTreeNode } from './rows'
import type SelectInspectionTypeModal from './SelectInspectionTypeModal.vue'

/**
 * The names double as values: typeChange writes the chosen name straight into the form, so a
 * changed text here changes what the record holds.
 */
export const INSPECTION_TYPES = [{ name: '工程类' }, { name: '非工程类' }]
/**
 * These texts are also the keys of severityLevelTransform in the list rows; a name missing there
 * leaves its row without a severity class.
 */
export const SEVERITY_LEVELS = [{ name: '轻微' }, { name: '一般' }, { name: '严重' }]

/**
 * Call it synchronously during a component's setup, since it registers page hooks and template
 * refs. The query decides the mode: an id loads the stored record through getDetail and locks the
 * choosers, no id leaves an editable new form that ends in save.
 */
export function useInspectionDetail() {
  const type = ref('')
  const currentTab = ref(0)
  const tabLists = ref<{ id: number; name: string; number?: number }[]>([])
  const modalType = ref<'create' | 'view'>('create')
  const modalEditable = ref(true)
  const sectionLists = ref<InspectionSection[]>([])
  const personType = ref<'participant' | 'reviewer'>('participant')
  const formItem = ref<ProjectInspection>(newInspection(cachedText('projectId')))
  const attachments = ref<FormPhoto[]>([])
  /** The photo picker is open, or its photos' sizes are still being read. */
  const picking = ref(false)
  const { isLoading, run } = useSaveGuard()
  /** The photos the server holds already: a retry uploads only the others. */
  const uploads = pictureUploads()
  const { loading: reading, failed: loadFailed, load, retry } = useRecordLoad()
  // Being shallow, this ref and the replies below update the page when a whole new array is
  // assigned; pushing into the current one would go unnoticed.
  const associatedPerson = shallowRef<PersonCard[]>([])
  const inspectionMessage = shallowRef<ReplyCard[]>([])
  const replyCount = ref(0)

  // The page draws the choosers under these refs.
  const wbsModal = useTemplateRef<{ show(): void }>('wbsModal')
  const typeModal = useTemplateRef<InstanceType<typeof SelectInspectionTypeModal>>('typeModal')
  const dateTime = useTemplateRef<{ show(): void }>('dateTime')
  const personModal = useTemplateRef<InstanceType<typeof SelectPersonModal>>('personModal')

  const busy = computed(() => picking.value || isLoading.value)
  // Keeps the day of a date-time text: "2026-12-26 09:30:00" gives "2026-12-26". An empty time
  // falls back to today.
  const setDateTime = computed(() => (formItem.value.requiredTime || $date.today()).split(' ')[0])
  // The section and the date are left out on purpose: getSection and onLoad fill them in unasked,
  // so counting them would make an untouched form look edited.
  const holdsInput = computed(
    () =>
      modalType.value === 'create' &&
      Boolean(
        formItem.value.title ||
        formItem.value.description ||
        formItem.value.participantIds ||
        formItem.value.reviewer.id ||
        formItem.value.piType.id ||
        formItem.value.inspectionFormDefines.length ||
        attachments.value.length,
      ),
  )

  useUnsavedInput(() => holdsInput.value)
  // An empty id stops here, so a new record is not asked for. For a stored one, coming back from
  // the reply page reads the record and its replies again.
  useReloadOnShow(() => formItem.value.id && getDetail(formItem.value.id))

  onLoad(async (options) => {
    $Loading(true)
    tabLists.value = [{ id: 1, name: '基础信息' }]
    type.value = options.type && options.type !== 'undefined' ? options.type : ''
    // This has to run before getDetail. The loaded record replaces the whole form, so the
    // preselected section survives in a new record and cannot overwrite a stored one's.
    getSection()
    const id = options.id && options.id !== 'undefined' ? options.id : ''
    if (id) {
      modalEditable.value = false
      modalType.value = 'view'
      await load(() => getDetail(id))
      tabLists.value = [
        ...tabLists.value,
        { id: 3, name: '回复板', number: replyCount.value },
        { id: 4, name: '关联人员' },
      ]
    } else {
      formItem.value.requiredTime = $date.today()
      tabLists.value = [...tabLists.value, { id: 2, name: '巡检表单' }]
    }
    await $delay(0)
    $Loading(false)
  })

  function getSection() {
    sectionLists.value = cachedSections()
    const first = sectionLists.value[0]
    if (first) formItem.value.section = first
  }

  // ----- view mode -----

  async function thumbOf(id: string): Promise<string> {
    return id ? $cacheAttachment(id, true) : ''
  }

  // The staff member's headImg is an attachment id, while the card's is the path of the fetched
  // thumbnail, or empty text without a picture.
  async function personCard(staff: InspectionStaff, role: string): Promise<PersonCard> {
    return { ...staff, role, headImg: staff.user?.headImg ? await thumbOf(staff.user.headImg) : '' }
  }

  // Numbers the calls of getDetail so that a late answer cannot overwrite a newer one. If call 1
  // answers after call 2 has started, its number 1 differs from 2 and its record is dropped.
  let detailRound = 0

  // Gives false when no record came, which lets the caller tell a failed load from a good one. An
  // overtaken call gives true, because a newer call is already in charge. The record's own fields
  // are published before the thumbnails, so the text need not wait for pictures.
  async function getDetail(id: string) {
    const mine = ++detailRound
    const record = await inspectionApi.getProjectInspection(id)
    // A reply without the record's id is no record (an empty object reads as one with every field empty).
    if (!record || !record.id) return false
    if (mine !== detailRound) return true
    type.value = record.problemType
    formItem.value = record
    // Not awaited: the replies load beside the photos and people, guarded by their own counter.
    void getProjectInspectionMessages(record.id ?? id)
    const photos: FormPhoto[] = []
    for (const photo of record.attachments ?? [])
      photos.push({ id: photo.id, url: await thumbOf(photo.id), remarks: remarkText(photo.remarks) })
    // The loop above waited for thumbnails, and a newer call may have started meanwhile, so the
    // number is compared again before publishing.
    if (mine !== detailRound) return true
    attachments.value = photos
    const people: PersonCard[] = []
    for (const entry of record.projectInspectionParticipants ?? [])
      if (entry.companyStaff) people.push(await personCard(entry.companyStaff, entry.role))
    if (mine === detailRound) associatedPerson.value = people
    return true
  }

  let repliesRound = 0

  async function getProjectInspectionMessages(id: string) {
    const mine = ++repliesRound
    const rows = await inspectionApi.getProjectInspectionMessages(id)
    // An empty or absent answer leaves the cards and the count as they are.
    if (!rows || !rows.length || mine !== repliesRound) return
    const cards: ReplyCard[] = []
    for (const row of rows) {
      const companyStaff = row.companyStaff ? await personCard(row.companyStaff, row.role) : null
      const photos = []
      for (const photo of row.attachments)
        photos.push({ ...photo, url: await thumbOf(photo.id), remarks: remarkText(photo.remarks) })
      cards.push({ ...row, companyStaff, attachments: photos })
    }
    if (mine !== repliesRound) return
    inspectionMessage.value = cards
    // The tab list may be published before or after the replies arrive: the count goes to both.
    replyCount.value = cards.length
    if (tabLists.value.some((t) => t.id === 3))
      tabLists.value = tabLists.value.map((t) => (t.id === 3 ? { ...t, number: cards.length } : t))
  }

  function addMessage() {
    $Router
      .push('/inspection/affirm', { type: type.value, id: formItem.value.id })
      .catch((error: unknown) => console.warn('affirm', error))
  }

  // ----- create mode: the form -----

  function sectionChange(section: InspectionSection) {
    formItem.value = withSection(formItem.value, section)
  }

  function typeChange(choice: { name: string }) {
    formItem.value.type = choice.name
    // A record that went out as "非工程类" once has no node left; switching back offers an empty one.
    if (!formItem.value.wbs) formItem.value.wbs = { id: '', text: '', projectFullPath: '' }
  }

  // Nodes are chosen within a section, so the chooser stays shut until the form has a section id.
  function showWbsx() {
    if (!modalEditable.value) return
    if (!formItem.value.section.id) return $Toast('请先选择所属标段')
    wbsModal.value?.show()
  }

  function selectWbsOnSuccess(node: WbsNode) {
    // Copies three fields and turns absent ones into empty text, which keeps the tree's other node
    // data out of the record.
    formItem.value.wbs = { id: node.id ?? '', text: node.text ?? '', projectFullPath: node.projectFullPath ?? '' }
  }

  function showInspectionTypeModal() {
    if (modalEditable.value) void typeModal.value?.show()
  }

  function selectInspectionTypeOnSuccess(node: TypeTreeNode) {
    formItem.value = withType(formItem.value, node)
  }

  function changeDateTime() {
    if (modalEditable.value) dateTime.value?.show()
  }

  function dateTimeChange(event: { result: string }) {
    formItem.value.requiredTime = event.result
  }

  // One modal serves both roles. The role is remembered here because getSelectPerson gets just the
  // chosen rows and reads personType to know where they belong. The ids "3,7" preselect ["3",
  // "7"]; empty text is handled apart, since splitting it would give one empty id.
  function selectPerson(kind: 'participant' | 'reviewer') {
    if (!modalEditable.value) return
    personType.value = kind
    const ids = kind === 'participant' ? formItem.value.participantIds : formItem.value.reviewer.id
    void personModal.value?.show(ids ? ids.split(',') : [])
  }

  function getSelectPerson(rows: StaffRow[]) {
    const { ids, names } = joinPersons(rows)
    if (personType.value === 'participant') {
      formItem.value.participantIds = ids
      formItem.value.participantNames = names
      return
    }
    // Two or more rows are refused before anything is written, so the previous reviewer stays. No
    // rows at all pass this check.
    if (rows.length > 1) return $Toast('复查人不能超过1个。')
    formItem.value.reviewer = { ...formItem.value.reviewer, id: ids, name: names }
  }

  // ----- photos -----

  async function uploadImage() {
    // Refuses a second picker while one is open, and new photos while a save is running.
    if (busy.value) return
    picking.value = true
    try {
      // The save waits until every size is known, so no photo can slip past it.
      for (const url of await pickPhotos({ landscape: true })) attachments.value.push({ url, remarks: '' })
    } finally {
      // Runs after a failed pick too; a flag left on would keep busy true and block further picks.
      picking.value = false
    }
  }

  // ----- save -----

  async function save() {
    // The busy state is part of the check, so photos still being read count. A refusal without a
    // message ends silently.
    const check = validation(formItem.value, attachments.value, busy.value)
    if (!check.ok) {
      if (check.message) $Toast(check.message)
      return
    }
    await run(async () => {
      $Loading(true, '数据上传中...')
      try {
        // A failed upload has shown "文件上传失败，请稍后再试。" itself; nothing is saved and the form stays.
        const items = recordUploads(attachments.value)
        // The upload items were built from the same array just before, so index i names the same
        // photo in both.
        const uploaded = await uploads.uploadMissing(attachments.value, (_photo, i) => items[i])
        if (!uploaded.ok) {
          // Returning leads straight to the finally block, which hides the loading; the pause
          // holds that off for a moment after the failure.
          await $delay()
          return
        }
        // Photo ids travel as one text: 12 and 15 become "12,15", and a record without photos
        // sends empty text.
        const saved = await inspectionApi.saveProjectInspection(
          outgoing(formItem.value, type.value),
          uploaded.ids.join(','),
        )
        // Without a saved result the form, the photos and the memory of finished uploads stay,
        // ready for another try.
        if (!saved) return
        $Loading(false)
        $Toast('提交成功', true)
        formItem.value = newInspection(formItem.value.projectId) // nothing left to keep once it is saved
        // Emptied along with the form: either one left filled would keep holdsInput true when the
        // page goes back.
        attachments.value = []
        uploads.clear()
        await $delay()
        $backRefresh(getCurrentPages())
      } finally {
        $Loading(false)
      }
    })
  }

  // The modal refs are not handed out, because Vue binds them by the names used in the template.
  return {
    type,
    currentTab,
    tabLists,
    modalType,
    modalEditable,
    sectionLists,
    formItem,
    attachments,
    isLoading,
    reading,
    loadFailed,
    retry,
    associatedPerson,
    inspectionMessage,
    setDateTime,
    addMessage,
    sectionChange,
    typeChange,
    showWbsx,
    selectWbsOnSuccess,
    showInspectionTypeModal,
    selectInspectionTypeOnSuccess,
    changeDateTime,
    dateTimeChange,
    selectPerson,
    getSelectPerson,
    uploadImage,
    save,
  }
}

/**
 * Derived from the returned object, so a member added there appears here without a second
 * declaration.
 */
export type InspectionDetail = ReturnType<typeof useInspectionDetail>
