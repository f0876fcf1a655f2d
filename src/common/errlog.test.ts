/*
 * Drives `$throw` from the raw error to the two places a record goes, the console and the list
 * under "errlog". Storage is a memory double with an optional quota, the clock is frozen and the
 * console is silenced, so whole records can be compared. The later groups cover the masking of
 * secrets and the dropping of old records when storage is full.
 */
import { memoryStorage } from '@/platform/storage.double'
import { storage } from '@/platform/storage'
import { $throw, maskSecrets, type ErrorRecord } from './errlog'

let store: ReturnType<typeof memoryStorage>

/**
 * The quota tests call this a second time within one test, so the double from `beforeEach` is
 * restored before another replaces it. On the very first call there is none yet, hence the `?.`.
 */
function useStorageOf(quota = Infinity) {
  store?.restore()
  store = memoryStorage(quota)
}

function log(): ErrorRecord[] {
  return storage.get('errlog') as ErrorRecord[]
}

beforeEach(() => {
  useStorageOf()
  vi.useFakeTimers()
  // Month 4 is May. Both this date and the record's text use local time, so the expected date
  // holds in whatever zone the tests run.
  vi.setSystemTime(new Date(2024, 4, 1, 8, 9, 10))
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  store.restore()
  vi.useRealTimers()
})

describe('recording an error', () => {
  it('appends date, message and stack to the log, oldest first', () => {
    $throw(new Error('first'))
    $throw(new TypeError('second'))
    expect(log().map((r) => r.message)).toEqual(['first', 'second'])
    // A record has no field for the error's class; the name survives just in the first line of the
    // stack.
    expect(log()[1]).toMatchObject({ date: '2024-05-01 08:09:10', stack: expect.stringContaining('TypeError: second') })
  })

  it.each([
    ['a text', '网络异常', { message: '网络异常', stack: '' }],
    [
      'a record as the platform reports it',
      { message: 'x is undefined', stack: 'at page.vue:3' },
      { message: 'x is undefined', stack: 'at page.vue:3' },
    ],
    ['a record without message', { stack: { line: 3 } }, { message: '', stack: '{"line":3}' }],
  ])('takes %s', (_case, error, record) => {
    // Having either `message` or `stack` is enough for an object to be read as a record. A missing
    // message becomes '', and a stack that is no text is written as JSON.
    $throw(error)
    expect(log()).toEqual([{ date: '2024-05-01 08:09:10', ...record }])
  })

  it('writes the record to the console at error level', () => {
    $throw(new Error('boom'))
    expect(console.error).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }))
  })

  it.each([
    ['a text', '旧日志'],
    ['a record', { a: 1 }],
    ['a number', 3],
  ])('replaces a damaged log holding %s', (_case, damaged) => {
    // Spreading the damaged value would split the text into single characters and throw for the
    // record and the number, so anything but an array counts as an empty log.
    storage.set('errlog', damaged)
    $throw(new Error('boom'))
    expect(log()).toEqual([expect.objectContaining({ message: 'boom' })])
  })
})

describe('secrets never reach the log or the console', () => {
  it.each([
    ['/m/user?access_token=abc.def-1&page=1', '/m/user?access_token=***&page=1'],
    [
      '/refreshToken?grant_type=refresh_token&refresh_token=r1',
      '/refreshToken?grant_type=refresh_token&refresh_token=***',
    ],
    ['client_id=app&client_secret=s3cr3t', 'client_id=app&client_secret=***'],
    ['GET /accessToken?username=zs&password=Abc12345 failed', 'GET /accessToken?username=zs&password=*** failed'],
    ['PASSWORD=x&newPassword=y', 'PASSWORD=***&newPassword=***'],
    ['{"password":"Abc12345","user":"zs"}', '{"password":"***","user":"zs"}'],
    ['{\\"access_token\\":\\"t1\\"}', '{\\"access_token\\":\\"***\\"}'],
    ['grant_type=password&username=zs', 'grant_type=password&username=zs'],
  ])('%s is recorded as %s', (text, masked) => {
    // A name counts as secret when "=" or a JSON colon follows it. In `grant_type=password` the
    // word is the value, so it stays. The masked value ends at "&" or a space, which keeps "
    // failed" readable.
    expect(maskSecrets(text)).toBe(masked)
  })

  it('masks message and stack of the stored record and of the console line', () => {
    const error = new Error('request /m/x?access_token=tok1 failed')
    // The stack gets a secret of its own, so a leak of tok1 or pw1 tells which field went
    // unmasked.
    error.stack = 'Error: at fetch /m/x?password=pw1 (page.vue:3)'
    $throw(error)
    const written = JSON.stringify(log()) + JSON.stringify(vi.mocked(console.error).mock.calls)
    expect(written).not.toMatch(/tok1|pw1/)
    expect(log()[0]).toMatchObject({
      message: 'request /m/x?access_token=*** failed',
      stack: 'Error: at fetch /m/x?password=*** (page.vue:3)',
    })
  })
})

describe('a full storage', () => {
  function recordOfSize(n: number): ErrorRecord {
    return { date: '2024-04-30 00:00:00', message: `old${n}`.padEnd(100, '.'), stack: '' }
  }

  it('drops the oldest records until the new one fits', () => {
    // The quota holds the three old records and the key with ten characters to spare. The new
    // record needs more than that, but far less than one padded old record frees.
    const size = JSON.stringify([recordOfSize(1), recordOfSize(2), recordOfSize(3)]).length + 'errlog'.length
    useStorageOf(size + 10)
    storage.set('errlog', [recordOfSize(1), recordOfSize(2), recordOfSize(3)])
    $throw({ message: 'new' })
    // All four records fail to fit. The search then tries dropping two, which fits, and dropping
    // one, which fits as well, so it settles on the smaller loss and old1 alone goes.
    expect(log().map((r) => r.message.replace(/\.+$/, ''))).toEqual(['old2', 'old3', 'new'])
  })

  it('does not fail when not even the new record fits', () => {
    // The key takes six of the ten characters. A log of one record has nothing older to drop, so
    // `$throw` warns and returns.
    useStorageOf(10)
    expect(() => $throw(new Error('new'))).not.toThrow()
    expect(storage.get('errlog')).toBe('')
  })
})
