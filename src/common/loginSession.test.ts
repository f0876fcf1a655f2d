/*
 * Checks how a sign-in reply becomes stored entries: permission codes, the dictionary map, and the
 * session record of a password or SMS sign-in. Storage, requests and the attachment cache are
 * doubles, and the clock is fixed for the session tests, so stored days and lifetimes compare
 * exactly. A password sign-in takes two calls, the tokens first and then the rest of the session,
 * whereas an SMS sign-in takes one. The order of the writes is part of what is checked.
 */
import { memoryStorage } from '@/platform/storage.double'
import { recordRequests } from '@/platform/http.double'
import type { DictionaryRow, SessionUser, TokenReply } from '@/api'
import { $cacheAttachment } from '@/common/attachmentCache'
import {
  buildSysDictionary,
  collectRolesCodes,
  dictKeys,
  dictLabel,
  dictOptions,
  hasCompleteSession,
  storeSession,
  storeSmsSession,
  storeTokens,
} from './loginSession'

// The path shows which size was asked for: att-9 as a thumbnail gives att-9_thumb.png, so the
// stored head image also proves the flag.
vi.mock('@/common/attachmentCache', () => ({
  $cacheAttachment: vi.fn(async (id: string, thumb: boolean) => `_doc/attachment/${id}${thumb ? '_thumb' : ''}.png`),
}))

function row(dictType: string, dictKey: string | number, dictValue = `${dictType}-${dictKey}`): DictionaryRow {
  return { id: `${dictType}/${dictKey}/${dictValue}`, dictType, dictKey, dictValue, sort: null }
}

/**
 * The overrides are spread last, so an explicit undefined replaces a default: roles: undefined
 * makes a user without roles.
 */
function makeUser(over: Partial<SessionUser> = {}): SessionUser {
  return {
    id: 'u1',
    account: 'demo',
    name: '张工',
    nickname: '张工',
    phonenumber: '13800000000',
    emailAddress: null,
    headImg: 'att-9',
    roles: [{ name: '项目经理', modulePermissions: [{ id: 7, code: 'ProcessInspection.add' }] }],
    ...over,
  }
}

function makeReply(over: Partial<TokenReply> = {}): TokenReply {
  return {
    access_token: 'at-1',
    refresh_token: 'rt-1',
    expires_at: '2024-05-01 20:00:00',
    userSession: { user: makeUser(), userAccount: 'demo' },
    ...over,
  }
}

/** Storage that remembers the order of writes (lifetime companions left out). */
function recordWrites() {
  // The original set is kept before it is replaced, so each write is noted and then still carried
  // out. Object.assign returns the same store object, which keeps its restore and gains the list.
  const store = memoryStorage()
  const writes: string[] = []
  const set = store.set
  store.set = (key, value) => {
    if (!key.endsWith('_tumo')) writes.push(key)
    return set(key, value)
  }
  return Object.assign(store, { writes })
}

describe('permission codes', () => {
  // Permissions are told apart by id, not by code: id 7 in two roles gives one code, while ids 7
  // and 8 with the same code give it twice.
  it.each([
    {
      case: 'the same permission in two roles counts once',
      roles: [
        { name: 'a', modulePermissions: [{ id: 7, code: 'ProcessInspection.add' }] },
        { name: 'b', modulePermissions: [{ id: 7, code: 'ProcessInspection.add' }] },
      ],
      codes: ['ProcessInspection.add'],
    },
    {
      case: 'two permissions sharing a code give it twice',
      roles: [
        {
          name: 'a',
          modulePermissions: [
            { id: 7, code: 'ProcessInspection.add' },
            { id: 8, code: 'ProcessInspection.add' },
          ],
        },
      ],
      codes: ['ProcessInspection.add', 'ProcessInspection.add'],
    },
    {
      case: 'roles in order, a role without permissions adds nothing',
      roles: [
        { name: 'a', modulePermissions: [{ id: 1, code: 'B.view' }] },
        { name: 'b' },
        {
          name: 'c',
          modulePermissions: [
            { id: '2', code: 'A.edit' },
            { id: 1, code: 'B.view' },
          ],
        },
      ],
      codes: ['B.view', 'A.edit'],
    },
    {
      case: 'roles without permissions give an empty list',
      roles: [{ name: 'a' }, { name: 'b', modulePermissions: [] }],
      codes: [],
    },
  ])('$case', ({ roles, codes }) => {
    expect(collectRolesCodes(roles)).toEqual(codes)
  })
})

