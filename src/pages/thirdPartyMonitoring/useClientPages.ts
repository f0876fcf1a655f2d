/** A table paged on the phone over records already held: a reload waits 200 ms, every page 300 ms more. */
import { shallowRef, useTemplateRef } from 'vue'
import type { PullScrollHandle } from '@/components/tumoPullScroll'
import { clientPage } from '@/api/thirdPartyMonitoring'
import { usePullList } from '@/composables/usePullList'

export function useClientPages<T>(size: number) {
  const details = shallowRef<T[]>([])
  const {
    rows: data,
    hasRows,
    refresh,
    onPullDown: pullDown,
    onPullUp: loadData,
  } = usePullList<T>(
    useTemplateRef<PullScrollHandle>('pullScroll'),
    async (criteria) => {
      const page = clientPage(details.value, criteria.page, size)
      return { content: page.rows, totalPages: page.totalPages, totalElements: details.value.length, last: page.last }
    },
    { limit: size, pullDownWait: 200, loadWait: 300 },
  )

  /** New records; the table starts again from page 1 on the next tick. */
  function show(records: T[]) {
    details.value = records
    refresh()
  }

  return { details, data, hasRows, show, pullDown, loadData }
}
