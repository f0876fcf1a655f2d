/*
 * Checks the rules of the labour clock-in: the position test against one polygon and against
 * several, the choice of a rule by type, and the state and text that an answer leads to. The
 * polygon cases share one unit square, and the answer cases pass the result of stateOf on to
 * stateLine, so both are tested as a chain.
 */
import { parseAreaText } from '@/common/attendanceArea'
import { inAttendanceArea, preceedPointInArea, ruleIdOf, ruleListOf, stateLine, stateOf } from './clockIn'

/**
 * The ring starts at the south-western corner and is left open; the crossing test itself joins the
 * last point to the first.
 */
const square = [
  { lng: 0, lat: 0 },
  { lng: 1, lat: 0 },
  { lng: 1, lat: 1 },
  { lng: 0, lat: 1 },
]

describe("the clock-in's own crossing test", () => {
  // The edge cases follow from the strict comparisons. At [0.5, 0] the southern edge does not
  // count, as 0 < 0 is false, but the northern one does, as 0 < 1, so one crossing means inside.
  // At [0.5, 1] neither counts. At longitude 1 no corner lies strictly east, so no edge is
  // crossed.
  it.each([
    { at: [0.5, 0.5], inside: true, why: 'the middle' },
    { at: [0.5, 0], inside: true, why: 'the southern edge' },
    { at: [0, 0.5], inside: true, why: 'the western edge' },
    { at: [0.5, 1], inside: false, why: 'the northern edge' },
    { at: [1, 0.5], inside: false, why: 'the eastern edge' },
    { at: [0, 0], inside: true, why: 'the south-western corner' },
    { at: [1, 0], inside: false, why: 'the south-eastern corner' },
    { at: [1, 1], inside: false, why: 'the north-eastern corner' },
    { at: [0, 1], inside: false, why: 'the north-western corner' },
    { at: [1.5, 0.5], inside: false, why: 'east of it' },
    { at: [0.5, -0.5], inside: false, why: 'south of it' },
  ])('$why: $inside', ({ at: [lng, lat], inside }) => {
    expect(preceedPointInArea(lng, lat, square)).toBe(inside)
    // A last point that repeats the first changes nothing.
    expect(preceedPointInArea(lng, lat, [...square, square[0]])).toBe(inside)
  })

  it('a polygon of two points holds nothing', () => {
    expect(preceedPointInArea(0.5, 0.5, square.slice(0, 2))).toBe(false)
    // This position lies right on the one edge that is left.
    expect(preceedPointInArea(0.5, 0, square.slice(0, 2))).toBe(false)
  })

  it('finds the position in the second of two polygons read from a backslashed text with text numbers', () => {
    const text = JSON.stringify([
      [
        { lng: 5, lat: 5 },
        { lng: 6, lat: 5 },
        { lng: 6, lat: 6 },
      ],
      square.map((p) => ({ lng: String(p.lng), lat: String(p.lat) })),
    ]).replaceAll('"', '\\"')
    // The coordinates have to come out as numbers, because the crossing test adds a latitude and +
    // would join a text instead.
    const polygons = parseAreaText(text)
    expect(inAttendanceArea({ longitude: 0.5, latitude: 0.5 }, polygons)).toBe(true)
    // At longitude 5.9 the slanted edge of the triangle is at latitude 5.9, so 5.2 lies below it
    // and above the southern edge.
    expect(inAttendanceArea({ longitude: 5.9, latitude: 5.2 }, polygons)).toBe(true)
    expect(inAttendanceArea({ longitude: 3, latitude: 3 }, polygons)).toBe(false)
    expect(inAttendanceArea(undefined, polygons)).toBe(false)
  })
})

describe('the rule of a clock-in type', () => {
  // Two rules share number 1, so the table shows that the later one, r1b, is passed over.
  const list = ruleListOf([
    { id: 'r1', seqNum: 1 },
    { id: 'r1b', seqNum: 1 },
    { id: 'r2', seqNum: 2 },
  ])
  it.each([
    ['1', 'r1'],
    ['2', 'r2'],
    ['3', ''],
  ])('type %s takes %s, the first of its kind', (type, id) => {
    // The list holds the type as a number and the caller gives text; ruleIdOf compares both as
    // text.
    expect(ruleIdOf(list, type)).toBe(id)
  })
})

describe('the outcome of a clock-in answer', () => {
  it.each([
    { answer: { status: '0', name: '', clockedAt: null }, state: 0, line: '人员信息不存在' },
    { answer: { status: '1', name: '王建国', clockedAt: '2026-05-28 07:58:00' }, state: 1, line: '王建国打卡成功' },
    { answer: { status: '2', name: '王建国', clockedAt: null }, state: 2, line: '王建国请勿重复打卡' },
    { answer: { status: '9', name: '王建国', clockedAt: null }, state: 4, line: '打卡失败' },
    { answer: { status: '', name: '', clockedAt: null }, state: 4, line: '打卡失败' },
    { answer: '' as const, state: 4, line: '打卡失败' },
  ])('status "$answer.status" gives state $state', ({ answer, state, line }) => {
    expect(stateOf(answer)).toBe(state)
    // The answer with status 9 has a name, yet its line shows none, since states 0 and 4 leave the
    // name out. The empty answer has no name to read, hence the fallback.
    expect(stateLine(stateOf(answer), answer ? answer.name : '')).toBe(line)
  })

  // stateOf does not return these two states, so their lines are tested directly; the name is
  // passed to show that it is ignored.
  it.each([
    [-1, '正在打卡...'],
    [3, '未匹配到人脸信息'],
  ] as const)('state %s reads %s', (state, line) => {
    expect(stateLine(state, '王建国')).toBe(line)
  })
})
