/**
 * The logic of the process-inspection detail page: which mode a record opens in, the chain section → node →
 * component type → process with its standard items, the dates and people, and sending, drafts and the
 * supervisor's judgement. The page and its panes only draw what this holds.
 */
import { computed, ref, useTemplateRef } from 'vue'
import { getCurrentPages, onLoad } from '@/platform/page'
import { files, isDocPath } from '@/platform/files'
import { ui } from '@/platform/ui'
import { $cacheAttachment } from '@/common/attachmentCache'
import { $cache } from '@/common/cache'
import { $date } from '@/common/date'
import { $backRefresh, $delay } from '@/common/session'
import { $Loading, $Toast } from '@/common/toast'
import type { WbsNode } from '@/common/store'
import { $api } from '@/api/index'
import { pictureUploads } from '@/api/attachment'
import type { StaffRow } from '@/api/home'
import type { InspectionSection } from '@/api/inspection'
import {
  processInspectionApi,
  type ComponentTypeProcess,
  type PhotoEntry,
  type ProcessInspection,
} from '@/api/processInspection'
import { useSaveGuard } from '@/composables/useSaveGuard'
import { useRecordLoad } from '@/composables/useRecordLoad'
import { useUnsavedInput } from '@/composables/useUnsavedInput'
import { cachedSections, cachedText, userId } from '@/pages/inspection/context'
import { cachedComponentTypes, cachedStaff, given, type ComponentTypeChoice } from './context'
import { findDraft, removeDraft, saveDraft } from './drafts'
import {
  basicCheck,
  lastQuestionDue,
  modeOf,
  newProcessInspection,
  outgoingRecord,
  PHOTO_SLOTS,
  photoCheck,
  photoCode,
  photoUploads,
  type Mode,
} from './form'
import {
  fillFromPrevious,
  fillFromRecords,
  handleStandardRecords,
  prepareStandards,
  tabNames,
  type StandardLists,
} from './standards'

/**
 * These names are form keys: changeDateTime stores one, and dateTimeChange writes the picked value
 * under it.
 */
export type DateField = 'beginAt' | 'endAt' | 'planInspectionAt' | 'inspectionAt'
/**
 * The value is also the prefix of two form fields: 'constructionParticipant' leads to
 * constructionParticipantIds and constructionParticipantNames. Renaming one without the other
 * breaks selectPerson and getSelectPerson.
 */
export type PersonSide = 'constructionParticipant' | 'supervisionParticipant'
export type Verdict = 'QUALIFIED' | 'DISQUALIFIED' | 'REJECTED'

/**
 * formItem holds the record, while the standard items live apart in standards until checked()
 * gathers them into form.standardRecords. Opening a record or draft replaces the formItem value as
 * a whole, so functions that work across an await take the form into a local first.
 */
