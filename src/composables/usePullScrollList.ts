/**
 * A paged list in a `tumoPullScroll` with the waits of the monitoring lists: a pull-down (or `refresh`)
 * reloads from page 1 after `downWait` ms, and every page request waits `pageWait` ms more.
 */
import { computed, nextTick, useTemplateRef } from 'vue'
import { $delay } from '@/common/session'
import type { Criteria, PageResult } from '@/api/types'
import type { PullScrollHandle } from '@/components/tumoPullScroll'
import { usePagedList } from './usePagedList'

export function usePullScrollList<T>(
  load: (criteria: Criteria) => Promise<PageResult<T> | ''>,
  limit: number,
  { downWait = 200, pageWait = 500 }: { downWait?: number; pageWait?: number } = {},
) {
  // the host's list container, `ref="pullScroll"` in its template
  const pullScroll = useTemplateRef<PullScrollHandle>('pullScroll')
  const { rows, pullDown: reload, pullUp: nextPage } = usePagedList<T>(load, limit)
  const hasRows = computed(() => rows.value.length > 0)

  /** Reloads from page 1 on the next tick, through the container. */
  function refresh() {
    void nextTick(() => pullScroll.value?.refresh())
  }

  async function pullDown(handle: PullScrollHandle) {
    await $delay(downWait + pageWait)
    await reload(handle)
  }

  async function loadData(handle: PullScrollHandle) {
    await $delay(pageWait)
    await nextPage(handle)
  }

  return { rows, hasRows, refresh, pullDown, loadData }
}
