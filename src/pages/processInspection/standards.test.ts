/*
 * Follows the standard items of a process from the flat server list to the records that are
 * posted. Leaf items are first split into main and general lists, then filled from stored or
 * previous results, and finally checked and turned into records for one side. Measured items keep
 * their result as value rows joined by commas, text items as a single description. The range mark
 * on a row is information only: a value outside the range is still accepted, while a missing one
 * stops the build.
 */
import type { ProcessInspectionStandard, StandardRecord } from '@/api/processInspection'
import {
  ancestorsOf,
  fillFromPrevious,
  fillFromRecords,
  handleStandardRecords,
  inRange,
  leadingNumber,
  prepareStandards,
  tabNames,
  type StandardLists,
} from './standards'

/**
 * A root-level measured item whose range is 10 - 1 to 10 + 1, so 9 to 11 with both limits allowed.
 * `parentId` '-1' means there is no parent.
 */
function node(over: Partial<ProcessInspectionStandard> = {}): ProcessInspectionStandard {
  return {
    id: 'n',
    parentId: '-1',
    leaf: true,
    itemType: '主控项目',
    inspectionItem: '孔深',
    requirement: '',
    designValue: 10,
    requireType: '数值',
    startInterval: -1,
    endInterval: 1,
    equalsStartInterval: true,
    equalsEndInterval: true,
    ignoreDesignValue: false,
    seqNum: 1,
    ...over,
  }
}

describe('reading a measured value', () => {
  // Only the number at the start counts and leading blanks are skipped. Text without one reads as
  // 0 instead of NaN, which would fail each comparison.
  it.each([
    ['12.5mm', 12.5],
    ['', 0],
    ['abc', 0],
    ['-3', -3],
    [' 7', 7],
  ])('%j reads %d', (text, value) => expect(leadingNumber(text)).toBe(value))
})

describe('the range of a value (inspectValue)', () => {
  // Against the default range of 9 to 11, an empty value reads 0 and falls outside. With the
  // design value ignored the range is -1 to 1, so 0.5 passes and 10 does not. Null deviations
  // shrink the range to exactly 10, which passes only because the limits are allowed.
  it.each([
    ['inside', {}, '10.5', true],
    ['on the lower limit, allowed', {}, '9', true],
    ['on the lower limit, not allowed', { equalsStartInterval: false }, '9', false],
    ['on the upper limit, not allowed', { equalsEndInterval: false }, '11', false],
    ['above', {}, '11.01', false],
    ['empty reads 0', {}, '', false],
    ['design value ignored: the deviations are the limits', { ignoreDesignValue: true }, '0.5', true],
    ['design value ignored, value near design', { ignoreDesignValue: true }, '10', false],
    ['empty design value counts 0', { designValue: '' }, '0', true],
    ['empty deviations count 0', { startInterval: null, endInterval: null }, '10', true],
  ] as const)('%s', (_, over, value, ok) => expect(inRange(node(over), value)).toBe(ok))
})

describe('the tree of standard items', () => {
  // 'g' and 'h' are group nodes above leaf 'x'. Leaf 'y' points to a parent that is not in the
  // list, 'z' is a text item, and 'w' has a type that belongs to neither list.
  const rows = [
    node({ id: 'g', leaf: false, inspectionItem: 'A' }),
    node({ id: 'h', parentId: 'g', leaf: false, inspectionItem: 'A1' }),
    node({ id: 'x', parentId: 'h', inspectionItem: 'B' }),
    node({ id: 'y', parentId: 'missing', inspectionItem: 'C' }),
    node({ id: 'z', itemType: '一般项目', requireType: '文本', inspectionItem: 'D' }),
    node({ id: 'w', itemType: '其他', inspectionItem: 'E' }),
  ]

  // The walk climbs from the leaf and puts each name in front, so 'A1' is found first but 'A' ends
  // up leading.
  it('lists the ancestors top first, and a missing parent ends the walk', () => {
    expect(ancestorsOf(rows[2], rows)).toEqual(['A', 'A1'])
    expect(ancestorsOf(rows[3], rows)).toEqual([])
  })

  // A leaf with a missing parent is kept, only without ancestor names. A measured item starts with
  // one empty, unmarked row, so there is a field to type into.
  it('splits the leaves by type, in order, leaving out other types; text items get no value row', () => {
    const { main, common } = prepareStandards(rows)
    expect(main.map((i) => i.id)).toEqual(['x', 'y'])
    expect(common.map((i) => [i.id, i.intervals.length, i.desc])).toEqual([['z', 0, '']])
    expect(main[0].intervals).toEqual([{ value: '', tips: false }])
  })

  // A tab exists only for a list with items, so the position of later tabs shifts: 一般项目 is second
  // when there are no main items and third otherwise.
  it.each([
    ['both', { main: 1, common: 1 }, true, ['基础信息', '主控项目', '一般项目', '照片']],
    ['general items only: no gap', { main: 0, common: 1 }, true, ['基础信息', '一般项目', '照片']],
    ['none, creating', { main: 0, common: 0 }, false, ['基础信息']],
  ])('tabs with %s', (_, counts, photos, names) => {
    const lists = prepareStandards([
      ...(counts.main ? [node({ id: 'm' })] : []),
      ...(counts.common ? [node({ id: 'c', itemType: '一般项目' })] : []),
    ])
    expect(tabNames(lists, photos)).toEqual(names)
  })
})

/**
 * Built anew for each test because filling changes the items in place. The positions matter below:
 * `main[0]` is the measured 'm1' under 'A', `main[1]` the text item 't1', and `common[0]` the
 * measured 'c1'.
 */
