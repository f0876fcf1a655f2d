/*
 * Checks the app-wide cache against an in-memory storage, reading both through the cache and
 * straight from storage to pin down the stored layout. Each test starts with an empty store; the
 * lifetime tests also freeze the clock and move it by hand. The clearing tests start from a fixed
 * set of entries and check which keys survive.
 */
import { memoryStorage } from '@/platform/storage.double'
import { storage } from '@/platform/storage'
import { useRuntime } from '@/platform/runtime'
import { $cache } from './cache'

let store: ReturnType<typeof memoryStorage>

beforeEach(() => {
  store = memoryStorage()
})

afterEach(() => {
  store.restore()
  // Runs after every test, so a faked clock from the lifetime tests cannot reach the next one.
  vi.useRealTimers()
})

const DAY = 86_400

describe('reading and writing entries', () => {
  // False is among the cases because only null and undefined read as empty; a plain truthiness
  // check in the getter would lose it.
  it.each([
    ['a text', 'abc'],
    ['a number', 42],
    ['false', false],
    ['a list', [1, { a: 2 }]],
    ['a record', { user: { name: '张三' }, roles: ['a'] }],
  ])('gives back %s as stored', (_case, value) => {
    $cache.set('k', value)
    expect($cache.get('k')).toEqual(value)
  })

  it.each([
    ['a key never set', () => {}],
    ['a key set to null', () => $cache.set('k', null)],
    ['a removed key', () => ($cache.set('k', 1), $cache.remove('k'))],
  ])('gives an empty value for %s', (_case, arrange) => {
    arrange()
    expect($cache.get('k')).toBeFalsy()
    expect(() => $cache.get('k')).not.toThrow()
  })

  it('stores the plain value under the key itself, readable straight from storage', () => {
    $cache.set('projectId', 12)
    expect(storage.get('projectId')).toBe(12)
    // Without a lifetime there must be no companion key, so the entry is the only key.
    expect(store.keys()).toEqual(['projectId'])
  })

  it('reports a value the storage refused', () => {
    store.restore()
    // Swaps in a storage with a limit of 20. As it is assigned to the shared variable, the common
    // teardown restores this one.
    store = memoryStorage(20)
    expect($cache.set('small', 1)).toBe(true)
    expect($cache.set('big', 'x'.repeat(50))).toBe(false)
    expect($cache.get('big')).toBe('')
  })
})

describe('lifetimes', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2024-05-01T08:00:00'))
  })

  // The end itself already counts as expired: one second before it the token is there, at the
  // exact moment it is gone. That read also deletes the entry and its companion, which leaves no
  // keys.
  it('keeps an entry for its day and drops it after', () => {
    $cache.set('accessToken', 't1', DAY)
    vi.setSystemTime(new Date('2024-05-02T07:59:59'))
    expect($cache.get('accessToken')).toBe('t1')
    vi.setSystemTime(new Date('2024-05-02T08:00:00'))
    expect($cache.get('accessToken')).toBe('')
    expect(store.keys()).toEqual([])
  })

  it('records the end in the companion key as epoch milliseconds', () => {
    $cache.set('mp-cookie', ['a=1'], DAY)
    expect(storage.get('mp-cookie_tumo')).toBe(Date.now() + DAY * 1000)
  })

  // The plain write deletes the companion key. If it stayed, the renewed token would vanish with
  // the first one's day.
  it('a later write without a lifetime ends the earlier lifetime', () => {
    $cache.set('accessToken', 'sms', DAY)
    $cache.set('accessToken', 'renewed')
    vi.setSystemTime(new Date('2024-05-03T08:00:00'))
    expect($cache.get('accessToken')).toBe('renewed')
    expect(store.keys()).toEqual(['accessToken'])
  })

  // The second write at 8 seconds moves the end from 10 to 18, so the read at 16 still finds the
  // value.
  it('a later write with a lifetime starts it anew', () => {
    $cache.set('k', 1, 10)
    vi.advanceTimersByTime(8_000)
    $cache.set('k', 2, 10)
    vi.advanceTimersByTime(8_000)
    expect($cache.get('k')).toBe(2)
  })

  it('removing an entry removes its companion', () => {
    $cache.set('accessToken', 't', DAY)
    $cache.remove('accessToken')
    expect(store.keys()).toEqual([])
  })
})

describe('clearing', () => {
  let webCacheCleared: string[]
  let restoreRuntime: () => void

  beforeEach(() => {
    webCacheCleared = []
    restoreRuntime = useRuntime({
      // Notes how many keys exist at the moment of the call, which reveals the order of the two
      // clearing steps.
      clearWebCache: () => void webCacheCleared.push(`web cache with ${store.keys().length} keys`),
    })
    // Five entries plus the companion of accessToken make the six keys counted below. "ApiAddress"
    // must be dropped by a clear, as keys are compared with exact case.
    $cache.set('apiAddress', '/api/')
    $cache.set('apiAddressLists', ['/api/'])
    $cache.set('accessToken', 't', DAY)
    $cache.set('OFFLINE.PROCESSINSPECTION', [{ id: 1 }])
    $cache.set('ApiAddress', 'case differs')
  })

  afterEach(() => restoreRuntime())

  it('keeps exactly the server addresses and the unsent drafts, dropping companions too', () => {
    $cache.clear()
    expect(store.keys().sort()).toEqual(['OFFLINE.PROCESSINSPECTION', 'apiAddress', 'apiAddressLists'])
    expect($cache.get('OFFLINE.PROCESSINSPECTION')).toEqual([{ id: 1 }])
  })

  it('with all set leaves only the unsent drafts', () => {
    $cache.clear(true)
    expect(store.keys()).toEqual(['OFFLINE.PROCESSINSPECTION'])
  })

  it('clears the web cache before the storage', () => {
    $cache.clear()
    // All six keys are still present when the web cache is cleared, so storage was emptied
    // afterwards.
    expect(webCacheCleared).toEqual(['web cache with 6 keys'])
  })

  // Guards against a missing or empty list wiping everything; only the full clear asks for that
  // explicitly.
  it.each([[undefined], [[]]])('clearFilter with %j changes nothing', (keep) => {
    $cache.clearFilter(keep)
    expect(store.keys()).toHaveLength(6)
  })

  it('clearFilter keeps only the listed keys', () => {
    $cache.clearFilter(['accessToken'])
    // The companion key is not on the list, so it goes, and the token stays without a lifetime.
    expect(store.keys()).toEqual(['accessToken'])
  })
})
