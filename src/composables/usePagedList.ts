import { computed, ref, shallowRef } from 'vue'
import { isLastPage } from '@/api/schema'
import type { Criteria, PageResult } from '@/api/types'
import { usePageDelay } from './usePageDelay'

/** What a pull-to-refresh container hands its pull handlers. */
export interface PullHandle {
  page: number
  /** More pages may follow (also ends the spinner); `failed`: the load failed, which the container says. */
  success(failed?: boolean): void
  /** No more pages follow; `failed` when the paging ended on a failed load, which the container says. */
  finish(failed?: boolean): void
}

type Outcome = 'more' | 'end' | 'failed' | 'dropped'

/**
 * Drives a paged list: page 1 empties the rows, each answer's `content` is appended, the paging ends by
 * `isLastPage` (`last`, or `totalPages` when `last` is missing). An answer to a load that a newer reload
 * replaced is dropped, so rows never show twice and an old filter never wins. Works with `tumoPullScroll` (`pullDown`, `pullUp`) and with
 * `van-list` (`v-model:loading`, `finished`, `v-model:error`, `@load="next"`).
 */
export interface PagedListOptions {
  /** A failed load ends the list (its rows stay) instead of letting a later pull try the page again. */
  endOnFailure?: boolean
}

export function usePagedList<T>(
  load: (criteria: Criteria) => Promise<PageResult<T> | ''>,
  limit = 10,
  options: PagedListOptions = {},
) {
  const rows = shallowRef<T[]>([])
  const loading = ref(false)
  const finished = ref(false)
  /** The last load failed; a `van-list` stops asking until the user taps its retry text. */
  const error = ref(false)
  const loaded = ref(false)
  let page = 1
  let round = 0 // a reload drops answers still on their way
  let pending: Promise<Outcome> | undefined

  /** True once a load has answered and there are no rows: the page shows its empty text. */
  const empty = computed(() => loaded.value && !loading.value && rows.value.length === 0)

  function fetchPage(): Promise<Outcome> {
    if (pending) return pending // one load at a time within a round, or a page would be asked twice
    if (finished.value) return Promise.resolve('end')
    const mine = round
    const asked = page
    loading.value = true
    error.value = false
    const run = (async (): Promise<Outcome> => {
      let answer: PageResult<T> | ''
      try {
        answer = await load({ page: asked, limit })
      } catch {
        answer = '' // the request client never throws; a faulty loader must still stop the spinner
      }
      if (mine !== round) return 'dropped'
      pending = undefined
      loading.value = false
      loaded.value = true
      if (!answer || !Array.isArray(answer.content)) {
        error.value = true // the request client has already shown the server's message
        if (options.endOnFailure) {
          finished.value = true
          return 'end'
        }
        return 'failed'
      }
      rows.value = asked === 1 ? [...answer.content] : [...rows.value, ...answer.content]
      finished.value = isLastPage(answer, asked)
      page = asked + 1
      return finished.value ? 'end' : 'more'
    })()
    pending = run
    return run
  }

  /** Loads the next page (the `van-list` load handler). */
  async function next(): Promise<void> {
    await fetchPage()
  }

  function restart() {
    round += 1
    pending = undefined
    page = 1
    rows.value = []
    finished.value = false
    error.value = false
  }

  /** Starts again from page 1, dropping whatever is still on its way. */
  async function reload(): Promise<void> {
    restart()
    await fetchPage()
  }

  function tell(handle: PullHandle, outcome: Outcome) {
    if (outcome === 'more') handle.success()
    else if (outcome === 'end') {
      handle.finish(error.value) // a paging ended on a failure says so, it is not taken for the end
    } else if (outcome === 'failed') {
      handle.success(true) // stops the spinner; a later pull (or the container's retry) tries the same page again
    }
    // 'dropped': the newer load tells the container
  }

  /** Pull-down handler of `tumoPullScroll`: reloads from page 1. */
  async function pullDown(handle: PullHandle): Promise<void> {
    restart()
    tell(handle, await fetchPage())
  }

  /** Pull-up handler of `tumoPullScroll`: page 1 reloads, any other page appends the next one. */
  async function pullUp(handle: PullHandle): Promise<void> {
    if (handle.page <= 1) return pullDown(handle)
    tell(handle, await fetchPage())
  }

  return { rows, loading, finished, error, empty, next, reload, pullDown, pullUp }
}

/**
 * The pull handlers of a list whose requests are spaced out: a pull-down waits `pullDelay` and every page
 * request `pageDelay` more (the pile lists: 200 and 500 ms). The waits belong to the calling page: once it
 * is gone, a pull still waiting asks nothing.
 */
export function withPullDelays(
  list: { pullDown(handle: PullHandle): Promise<void>; pullUp(handle: PullHandle): Promise<void> },
  pullDelay = 200,
  pageDelay = 500,
) {
  const wait = usePageDelay()
  return {
    async pullDown(handle: PullHandle) {
      await wait(pullDelay + pageDelay)
      await list.pullDown(handle)
    },
    async pullUp(handle: PullHandle) {
      await wait(pageDelay)
      await list.pullUp(handle)
    },
  }
}
