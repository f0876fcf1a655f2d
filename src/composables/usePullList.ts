import { computed, nextTick, type Ref } from 'vue'
import type { Criteria, PageResult } from '@/api/types'
import type { PullScrollHandle } from '@/components/tumoPullScroll/types'
import { usePagedList, withPullDelays } from './usePagedList'

export interface PullListOptions {
  /** Wait before a pull-down (or `refresh`) loads, in ms. */
  pullDownWait?: number
  /** Wait before each request, in ms. */
  loadWait?: number
  limit?: number
  /** Called after a failed load that no newer load replaced (the request client has shown the server's message). */
  onFailure?: () => void
  /** A failed load ends the paging instead of leaving more to pull. */
  finishOnFailure?: boolean
}

/**
 * A paged list in `tumoPullScroll` with the waits of the list pages (`withPullDelays`), and what a failed
 * load does: the page's own message, and the paging ended or left open. The latest reload wins; a failed
 * load ends the spinner with the rows it had.
 */
export function usePullList<T>(
  scroll: Readonly<Ref<PullScrollHandle | null | undefined>>,
  fetch: (criteria: Criteria) => Promise<PageResult<T> | ''>,
  options: PullListOptions = {},
) {
  const { pullDownWait = 200, loadWait = 500, limit = 10, onFailure, finishOnFailure = false } = options

  const list = usePagedList<T>(fetch, limit)
  const delayed = withPullDelays(list, pullDownWait, loadWait)

  // The container hears only of the latest load, so a failure that a newer load replaced says nothing.
  function handleOf(handle: PullScrollHandle) {
    const failed = () => {
      onFailure?.()
      // an ended paging still says the failure at the list's end, not "no more"
      if (finishOnFailure) handle.finish(true)
      else handle.failed()
    }
    return {
      get page() {
        return handle.page
      },
      success: (failedLoad?: boolean) => (failedLoad || list.error.value ? failed() : handle.success()),
      failed,
      finish: (failedLoad?: boolean) => handle.finish(failedLoad),
    }
  }

  const onPullDown = (handle: PullScrollHandle) => delayed.pullDown(handleOf(handle))
  const onPullUp = (handle: PullScrollHandle) => delayed.pullUp(handleOf(handle))

  const hasRows = computed(() => list.rows.value.length > 0)

  /** Reloads from page 1 through the container, once the view has caught up. */
  async function refresh() {
    await nextTick()
    scroll.value?.refresh()
  }

  return { ...list, hasRows, onPullDown, onPullUp, refresh }
}
