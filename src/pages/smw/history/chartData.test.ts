/*
 * Checks the chart series built from pile segments, along with the small helpers behind them. The
 * helper cases fix the clock, flow, metre and label rules one by one, while the buildChartData
 * cases show them combined in one pass, where ages accumulate and cement is summed per metre.
 */
import { describe, expect, it } from 'vitest'
import type { SegmentRow } from '@/api/pile'
import { ashTooltip, buildChartData, clockLabel, depthLabel, flowOf, metreOf, startSeconds } from './chartData'

/**
 * Overrides are spread last, so they win over the defaults. Pulp and density have no default and
 * therefore read as missing unless a case sets them.
 */
const seg = (fields: Partial<SegmentRow> & Record<string, unknown>): SegmentRow => ({
  seq: 1, type: 1, segmentDepth: 1, segmentSpeed: 10, segmentAge: 10, segmentAsh: 1, ...fields,
})

describe('time labels', () => {
  it('count from the start with the running ages', () => {
    // The ages add up to 30, 75 and 75 seconds, so an age of 0 repeats the previous label.
    const data = buildChartData([seg({ segmentAge: 30 }), seg({ segmentAge: 45 }), seg({ segmentAge: 0 })], '2026-12-01 08:00:00', true)
    expect(data.labels).toEqual(['8:0:30', '8:1:15', '8:1:15'])
  })

  it('count from 0:0:0 without a start and pass midnight', () => {
    expect(startSeconds(undefined)).toBe(0)
    // 86 401 seconds wraps modulo 86 400 to second 1.
    expect(clockLabel(86_399 + 2)).toBe('0:0:1')
    expect(clockLabel(9 * 3600 + 5 * 60 + 3)).toBe('9:5:3')
  })
})

describe('series', () => {
  it.each([
    [12, 0, 0],
    [12, 36, 20],
    [null, 36, 0],
    [10, 7, 85.71],
  ])('flow of pulp %s over %s s is %s', (pulp, age, flow) => {
    expect(flowOf(pulp, age)).toBe(flow)
  })

  it('keeps a missing value as a gap at its own time, and a null age gives no flow point', () => {
    // The null age adds nothing to the running time but still yields a label and a density point.
    // Its flow stays null although pulp is 5.
    const data = buildChartData(
      [seg({ segmentDensity: 1.7 }), seg({ segmentDensity: null }), seg({ segmentDensity: 1.8, segmentAge: null, segmentPulp: 5 })],
      '2026-12-01 08:00:00',
      true,
    )
    expect(data.density).toEqual([1.7, null, 1.8])
    expect(data.flow[2]).toBeNull()
    expect(data.labels).toHaveLength(3)
  })

  it('negates depth (0 stays 0), and draws speed by magnitude', () => {
    const data = buildChartData([seg({ segmentDepth: 0, segmentSpeed: -40 }), seg({ segmentDepth: 2.5 })], '', true)
    expect(data.depth).toEqual([0, -2.5])
    // Negating 0 gives -0 in JavaScript, and === can't tell the two apart, hence Object.is.
    expect(Object.is(data.depth[0], -0)).toBe(false)
    expect(data.speed[0]).toBe(40)
    expect(buildChartData([seg({ segmentDepth: 2.5 })], '', false).depth).toEqual([2.5])
  })

  it('gives jet-grouting thirteen process series', () => {
    const data = buildChartData([seg({ segmentWater: 3, segmentSpeed: -5 })], '', false)
    expect(Object.keys(data.process)).toHaveLength(13)
    expect(data.process.segmentSpeed).toEqual([5])
    expect(data.process.segmentWater).toEqual([3])
  })
})

describe('cement per metre', () => {
  // The 0.05 m tolerance keeps 1.05 in metre 1 (ceiling of 1.00), while 1.06 gives 1.01 and moves
  // on to metre 2.
  it.each([
    [0, 1],
    [0.03, 1],
    [-0.2, 1],
    [0.5, 1],
    [1.0, 1],
    [1.05, 1],
    [1.06, 2],
    [2.05, 2],
  ])('depth %s falls in metre %s', (depth, metre) => {
    expect(metreOf(depth)).toBe(metre)
  })

  it('fills the metres no segment reached and rounds each sum again', () => {
    const gaps = buildChartData([seg({ segmentDepth: 1.0, segmentAsh: 2 }), seg({ segmentDepth: 3.0, segmentAsh: 3 })], '', true)
    expect(gaps.metres).toEqual(['1m', '2m', '3m'])
    expect(gaps.ash).toEqual([2, 0, 3])
    // Rounding happens after each addition: 1.004 is stored as 1, then 1 + 1.004 = 2.004 becomes
    // 2. A single rounding at the end would give 2.01.
    const sums = buildChartData([seg({ segmentDepth: 0.4, segmentAsh: 1.004 }), seg({ segmentDepth: 0.6, segmentAsh: 1.004 })], '', true)
    expect(sums.ash).toEqual([2])
    const nullAsh = buildChartData([seg({ segmentDepth: 0.4, segmentAsh: null })], '', true)
    expect(nullAsh.ash).toEqual([0])
  })

  it('draws nothing without segments', () => {
    const data = buildChartData([], '2026-12-01 08:00:00', true)
    expect([data.labels, data.depth, data.metres, data.ash]).toEqual([[], [], [], []])
  })

  it('writes the tooltip', () => {
    expect(ashTooltip('3m', '灰量', 12.3)).toBe('3m 灰量:12.30')
  })
})

describe('depth labels', () => {
  // Stored depths may be negated for drawing, so the label flips the sign back. A value of 0.04
  // becomes "-0.0" after toFixed and is shown as 0.
  it.each([
    [0, '0'],
    [-0, '0'],
    [-2.5, '2.5'],
    [-3, '3'],
    [-2.25, '2.3'],
    [0.04, '0'],
  ])('%s reads %s', (value, text) => {
    expect(depthLabel(value)).toBe(text)
  })
})
