/*
 * Pins the edge behaviour of the shared text and list helpers, mostly as tables of input and
 * expected result. The helpers keep no state between calls, so the cases can run in any order.
 * Letter grouping is the exception: its pinyin function must be loaded before the first call.
 */
import { $utils, loadPinyin, uuidV4 } from './utils'

/**
 * The helpers reach one another by name and not through `this`, so they work detached from
 * `$utils`.
 */
const {
  isEmptyString,
  booleanToString,
  isUrl,
  trim,
  isMobile,
  isEmail,
  getMapList,
  addFirstLetter,
  searchList,
  objCamel,
} = $utils

describe('emptiness and yes/no texts', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [0, false],
    [false, false],
    [' ', false],
    [[], false],
  ])('isEmptyString(%j) is %s', (value, empty) => {
    expect(isEmptyString(value)).toBe(empty)
  })

  // Plain truthiness decides: the text '0' is not empty and so gives 是, while the number 0 gives
  // 否.
  it.each([
    [true, '是'],
    [1, '是'],
    ['0', '是'],
    [false, '否'],
    [0, '否'],
    ['', '否'],
    [null, '否'],
  ])('booleanToString(%j) is %s', (value, text) => {
    expect(booleanToString(value)).toBe(text)
  })
})

describe('checks of addresses and numbers', () => {
  // The value goes through `String`, so a number passes as well. The pattern is anchored at both
  // ends and wants a 1 and exactly ten ASCII digits, which rules out blanks, a leading + and the
  // full-width ８.
  it.each([
    ['13812345678', true],
    [13812345678, true],
    ['138123456789', false],
    ['1381234567', false],
    [' 13812345678', false],
    ['+13812345678', false],
    ['23812345678', false],
    ['1381234567８', false],
  ])('isMobile(%j) is %s', (value, ok) => {
    expect(isMobile(value)).toBe(ok)
  })

  // After the @ the pattern needs one name character, any character but a line break, and one
  // more: "abc" is enough and "ab" is not. It has no end anchor, so whatever follows is not looked
  // at.
  it.each([
    ['zhang@abc', true],
    ['zhang@ab', false],
    ['zhang_san-1@site.com', true],
    ['a@bc.d anything after, blanks too', true],
    ['@abc.com', false],
    ['zhang san@abc.com', false],
    ['zhang@a\nbc', false],
  ])('isEmail(%j) is %s', (value, ok) => {
    expect(isEmail(value)).toBe(ok)
  })

  // A dot in the host part matches any character but a line break, so 192-168-1x10 passes as 192-,
  // 168-, 1x, 10. Letters must be lower case, a port has at most four digits, and each slash
  // before the last needs text after it, which rejects the doubled ones.
  it.each([
    ['http://www.example.com', true],
    ['https://bim.example.com:8080/api/', true],
    ['example.com', true],
    ['ftp://user: pw@files.example.cn/a/b.txt', true],
    ['192.168.1.10', true],
    ['192-168-1x10', true],
    ['http://10.0.0.2:8080/bim/m/', true],
    ['http://Example.com', false],
    ['HTTP://example.com', false],
    ['http://example.com:12345', false],
    ['http://example.com/a//', false],
    ['http://example.com//', false],
    ['http://example.com/\n', false],
  ])('isUrl(%j) is %s', (value, ok) => {
    expect(isUrl(value)).toBe(ok)
  })
})

describe('trimming', () => {
  // The ideographic space U+3000 goes from the edges, but a blank inside the text stays. U+200B
  // lies just past the range U+2000 to U+200A, so it is kept.
  it.each([
    ['\u3000张 三\u3000', '张 三'],
    ['\t\n a b \r\v\f', 'a b'],
    ['\u00a0\u2003x\u202f\ufeff', 'x'],
    ['\u200bx', '\u200bx'],
  ])('trim(%j) is %j', (text, trimmed) => {
    expect(trim(text)).toBe(trimmed)
  })

  it('fails on a value that is not a text', () => {
    expect(() => trim(3 as unknown as string)).toThrow(TypeError)
  })
})

describe('distinct rows', () => {
  it('keeps the first row of each company in input order', () => {
    const rows = [
      { NAME: '张三', COMPANY_NAME: '一公司' },
      { NAME: '李四', COMPANY_NAME: '二公司' },
      { NAME: '王五', COMPANY_NAME: '一公司' },
    ]
    expect(getMapList(rows, 'COMPANY_NAME').map((r) => r.NAME)).toEqual(['张三', '李四'])
  })

  // A `Set` compares without conversion, so 1 and '1' are two values and null is a third. `{}` and
  // `{ id: undefined }` both read as undefined, so only the first of them stays: six rows become
  // four.
  it('tells values apart by type and counts a missing value as one value', () => {
    const rows = [{ id: 1 }, { id: '1' }, { id: 1 }, {}, { id: undefined }, { id: null }]
    expect(getMapList(rows, 'id')).toEqual([{ id: 1 }, { id: '1' }, {}, { id: null }])
  })
})

