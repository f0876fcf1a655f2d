/** A table paged on the phone over records already held: a reload waits 200 ms, every page 300 ms more. */
import { shallowRef } from 'vue'
import { clientPage } from '@/api/thirdPartyMonitoring'
import { usePullScrollList } from '@/composables/usePullScrollList'

export function useClientPages<T>(size: number) {
  const details = shallowRef<T[]>([])
  const { rows: data, hasRows, refresh, pullDown, loadData } = usePullScrollList<T>(
    async (criteria) => {
      const page = clientPage(details.value, criteria.page, size)
      return { content: page.rows, totalPages: page.totalPages, totalElements: details.value.length, last: page.last }
    },
    size,
    { downWait: 200, pageWait: 300 },
  )

  /** New records; the table starts again from page 1 on the next tick. */
  function show(records: T[]) {
    details.value = records
    refresh()
  }

  return { details, data, hasRows, show, pullDown, loadData }
}
