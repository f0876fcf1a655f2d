/*
 * Drives `usePullList` through its pull handlers and checks when requests go out, which rows stay,
 * and what the container hears. Fake timers stand in for the two waits, so a pull's promise
 * settles only once the test has moved the clock. The usual order is to start the pull, advance
 * the timers, then await it. Handles that record their calls show the outcome, and `ref()` leaves
 * the container undefined because no test here calls `refresh`.
 */
import { ref } from 'vue'
import type { PageResult } from '@/api/types'
import type { PullScrollHandle } from '@/components/tumoPullScroll/types'
import { usePullList } from './usePullList'

/**
 * `told` lists the calls in order, so a test can also see that exactly one was made. Arguments are
 * not recorded: `finish(true)` after a failed load and a plain `finish()` both read as 'finish'.
 */
function handleAt(page: number) {
  const told: string[] = []
  const handle: PullScrollHandle = {
    page,
    success: () => told.push('success'),
    failed: () => told.push('failed'),
    finish: () => told.push('finish'),
    refresh: () => {},
    onBackTop: () => {},
  }
  return { handle, told }
}

const pageOf = (ids: number[], totalPages: number): PageResult<{ id: number }> => ({
  content: ids.map((id) => ({ id })),
  totalPages,
  totalElements: ids.length,
  last: false,
})

// The fake clock must be in place before a pull starts, or its wait would run on real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a labour list in the pull container', () => {
  it('waits 200 ms before a pull-down and 500 ms before each request', async () => {
    const asked: number[] = []
    const list = usePullList(ref(), async ({ page }) => (asked.push(page), pageOf([page], 2)))
    const { handle, told } = handleAt(1)
    const done = list.onPullDown(handle)
    // A pull-down waits 200 + 500 = 700 ms in one go, so at 699 ms nothing has been asked and the
    // next millisecond sends page 1.
    await vi.advanceTimersByTimeAsync(699)
    expect(asked).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(asked).toEqual([1])
    expect(told).toEqual(['success'])
  })

  it.each([
    { finishOnFailure: false, told: ['failed'] },
    { finishOnFailure: true, told: ['finish'] },
  ])(
    'a failed page 2 keeps the rows, tells the page, and ends the spinner ($told)',
    async ({ finishOnFailure, told: expected }) => {
      const failures: string[] = []
      // Page 1 answers two rows and any later page the empty text of a failed request. The paged
      // list reports that as `success(true)`, which the wrapped handle turns into `onFailure` plus
      // `failed()` or `finish(true)`.
      const list = usePullList(ref(), async ({ page }) => (page === 1 ? pageOf([1, 2], 3) : ''), {
        finishOnFailure,
        onFailure: () => failures.push('toast'),
      })
      const first = list.onPullDown(handleAt(1).handle)
      await vi.runAllTimersAsync()
      await first
      // A second handle keeps the `success` of page 1 out of `told`. Its page 2 only keeps the
      // pull-up from turning into a reload; the page asked for comes from the list's own counter.
      const { handle, told } = handleAt(2)
      const second = list.onPullUp(handle)
      await vi.runAllTimersAsync()
      await second
      expect(list.rows.value.map((r) => r.id)).toEqual([1, 2])
      expect(failures).toEqual(['toast'])
      expect(told).toEqual(expected)
    },
  )

  it.each([
    { finishOnFailure: false, told: ['failed'] },
    { finishOnFailure: true, told: ['finish'] },
  ])('a failed page 1 ends the spinner without letting the container fill its view ($told)', async ({ finishOnFailure, told: expected }) => {
    const asked: number[] = []
    const list = usePullList(ref(), async ({ page }) => (asked.push(page), ''), { finishOnFailure })
    const { handle, told } = handleAt(1)
    const done = list.onPullDown(handle)
    await vi.runAllTimersAsync()
    await done
    // One entry means that the failure led to no second request.
    expect(asked).toEqual([1])
    expect(told).toEqual(expected)
  })

  it('a reload drops the answer of the load it replaced', async () => {
    const answers: ((value: PageResult<{ id: number }>) => void)[] = []
    const list = usePullList<{ id: number }>(
      ref(),
      () => new Promise<PageResult<{ id: number }>>((resolve) => answers.push(resolve)),
    )
    const older = list.onPullDown(handleAt(1).handle)
    // At 700 ms the older load is on its way. The newer pull sends its own at 1400 ms, after
    // `restart` has raised the round, so the older answer no longer matches and is dropped even
    // though it arrives last.
    await vi.advanceTimersByTimeAsync(700)
    const newer = list.onPullDown(handleAt(1).handle)
    await vi.advanceTimersByTimeAsync(700)
    answers[1](pageOf([2], 1))
    answers[0](pageOf([1], 1))
    await Promise.all([older, newer])
    expect(list.rows.value.map((r) => r.id)).toEqual([2])
  })

  // `order` holds indexes into `replies`: 0 is the older load's failure, 1 the newer load's page.
  it.each([
    { why: 'the older load fails after the newer one answered', order: [1, 0] },
    { why: 'the older load fails before the newer one answers', order: [0, 1] },
  ])('no failure message when $why', async ({ order }) => {
    const answers: ((value: PageResult<{ id: number }> | '') => void)[] = []
    const failures: string[] = []
    const list = usePullList<{ id: number }>(
      ref(),
      () => new Promise<PageResult<{ id: number }> | ''>((resolve) => answers.push(resolve)),
      { onFailure: () => failures.push('toast') },
    )
    const older = handleAt(1)
    const newer = handleAt(1)
    const first = list.onPullDown(older.handle)
    await vi.advanceTimersByTimeAsync(700)
    const second = list.onPullDown(newer.handle)
    await vi.advanceTimersByTimeAsync(700)
    const replies = [() => answers[0](''), () => answers[1](pageOf([2], 1))]
    for (const at of order) {
      replies[at]()
      // Lets the load just answered carry on before the next reply, so the two are handled in the
      // order under test.
      await Promise.resolve()
    }
    await Promise.all([first, second])
    expect(list.rows.value.map((r) => r.id)).toEqual([2])
    expect(failures).toEqual([])
    // A dropped load tells its handle nothing; the container hears of the newer one alone.
    expect(older.told).toEqual([])
    expect(newer.told).toEqual(['finish'])
  })
})
