import { $date } from './date'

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
    expect($date.format(value, pattern)).toBe(text)
  })

  it('today and now follow the local clock', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59, 58))
    expect($date.today()).toBe('2024-12-31')
    expect($date.now()).toBe('2024-12-31 23:59:58')
  })
})

describe('arithmetic', () => {
  it.each([
    ['2024-05-01 10:00:00', '2024-05-01 08:00:00', 2],
    ['2024-05-01 09:59:00', '2024-05-01 08:00:00', 1],
    ['2024-05-01 06:30:00', '2024-05-01 08:00:00', -1],
    ['', '2024-05-01 08:00:00', NaN],
  ])('from %s to %s is %d whole hours', (to, from, hours) => {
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
