/** The paged list of an environment tab: a filter report or a pull-down reloads from page 1. */
import { computed, nextTick, useTemplateRef } from 'vue'
import { $delay } from '@/common/session'
import type { Criteria, PageResult } from '@/api/types'
import type { PullScrollHandle } from '@/components/tumoPullScroll'
import { usePagedList } from '@/composables/usePagedList'

export function useEnvList<T>(load: (criteria: Criteria) => Promise<PageResult<T> | ''>, limit: number) {
  // the host's list container, `ref="pullScroll"` in its template
  const pullScroll = useTemplateRef<PullScrollHandle>('pullScroll')
  const { rows, pullDown: reload, pullUp: nextPage } = usePagedList<T>(load, limit)
  const hasRows = computed(() => rows.value.length > 0)

  function refresh() {
    void nextTick(() => pullScroll.value?.refresh())
  }

  // A pull-down waits 200 ms and every page request 500 ms more.
  async function pullDown(handle: PullScrollHandle) {
    await $delay(700)
    await reload(handle)
  }

  async function loadData(handle: PullScrollHandle) {
    await $delay(500)
    await nextPage(handle)
  }

  return { rows, hasRows, refresh, pullDown, loadData }
}