describe('dictionary map', () => {
  let store: ReturnType<typeof memoryStorage>
  beforeEach(() => (store = memoryStorage()))
  afterEach(() => store.restore())

  // Readers see the map as it comes back from storage.
  function roundTrip(rows: unknown) {
    store.set('sysDictionary', buildSysDictionary(rows))
    return store.get('sysDictionary') as ReturnType<typeof buildSysDictionary>
  }

  it('lists plain whole-number keys first in numeric order, then the others as they arrived', () => {
    const map = roundTrip([row('工种', 'A'), row('工种', '10'), row('工种', '2')])
    expect(Object.keys(map['工种'])).toEqual(['2', '10', 'A'])
  })

  // '007', '-1' and '1.5' are not plain whole numbers and keep their order of arrival. JavaScript
  // objects sort integer keys by themselves only below 2^32 - 1, so 5000000000 before 99999999999,
  // which arrived first, needs an order made by the map's builder.
  it.each([
    { keys: ['B', '007', '3', '-1', '1.5', '0', 12], order: ['0', '3', '12', 'B', '007', '-1', '1.5'] },
    { keys: ['x', '99999999999', '5000000000', '7'], order: ['7', '5000000000', '99999999999', 'x'] },
  ])('orders $keys as $order', ({ keys, order }) => {
    const map = roundTrip(keys.map((k) => row('学历', k)))
    expect(Object.keys(map['学历'])).toEqual(order)
  })

  // The second B replaces the value 事假 with 年假 but does not move behind A.
  it('keeps types in order of first appearance and a repeated key at its first place with the later row', () => {
    const map = roundTrip([
      row('请假类型', 'B', '事假'),
      row('工种', 1),
      row('请假类型', 'A', '病假'),
      row('请假类型', 'B', '年假'),
    ])
    expect(Object.keys(map)).toEqual(['请假类型', '工种'])
    expect(Object.keys(map['请假类型'])).toEqual(['B', 'A'])
    expect(map['请假类型'].B.dictValue).toBe('年假')
  })

  // On an ordinary object, assigning to __proto__ changes the prototype and creates no key, so
  // such an entry must be made as an own property and must also survive storage.
  it('takes a type or key named __proto__ as an entry', () => {
    const map = roundTrip([row('__proto__', '__proto__', 'x')])
    expect(Object.keys(map)).toEqual(['__proto__'])
    expect(map['__proto__']['__proto__'].dictValue).toBe('x')
  })

  it.each([{ reply: '' }, { reply: [] }, { reply: { content: [] } }, { reply: null }])(
    'gives the empty map for $reply',
    ({ reply }) => {
      expect(buildSysDictionary(reply)).toEqual({})
    },
  )

  // B arrived first, yet the options start with 1, since whole-number keys lead. An unknown key
  // and an unknown type both give an empty label.
  it('gives labels, options and keys in map order; a number and its text are the same code', () => {
    const map = roundTrip([row('在职状态', 'B', '离职'), row('在职状态', 1, '在职')])
    expect(dictLabel('在职状态', 1, map)).toBe('在职')
    expect(dictLabel('在职状态', '1', map)).toBe('在职')
    expect(dictLabel('在职状态', 2, map)).toBe('')
    expect(dictLabel('学历', 1, map)).toBe('')
    expect(dictKeys('在职状态', map)).toEqual(['1', 'B'])
    expect(dictOptions('在职状态', map).map((o) => o.dictValue)).toEqual(['在职', '离职'])
  })
})

