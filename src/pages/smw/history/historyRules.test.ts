/*
 * Checks the rules that turn a finished pile into rounded values, score text, red marks and query
 * filters. Rounding comes first in the score and cement-floor cases because both compare against
 * thresholds, and a value just under one can land on it. The limit cases pair a default pile with
 * one shared set of limits, then move a single value out of range.
 */
import { describe, expect, it } from 'vitest'
import type { HistoryRecord } from '@/api/pile'
import { ashFloorMark, historyFilter, keepDecimal, limitMarks, prepareRecord, setScore } from './historyRules'

/**
 * The defaults have status 1 and lie inside the limits below, so any red mark in a case comes from
 * the fields it overrides.
 */
const pile = (fields: Partial<HistoryRecord> = {}): HistoryRecord => ({
  id: '1',
  projectId: '10',
  status: 1,
  constructionStakeNum: 'S1-0120',
  score: 90,
  qualification: 0,
  constructionStakeLong: 12.5,
  avgAsh: 55,
  avgUpSpeed: -80,
  avgDownSpeed: 90,
  density: 1.7,
  maxGradient: 0.5,
  startTime: '',
  endTime: '',
  ...fields,
})

/**
 * The negative lifting minimum is compared as 40, since speeds and their limits are both taken by
 * magnitude.
 */
const limits = {
  minDesignTotalPileLength: 12,
  maxDesignTotalPileLength: 13,
  minCementContent: 50,
  maxCementContent: 65,
  minDesignLiftingSpeed: -40,
  maxDesignLiftingSpeed: 100,
  minDesignRunningSpeed: 40,
  maxDesignRunningSpeed: 120,
  minDensity: 1.6,
  maxDensity: 1.9,
  minGradient: 0,
  maxGradient: 1.5,
}
/**
 * Wraps a configuration in the nesting limitConfig reads; passing null gives a standard without
 * one.
 */
const standard = (config: Record<string, unknown> | null) => ({ smwStandardList: [{ smwEquipmentConfig: config }] })

describe('keepDecimal', () => {
  // Halves go up, not away from zero: -0.125 gives -12.5, then -12, so -0.12. The last case would
  // fail on -0, because toBe compares with Object.is.
  it.each([
    ['score', 0.125, 0.13],
    ['score', -0.125, -0.12],
    ['score', 74.995, 75],
    ['score', 94.999, 95],
    ['density', 1.0625, 1.063],
    ['avgAsh', 561.595, 561.6],
    ['avgAsh', 75, 75],
    ['avgUpSpeed', -0.001, 0],
  ])('%s %f becomes %f', (field, value, expected) => {
    expect(keepDecimal({ [field]: value })[field]).toBe(expected)
  })

  it('rounds only top-level numbers and leaves texts and nested records', () => {
    const row = { startTime: '2026-12-01 08:00:00', smwEquipment: { x: 1.23456 }, totalAsh: 1.23456 }
    expect(keepDecimal(row)).toEqual({ startTime: '2026-12-01 08:00:00', smwEquipment: { x: 1.23456 }, totalAsh: 1.23 })
  })
})

describe('setScore on rounded scores', () => {
  // From 75 up the score alone decides, so 96.5 with qualification 1 still reads as excellent.
  // Below that the qualification decides, and null must not pass as 0 even though Number(null) is
  // 0.
  it.each([
    [94.999, 0, '优良(95)'],
    [74.995, 0, '合格(75)'],
    [74.99, 0, '合格'],
    [74.99, 1, '异常'],
    [74.99, 2, '--'],
    [74.99, null, '--'],
    [null, 1, '--'],
    [88, 0, '良好(88)'],
    [96.5, 1, '优良(96.5)'],
  ])('score %s, qualification %s → %s', (score, qualification, text) => {
    const rounded = keepDecimal({ score })
    expect(setScore(rounded.score, qualification)).toBe(text)
  })
})

