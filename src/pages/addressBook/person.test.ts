/*
 * Covers the address book's plain functions on one small fixed book: search, company filter, the
 * height of an index entry, rounding and the drag on the index bar. Nothing is mounted, and screen
 * sizes and touch positions are passed in as numbers. The tests only read `book`, so they can
 * share it.
 */
import { describe, expect, it } from 'vitest'
import type { StaffGroup, StaffRow } from '@/api/home'
import { companyGroups, dragEntry, indexBarItemHeight, roundHalfAway, searchStaff } from './person'

/**
 * A complete row with defaults; a case overrides just the fields it searches or filters by.
 */
function staff(over: Partial<StaffRow> = {}): StaffRow {
  return { ID: '1', NAME: '张伟', GENDER: '男', HEAD_IMG: null, PHONE_NUMBER: null, POSITION: null, DEPARTMENT: null, COMPANY_NAME: '中铁华建', COMPANY_SORT: 1, ...over }
}

/**
 * The text 工程技术部 is a department in one row and part of a position in another, and 张工程 holds 工程 in
 * the name, so each searched field is hit by some keyword.
 */
const book: StaffGroup[] = [
  { letter: 'L', data: [staff({ ID: 'l1', NAME: '李工', POSITION: '技术员', DEPARTMENT: '工程技术部' }), staff({ ID: 'l2', NAME: '刘洋', DEPARTMENT: '安全部' })] },
  { letter: 'W', data: [staff({ ID: 'w1', NAME: '王芳', POSITION: '工程技术部部长', COMPANY_NAME: '中铁华建一分部' })] },
  { letter: 'Z', data: [staff({ ID: 'z1', NAME: '张工程', COMPANY_NAME: '监理公司' })] },
]

describe('searching the address book', () => {
  it.each([
    { keyword: '工程技术部', ids: ['l1', 'w1'] }, // department of one, position of the other
    { keyword: '工程', ids: ['l1', 'w1', 'z1'] }, // a name matches too
    { keyword: '芳', ids: ['w1'] },
    { keyword: '经理', ids: [] },
  ])('"$keyword" finds $ids in group order', ({ keyword, ids }) => {
    expect(searchStaff(book, keyword).map((r) => r.ID)).toEqual(ids)
  })

  // `toBe` compares identity; a copy with equal fields would fail here.
  it('gives the very row objects, so a mark set on a result shows in the groups', () => {
    expect(searchStaff(book, '刘洋')[0]).toBe(book[0]!.data[1])
  })
})

describe('one company of the book', () => {
  // 中铁华建一分部 contains 中铁华建, so group W stays. Group Z has only a row of 监理公司, and its letter goes
  // with it.
  it('keeps sub-teams whose name holds the company name and drops empty groups', () => {
    const groups = companyGroups(book, '中铁华建')
    expect(groups.map((g) => [g.letter, g.data.map((r) => r.ID)])).toEqual([
      ['L', ['l1', 'l2']],
      ['W', ['w1']],
    ])
    expect(groups[0]!.data[0]).toBe(book[0]!.data[0])
  })
})

describe('the letter index bar', () => {
  it.each([
    { height: 844, width: 390, item: 26 }, // (844 − 156) / 26 = 26.46
    { height: 667, width: 375, item: 20 }, // (667 − 150) / 26 = 19.88
    { height: 900, width: 480, item: 27 }, // (900 − 192) / 26 = 27.23
  ])('an entry is $item px on a $width × $height screen', ({ height, width, item }) => {
    expect(indexBarItemHeight(height, width)).toBe(item)
  })

  // `Math.round` alone would turn -1.5 into -1. The case -0.49 also guards against negative zero,
  // which `toBe` tells apart from 0.
  it.each([
    { value: 0.5, rounded: 1 },
    { value: -0.5, rounded: -1 },
    { value: 1.5, rounded: 2 },
    { value: -1.5, rounded: -2 },
    { value: -0.49, rounded: 0 },
    { value: 2.2, rounded: 2 },
  ])('rounds $value to $rounded', ({ value, rounded }) => {
    expect(roundHalfAway(value)).toBe(rounded)
  })

  // Five letters, entries 20 px tall, the touch began on the third entry at y = 300.
  const drag = { startEntry: 2, startY: 300, selected: 2 }
  // At y = 310 the offset is (300 − 310) / 20 = −0.5, rounded to −1, so entry 2 + 1 = 3. At 309 it
  // is −0.45, rounded to 0, which is the selected entry and gives undefined. At 400 the result is
  // 7, beyond the last index 4, and at 200 it is −3; neither is clamped to the nearest end.
  it.each([
    { name: 'down half an entry reaches the next letter', y: 310, entry: 3 },
    { name: 'up half an entry reaches the letter before', y: 290, entry: 1 },
    { name: 'less than half stays', y: 309, entry: undefined },
    { name: 'down two entries', y: 340, entry: 4 },
    { name: 'past the last entry changes nothing', y: 400, entry: undefined },
    { name: 'past the first entry changes nothing', y: 200, entry: undefined },
  ])('$name', ({ y, entry }) => {
    expect(dragEntry(drag, y, 20, 5)).toBe(entry)
  })

  // (100 − 40) / 20 = 3 entries up from 0 gives −3, so nothing new is selected.
  it('dragging up from the first letter keeps it', () => {
    expect(dragEntry({ startEntry: 0, startY: 100, selected: 0 }, 40, 20, 5)).toBeUndefined()
  })
})