describe('storing the session record', () => {
  let store: ReturnType<typeof recordWrites>
  let sent: ReturnType<typeof recordRequests>
  let dictionaryReply: { statusCode: number; data: unknown }

  beforeEach(() => {
    // Only Date is faked, so promises and timers run as usual. Months count from zero: 4 is May.
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 8, 30, 0), toFake: ['Date'] })
    store = recordWrites()
    dictionaryReply = { statusCode: 200, data: [row('工种', '2'), row('工种', '1')] }
    // The reply is looked up at the time of the request, so a test can still swap dictionaryReply
    // after this setup.
    sent = recordRequests((request) =>
      request.url.includes('/m/sysDictionary') ? dictionaryReply : { statusCode: 404, data: '' },
    )
    // The mock is shared by all tests of the file; without clearing its calls, the check that no
    // head image was fetched would see those of earlier tests. Its implementation stays.
    vi.mocked($cacheAttachment).mockClear()
  })
  afterEach(() => {
    sent.restore()
    store.restore()
    vi.useRealTimers()
  })

  it('writes a password sign-in in order: tokens, reply, expiry, day, head image, user, codes, dictionary', async () => {
    const reply = makeReply()
    storeTokens(reply)
    await storeSession(reply)
    // The list holds every write, so this equality also rules out an extra or repeated one.
    expect(store.writes).toEqual([
      'accessToken',
      'refreshToken',
      'OAuth2LoginResult',
      'expiresAt',
      'requestAt',
      'userHeadImg',
      'userInfo',
      'rolesCodes',
      'sysDictionary',
    ])
    expect(store.get('expiresAt')).toBe('2024-05-01 20:00:00')
    // The expiry is copied from the reply, while the day of request comes from the fixed clock.
    expect(store.get('requestAt')).toBe('2024-05-01')
    expect(store.get('userHeadImg')).toBe('_doc/attachment/att-9_thumb.png')
    expect(store.get('rolesCodes')).toEqual(['ProcessInspection.add'])
    expect(Object.keys(store.get('sysDictionary') as object)).toEqual(['工种'])
    expect(store.keys().filter((k) => k.endsWith('_tumo'))).toEqual([])
    expect(hasCompleteSession()).toBe(true)
  })

  it('waits for the head image before storing the user', async () => {
    let release: (path: string) => void = () => {}
    // The head image stays pending until release is called. The real release is assigned when the
    // mock runs, so storeSession has to ask for the image before the test calls it; otherwise the
    // empty function would run and the wait would never end.
    vi.mocked($cacheAttachment).mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
    const storing = storeSession(makeReply())
    await Promise.resolve()
    expect(store.get('userInfo')).toBe('')
    release('_doc/head.png')
    await storing
    expect(store.get('userHeadImg')).toBe('_doc/head.png')
    expect(store.get('userInfo')).toMatchObject({ id: 'u1' })
  })

  // Missing or empty roles write no codes at all, and reading them gives ''. A role without
  // permissions does write a list, an empty one.
  it.each([
    {
      case: 'no head image',
      user: makeUser({ headImg: '' }),
      absent: ['userHeadImg'],
      codes: ['ProcessInspection.add'],
    },
    { case: 'roles missing', user: makeUser({ roles: undefined }), absent: ['rolesCodes'], codes: '' },
    { case: 'roles empty', user: makeUser({ roles: [] }), absent: ['rolesCodes'], codes: '' },
    { case: 'roles without permissions', user: makeUser({ roles: [{ name: 'a' }] }), absent: [], codes: [] },
  ])('$case', async ({ user, absent, codes }) => {
    await storeSession(makeReply({ userSession: { user } }))
    // Looking at the keys tells an entry never written from one stored as an empty text, which get
    // alone would not.
    for (const key of absent) expect(store.keys()).not.toContain(key)
    expect(store.get('rolesCodes')).toEqual(codes)
    if (!user.headImg) expect($cacheAttachment).not.toHaveBeenCalled()
  })

  it('without a user writes no user entries and still stores the dictionary', async () => {
    const reply = makeReply({ userSession: undefined })
    storeTokens(reply)
    await storeSession(reply)
    expect(store.writes).toEqual([
      'accessToken',
      'refreshToken',
      'OAuth2LoginResult',
      'expiresAt',
      'requestAt',
      'sysDictionary',
    ])
  })

  it('stores an empty dictionary when its request fails', async () => {
    // A failed request still leaves an entry, so readers find an empty map and not a missing one.
    dictionaryReply = { statusCode: 500, data: { exception: { message: '服务器错误' } } }
    await storeSession(makeReply())
    expect(store.get('sysDictionary')).toEqual({})
  })

  it('gives the four token entries of an SMS sign-in one day, the expiry one day ahead, and no day of request', async () => {
    await storeSmsSession(makeReply())
    expect(store.writes).toEqual([
      'OAuth2LoginResult',
      'accessToken',
      'refreshToken',
      'expiresAt',
      'userHeadImg',
      'userInfo',
      'rolesCodes',
      'sysDictionary',
    ])
    // 24 × 60 × 60 × 1000 ms = 86,400,000, one day. The clock stands still, so the lifetimes match
    // to the millisecond.
    const dayLater = Date.now() + 86_400_000
    for (const key of ['OAuth2LoginResult', 'accessToken', 'refreshToken', 'expiresAt'])
      expect(store.get(key + '_tumo')).toBe(dayLater)
    for (const key of ['userInfo', 'userHeadImg', 'rolesCodes', 'sysDictionary'])
      expect(store.keys()).not.toContain(key + '_tumo')
    // The reply says 20:00 on the same day, but the stored expiry is 08:30 on the next: it is
    // counted from the clock, not taken from the reply.
    expect(store.get('expiresAt')).toBe('2024-05-02 08:30:00')
    expect(store.keys()).not.toContain('requestAt')
  })

  // storeTokens alone is the state of a sign-in that stopped before storeSession, so the presence
  // of an access token does not prove a complete session.
  it('does not count the two tokens of a stopped weak-password sign-in as a session', () => {
    storeTokens(makeReply())
    expect(hasCompleteSession()).toBe(false)
  })
})
