/**
 * What the change-record form does: it reads the record (or starts a blank one), switches between viewing and
 * editing, keeps the reporter, and saves or deletes. The page and its progress pane only draw it.
 */
import { computed, ref, shallowRef } from 'vue'
import { getCurrentPages, onLoad } from '@/platform/page'
import { ui } from '@/platform/ui'
import { $Loading, $Toast } from '@/common/toast'
import { $backRefresh, $delay } from '@/common/session'
import { entryName, type DictEntry } from '@/common/loginSession'
import type { WbsNode } from '@/common/store'
import { alterManagementApi, type AlterManagement, type AlterProgress } from '@/api/alterManagement'
import { useSaveGuard } from '@/composables/useSaveGuard'
import { useRecordLoad } from '@/composables/useRecordLoad'
import { useUnsavedInput } from '@/composables/useUnsavedInput'
import { cachedText } from '@/pages/inspection/context'
import { alterDictionaries, emptyForm, formOf, reporterOf, saveCheck, signedInUser, type SignedInUser } from './alter'

type Mode = 'view' | 'edit' | 'create'

/** The two dictionary pickers of the form, in their order on the page. */
export type ChoiceKey = 'alterType' | 'alterStatus'

export function useAlterDetail() {
  const mode = ref<Mode>('view')
  const recordId = ref('')
  const user = shallowRef<SignedInUser>({ id: '', nickname: '' })
  const statusLists = shallowRef<DictEntry[]>([])
  const typeLists = shallowRef<DictEntry[]>([])
  const form = ref<AlterManagement>(emptyForm('', ''))
  const { isLoading, run } = useSaveGuard()
  /** The record could not be loaded: the page stays read-only and offers nothing to do until a retry reads it. */
  const { loading: reading, failed: loadFailed, load, retry } = useRecordLoad()

  const editable = computed(() => mode.value !== 'view')
  const reporterName = computed(() => form.value.alterBy?.name ?? '')
  const choices = computed(() => [
    { key: 'alterType' as const, label: '变更类型', prompt: '请选择变更类型', list: typeLists.value },
    { key: 'alterStatus' as const, label: '变更状态', prompt: '请选择变更状态', list: statusLists.value },
  ])

  /** The record is read (or a blank one begun): input given back goes over it. */
  const opened = ref(false)

  // Kept through a 401 for the same user, who finds the record as edited on opening it again.
  useUnsavedInput(() => editable.value, {
    ready: () => opened.value && !loadFailed.value,
    take: () => ({ form: form.value, mode: mode.value }),
    give: (kept) => {
      form.value = kept.form
      setMode(kept.mode)
    },
  })

  onLoad(async (options) => {
    user.value = signedInUser()
    ;({ statusLists: statusLists.value, typeLists: typeLists.value } = alterDictionaries())
    form.value = emptyForm(cachedText('projectId'), '')
    if (options.id) {
      recordId.value = options.id
      await load(() => readRecord(recordId.value))
    }
    if (options.sectionId) form.value.sectionId = options.sectionId
    setMode(options.modalType === 'create' && !loadFailed.value ? 'create' : 'view')
    opened.value = true
  })

  async function readRecord(id: string) {
    const record = await alterManagementApi.getAlterManagementDetail(id)
    if (record) form.value = formOf(record)
    return record
  }

  function setMode(next: Mode) {
    mode.value = next
    // Whoever edits the record reports it; the server decides who may.
    if (editable.value) form.value.alterBy = reporterOf(user.value)
  }

  function onEdit() {
    setMode('edit')
  }

  function trimmed(key: 'name' | 'alterDesc', value: string) {
    form.value[key] = value.trim()
  }

  function choiceLabel(key: ChoiceKey, list: readonly DictEntry[]) {
    return entryName(list, form.value[key])
  }

  function onChoice(key: ChoiceKey, choice: DictEntry) {
    form.value[key] = choice.code
  }

  function onWbs(node: WbsNode) {
    form.value.alterLocation = {
      id: node.id,
      name: node.text,
      projectFullPath: node.projectFullPath ?? '',
      projectFullCode: node.projectFullCode ?? '',
    }
  }

  function addEntry(step: AlterProgress) {
    form.value.alterProgresss.push({ alterPhase: step.alterPhase, completionTime: step.completionTime })
  }

  async function removeEntry(index: number) {
    const { confirm } = await ui.showModal({ title: '温馨提示', content: '是否确认删除此数据' })
    if (confirm) form.value.alterProgresss.splice(index, 1)
  }

  async function onSave() {
    const problem = saveCheck(form.value)
    if (problem) return $Toast(problem)
    await run(async () => {
      $Loading(true, '数据上传中...')
      const saved = await alterManagementApi.saveAlterManagementDetail(form.value)
      $Loading(false)
      if (!saved) {
        $Toast('数据保存失败，请联系管理员。')
        await $delay()
        return
      }
      $Toast('保存成功', true)
      await $delay()
      $backRefresh(getCurrentPages())
    })
  }

  async function onDelete() {
    if (isLoading.value) return
    const { confirm } = await ui.showModal({ title: '温馨提示', content: '是否确认删除此数据' })
    if (!confirm) return
    await run(async () => {
      // The list reloads whatever the answer: a record that stayed shows there again.
      await alterManagementApi.deleteAlterManagementDetail(recordId.value)
      $backRefresh(getCurrentPages())
    })
  }

  return {
    recordId,
    form,
    editable,
    reporterName,
    choices,
    isLoading,
    reading,
    loadFailed,
    retry,
    onEdit,
    trimmed,
    choiceLabel,
    onChoice,
    onWbs,
    addEntry,
    removeEntry,
    onSave,
    onDelete,
  }
}
