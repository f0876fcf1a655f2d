import { onBeforeUnmount } from 'vue'
import { $delay } from '@/common/session'
import type { Criteria, PageResult } from '@/api/types'
import { usePagedList, type PullHandle } from './usePagedList'

/**
 * A paged list whose loads wait: `pullDelay` ms after a pull-down and `requestDelay` ms before each
 * request, as the report and plan lists do. Once the page is gone a waiting load asks nothing.
 */
export function useDelayedList<T>(
  load: (criteria: Criteria) => Promise<PageResult<T> | ''>,
  { pullDelay = 200, requestDelay = 500 } = {},
) {
  let alive = true
  onBeforeUnmount(() => (alive = false))
  const list = usePagedList<T>(async (criteria) => {
    await $delay(requestDelay)
    return alive ? load(criteria) : ''
  })

  async function pullDown(handle: PullHandle) {
    await $delay(pullDelay)
    if (alive) await list.pullDown(handle)
  }

  return { ...list, pullDown }
}
