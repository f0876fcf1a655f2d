import { nextTick, useTemplateRef } from 'vue'
import { onLoad } from '@/platform/page'
import { useReloadOnShow } from '@/composables/useReloadOnShow'
import { tabIndexOf } from './rows'

interface InspectionHandle {
  init(tableIndex?: number): void
  refreshData(): void
}

/** What the list wrapper pages share: start on the query's tab, reload both lists after a save below. */
export function useInspectionWrapper(): void {
  const inspection = useTemplateRef<InspectionHandle>('inspection')

  onLoad(async (options) => {
    await nextTick()
    inspection.value?.init(tabIndexOf(options.tableIndex))
  })

  useReloadOnShow(() => inspection.value?.refreshData())
}
