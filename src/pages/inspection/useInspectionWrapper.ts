import { nextTick, useTemplateRef } from 'vue'
import { onLoad } from '@/platform/page'
import { tabIndexOf } from './rows'

interface InspectionHandle {
  init(tableIndex?: number): void
}

/** What the list wrapper pages share: start on the query's tab (the host reloads both lists after a save above). */
export function useInspectionWrapper(): void {
  const inspection = useTemplateRef<InspectionHandle>('inspection')

  onLoad(async (options) => {
    await nextTick()
    inspection.value?.init(tabIndexOf(options.tableIndex))
  })
}
