/*
 * Checks `lazy` with a fake download that fails a set number of times and then succeeds. The
 * attempt count shows when a download is shared, kept or started anew, and the recorded kinds show
 * which failures reach the listeners registered through `onCodeFailed`.
 */
import { lazy, onCodeFailed, type CodeKind } from './lazy'

/** A download that fails the first `failures` times, counting its attempts. */
function flakyDownload(failures: number) {
  let attempts = 0
  const load = async () => {
    attempts += 1
    if (attempts <= failures) throw new TypeError('Failed to fetch dynamically imported module')
    return { value: 'module' }
  }
  return { load, attempts: () => attempts }
}

function hearFailures() {
  const heard: CodeKind[] = []
  // Listeners live in one set for the whole module, so a test must call `stop` or it would go on
  // hearing later failures.
  const stop = onCodeFailed((kind) => heard.push(kind))
  return { heard, stop }
}

describe('code loaded on demand', () => {
  it('fetches anew after a failed download, and keeps what came', async () => {
    const download = flakyDownload(1)
    const load = lazy(download.load)
    await expect(load()).rejects.toThrow(TypeError)
    await expect(load()).resolves.toEqual({ value: 'module' })
    await load()
    // One failed attempt plus one that worked; the third call reuses the kept module.
    expect(download.attempts()).toBe(2)
  })

  it('shares one download among needs that come while it is on its way', async () => {
    const download = flakyDownload(0)
    const load = lazy(download.load)
    await Promise.all([load(), load(), load()])
    expect(download.attempts()).toBe(1)
  })

  it.each([
    { case: 'a need of a page', kind: 'page' as const, ahead: false, heard: ['page'] },
    { case: 'a need of other code', kind: 'code' as const, ahead: false, heard: ['code'] },
    { case: 'a load ahead of any need', kind: 'page' as const, ahead: true, heard: [] },
    { case: 'a loader whose caller says it', kind: undefined, ahead: false, heard: [] },
  ])('a failed download of $case is heard $heard.length time(s)', async ({ kind, ahead, heard }) => {
    const failures = hearFailures()
    const load = lazy(flakyDownload(1).load, kind)
    // `lazy` attaches its own handler before this `catch`, so the listener has run by the time the
    // wait ends.
    await load(ahead).catch(() => undefined)
    failures.stop()
    expect(failures.heard).toEqual(heard)
  })

  // The load ahead and both needs share attempt 1, whose `said` flag lets just one report through.
  // Its failure clears the attempt, so the last `load` starts attempt 2, which fails and is
  // reported separately.
  it('says one failure once, however many needs waited for it, and a need that joins a load ahead hears it', async () => {
    const failures = hearFailures()
    const load = lazy(flakyDownload(2).load, 'page')
    const ahead = load(true)
    await Promise.allSettled([load(), load(), ahead])
    expect(failures.heard).toEqual(['page'])
    await load().catch(() => undefined)
    failures.stop()
    expect(failures.heard).toEqual(['page', 'page'])
  })
})
