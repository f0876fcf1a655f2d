/** A table paged on the phone over records already held: a reload waits 200 ms, every page 300 ms more. */
import { computed, nextTick, shallowRef, useTemplateRef } from 'vue'
import { $delay } from '@/common/session'
import { clientPage } from '@/api/thirdPartyMonitoring'
import type { PullScrollHandle } from '@/components/tumoPullScroll'
import { usePagedList } from '@/composables/usePagedList'

export function useClientPages<T>(size: number) {
  const details = shallowRef<T[]>([])
  // the host's list container, `ref="pullScroll"` in its template
  const pullScroll = useTemplateRef<PullScrollHandle>('pullScroll')
  const { rows: data, pullDown: reload, pullUp: nextPage } = usePagedList<T>(async (criteria) => {
    const page = clientPage(details.value, criteria.page, size)
    return { content: page.rows, totalPages: page.totalPages, totalElements: details.value.length, last: page.last }
  }, size)
  const hasRows = computed(() => data.value.length > 0)

  /** New records; the table starts again from page 1 on the next tick. */
  function show(records: T[]) {
    details.value = records
    void nextTick(() => pullScroll.value?.refresh())
  }

  async function pullDown(handle: PullScrollHandle) {
    await $delay(500)
    await reload(handle)
  }

  async function loadData(handle: PullScrollHandle) {
    await $delay(300)
    await nextPage(handle)
  }

  return { details, data, hasRows, show, pullDown, loadData }
}
