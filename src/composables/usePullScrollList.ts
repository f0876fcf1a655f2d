/**
 * A paged list in a `tumoPullScroll` with spaced requests: a pull-down (or `refresh`) reloads from page 1
 * after `downWait` ms, and every page request waits `pageWait` ms more.
 */
import { computed, nextTick, useTemplateRef } from 'vue'
import type { Criteria, PageResult } from '@/api/types'
import type { PullScrollHandle } from '@/components/tumoPullScroll'
import { usePagedList, withPullDelays } from './usePagedList'

export function usePullScrollList<T>(
  load: (criteria: Criteria) => Promise<PageResult<T> | ''>,
  limit: number,
  { downWait = 200, pageWait = 500 }: { downWait?: number; pageWait?: number } = {},
) {
  // the host's list container, `ref="pullScroll"` in its template
  const pullScroll = useTemplateRef<PullScrollHandle>('pullScroll')
  const list = usePagedList<T>(load, limit)
  const { pullDown, pullUp: loadData } = withPullDelays(list, downWait, pageWait)
  const hasRows = computed(() => list.rows.value.length > 0)

  /** Reloads from page 1 on the next tick, through the container. */
  function refresh() {
    void nextTick(() => pullScroll.value?.refresh())
  }

  return { rows: list.rows, hasRows, refresh, pullDown, loadData }
}
