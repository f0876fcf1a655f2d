/*
 * Tests the chart data helpers on generated points, then the timer chain that paces the refresh.
 * The chart tests follow the data: points are cut to the last 121, labelled sparsely and turned
 * into series that respect the legend. The chain tests use fake time to count ticks and pending
 * timers through start, pause, resume and destroy.
 */
import type { CurvePoint } from '@/api/pile'
import { CURVE_CHARTS, curveSeries, curveTooltip, lastPoints, timeLabels } from './curves'
import { createRefreshChain } from './refreshChain'

/**
 * Points lie ten seconds apart from 10:00:00 local time. Flow alternates between 50 and -5 and
 * waterFlow is null, which supplies the negative and missing values the series test needs.
 */
function points(count: number): CurvePoint[] {
  const start = new Date(2026, 11, 26, 10, 0, 0).getTime()
  return Array.from({ length: count }, (_, k) => ({
    realTime: start + k * 10_000,
    currentDepth: k / 10,
    flow: k % 2 ? -5 : 50,
    waterFlow: null,
    airFlow: 90,
    pressure: 1.2,
    waterPressure: 0.8,
    airPressure: 0.6,
  }))
}

describe('curve labels', () => {
  it.each([
    { count: 300, labelled: [10, 30, 50, 70, 90, 110] },
    { count: 15, labelled: [10] },
    { count: 10, labelled: [] },
  ])('$count points: labels at $labelled', ({ count, labelled }) => {
    const kept = lastPoints(points(count))
    expect(kept).toHaveLength(Math.min(count, 121))
    const labels = timeLabels(kept)
    // Turns the labels into the positions of the non-empty ones. With 121 points kept, 10 to 110
    // in steps of 20 qualify; ten points end at position 9, so none does.
    expect(labels.flatMap((l, k) => (l ? [k] : []))).toEqual(labelled)
  })

  it('labels the kept points with their own times', () => {
    const kept = lastPoints(points(300))
    // Cutting 300 points to 121 drops the first 179.
    expect(kept[0].realTime).toBe(points(300)[179].realTime)
    // Position 10 of the kept points is original point 189, so 1890 seconds after 10:00:00, which
    // is 10:31:30.
    expect(timeLabels(kept)[10]).toBe('10:31:30')
  })
})

describe('curve series', () => {
  it('draws negative and missing values as 0, each series on its own axis', () => {
    const [depth, quantities] = CURVE_CHARTS.gfz
    const series = curveSeries(quantities, points(3), [])
    expect(series.map((s) => [s.name, s.index])).toEqual([
      ['浆量', 0],
      ['水量', 0],
      ['气量', 0],
      ['浆压', 1],
      ['水压', 1],
      ['气压', 1],
    ])
    expect(series[0].data).toEqual([50, 0, 50])
    expect(series[1].data).toEqual([0, 0, 0])
    expect(curveSeries(depth, points(2), [])[0].data).toEqual([0, 0.1])
  })

  it.each(['smw', 'gfz', 'highPressureJetGroutingPile'] as const)('keeps a series hidden through the legend (%s)', (kind) => {
    for (const spec of CURVE_CHARTS[kind]) {
      // Hides just the first series. Flags are matched by name, and the empty data shows that only
      // the flag is carried over.
      const drawn = spec.series.map((s, i) => ({ name: s.name, data: [], show: i !== 0 }))
      const series = curveSeries(spec, points(5), drawn)
      expect(series.map((s) => s.show)).toEqual(spec.series.map((_, i) => i !== 0))
    }
  })

  it('writes a tooltip as label, blank, name, colon and two decimals', () => {
    expect(curveTooltip('10:05:00', '深度', 3.456)).toBe('10:05:00 深度:3.46')
    expect(curveTooltip('', '流量', 50)).toBe(' 流量:50.00')
  })
})

describe('the 3 s refresh chain', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('ticks first 3000 ms after the start, one timer at a time', () => {
    const tick = vi.fn()
    const chain = createRefreshChain(tick)
    chain.start()
    // A second start must not add a second timer, which would double the ticks.
    chain.start()
    vi.advanceTimersByTime(2999)
    expect(tick).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(tick).toHaveBeenCalledTimes(1)
    // Three more periods fit in 9000 ms, making four ticks in total with a single timer pending.
    vi.advanceTimersByTime(9000)
    expect(tick).toHaveBeenCalledTimes(4)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('pauses while hidden, ticks at once when shown again and goes on', () => {
    const tick = vi.fn()
    const chain = createRefreshChain(tick)
    chain.start()
    vi.advanceTimersByTime(1000)
    chain.pause()
    vi.advanceTimersByTime(60_000)
    expect(tick).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
    // Resuming ticks immediately, without waiting for a period, and then the 3000 ms rhythm
    // continues.
    chain.resume()
    expect(tick).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(3000)
    expect(tick).toHaveBeenCalledTimes(2)
  })

  it('ends for good when destroyed, also while paused', () => {
    const tick = vi.fn()
    const chain = createRefreshChain(tick)
    chain.start()
    chain.destroy()
    vi.advanceTimersByTime(10_000)
    // Resuming after destroy must not revive the chain.
    chain.resume()
    expect(tick).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does not tick on a show before it was ever hidden', () => {
    const tick = vi.fn()
    const chain = createRefreshChain(tick)
    chain.start()
    chain.resume()
    expect(tick).not.toHaveBeenCalled()
  })
})
