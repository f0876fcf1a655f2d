/*
 * Tests the sign-in helpers without a page: the password rule, the wait for push identifiers and
 * the wipe by two logo taps. The last two run on fake timers, which also move Date.now, so delays
 * are measured exactly and nothing is really waited for. Runtime, storage and toasts are doubles
 * that have to be restored after use.
 */
import { memoryStorage } from '@/platform/storage.double'
import { recordUi } from '@/platform/ui.double'
import { useRuntime } from '@/platform/runtime'
import { isWeakPassword, PUSH_WARNING, useLogoWipe, waitForPushIdentifiers } from './signIn'

describe('password strength rule', () => {
  // 8 and 20 are the outermost lengths accepted, 7 and 21 the first refused. Within them a
  // password needs both letters and digits, in ASCII, and nothing else.
  it.each([
    { password: 'abc12345', weak: false, why: '8 letters and digits' },
    { password: 'Abcdefghij1234567890', weak: false, why: '20 characters' },
    { password: '1a2b3c4d5e', weak: false, why: 'mixed' },
    { password: 'abc1234', weak: true, why: '7 characters' },
    { password: 'Abcdefghij12345678901', weak: true, why: '21 characters' },
    { password: 'abcdefgh', weak: true, why: 'letters only' },
    { password: '12345678', weak: true, why: 'digits only' },
    { password: 'abc 12345', weak: true, why: 'a space inside' },
    { password: 'abc12345!', weak: true, why: 'a symbol' },
    { password: 'abc12345é', weak: true, why: 'a non-ASCII letter' },
    { password: 'ａｂｃ12345', weak: true, why: 'full-width letters' },
    { password: '', weak: true, why: 'empty' },
  ])('$password is weak: $weak ($why)', ({ password, weak }) => {
    expect(isWeakPassword(password)).toBe(weak)
  })
})

describe('waiting for the push identifiers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function timeToGoOn(clientId: string, token: string) {
    const ui = recordUi()
    let done = false
    const start = Date.now()
    let at = -1
    void waitForPushIdentifiers(clientId, token).then(() => {
      done = true
      at = Date.now() - start
    })
    // Moves the clock by 100 ms at a time, up to 3000 ms, until the wait resolves. The time is
    // taken in the callback; a wait that has not ended by then leaves at as -1 and fails the case.
    for (let step = 0; step < 30 && !done; step++) await vi.advanceTimersByTimeAsync(100)
    ui.restore()
    return { at, toasts: ui.toasts.map((t) => t.title) }
  }

  it.each([
    { case: 'both present', clientId: 'cid', token: 'tok', at: 0, toasts: [] },
    { case: 'both empty', clientId: '', token: '', at: 500, toasts: [] },
    { case: 'token empty', clientId: 'cid', token: '', at: 1000, toasts: [PUSH_WARNING] },
    { case: 'client id empty', clientId: '', token: 'tok', at: 1000, toasts: [PUSH_WARNING] },
  ])('$case: goes on after $at ms', async ({ clientId, token, at, toasts }) => {
    expect(await timeToGoOn(clientId, token)).toEqual({ at, toasts })
  })
})

describe('wiping by two taps on the logo', () => {
  let restarts = 0
  let restoreRuntime: () => void
  let store: ReturnType<typeof memoryStorage>

  beforeEach(() => {
    vi.useFakeTimers()
    restarts = 0
    restoreRuntime = useRuntime({ restart: () => void (restarts += 1), clearWebCache: () => {} })
    store = memoryStorage()
    store.set('apiAddress', '/api/')
    store.set('accessToken', 't')
  })
  afterEach(() => {
    restoreRuntime()
    store.restore()
    vi.useRealTimers()
  })

  // A wiping tap resolves after a 100 ms timer, so awaiting it before moving the fake clock would
  // hang.
  async function tap(onPhoto: () => Promise<void>) {
    const done = onPhoto()
    await vi.advanceTimersByTimeAsync(100)
    await done
  }

  it('taps 400 ms apart clear everything, the server address too, and restart after 100 ms', async () => {
    const { onPhoto } = useLogoWipe()
    await onPhoto()
    vi.advanceTimersByTime(400)
    const second = onPhoto()
    // Read before any further await: the store is emptied within the tap itself, while the restart
    // comes 100 ms later.
    expect(store.keys()).toEqual([])
    await vi.advanceTimersByTimeAsync(99)
    expect(restarts).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await second
    expect(restarts).toBe(1)
  })

  it('taps 401 ms apart disarm, and the third tap arms again', async () => {
    const { onPhoto } = useLogoWipe()
    await onPhoto()
    vi.advanceTimersByTime(401)
    await tap(onPhoto)
    expect(store.keys()).toEqual(['apiAddress', 'accessToken'])
    expect(restarts).toBe(0)
    // Had the late second tap armed instead of disarming, the next one, 1100 ms after it, would
    // disarm, and the last tap would not wipe.
    vi.advanceTimersByTime(1000)
    await onPhoto() // arms
    vi.advanceTimersByTime(200)
    await tap(onPhoto)
    expect(store.keys()).toEqual([])
    expect(restarts).toBe(1)
  })
})
