/*
 * Checks the date helpers with tables of input and expected text: `$date`, which works over dayjs,
 * and the library-free pair `dateFormat` and `parseDate`. The two readers accept different texts:
 * `$date` takes slashes, a bare month and a zone, `parseDate` just the dashed local form. Their
 * patterns differ too, YYYY-MM-DD for `$date` against yyyy-MM-dd for `dateFormat`.
 */
import { $date, dateFormat, parseDate } from './date'

afterEach(() => vi.useRealTimers())

describe('formatting', () => {
  it.each([
    ['2024-05-01 08:09:10', 'YYYY-MM-DD', '2024-05-01'],
    ['2024-05-01 08:09:10', 'YYYY-MM-DD HH:mm:ss', '2024-05-01 08:09:10'],
    [new Date(2024, 0, 2, 3, 4, 5).getTime(), 'MM-DD HH:mm', '01-02 03:04'],
    [null, 'YYYY-MM-DD', ''],
    [undefined, 'YYYY-MM-DD', ''],
    ['', 'YYYY-MM-DD', ''],
    ['not a date', 'YYYY-MM-DD', ''],
  ])('%j in %s gives %j', (value, pattern, text) => {
    // dayjs(undefined) is the present moment, so empty values have to be caught before dayjs sees
    // them. The number skips the text pattern and goes to dayjs directly.
    expect($date.format(value, pattern)).toBe(text)
  })

  it('today and now follow the local clock', () => {
    vi.useFakeTimers()
    // West of UTC this local moment already lies in 2025 by UTC, so a today taken from UTC would
    // differ there.
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59, 58))
    expect($date.today()).toBe('2024-12-31')
    expect($date.now()).toBe('2024-12-31 23:59:58')
  })
})

describe('reading a date text', () => {
  it.each([
    // What the server writes is read as local time, in its own precision.
    ['2024-05-01 08:09:10', '2024-05-01 08:09:10'],
    ['2024-05-01T08:09:10', '2024-05-01 08:09:10'],
    ['2024-05-01 08:09:10.5', '2024-05-01 08:09:10'],
    ['2024/5/1 8:09', '2024-05-01 08:09:00'],
    ['2024-05-01', '2024-05-01 00:00:00'],
    ['2024-05', '2024-05-01 00:00:00'],
    [' 2024-05-01 ', '2024-05-01 00:00:00'],
    // Texts that name no time are unreadable, not some day the browser guesses.
    ['abc 1', ''],
    ['待定 1', ''],
    ['1', ''],
    ['May 1', ''],
    ['第1周 1', ''],
    ['Wed May 01 2024', ''],
    ['1 2 3', ''],
    ['2024-02-30', ''],
    ['2024-13-01', ''],
    ['2024-05-01 25:00', ''],
    ['2024-05-01 08:60', ''],
    ['20240501', ''],
    ['2024-05-01 08:09:10 garbage', ''],
  ])('%j shows as %j', (text, shown) => {
    // The pattern runs to the seconds to show how left-out fields are filled: "2024-05" gets day 1
    // and midnight. "2024-05-01 25:00" has a valid shape but rolls to 01:00 on May 2, and the
    // changed day rejects it.
    expect($date.format(text, 'YYYY-MM-DD HH:mm:ss')).toBe(shown)
  })

  it.each([
    ['2024-05-01T00:00:00Z', Date.UTC(2024, 4, 1)],
    ['2024-05-01T08:00:00+08:00', Date.UTC(2024, 4, 1)],
    ['2024-05-01T08:00:00.000+0800', Date.UTC(2024, 4, 1)],
  ])('%j with its zone is that moment', (text, moment) => {
    // One hour after the hour before, and less than an hour from a millisecond after: exactly that moment.
    expect($date.diffHours(text, new Date(moment - 3600_000))).toBe(1)
    // The difference is -1 ms, which truncation toward zero makes 0; rounding down would give -1.
    expect($date.diffHours(text, new Date(moment + 1))).toBe(0)
  })

  it('an unreadable text gives no hours and no day after it', () => {
    expect($date.diffHours('abc 1', '2024-05-01')).toBeNaN()
    expect($date.addDays('abc 1', 1)).toBe('')
  })
})