export function useProcessInspectionDetail() {
  const modalType = ref<Mode>('create')
  const modalEditable = ref(true)
  const currentTab = ref(0)
  const formItem = ref<ProcessInspection>(newProcessInspection(undefined, undefined))
  const sectionLists = ref<InspectionSection[]>([])
  const componentTypeLists = ref<ComponentTypeChoice[]>([])
  const componentTypeProcessLists = ref<ComponentTypeProcess[]>([])
  // False once the chosen node brings its own component type; componentTypesChange then ignores a
  // choice made by hand.
  const allowChangeComponentType = ref(true)
  // Only in manual mode may the process be changed by hand; otherwise the one set by loadProcesses
  // stays.
  const inspectionModeManual = ref(false)
  const standards = ref<StandardLists>({ main: [], common: [] })
  const isStandard = ref(false)
  const personType = ref<PersonSide>('constructionParticipant')
  const dateTimeType = ref<DateField>('beginAt')
  /** The page has done its work (sent, saved or deleted): nothing left to keep. */
  const closing = ref(false)
  const ready = ref(false)
  const { isLoading, run } = useSaveGuard()
  /** The photos the server holds already: a retry uploads only the others. */
  const uploads = pictureUploads()
  const { loading: reading, failed: loadFailed, load, retry } = useRecordLoad()

  // The sheets the page draws under these ref names.
  const wbsModal = useTemplateRef<{ show(): unknown }>('wbsModal')
  const dateTime = useTemplateRef<{ show(): void }>('dateTime')
  const personModal = useTemplateRef<{ show(ids: string[]): unknown }>('personModal')

  const isCreate = computed(() => modalType.value === 'create')
  // Narrower than modalEditable: a record in 'process' mode can be edited, but its section, node,
  // type and process stay fixed.
  const chainOpen = computed(() => isCreate.value && modalEditable.value)
  const tabLists = computed(() => tabNames(standards.value, !isCreate.value).map((name) => ({ name })))
  // An index past the end of the tabs reads as the basic tab, so the panes have a name to go by at
  // every index.
  const tabName = computed(() => tabLists.value[currentTab.value]?.name ?? '基础信息')
  // Only the day part goes to the date sheet: '2024-05-01 08:30' gives '2024-05-01', and an empty
  // field gives today.
  const setDateTime = computed(() => (formItem.value[dateTimeType.value] || $date.today()).split(' ')[0])
  const side = computed(() => (isCreate.value || modalType.value === 'process' ? 'construction' : 'supervision'))
  const hasStandards = computed(() => standards.value.main.length + standards.value.common.length > 0)

  // The condition is a getter, so it follows both refs: a read-only page has nothing to lose, and
  // closePage switches it off before it goes back.
  useUnsavedInput(() => modalEditable.value && !closing.value)

  // Three ways in: a draft (offline is 'true', with or without a record id), a stored record by
  // its id, or a new form with the first cached section and the cached staff.
  onLoad(async (options) => {
    $Loading(true)
    sectionLists.value = cachedSections()
    componentTypeLists.value = cachedComponentTypes()
    const id = given(options.id)
    if (options.offline === 'true') {
      // Set before the draft is read, because loadStandards looks at the mode when it fills in the
      // stored answers.
      if (id) modalType.value = 'process'
      await getOffLineData(given(options.offlineId), id)
    } else if (id) {
      // Read-only until getDetail has worked out the real mode, so a read that does not succeed
      // leaves nothing open for editing.
      modalEditable.value = false
      modalType.value = 'view'
      await load(() => getDetail(id))
    } else {
      formItem.value = newProcessInspection(sectionLists.value[0], cachedStaff())
    }
    // This catches a draft of a record in 'process' mode, which does not pass through getDetail.
    if (modalType.value === 'process' && !formItem.value.inspectionAt) formItem.value.inspectionAt = $date.today()
    ready.value = true
    await $delay(0)
    $Loading(false)
  })

  // A mode stored with the record wins; an empty or absent one falls back to the cached type list,
  // and an unknown type counts as not manual. The parameter hides the imported given() inside this
  // function.
  function isManual(typeId: string, given?: string): boolean {
    const mode = given || componentTypeLists.value.find((t) => t.id === typeId)?.inspectionMode
    return mode === 'MANUAL'
  }

  // ----- a stored record and a draft -----

  async function getDetail(id: string) {
    const record = await processInspectionApi.getProcessInspection(id)
    // A reply without the record's id is no record (an empty object reads as one with every field empty).
    if (!record || !record.id) return false
    // Each slot ends up as an array, even when the reply has none, and each photo gets a remarks
    // string. A photo with an id takes its url from the attachment cache; one without keeps its
    // own.
    for (const slot of PHOTO_SLOTS) {
      const photos: PhotoEntry[] = []
      for (const photo of record[slot.list] ?? [])
        photos.push({
          ...photo,
          remarks: photo.remarks ?? '',
          url: photo.id ? await $cacheAttachment(photo.id, true) : photo.url,
        })
      record[slot.list] = photos
    }
    const project = $cache.get<{ code?: unknown }>('project')
    if (!record.inspectionPhotoCode)
      record.inspectionPhotoCode = photoCode(project && typeof project.code === 'string' ? project.code : '', record)
    const mode = modeOf(record, userId())
    modalType.value = mode
    modalEditable.value = mode === 'process'
    // Tested against undefined, so a quantity of 0 still replaces the total.
    if (record.wbs?.qtyOne !== undefined) record.totalAmount = record.wbs.qtyOne
    record.deleteAttachmentIds = Array.isArray(record.deleteAttachmentIds) ? record.deleteAttachmentIds : []
    // Here, not only at load: a read retried after a failure must end as a first read does.
    if (mode === 'process' && !record.inspectionAt) record.inspectionAt = $date.today()
    // Must come before loadStandards, which takes the type, process and node ids from formItem,
    // and after modalType is set, which it reads too.
    formItem.value = record
    inspectionModeManual.value = record.componentType?.inspectionMode === 'MANUAL'
    if (Array.isArray(record.standardRecords)) await loadStandards(record.standardRecords)
    return true
  }

  /**
   * Opens a stored draft: its own dates and participants stay, while the type lock, the manual mode and the
   * process list are derived again from its node and component type.
   */
  async function getOffLineData(offlineId: string, id: string) {
    const draft = findDraft(offlineId)
    if (!draft) {
      // The draft went (sent or removed elsewhere): a record opens as it stands, a new form as new.
      modalType.value = id ? 'view' : 'create'
      if (id) {
        modalEditable.value = false
        await load(() => getDetail(id))
        return
      }
      formItem.value = newProcessInspection(sectionLists.value[0], cachedStaff())
      return
    }
    formItem.value = draft
    formItem.value.deleteAttachmentIds ??= []
    const typeId = draft.componentType?.id ?? ''
    inspectionModeManual.value = isManual(typeId, draft.componentType?.inspectionMode)
    // The same lock as in selectWbsOnSuccess, read back from the type id that was stored with the
    // node.
    allowChangeComponentType.value = !draft.wbs?.componentTypeId
    if (typeId) {
      // Only the list is refreshed. loadProcesses would also put the first row in place of the
      // process chosen in the draft.
      const rows = await processInspectionApi.getComponentTypeProcess(typeId)
      if (rows) componentTypeProcessLists.value = rows
    }
    if (Array.isArray(draft.standardRecords)) await loadStandards(draft.standardRecords)
    // Not awaited: the page opens without waiting for the file checks.
    void checkDraftPhotos(draft)
  }

  // Looks at the first photo of each slot, and only where its url is a local document path. The
  // first missing file ends the loop, so at most one toast shows.
  async function checkDraftPhotos(form: ProcessInspection) {
    for (const slot of PHOTO_SLOTS) {
      const first = form[slot.list]?.[0]
      if (!first?.url || !isDocPath(first.url)) continue
      if (!(await files.exists(first.url))) return imageError(slot.label)
    }
  }

  function imageError(label: string) {
    if (formItem.value.offline) $Toast(`${label}已失效，请重新上传。`)
  }

  // ----- standard items -----

  let standardRound = 0

  // Raising the round also drops an answer still on its way: a load that started as round 1 finds
  // round 2 and gives up, so it cannot bring back items for a choice already left.
  function clearStandards() {
    standardRound += 1
    isStandard.value = false
    standards.value = { main: [], common: [] }
    // tabLists is computed, so its length here already reflects the emptied lists; a tab that went
    // with them falls back to the first.
    if (currentTab.value >= tabLists.value.length) currentTab.value = 0
  }

  // With stored records their answers are filled into the fresh items; without them the items
  // start blank. The lists are filled before they are assigned, so the page does not see them half
  // done.
  async function loadStandards(stored?: ProcessInspection['standardRecords']) {
    const form = formItem.value
    const mine = ++standardRound
    const rows = await processInspectionApi.getProcessInspectionStandard(
      form.componentType.id,
      form.componentTypeProcess.id,
      form.wbs.id,
    )
    // With process A picked as round 1 and B as round 2, a late answer for A compares 1 with 2 and
    // is dropped. The check has to precede clearStandards, which raises the round itself and would
    // make every answer look outdated.
    if (mine !== standardRound) return
    clearStandards()
    if (!rows || !rows.length) return
    const lists = prepareStandards(rows)
    if (stored) fillFromRecords(lists, stored, modalType.value === 'process')
    standards.value = lists
    isStandard.value = true
  }

  // The earlier results are asked for by component type and process, not by node, and go into the
  // items already on the page. An empty answer changes nothing.
  async function oneClickAdd() {
    const { confirm } = await ui.showModal({
      title: '温馨提示',
      content: '是否确认一键添加？',
      confirmText: '是',
      cancelText: '否',
    })
    if (!confirm) return
    const form = formItem.value
    const rows = await processInspectionApi.getPreviousStandardResult(
      form.componentType.id,
      form.componentTypeProcess.id,
    )
    if (rows && rows.length) fillFromPrevious(standards.value, rows)
  }

  // ----- the chain: section → node → component type → process -----

  function sectionChange(section: InspectionSection) {
    // The node and its amounts belong to the old section, so they are emptied together with the
    // change.
    if (!chainOpen.value) return
    Object.assign(formItem.value, {
      section,
      wbs: { id: '', text: '', projectFullPath: '' },
      wbsPart: '',
      totalAmount: '',
      inspectionedAmount: '',
      inspectionAmount: '',
    })
  }

  function showWbsx() {
    if (!chainOpen.value) return
    if (!formItem.value.section.id) return $Toast('请先选择所属标段')
    void wbsModal.value?.show()
  }

  // closing is set before the wait, so the unsaved-input condition is already false when the page
  // goes back.
  async function closePage() {
    closing.value = true
    await $delay()
    $backRefresh(getCurrentPages())
  }

  // Two answers end the choice before the node reaches the form: a last inspection that already
  // exists closes the page, and a finished node only shows a toast. Past those, the form takes the
  // node, its amounts and, where the node has one, its component type.
  async function selectWbsOnSuccess(node: WbsNode) {
    clearStandards()
    const form = formItem.value
    const typeId = node.componentTypeId ?? ''
    if (typeId) {
      const type = componentTypeLists.value.find((t) => t.id === typeId)
      if (type) {
        inspectionModeManual.value = type.inspectionMode === 'MANUAL'
        if (inspectionModeManual.value) form.lastime = true
      }
      const status = await processInspectionApi.checkWbsInspectionStatus(node.id)
      if (status && status.hasLastInspection) {
        $Toast('该工序报验已存在任务列表中')
        return closePage()
      }
      if (status && status.hasInspection) {
        // Not awaited: the chain goes on under the question.
        void ui
          .showModal({
            title: '温馨提示',
            content: '该工序报验已存在任务列表中',
            cancelText: '新增报验',
            confirmText: '前往查看',
          })
          .then(({ confirm }) => {
            // Confirm ('前往查看') leaves this page; cancel ('新增报验') just closes the question and the
            // new form goes on.
            if (confirm) void closePage()
          })
      }
    }
    const info = await processInspectionApi.getProcessInspectionCreateInfo(node.id)
    if (info && info.finished) return $Toast('该分部分项已经报验结束。')
    // The type id is kept with the node, '' when it has none, because a reopened draft derives its
    // type lock from it.
    form.wbs = { id: node.id, text: node.text, projectFullPath: node.projectFullPath ?? '', componentTypeId: typeId }
    form.wbsPart = node.projectFullPath ?? ''
    // Without create info the amounts are blank and the count is 0, so values of an earlier node
    // do not linger.
    form.totalAmount = info ? info.totalAmount : ''
    form.inspectionedAmount = info ? info.inspectionedAmount : ''
    form.times = info ? info.times || 0 : 0
    if (!typeId) {
      // The process belongs to the type: both are chosen anew.
      form.componentType = { id: '', name: '' }
      form.componentTypeProcess = { id: '', name: '' }
      allowChangeComponentType.value = true
      return
    }
    const type = componentTypeLists.value.find((t) => t.id === typeId)
    // The name comes from the node first, then from the cached type, and is empty if neither has
    // one.
    form.componentType = {
      id: typeId,
      name: node.buildType ?? type?.name ?? '',
      inspectionMode: type?.inspectionMode ?? '',
    }
    allowChangeComponentType.value = false
    await loadProcesses(false)
  }

  function componentTypesChange(type: ComponentTypeChoice) {
    if (!chainOpen.value || !allowChangeComponentType.value) return
    clearStandards()
    const form = formItem.value
    form.componentType = { id: type.id, name: type.name, inspectionMode: type.inspectionMode ?? '' }
    inspectionModeManual.value = type.inspectionMode === 'MANUAL'
    if (inspectionModeManual.value) form.lastime = true
    void loadProcesses(true)
  }

  // byHand marks a type picked from the list rather than brought by a node; only then does an
  // empty answer show a toast and clear the process.
  async function loadProcesses(byHand: boolean) {
    const rows = await processInspectionApi.getComponentTypeProcess(formItem.value.componentType.id)
    if (!rows || !rows.length) {
      if (byHand) {
        $Toast('所有工序已经报验，请选择其他分部分项。')
        formItem.value.componentTypeProcess = { id: '', name: '' }
      }
      return
    }
    // The first row is the default process. It has to be in the form before loadStandards, which
    // sends its id.
    formItem.value.componentTypeProcess = rows[0]
    componentTypeProcessLists.value = rows
    await loadStandards()
  }

  function componentTypeProcessChange(process: ComponentTypeProcess) {
    if (!chainOpen.value || !inspectionModeManual.value) return
    formItem.value.componentTypeProcess = process
    void loadStandards()
  }

  // ----- dates and people -----

  function changeDateTime(field: DateField) {
    if (!modalEditable.value) return
    // Set before the sheet opens: setDateTime reads this field for the starting day, and
    // dateTimeChange writes the result to it.
    dateTimeType.value = field
    dateTime.value?.show()
  }

  function dateTimeChange(event: { result: string }) {
    formItem.value[dateTimeType.value] = event.result
  }

  function selectPerson(kind: PersonSide) {
    if (!modalEditable.value) return
    personType.value = kind
    const ids = formItem.value[`${kind}Ids`]
    // An empty string must not be split, since ''.split(',') gives [''], one blank id, rather than
    // no ids.
    void personModal.value?.show(ids ? ids.split(',') : [])
  }

  function getSelectPerson(rows: StaffRow[]) {
    // Ten people pass; with eleven the earlier choice stays as it was.
    if (rows.length > 10) return $Toast('选择人员不能超过10个。')
    const kind = personType.value
    // Ids and names are joined from the same rows, so their positions match: ids 4 and 9 become
    // '4,9' with the two names in that order.
    formItem.value[`${kind}Ids`] = rows.map((r) => r.ID).join(',')
    formItem.value[`${kind}Names`] = rows.map((r) => r.NAME).join(',')
  }

  // ----- sending, drafts and the judgement -----

  /** The checks of a send or a draft save, stopping at the first with its toast; photos only for a send. */
  function checked(withPhotos: boolean): boolean {
    const form = formItem.value
    const message = basicCheck(form) || (withPhotos && modalType.value === 'process' ? photoCheck(form) : '')
    if (message) {
      $Toast(message)
      return false
    }
    const check = handleStandardRecords(
      standards.value,
      { componentTypeId: form.componentType.id, processId: form.componentTypeProcess.id },
      side.value,
      isStandard.value,
    )
    if (!check.ok) {
      $Toast(check.message)
      return false
    }
    // Callers rely on this write: sending, saving a draft and judging all take standardRecords
    // from the form, so checked() has to run before them.
    if (check.records) form.standardRecords = check.records
    return true
  }

  /** The photos of the three slots in upload order. */
  const slotPhotos = (form: ProcessInspection) => PHOTO_SLOTS.flatMap((slot) => form[slot.list] ?? [])

  /** What is posted: the form as it stands, without the phone's own owner marks. */
  function outgoing(status: string): ProcessInspection {
    return outgoingRecord(formItem.value, status, isCreate.value ? cachedText('projectId') : undefined)
  }

  async function submit() {
    if (isLoading.value || !checked(true)) return
    const form = formItem.value
    if (lastQuestionDue(form)) {
      const { confirm } = await ui.showModal({
        title: '温馨提示',
        content: '是否最后一次报检？',
        confirmText: '是',
        cancelText: '否',
      })
      // Either answer goes on to send; the question only decides this flag.
      form.lastime = confirm
    }
    await run(async () => {
      try {
        const processing = modalType.value === 'process'
        const record = outgoing(processing ? 'SUBMITTED' : 'APPLIED')
        if (processing) {
          $Loading(true, '数据上传中...')
          // A failed upload has shown "文件上传失败，请稍后再试。"; nothing is posted and the form stays.
          const items = photoUploads(form)
          // items is matched to the photos by position, so photoUploads and slotPhotos must keep
          // the same slot order.
          if (!(await uploads.uploadMissing(slotPhotos(form), (_photo, i) => items[i])).ok) return
        }
        // Without a truthy reply the removed photos, the draft and the page all stay, so the user
        // can send again.
        if (!(await processInspectionApi.saveProcessInspection(record))) return
        // Removed photos go only now that the record no longer needs them; so do photos stored by an
        // earlier try and removed since, which their slot's id would otherwise file with the record.
        const removed = [...(form.deleteAttachmentIds ?? []), ...uploads.dropped(slotPhotos(form))]
        // An id may stand in both lists; the Set sends it once, so 5, 8, 5 becomes 5, 8.
        if (removed.length) await $api.deleteFiles([...new Set(removed)])
        if (form.offline && form.offlineId) await removeDraft(form.offlineId)
        $Loading(false)
        $Toast('提交成功', true)
        await closePage()
      } finally {
        // Covers the early returns and a thrown error as well; after a successful send it merely
        // repeats the call above.
        $Loading(false)
      }
    })
  }

  async function offlineSave() {
    // A draft may be saved with photos still missing, but the basic fields and the standard items
    // are checked as for a send.
    if (isLoading.value || !checked(false)) return
    await run(async () => {
      const saved = await saveDraft(formItem.value, modalType.value === 'process')
      if (!saved.ok) return $Toast(saved.message)
      $Toast('保存草稿成功', true)
      await closePage()
    })
  }

  async function offlineDelete() {
    if (isLoading.value) return
    const { confirm } = await ui.showModal({
      title: '温馨提示',
      content: '是否删除草稿？',
      confirmColor: '#5677FC',
      showCancel: true,
    })
    if (!confirm) return
    await run(async () => {
      await removeDraft(formItem.value.offlineId ?? '')
      await closePage()
    })
  }

  // checked(false) gathers the supervision side's answers into the form first, and they travel
  // with the verdict.
  async function affirm(verdict: Verdict) {
    if (isLoading.value || !checked(false)) return
    await run(async () => {
      const id = formItem.value.id ?? ''
      // A refused judgement keeps the page open: the request client has shown the server's message.
      if (
        !(await processInspectionApi.processInspectionFinalConfirm(id, verdict, formItem.value.standardRecords ?? []))
      )
        return
      $Toast(verdict === 'REJECTED' ? '已退回' : '已确认', true)
      await closePage()
    })
  }

  // dateTimeType, personType, isStandard and closing stay inside: the page changes them only
  // through the functions handed out here.
  return {
    modalType,
    modalEditable,
    currentTab,
    formItem,
    sectionLists,
    componentTypeLists,
    componentTypeProcessLists,
    allowChangeComponentType,
    inspectionModeManual,
    standards,
    isLoading,
    reading,
    loadFailed,
    retry,
    ready,
    isCreate,
    chainOpen,
    tabLists,
    tabName,
    setDateTime,
    hasStandards,
    oneClickAdd,
    sectionChange,
    showWbsx,
    selectWbsOnSuccess,
    componentTypesChange,
    componentTypeProcessChange,
    changeDateTime,
    dateTimeChange,
    selectPerson,
    getSelectPerson,
    submit,
    offlineSave,
    offlineDelete,
    affirm,
  }
}
