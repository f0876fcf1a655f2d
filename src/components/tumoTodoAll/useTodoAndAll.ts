/**
 * The state behind a "待办 / 全部" host whose 全部 list sits under the section and status filter
 * (tumoTodoAllFilters): the pane shown, the 待办 count, the section filter that starts on the first section,
 * and the two lists' handles. A filter change reloads 全部 only.
 * Used by: inspection/InspectionHome, processInspection/index.
 */
import { ref, type Ref } from 'vue'
import type { InspectionSection } from '@/api/inspection'

/** What the filter panel reads and calls: the sections offered, the one chosen, and the two filter changes. */
export interface TodoAllFilterState {
  sectionLists: Ref<InspectionSection[]>
  sectionObj: Ref<InspectionSection | undefined>
  sectionChange(row: InspectionSection): void
  statusChange(choice?: { status: string }): void
}

interface ListHandle {
  refresh(): void
  onBackTop(): void
}

export function useTodoAndAll<H extends ListHandle>(
  criteria: { sectionId: string; status: string },
  /** The sections offered, read afresh each time the page opens. */
  readSections: () => InspectionSection[],
) {
  const currentTab = ref(0)
  const badge = ref(0)
  const sectionLists = ref<InspectionSection[]>([])
  const sectionObj = ref<InspectionSection>()
  // `ref="myDataLists"` and `ref="allDataLists"` in the page's template
  const myDataLists = ref<H>()
  const allDataLists = ref<H>()

  /** The sections offered, the first one chosen. */
  function startOnFirstSection() {
    sectionLists.value = readSections()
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
    badge,
    sectionLists,
    sectionObj,
    myDataLists,
    allDataLists,
    startOnFirstSection,
    refreshData,
    reloadAll,
    sectionChange,
    statusChange,
  }
}
