import { dayCounts, dayMarksOf, dayView, missingLine, monitorTabs, preselectedMark, replaceMonth, tabWidth } from './dayMarks'
import type { AttendanceDayRow, ClockInRecord, MonitorCompany } from '@/api/attendance'

function clockIn(over: Partial<ClockInRecord> = {}): ClockInRecord {
  return { groupName: '组', groupId: 'g', ruleName: '上班', ruleId: 'r', clockedAt: '2026-12-01 08:21:00', longitude: 0, latitude: 0, address: '滨江大道', photoId: 'p', ...over }
}
const row = (day: string, status: string, detail: ClockInRecord[] | null = null): AttendanceDayRow => ({ attendanceDate: `${day} 00:00:00`, status, detail })

describe('day marks of a month', () => {
  it.each([
    ['正常', 'success'],
    ['异常', 'error'],
    ['请假', 'warn'],
    ['未来', false],
    ['出差', false],
  ] as const)('%s marks the day %s', (status, mark) => {
    expect(dayMarksOf([row('2026-12-01', status)], '2026-12-26').marks).toEqual([{ date: '2026-12-01', status: mark, detail: null }])
  })

  it('skips rows without status and gives today two blank entries when it has none', () => {
    const { marks, todayMark } = dayMarksOf([row('2026-12-25', ''), row('2026-12-26', '异常', [])], '2026-12-26')
    expect(marks).toHaveLength(1)
    expect(todayMark?.detail?.map((e) => e.clockedAt)).toEqual(['', ''])
  })

  it.each(['abc 1', '2026-02-30 00:00:00', ''])('a row dated "%s" marks no day, never 2001-01-01', (attendanceDate) => {
    expect(dayMarksOf([{ attendanceDate, status: '正常', detail: null }], '2026-12-26').marks).toEqual([])
    const [tab] = monitorTabs([{ companyType: '1', attendanceExceptionDetail: [{ attendanceDate, companyInfos: null }] }], () => '')
    expect(tab!.selectedDay).toEqual([])
  })

  it('keeps today’s own clock-ins', () => {
    const { todayMark } = dayMarksOf([row('2026-12-26', '正常', [clockIn()])], '2026-12-26')
    expect(todayMark?.detail).toHaveLength(1)
  })

  it('a reload of a month replaces that month’s marks and keeps the others', () => {
    const old = [{ date: '2026-11-30' }, { date: '2026-12-01', v: 1 }]
    expect(replaceMonth(old, '2026-12', [{ date: '2026-12-01', v: 2 }])).toEqual([{ date: '2026-11-30' }, { date: '2026-12-01', v: 2 }])
  })
})

describe('a tapped day', () => {
  it.each([
    { name: 'a day with two clock-ins', info: { status: 'success' as const, detail: [clockIn(), clockIn()] }, count: 2, status: 'success' },
    { name: 'a day whose list is empty', info: { status: 'error' as const, detail: [] }, count: 0, status: 'error' },
    { name: 'a future day', info: { status: false as const, detail: null }, count: 2, status: false },
    { name: 'an unmarked day', info: {}, count: 2, status: undefined },
  ])('$name shows $count entries', ({ info, count, status }) => {
    const view = dayView(info)
    expect(view.detail).toHaveLength(count)
    expect(view.status).toBe(status)
  })

  it.each([
    ['warn', '已请假'],
    ['error', '考勤异常，无打卡记录'],
    ['success', ''],
    [false, ''],
    [undefined, ''],
  ] as const)('a missing clock-in on a %s day reads "%s"', (status, line) => {
    expect(missingLine(status)).toBe(line)
  })
})

describe('the regulators’ tabs', () => {
  const company = (exception: number, success: number): MonitorCompany => ({
    companyId: 'c',
    companyName: '公司',
    exceptionCompanyStaffDetail: Array.from({ length: exception }, () => ({ userId: 'u', name: '甲', gender: '男', department: '', position: '', phoneNumber: '', user: { headImg: '' } })),
    successCompanyStaffDetail: Array.from({ length: success }, () => ({ userId: 'v', name: '乙', gender: '女', department: '', position: '', phoneNumber: '', user: { headImg: '' } })),
  })

  it('names each tab by the dictionary, else by its code, and marks days with companies red', () => {
    const tabs = monitorTabs(
      [
        { companyType: '1', attendanceExceptionDetail: [{ attendanceDate: '2026-12-01 00:00:00', companyInfos: [] }, { attendanceDate: '2026-12-02 00:00:00', companyInfos: null }] },
        { companyType: '9', attendanceExceptionDetail: [] },
      ],
      (code) => (code === '1' ? '建设单位' : ''),
    )
    expect(tabs.map((t) => t.name)).toEqual(['建设单位', '9'])
    expect(tabs[0].selectedDay.map((d) => [d.date, d.status])).toEqual([
      ['2026-12-01', 'error'],
      ['2026-12-02', false],
    ])
  })

  it.each([
    [1, '100.0%'],
    [2, '50.0%'],
    [3, '33.3%'],
    [4, '25.0%'],
    [6, '16.7%'],
  ])('%i tabs are %s wide each', (count, width) => {
    expect(tabWidth(count)).toBe(width)
  })

  it.each([
    { name: 'marks ending with today and yesterday', dates: ['2026-12-24', '2026-12-25', '2026-12-26'], selectDate: '2026-12-25', picked: '2026-12-25' },
    { name: 'a whole month of marks', dates: ['2026-12-24', '2026-12-25', '2026-12-26', '2026-12-30', '2026-12-31'], selectDate: '2026-12-25', picked: '2026-12-25' },
    { name: 'a past month', dates: ['2026-11-29', '2026-11-30'], selectDate: '2026-12-25', picked: '2026-11-29' },
    { name: 'no selected date', dates: ['2026-11-29', '2026-11-30'], selectDate: '', picked: '2026-11-30' },
    { name: 'a single mark', dates: ['2026-11-30'], selectDate: '2026-12-25', picked: undefined },
    { name: 'a future month', dates: ['2027-01-01', '2027-01-02', '2027-01-03'], selectDate: '2026-12-25', picked: undefined },
    { name: 'no marks', dates: [], selectDate: '2026-12-25', picked: undefined },
  ])('$name: opens on $picked', ({ dates, selectDate, picked }) => {
    expect(preselectedMark(dates.map((date) => ({ date })), selectDate, '2026-12-25')?.date).toBe(picked)
  })

  it('counts every company’s two lists; a day without data counts nothing', () => {
    expect(dayCounts([company(2, 3), company(0, 4)])).toEqual({ exceptionCount: 2, successCount: 7 })
    expect(dayCounts(null)).toEqual({ exceptionCount: 0, successCount: 0 })
  })
})
