/*
 * Checks how `useRecordLoad` turns the outcome of a read into `loading`, `failed` and the returned
 * boolean. Tasks that answer at once cover the plain results, while `pending` holds a read open so
 * that a test can look at the state midway or let two reads overlap. Each test makes its own
 * instance, so the remembered task and the round count start afresh.
 */
import { useRecordLoad } from './useRecordLoad'

/** A read the test answers when it likes. */
function pending<T>() {
  // The executor runs inside the `Promise` constructor, so the empty function is already replaced
  // when `answer` is returned.
  let answer: (value: T) => void = () => {}
  const promise = new Promise<T>((resolve) => (answer = resolve))
  return { promise, answer }
}

describe('reading a record', () => {
  // Success is judged by truthiness alone: '', undefined and false all count as failed.
  it.each([
    { name: 'a record', answer: { id: '7' }, failed: false },
    { name: 'the empty text of a failed request', answer: '', failed: true },
    { name: 'no record at all', answer: undefined, failed: true },
    { name: 'a read that says it found nothing', answer: false, failed: true },
  ])('$name: failed is $failed', async ({ answer, failed }) => {
    const read = useRecordLoad()
    expect(await read.load(async () => answer)).toBe(!failed)
    expect(read.failed.value).toBe(failed)
    expect(read.loading.value).toBe(false)
  })

  it('is loading while the read is on its way, and not failed yet', async () => {
    const read = useRecordLoad()
    const reply = pending<string>()
    const done = read.load(() => reply.promise)
    // `load` sets both flags before its first await, so they can be read without waiting.
    expect(read.loading.value).toBe(true)
    expect(read.failed.value).toBe(false)
    reply.answer('')
    await done
    expect([read.loading.value, read.failed.value]).toEqual([false, true])
  })

  it('a retry runs the same read again and clears the failure when it answers', async () => {
    const read = useRecordLoad()
    // Each run takes the next answer: '' fails the first read, the record satisfies the retry.
    const answers = ['', { id: '7' }]
    const task = vi.fn(async () => answers.shift())
    await read.load(task)
    expect(read.failed.value).toBe(true)
    expect(await read.retry()).toBe(true)
    expect(task).toHaveBeenCalledTimes(2)
    expect(read.failed.value).toBe(false)
  })

  it('a retry before any read does nothing', async () => {
    const read = useRecordLoad()
    expect(await read.retry()).toBe(false)
    expect(read.failed.value).toBe(false)
  })

  it('a late answer of a replaced read changes nothing', async () => {
    const read = useRecordLoad()
    const first = pending<string>()
    const second = pending<{ id: string }>()
    const replaced = read.load(() => first.promise)
    const current = read.load(() => second.promise)
    // The second read is round 2 and settles first. The first one then answers '' as round 1;
    // without the round check it would set `failed` over a record that has loaded.
    second.answer({ id: '7' })
    expect(await current).toBe(true)
    first.answer('')
    expect(await replaced).toBe(false)
    expect([read.loading.value, read.failed.value]).toEqual([false, false])
  })

  it('a read that throws is said as failed and the fault still surfaces', async () => {
    const read = useRecordLoad()
    // The error is rethrown after `failed` is set, and the `finally` block still ends `loading`.
    await expect(read.load(async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect([read.loading.value, read.failed.value]).toEqual([false, true])
  })
})
