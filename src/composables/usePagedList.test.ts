/*
 * Checks the paging composable without a container: how it advances, when it ends, which answers
 * it drops and what it does after a failure. Simple tests use a loader that answers at once; those
 * about timing hold each answer back and release it by its index in the list of calls. Fake pull
 * handles write down what they are told, so the tests can compare the rows shown with the signals
 * a container would get.
 */
import type { Criteria, PageResult } from '@/api/types'
import { usePagedList, type PullHandle } from './usePagedList'

interface Row {
  id: number
}

/**
 * Page 1 gives ids 11 and 12, page 2 gives 21 and 22; `over` is spread last, so a case changes
 * only the fields it is about.
 */
function answer(page: number, over: Partial<PageResult<Row>> = {}): PageResult<Row> {
  return { content: [{ id: page * 10 + 1 }, { id: page * 10 + 2 }], totalPages: 3, totalElements: 6, last: false, ...over }
}

/** A loader whose answers the test releases one by one. */
function controlledLoader() {
  const calls: { criteria: Criteria; resolve: (a: PageResult<Row> | '') => void }[] = []
  const load = (criteria: Criteria) =>
    new Promise<PageResult<Row> | ''>((resolve) => calls.push({ criteria: { ...criteria }, resolve }))
  return { calls, load }
}

function handle(page: number) {
  const told: string[] = []
  const h: PullHandle = { page, success: () => told.push('success'), finish: () => told.push('finish') }
  return { h, told }
}

const ids = (rows: Row[]) => rows.map((r) => r.id)

