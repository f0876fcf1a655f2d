/*
 * Exercises the history page's pure display rules with plain objects, without mounting anything.
 * The first group turns a record into labelled cells and picks them out by label, so the label
 * texts are part of what is tested. The second group feeds small tables of values to the segment
 * helpers, including the null, zero and last-page edges.
 */
import { describe, expect, it } from 'vitest'
import type { HistoryRecord } from '@/api/pile'
import { detailCells } from './detailCells'
import { channel, judge, segmentPage, withUnit, absWithUnit } from './segmentRules'

/**
 * The cast is needed because most record fields are absent; a field that a test does not set is
 * undefined here, not null.
 */
const base = { id: '1', projectId: '10', status: 1, constructionStakeNum: 'Z1', startTime: '', endTime: '' } as unknown as HistoryRecord
/**
 * A label that matches no cell yields undefined, so reading its value throws and the test fails.
 */
const cell = (cells: ReturnType<typeof detailCells>, label: string) => cells.find((c) => c.label === label)!

describe('detail cells', () => {
  it('gives each kind its table', () => {
    expect(detailCells('smw', base, []).length).toBe(25)
    expect(detailCells('gfz', base, []).length).toBe(20)
    expect(detailCells('highPressureJetGroutingPile', base, []).length).toBe(17)
  })

  it('shows triaxial design values, "/--" without a configuration and "/" for a null design value', () => {
    // The configured gradient is null, giving "0.4/", while an empty standard list gives "/--":
    // the two kinds of absence read differently.
    const configured = { ...base, maxGradient: 0.4, density: 1.7, gfzStandardList: [{ gfzEquipmentConfig: { gradient: null, density: 1.75 } }] }
    expect(cell(detailCells('gfz', configured, []), '垂直度/设计垂直度').value).toBe('0.4/')
    expect(cell(detailCells('gfz', configured, []), '密度/设计密度(g/cm³)').value).toBe('1.7/1.75')
    expect(cell(detailCells('gfz', { ...base, density: 1.7, gfzStandardList: [] }, []), '密度/设计密度(g/cm³)').value).toBe('1.7/--')
  })

  it.each([
    [561.59, true],
    [null, false],
    [0, false],
    [561.6, false],
  ])('triaxial floor: avgAsh %s red %s, as on the card', (avgAsh, red) => {
    // The list passed here holds the base record's projectId, unlike the empty list elsewhere. The
    // edge is exclusive: 561.59 is red and 561.6 is not.
    expect(cell(detailCells('gfz', { ...base, avgAsh }, ['10']), '水泥掺量/设计掺量(kg/m)').red).toBe(red)
  })

  it('marks limits only with a judged standard, and the "异常" score always', () => {
    const config = { smwStandardList: [{ smwEquipmentConfig: { maxDesignTotalPileLength: 13 } }] }
    // The length 14 exceeds the limit 13, so only the change of status to 0 below can remove its
    // red mark.
    const pile = { ...base, constructionStakeLong: 14, score: 60, qualification: 1, ...config }
    expect(cell(detailCells('smw', pile, []), '施工桩长(m)').red).toBe(true)
    const unjudged = detailCells('smw', { ...pile, status: 0 }, [])
    expect(unjudged.filter((c) => c.red).map((c) => c.label)).toEqual(['评分'])
    expect(cell(unjudged, '评分').value).toBe('异常')
  })

  it('shows magnitudes, "--" for a null magnitude and empty text for a null value', () => {
    const cells = detailCells('smw', { ...base, maxUpSpeed: -95.5, avgDrillingRate: null, avgElectricity: null }, [])
    expect(cell(cells, '最大提钻速度(cm/min)').value).toBe('95.5')
    expect(cell(cells, '平均钻杆转速(r/min)').value).toBe('--')
    expect(cell(cells, '平均电流(A)').value).toBe('')
    expect(cell(detailCells('highPressureJetGroutingPile', { ...base, score: 96.5 }, []), '评分').value).toBe('优良(96.5)')
  })

  it('shows an empty page without a record', () => {
    expect(detailCells('smw', null, []).every((c) => c.value === '' && !c.red)).toBe(true)
  })
})

describe('segments', () => {
  it.each([
    [1, -5, '下钻'],
    [null, -3, '提钻'],
    [null, 0, '下钻'],
    [null, null, '下钻'],
    [2, 50, '提钻'],
  ])('type %s speed %s → %s', (type, segmentSpeed, text) => {
    // A present type outranks the sign: 1 with -5 is still down, and 2 with 50 is still up.
    expect(judge({ type, segmentSpeed })).toBe(text)
  })

  it.each([
    [25, [10, 10, 5], [false, false, true]],
    [10, [10], [true]],
    [0, [0], [true]],
  ])('%i rows page as %j', (count, sizes, lasts) => {
    const rows = Array.from({ length: count }, (_, i) => i)
    sizes.forEach((size, i) => {
      // Pages count from 1. Of 25 rows, page 3 slices 20 to 25 and is last because ceil(25 / 10)
      // is 3; with no rows the total is 0 pages, so page 1 is already last.
      const page = segmentPage(rows, i + 1)
      expect(page.rows.length).toBe(size)
      expect(page.last).toBe(lasts[i])
    })
  })

  it('writes units, magnitudes and channels', () => {
    expect(withUnit(0, 'm')).toBe('0m')
    expect(withUnit(null, 'm')).toBe('m')
    expect(absWithUnit(-12.5, 'cm/min')).toBe('12.5cm/min')
    expect(absWithUnit(null, 'cm/min')).toBe('cm/min')
    expect(channel(0)).toEqual({ name: '压力', unit: 'MPa' })
    expect(channel(1)).toEqual({ name: '电流', unit: 'A' })
    // A null mode is neither 0 nor "0", so it falls to the current channel.
    expect(channel(null)).toEqual({ name: '电流', unit: 'A' })
  })
})
