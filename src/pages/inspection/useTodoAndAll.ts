/**
 * The two tabs of an inspection-style list page: 待办 with its count, and 全部 under a filter that starts on
 * the first cached section. A filter change reloads 全部 only.
 */
import { reactive, ref } from 'vue'
import type { InspectionSection } from '@/api/inspection'
import { cachedSections } from './context'

interface ListHandle {
  refresh(): void
  onBackTop(): void
}

export function useTodoAndAll<H extends ListHandle>(criteria: { sectionId: string; status: string }) {
  const currentTab = ref(0)
  const tabLists = reactive([{ name: '待办', number: 0 }, { name: '全部' }])
  const searchToggle = ref(false)
  const sectionLists = ref<InspectionSection[]>([])
  const sectionObj = ref<InspectionSection>()
  // `ref="myDataLists"` and `ref="allDataLists"` in the page's template
  const myDataLists = ref<H>()
  const allDataLists = ref<H>()

  /** The cached sections offered, the first one chosen. */
  function startOnFirstSection() {
    sectionLists.value = cachedSections()
    const first = sectionLists.value[0]
    if (first) {
      sectionObj.value = first
      criteria.sectionId = first.id
    }
  }

  /** Both lists back to their top and reloaded from page 1; the filters stay. */
  function refreshData() {
    myDataLists.value?.onBackTop()
    myDataLists.value?.refresh()
    allDataLists.value?.onBackTop()
    allDataLists.value?.refresh()
  }

  function reloadAll() {
    allDataLists.value?.refresh()
  }

  function tabChange({ index }: { index: number }) {
    currentTab.value = index
  }

  function sectionChange(row: InspectionSection) {
    sectionObj.value = row
    criteria.sectionId = row.id
    reloadAll()
  }

  function statusChange(choice?: { status: string }) {
    criteria.status = choice?.status ?? ''
    reloadAll()
  }

  return {
    currentTab,
    tabLists,
    searchToggle,
    sectionLists,
    sectionObj,
    myDataLists,
    allDataLists,
    startOnFirstSection,
    refreshData,
    reloadAll,
    tabChange,
    sectionChange,
    statusChange,
  }
}
