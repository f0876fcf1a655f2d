/*
 * Checks that `useSaveGuard` runs one save at a time and opens again after it, whether the save
 * ended well or threw.
 */
import { useSaveGuard } from './useSaveGuard'

describe('guarding a save', () => {
  it('ignores a second tap while the save runs and takes the next one after it', async () => {
    const { isLoading, run } = useSaveGuard()
    let release = () => {}
    const saves: number[] = []
    // `run` calls the task before it first waits, so `release` is already the real one when `run`
    // returns.
    const first = run(() => new Promise<void>((r) => (release = () => (saves.push(1), r()))))
    const second = run(async () => saves.push(2))
    expect(isLoading.value).toBe(true)
    expect(await second).toBeUndefined()
    release()
    await first
    expect(isLoading.value).toBe(false)
    await run(async () => saves.push(3))
    // The 2 is missing because the second task was not started, nor queued for later.
    expect(saves).toEqual([1, 3])
  })

  it('clears isLoading when the save throws', async () => {
    const { isLoading, run } = useSaveGuard()
    await expect(run(async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(isLoading.value).toBe(false)
  })
})
