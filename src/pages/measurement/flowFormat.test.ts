/*
 * Checks the pure formatting functions of the measurement pages with tables of input and expected
 * text. They need no mount and no doubles, and the tests share no state. The tables concentrate on
 * the edges: values that are missing or unreadable, rounding at the half, markers whose colour
 * differs from that of the lines, and paths that must not become addresses.
 */
import { describe, expect, it } from 'vitest'
import { cardLines, detailDate, detailDateTime, fileAddress, fileSizeText, listDate, stepMarker, stepRed, yesNo } from './flowFormat'

describe('dates of the measurement pages', () => {
  // Month 2 is March. Built in local time because the formatter writes local time, so the expected
  // texts hold in whatever time zone the tests run.
  const march7 = new Date(2021, 2, 7, 8, 5, 7).getTime() // local time
  // The same moment comes as a number, as a text of digits and as a date text, and must read
  // alike. A text of ten or more digits counts as milliseconds; a date without a time means local
  // midnight, hence 0:0:0. Missing and unreadable values give empty text, not "Invalid Date".
  it.each([
    { value: march7, list: '2021-03-7', date: '2021-03-07', time: '2021-03-07 8:5:7' },
    { value: String(march7), list: '2021-03-7', date: '2021-03-07', time: '2021-03-07 8:5:7' },
    { value: '2021-03-07 08:05:07', list: '2021-03-7', date: '2021-03-07', time: '2021-03-07 8:5:7' },
    { value: '2021-12-25', list: '2021-12-25', date: '2021-12-25', time: '2021-12-25 0:0:0' },
    { value: null, list: '', date: '', time: '' },
    { value: '', list: '', date: '', time: '' },
    { value: '不详', list: '', date: '', time: '' },
  ])('$value → $list / $date / $time', ({ value, list, date, time }) => {
    expect([listDate(value), detailDate(value), detailDateTime(value)]).toEqual([list, date, time])
  })
})

describe('file sizes', () => {
  // 1029.12 / 1024 is 1.005, which times 100 gives slightly less than 100.5 in binary and would
  // round down to 1. Moving the point in the decimal text gives 100.5, which rounds to 101 and so
  // 1.01. A null size is empty text, not "0 KB".
  it.each([
    [1024, '1 KB'],
    [512, '0.5 KB'],
    [123456, '120.56 KB'],
    [1034.24, '1.01 KB'], // 1.01 exactly
    [1029.12, '1.01 KB'], // 1.005 rounds half up
    ['2048', '2 KB'],
    [null, ''],
  ])('%j bytes → %j', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text)
  })
})

describe('yes or no', () => {
  // Being truthy is not enough: 2 is a no, while the text '1' is a yes.
  it.each([
    [1, '是'],
    ['1', '是'],
    [true, '是'],
    [0, '否'],
    ['0', '否'],
    ['', '否'],
    [undefined, '否'],
    [2, '否'],
  ])('%j → %s', (value, text) => {
    expect(yesNo(value)).toBe(text)
  })
})

describe('approval step markers', () => {
  // `red` colours the marker, `lines` the opinion and time, and the two may differ. `no_approve`
  // with false has a black marker but red lines, since whatever is not exactly true reddens the
  // lines; `nopass` reddens both even with true.
  it.each([
    { status: 'approved', result: true, marker: '（同意）', red: false, lines: false },
    { status: 'approved', result: false, marker: '（不同意）', red: true, lines: true },
    { status: 'end', result: true, marker: '（同意）', red: false, lines: false },
    { status: 'end', result: false, marker: undefined, red: undefined, lines: true },
    { status: 'nopass', result: true, marker: '（已拒绝）', red: true, lines: true },
    { status: 'no_approve', result: false, marker: '（审批中）', red: false, lines: true },
    { status: 'back', result: undefined, marker: '（审批中）', red: false, lines: true },
    { status: 'draft', result: true, marker: undefined, red: undefined, lines: false },
  ])('$status with $result → $marker', ({ status, result, marker, red, lines }) => {
    const shown = stepMarker(status, result)
    // A status without a marker gives undefined, so text and colour are both expected to be
    // undefined.
    expect(shown?.text).toBe(marker)
    expect(shown?.red).toBe(red)
    expect(stepRed(status, result)).toBe(lines)
  })
})

describe('addresses of stored files', () => {
  const base = '/api/scm/res'
  // A ".." is refused in the middle of a path as well as at its start. In accepted paths the
  // slashes stay, while "#" and "?" are encoded; otherwise the address would end there and the
  // rest count as fragment or query.
  it.each([
    { path: 'measure/2025/计量汇总表.pdf', address: '/api/scm/res/measure/2025/%E8%AE%A1%E9%87%8F%E6%B1%87%E6%80%BB%E8%A1%A8.pdf' },
    { path: 'a b/c#d?.zip', address: '/api/scm/res/a%20b/c%23d%3F.zip' },
    { path: '../../etc/passwd', address: '' },
    { path: 'measure/../secret.pdf', address: '' },
    { path: '/etc/passwd', address: '' },
    { path: 'https://elsewhere.example/x.pdf', address: '' },
    { path: 'javascript:alert(1)', address: '' },
    { path: '', address: '' },
  ])('$path → $address', ({ path, address }) => {
    expect(fileAddress(base, path)).toBe(address)
  })
})

describe('list cards', () => {
  // Missing values keep their place: a fee item without an amount shows a bare "元", and an absent
  // date or type an empty item. Amounts appear as the server wrote them, so 12846300.5 gets no
  // grouping and no second decimal.
  it.each([
    {
      segment: 'splitMeasure' as const,
      row: { periodName: '第3期', code: 'SG1-001', wbsName: '1#桥', money: 12846300.5, measureDate: '2025-03-07', flowStatusText: '未上报' },
      lines: [['第3期', 'SG1-001'], ['1#桥'], ['12846300.5元', '2025-03-7', '未上报']],
    },
    {
      segment: 'feeItemMeasure' as const,
      row: { periodName: '第1期', code: 'TK-1', feeItemName: '安全生产费', flowStatusText: '已审批' },
      lines: [['第1期', 'TK-1', '安全生产费'], ['元', '', '已审批']],
    },
    {
      segment: 'alterNotice' as const,
      row: { alterName: '涵洞加长', alterCode: 'BG-1', alterDate: '2025-11-20', alterType: { desc: '一般变更' }, flowStatusText: '审批中' },
      lines: [['涵洞加长', '变更通知号：BG-1', '2025-11-20'], ['一般变更', '审批中']],
    },
    {
      segment: 'splitAlterOrder' as const,
      row: { alterName: '搭板加长', alterCode: 'BG-2', alterType: null, alterMoney: '386200', issued: '1', flowStatusText: '' },
      lines: [['搭板加长', '变更通知号：BG-2'], ['', ''], ['386200元', '是否下达：是', '']],
    },
  ])('$segment', ({ segment, row, lines }) => {
    expect(cardLines(segment, row)).toEqual(lines)
  })
})