describe('arithmetic', () => {
  it.each([
    ['2024-05-01 10:00:00', '2024-05-01 08:00:00', 2],
    ['2024-05-01 09:59:00', '2024-05-01 08:00:00', 1],
    ['2024-05-01 06:30:00', '2024-05-01 08:00:00', -1],
    ['', '2024-05-01 08:00:00', NaN],
  ])('from %s to %s is %d whole hours', (to, from, hours) => {
    // 06:30 is 1.5 hours before 08:00 and gives -1, not -2. `toBe` compares with Object.is, so the
    // NaN row matches too.
    expect($date.diffHours(to, from)).toBe(hours)
  })

  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
  ])('%s plus %d days is %s', (value, days, text) => {
    expect($date.addDays(value, days)).toBe(text)
  })
})

describe('dateFormat', () => {
  const moment = new Date(2026, 2, 5, 14, 7, 9) // 2026-03-05 14:07:09 local

  it.each([
    ['yyyy-MM-dd', '2026-03-05'],
    ['yyyy-MM-dd HH:mm:ss', '2026-03-05 14:07:09'],
    ['yyyy-MM-ddTHH:mm:ss', '2026-03-05T14:07:09'],
    ['yyyyMMdd', '20260305'],
    ['yyyyMMddhhmmss', '20260305140709'],
    ['yyyy年MM月dd日', '2026年03月05日'],
    ['YYYY DD', 'YYYY DD'],
  ])('%s writes %s', (pattern, text) => {
    // Fields are case-sensitive, so "YYYY DD" comes back unchanged, while "hh" writes 14 and not
    // 02.
    expect(dateFormat(pattern, moment)).toBe(text)
    expect(dateFormat(pattern, moment.getTime())).toBe(text)
  })

  it('writes the hours after midnight as 00, in both hour fields', () => {
    expect(dateFormat('HH hh', new Date(2026, 0, 1, 0, 30))).toBe('00 00')
  })

  it('gives an empty text for an unreadable date', () => {
    // Without the check for an invalid date the padded fields would read "0NaN-NaN-NaN".
    expect(dateFormat('yyyy-MM-dd', Number.NaN)).toBe('')
  })
})

describe('parseDate', () => {
  it.each([
    ['2026-03-05 14:07:09', new Date(2026, 2, 5, 14, 7, 9)],
    ['2026-03-05T14:07:09', new Date(2026, 2, 5, 14, 7, 9)],
    ['2026-03-05 14:07', new Date(2026, 2, 5, 14, 7, 0)],
    ['2026-03-05', new Date(2026, 2, 5)],
    [' 2026-3-5 8:07:09 ', new Date(2026, 2, 5, 8, 7, 9)],
  ])('reads %j as local time', (text, date) => {
    expect(parseDate(text)?.getTime()).toBe(date.getTime())
  })

  it.each(['', 'gestern', '2026-02-30 10:00:00', '2026-03-05 24:00:00', '2026/03/05 10:00:00', '1710460800000'])(
    'reads %j as no date',
    (text) => {
      // "24:00:00" fits the text pattern, but Date turns it into midnight of March 6, so the
      // comparison of the fields refuses it.
      expect(parseDate(text)).toBeUndefined()
    },
  )

  it('reads the phone\'s own clock time, not UTC', () => {
    // With the machine on UTC, local and UTC readings are equal and prove nothing; Shanghai is
    // eight hours ahead, so 08:00 there is 00:00 UTC.
    vi.stubEnv('TZ', 'Asia/Shanghai')
    try {
      expect(parseDate('2026-03-05 08:00:00')?.getTime()).toBe(Date.UTC(2026, 2, 5, 0, 0, 0))
      expect(dateFormat('yyyy-MM-dd HH:mm', Date.UTC(2026, 2, 5, 0, 0, 0))).toBe('2026-03-05 08:00')
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the changed zone to later tests.
      vi.unstubAllEnvs()
    }
  })

  it('round-trips through dateFormat', () => {
    expect(dateFormat('yyyy-MM-dd HH:mm:ss', parseDate('2026-12-31 23:59:59')!)).toBe('2026-12-31 23:59:59')
  })
})