describe('letter grouping', () => {
  // `addFirstLetter` throws until this has finished; the loaded function then stays in the module
  // for the tests that follow.
  beforeAll(() => loadPinyin())

  // The three Z rows come out as 张三, 周七, 赵六, their input order. The leading blank of ' 张三' is
  // ignored for the initial but stays in the row, hence the `trim` in the comparison.
  it('marks the rows and sorts them by initial, keeping input order within a letter', () => {
    const rows = [{ NAME: '王五' }, { NAME: ' 张三' }, { NAME: '李四' }, { NAME: '周七' }, { NAME: '赵六' }]
    const sorted = addFirstLetter(rows, 'NAME')
    expect(sorted.map((r) => `${r.FIRST_LETTER}${r.NAME.trim()}`)).toEqual([
      'L李四',
      'W王五',
      'Z张三',
      'Z周七',
      'Z赵六',
    ])
    expect(sorted.every((r) => r.IS_CHECK === false)).toBe(true)
    // The marks are written on the caller's own records; only the array is new, so `rows` keeps
    // its order.
    expect(rows[0]).toHaveProperty('FIRST_LETTER', 'W')
    expect(sorted).not.toBe(rows)
  })

  // Surname readings count: 曾 is filed under Z and not C, 单 under S and not D. A digit or an empty
  // name yields no letter from A to Z and falls to '#'.
  it.each([
    ['曾', 'Z'],
    ['单', 'S'],
    ['Alice', 'A'],
    ['1号', '#'],
    ['', '#'],
  ])('files %j under %s', (name, letter) => {
    expect(addFirstLetter([{ NAME: name }], 'NAME')[0].FIRST_LETTER).toBe(letter)
  })

  it('fails on a name that is not a text', () => {
    expect(() => addFirstLetter([{ NAME: null }], 'NAME')).toThrow(TypeError)
  })
})

describe('searching letter groups', () => {
  // Both tests can use these groups because `searchList` builds new ones and leaves its input as
  // it was.
  const groups = [
    { letter: 'L', data: [{ NAME: '李四' }, { NAME: '刘备' }] },
    { letter: 'Z', data: [{ NAME: '张三' }, { NAME: '张飞' }] },
  ]

  it('leaves out groups without a match and keeps each letter', () => {
    expect(searchList(groups, 'NAME', '张')).toEqual([{ letter: 'Z', data: [{ NAME: '张三' }, { NAME: '张飞' }] }])
  })

  it('flat gives the matching rows group after group', () => {
    expect(searchList(groups, 'NAME', '四', true)).toEqual([{ NAME: '李四' }])
    // Every text contains '', so all 2 + 2 rows come back.
    expect(searchList(groups, 'NAME', '', true)).toHaveLength(4)
  })

  it('is case-sensitive', () => {
    expect(searchList([{ letter: 'A', data: [{ NAME: 'Alice' }] }], 'NAME', 'alice')).toEqual([])
  })

  // One unreadable row fails the whole search; it is not skipped.
  it('fails on a row whose value is not a text', () => {
    expect(() => searchList([{ letter: 'A', data: [{ NAME: 1 }] }], 'NAME', 'a')).toThrow(TypeError)
  })
})

describe('camel-case keys', () => {
  // Splitting `_PRIVATE` at the underscore gives '' and 'private', so the name starts with a
  // capital; the empty middle piece of `A__B` adds nothing. The copy is shallow: `row` is the same
  // object as `inner`.
  it('turns server keys into camel case, keeping the values themselves', () => {
    const inner = { a: 1 }
    const copy = objCamel({ ID: 7, COMPANY_NAME: '一公司', IS_CHECK: false, _PRIVATE: 1, A__B: 2, ROW: inner })
    expect(copy).toEqual({ id: 7, companyName: '一公司', isCheck: false, Private: 1, aB: 2, row: inner })
    expect(copy?.row).toBe(inner)
  })

  // Both keys become `userName`, and the second assignment overwrites the first.
  it('lets the later of two keys with the same name win', () => {
    expect(objCamel({ user_name: 'a', USER_NAME: 'b' })).toEqual({ userName: 'b' })
  })

  it.each([[[1, 2]], [null], ['text'], [3], [new Date(0)]])('gives nothing for %j', (value) => {
    expect(objCamel(value)).toBeUndefined()
  })
})

describe('version-4 UUIDs', () => {
  // The third group must begin with the version digit 4, the fourth with 8, 9, a or b.
  const shape = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
  // The first source shows the lower-casing; the other two lack `randomUUID` and take the byte
  // path. With all-ones bytes, byte 6 turns from ff into 4f and byte 8 from ff into bf, giving
  // ffffffff-ffff-4fff-bfff-ffffffffffff.
  it.each([
    { source: 'randomUUID', crypto: { randomUUID: () => 'AAAAAAAA-BBBB-4CCC-8DDD-EEEEEEEEEEEE', getRandomValues: <T>(a: T) => a } },
    { source: 'random bytes (plain http)', crypto: { getRandomValues: <T extends ArrayBufferView>(a: T) => globalThis.crypto.getRandomValues(a) } },
    { source: 'all-ones bytes', crypto: { getRandomValues: <T extends ArrayBufferView>(a: T) => (new Uint8Array(a.buffer).fill(255), a) } },
  ])('from $source: 36 lower-case characters of version 4', ({ crypto }) => {
    const id = uuidV4(crypto as unknown as Crypto)
    expect(id).toMatch(shape)
  })

  it('gives two fresh ids in a row', () => {
    expect(uuidV4()).not.toBe(uuidV4())
  })
})