function lists(): StandardLists {
  return prepareStandards([
    node({ id: 'g', leaf: false, inspectionItem: 'A' }),
    node({ id: 'm1', parentId: 'g', inspectionItem: 'B' }),
    node({ id: 't1', requireType: '文本', inspectionItem: '外观' }),
    node({ id: 'c1', itemType: '一般项目', inspectionItem: '高程' }),
  ])
}

/**
 * The result '10,12' stands for two measured values, one inside and one outside the range of 9 to
 * 11.
 */
const stored = (over: Partial<StandardRecord>): StandardRecord => ({
  id: 'sr',
  standardId: 'm1',
  componentTypeId: 'ct',
  processId: 'p',
  itemType: '主控项目',
  inspectionItem: 'B',
  requirement: '',
  designValue: 10,
  requireType: '数值',
  startInterval: -1,
  endInterval: 1,
  seqNum: 1,
  constructionResult: '10,12',
  supervisionResult: null,
  ...over,
})

describe('filling the items', () => {
  // The supervisor's result is shown only outside processing and only when it is not empty;
  // otherwise the builder's is used. An empty result replaces the initial blank row with no rows
  // at all.
  it.each([
    ['processing shows the builder’s values', true, { supervisionResult: '9.5' }, ['10', '12']],
    ['judging starts from the builder’s values', false, {}, ['10', '12']],
    ['judging shows the supervisor’s own', false, { supervisionResult: '9.5' }, ['9.5']],
    ['an empty result shows no row', true, { constructionResult: '' }, []],
  ])('%s', (_, processing, over, values) => {
    const l = lists()
    // The second record names an item the lists do not hold, and it must be skipped without
    // disturbing the first.
    fillFromRecords(l, [stored(over), stored({ standardId: 'gone' })], processing)
    expect(l.main[0].intervals.map((r) => r.value)).toEqual(values)
    expect(l.main[0].sId).toBe('sr')
  })

  // Marks are worked out while filling: 10 lies within 9 to 11, while 12 exceeds 11 and is marked.
  it('marks filled values against the range', () => {
    const l = lists()
    fillFromRecords(l, [stored({})], true)
    expect(l.main[0].intervals.map((r) => r.tips)).toEqual([false, true])
  })

  // The new design value has to be set before the rows are built, since their marks depend on it:
  // around 20 the range is 19 to 21, so 20.5 fits, though it would not fit around 10. Item 'c1'
  // has no row and keeps its '5'.
  it('the one-click fill takes the design value and result; items without a row keep theirs', () => {
    const l = lists()
    l.common[0].intervals = [{ value: '5', tips: false }]
    fillFromPrevious(l, [
      { standardId: 'm1', itemType: '主控项目', requireType: '数值', designValue: 20, result: '20.5' },
      { standardId: 't1', itemType: '主控项目', requireType: '文本', designValue: null, result: '合格' },
    ])
    expect([l.main[0].designValue, l.main[0].intervals.map((r) => r.value), l.main[1].desc]).toEqual([20, ['20.5'], '合格'])
    expect(l.common[0].intervals[0].value).toBe('5')
  })
})

describe('building the standard records (handleStandardRecords)', () => {
  const form = { componentTypeId: 'ct', processId: 'p' }

  // Gives each item a result, so a test can spoil exactly one. The general item holds 'abc' with a
  // mark on purpose: the build asks only that a value is present.
  function filled(): StandardLists {
    const l = lists()
    l.main[0].intervals = [{ value: '12.5', tips: false }, { value: '13', tips: false }]
    l.main[1].desc = '合格'
    l.common[0].intervals = [{ value: 'abc', tips: true }]
    return l
  }

  // The items here are all blank, yet the answer is ok, because the last argument switches the
  // whole test off. Undefined records tell the caller to leave the form's own records alone,
  // unlike an empty list.
  it('without loaded items nothing is tested and the records stay', () => {
    expect(handleStandardRecords(lists(), form, 'construction', false)).toEqual({ ok: true, records: undefined })
  })

  // One blank row among several is enough to stop. The message leads with the type and the
  // ancestor names, so 'B' under 'A' reads 'A - B', while the root-level text item has no prefix.
  it.each([
    ['an empty measured row', (l: StandardLists) => (l.main[0].intervals[1].value = ''), '[主控项目]A - B请填写。'],
    ['no value row', (l: StandardLists) => (l.main[0].intervals = []), '[主控项目]A - B请填写。'],
    ['an empty text', (l: StandardLists) => (l.main[1].desc = ''), '[主控项目]外观请填写。'],
  ])('%s stops with the item’s label', (_, spoil, message) => {
    const l = filled()
    spoil(l)
    expect(handleStandardRecords(l, form, 'construction', true)).toEqual({ ok: false, message })
  })

  it('writes the side’s result in order, main items first, keeping the other side and stored ids', () => {
    const l = filled()
    l.main[0].sId = 'sr-1'
    l.main[0].supervisionResult = '12'
    const check = handleStandardRecords(l, form, 'construction', true)
    // `check.ok` narrows the result to the variant that has records. Items that were not stored
    // before get a null id, and the supervisor's '12' passes through untouched while the builder's
    // side is written.
    expect(check.ok && check.records?.map((r) => [r.id, r.standardId, r.constructionResult, r.supervisionResult])).toEqual([
      ['sr-1', 'm1', '12.5,13', '12'],
      [null, 't1', '合格', null],
      [null, 'c1', 'abc', null],
    ])
    // Building does not change the items, so the same lists can be used for the other side. There
    // the entered rows replace the earlier '12'.
    const judged = handleStandardRecords(l, form, 'supervision', true)
    expect(judged.ok && judged.records?.[0].supervisionResult).toBe('12.5,13')
  })
})