describe('limit marks of cement-mixing piles', () => {
  // Limits are inclusive, so equal values stay unmarked. A lifting speed of -39 is red because 39
  // is below 40; a signed comparison with -40 would let it through.
  it.each([
    ['length above the maximum', { constructionStakeLong: 13.01 }, ['constructionStakeLong']],
    ['length equal to the maximum', { constructionStakeLong: 13 }, []],
    ['lifting above by magnitude', { avgUpSpeed: -100.5 }, ['avgUpSpeed']],
    ['lifting below the magnitude of a negative minimum', { avgUpSpeed: -39 }, ['avgUpSpeed']],
    ['lifting equal to the magnitude of the minimum', { avgUpSpeed: 40 }, []],
    ['null density counts 0', { density: null }, ['density']],
    ['down speed below', { avgDownSpeed: -30 }, ['avgDownSpeed']],
    ['gradient above', { maxGradient: 1.8 }, ['maxGradient']],
    ['cement below', { avgAsh: 49.99 }, ['avgAsh']],
  ])('%s', (_name, fields, red) => {
    expect(Object.keys(limitMarks(pile({ ...fields, ...standard(limits) }))).sort()).toEqual([...red].sort())
  })

  it('skips a null limit and marks nothing without a gate', () => {
    // The null minimum is skipped while the maximum still applies: 80 exceeds 70.
    expect(limitMarks(pile({ avgUpSpeed: -80, ...standard({ maxDesignLiftingSpeed: 70, minDesignLiftingSpeed: null }) }))).toEqual({ avgUpSpeed: true })
    expect(limitMarks(pile({ avgUpSpeed: -60, ...standard({ maxDesignLiftingSpeed: 70 }) }))).toEqual({})
    // Density 3 is far above 1.9, yet status 0, an empty standard list or a null configuration
    // each switches the limits off.
    expect(limitMarks(pile({ density: 3, status: 0, ...standard(limits) }))).toEqual({})
    expect(limitMarks(pile({ density: 3, smwStandardList: [] }))).toEqual({})
    expect(limitMarks(pile({ density: 3, ...standard(null) }))).toEqual({})
  })
})

describe('triaxial cement floor', () => {
  // 561.595 rounds to 561.6, which is not under the floor, while 561.59 stays below it. A content
  // of 0 or null counts as no reading, and project 11 is not configured.
  it.each([
    [561.59, '10', true],
    [561.6, '10', false],
    [561.595, '10', false],
    [0, '10', false],
    [null, '10', false],
    [400, '11', false],
  ])('avgAsh %s in project %s: red %s', (avgAsh, projectId, red) => {
    const row = prepareRecord(pile({ avgAsh, projectId }), 'ashFloor', ['10'])
    expect(row.avgAshRed === true).toBe(red)
    // Calls the mark rule directly on the rounded pile, which must agree with the flag
    // prepareRecord sets.
    expect(Boolean(ashFloorMark(keepDecimal(pile({ avgAsh, projectId })), ['10']).avgAsh)).toBe(red)
  })

  it('sets no other flag and drops flags a stale row carried', () => {
    // Density 9 breaks the limits, but the ashFloor rule doesn't look at them. The old length flag
    // is deleted before new marks are applied, so it can't survive a reload.
    const row = prepareRecord(pile({ density: 9, avgAsh: 600, constructionStakeLongRed: true, ...standard(limits) }), 'ashFloor', ['10'])
    expect(Object.keys(row).filter((k) => k.endsWith('Red'))).toEqual([])
  })
})

describe('history filter', () => {
  it('maps the filter bar record to the query keys', () => {
    // A missing section becomes "all", whereas the other absent filters become empty text.
    expect(historyFilter({ section: null, smwEquipment: null, startDate: null, endDate: undefined, inputSearch: null })).toEqual({
      sectionId: 'all',
      equipmentId: '',
      startDate: '',
      endDate: '',
      constructionStakeNum: '',
    })
    expect(historyFilter({ section: { id: '101' }, smwEquipment: { id: '8101' }, startDate: '2026-12-01', endDate: '2026-12-24', inputSearch: '0120' })).toEqual({
      sectionId: '101',
      equipmentId: '8101',
      startDate: '2026-12-01',
      endDate: '2026-12-24',
      constructionStakeNum: '0120',
    })
  })
})