describe('paging through a list', () => {
  it('asks page after page with the limit and appends each content', async () => {
    const asked: Criteria[] = []
    // The comma expression records the criteria first and then yields the answer.
    const list = usePagedList<Row>(async (c) => (asked.push({ ...c }), answer(c.page)), 15)
    await list.reload()
    await list.next()
    expect(asked).toEqual([{ page: 1, limit: 15 }, { page: 2, limit: 15 }])
    expect(ids(list.rows.value)).toEqual([11, 12, 21, 22])
    expect(list.finished.value).toBe(false)
  })

  // Page 1 of 2 is not the end, so that case needs a second load; `last` ends the list at once
  // despite nine pages; with `totalPages` 0, page 1 is already past the end.
  it.each([
    { rule: 'the page reaches totalPages', over: { totalPages: 2 }, pages: 2 },
    { rule: 'the answer says last', over: { totalPages: 9, last: true }, pages: 1 },
    { rule: 'totalPages is 0 (no rows at all)', over: { totalPages: 0, content: [] }, pages: 1 },
  ])('ends when $rule', async ({ over, pages }) => {
    const list = usePagedList<Row>(async (c) => answer(c.page, over))
    await list.reload()
    if (pages === 2) {
      expect(list.finished.value).toBe(false)
      await list.next()
    }
    expect(list.finished.value).toBe(true)
  })

  it('asks nothing more once finished', async () => {
    const load = vi.fn(async (c: Criteria) => answer(c.page, { totalPages: 1 }))
    const list = usePagedList<Row>(load)
    await list.reload()
    await list.next()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('reports an empty list after an answer without rows, not while the first page loads', async () => {
    const { calls, load } = controlledLoader()
    const list = usePagedList<Row>(load)
    const loading = list.reload()
    // No rows are there yet either, but showing the empty state now would make it flash before
    // every first page.
    expect(list.empty.value).toBe(false)
    calls[0].resolve(answer(1, { content: [], totalPages: 0 }))
    await loading
    expect(list.empty.value).toBe(true)
  })
})

describe('answers that arrive out of turn', () => {
  it('drops the answer of a load that a reload replaced, so a stale filter never shows', async () => {
    const { calls, load } = controlledLoader()
    const list = usePagedList<Row>(load)
    const first = list.reload()
    const second = list.reload()
    // The newer request is answered first and the older one afterwards, the order in which a stale
    // answer could overwrite the rows.
    calls[1].resolve(answer(1, { content: [{ id: 2 }] }))
    await second
    calls[0].resolve(answer(1, { content: [{ id: 1 }] }))
    await first
    expect(ids(list.rows.value)).toEqual([2])
    expect(list.loading.value).toBe(false)
  })

  it('shows each row once when a pull-up comes while the same page is still loading', async () => {
    const { calls, load } = controlledLoader()
    const list = usePagedList<Row>(load)
    const a = list.next()
    const b = list.next()
    // The second `next` sends no request while page 1 is pending; two requests would append rows
    // 11 and 12 twice.
    expect(calls).toHaveLength(1)
    calls[0].resolve(answer(1))
    await Promise.all([a, b])
    expect(ids(list.rows.value)).toEqual([11, 12])
  })

  it('drops an old pull-up answer after a pull-down and tells the container only about the new load', async () => {
    const { calls, load } = controlledLoader()
    const list = usePagedList<Row>(load)
    const start = list.reload()
    calls[0].resolve(answer(1))
    await start
    const up = handle(2)
    const upDone = list.pullUp(up.h)
    const down = handle(1)
    const downDone = list.pullDown(down.h)
    // Calls are indexed in the order asked: 0 is the first load, 1 the pull-up for page 2 and 2
    // the pull-down that replaces it.
    calls[2].resolve(answer(1, { content: [{ id: 7 }] }))
    await downDone
    calls[1].resolve(answer(2))
    await upDone
    expect(ids(list.rows.value)).toEqual([7])
    // The replaced pull-up tells its handle nothing at all, so a late answer cannot change the
    // container's state after the new load has reported.
    expect(up.told).toEqual([])
    expect(down.told).toEqual(['success'])
  })
})

describe('driving the pull-to-refresh container', () => {
  it.each([
    { answerOver: { totalPages: 3 }, told: 'success' },
    { answerOver: { totalPages: 1 }, told: 'finish' },
  ])('page 1 of $answerOver.totalPages tells the container $told', async ({ answerOver, told }) => {
    const list = usePagedList<Row>(async (c) => answer(c.page, answerOver))
    const down = handle(1)
    await list.pullDown(down.h)
    expect(down.told).toEqual([told])
  })

  it('empties the rows on a pull-down before the new answer arrives', async () => {
    const { calls, load } = controlledLoader()
    const list = usePagedList<Row>(load)
    const first = list.reload()
    calls[0].resolve(answer(1))
    await first
    // The load is left unanswered on purpose, so the rows can only have been emptied by the
    // pull-down itself.
    void list.pullDown(handle(1).h)
    expect(list.rows.value).toEqual([])
    expect(calls[1].criteria.page).toBe(1)
  })
})

describe('a failed load', () => {
  it.each([
    { what: 'the empty text of the request client', fail: async () => '' as const },
    {
      what: 'a loader that throws',
      fail: async () => {
        throw new Error('boom')
      },
    },
  ])('after $what stops the spinner, keeps the rows and retries the same page', async ({ fail }) => {
    // Page 1 succeeds first, so there are rows to keep when the failure comes.
    let failing = false
    const asked: number[] = []
    const list = usePagedList<Row>(async (c) => {
      asked.push(c.page)
      return failing ? fail() : answer(c.page)
    })
    await list.reload()
    failing = true
    const up = handle(2)
    await list.pullUp(up.h)
    // A failure is told as `success`, not `finish`, which leaves the list open for another try.
    expect(up.told).toEqual(['success'])
    expect(list.loading.value).toBe(false)
    expect(list.error.value).toBe(true)
    expect(ids(list.rows.value)).toEqual([11, 12])
    failing = false
    await list.next()
    // Page 2 is asked twice because a failed load does not advance the page; the successful retry
    // also clears the error.
    expect(asked).toEqual([1, 2, 2])
    expect(list.error.value).toBe(false)
  })
})

describe('a list that ends on a failed load', () => {
  it.each([
    { what: 'a later page', failAt: 2, rows: [11, 12] },
    { what: 'page 1', failAt: 1, rows: [] },
  ])('a failure of $what finishes the container, keeps the rows and asks no more', async ({ failAt, rows }) => {
    const asked: number[] = []
    const list = usePagedList<Row>(
      async (c) => {
        asked.push(c.page)
        return c.page === failAt ? '' : answer(c.page)
      },
      10,
      { endOnFailure: true },
    )
    const down = handle(1)
    await list.pullDown(down.h)
    const up = handle(2)
    // When page 1 fails the list has already ended, so the pull-up is skipped and the pull-down's
    // handle is the one checked.
    if (failAt === 2) await list.pullUp(up.h)
    expect(failAt === 1 ? down.told : up.told).toEqual(['finish'])
    expect(ids(list.rows.value)).toEqual(rows)
    await list.next()
    expect(asked).toEqual(failAt === 1 ? [1] : [1, 2])
  })
})
