/*
 * Mounts the chart component with the real library drawing to SVG, moves a gauge from one reading
 * to another and checks that every sampled needle angle lies between the two resting angles. The
 * replaced `./echarts` module records each chart it creates in `drawn`, which is how a case
 * reaches the chart behind the component. Each case must let the first move finish before the
 * second update, since the bounds come from resting angles.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { EChartsType } from 'echarts/core'
import TumoChart from './tumoChart.vue'
import type { ChartConfig } from './types'

// The real drawing library, drawn as SVG (the test page has no canvas), so the needle's motion can be read.
const drawn = vi.hoisted(() => ({ charts: [] as EChartsType[] }))
vi.mock('./echarts', async () => {
  const core = await import('echarts/core')
  const { SVGRenderer } = await import('echarts/renderers')
  core.use([SVGRenderer])
  return {
    use: core.use,
    init: (el: HTMLElement) => {
      const chart = core.init(el, undefined, { renderer: 'svg', width: 172, height: 151 })
      chart.resize = () => undefined // the test page lays nothing out
      drawn.charts.push(chart)
      return chart
    },
  }
})

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function needle(chart: EChartsType): number {
  // Passing true rebuilds the display list first, so the angle belongs to the current elements.
  const pointer = chart.getZr().storage.getDisplayList(true).find((el) => el.type === 'pointer')
  if (!pointer) throw new Error('no needle drawn')
  return pointer.rotation
}

/** The needle's angle every 40 ms for a second and a half. */
async function sweep(chart: EChartsType): Promise<number[]> {
  const angles: number[] = []
  for (let t = 0; t < 1500; t += 40) {
    angles.push(needle(chart))
    await wait(40)
  }
  return angles
}

const gauge = (): ChartConfig => ({ type: 'gauge', series: [{ name: ' ', data: 0 }], gauge: { max: 500 }, animation: true })

describe("a gauge's needle between readings", () => {
  it.each([
    { from: 0.1779, to: 0.1725 }, // 88.96 → 86.25 cm/min of 500
    { from: 0.1725, to: 0.1849 }, // 86.25 → 92.44
    { from: 0.2, to: 0.9 },
  ])('moves from $from straight on to $to, never back toward the low end', async ({ from, to }) => {
    // `drawn` is shared by the cases; emptied here, its single entry is the chart of this mount.
    drawn.charts.length = 0
    const host = mount(TumoChart, { props: { config: gauge() }, attachTo: document.body })
    await vi.waitFor(() => expect(drawn.charts).toHaveLength(1), { timeout: 10_000 })
    const chart = drawn.charts[0]!
    const update = (value: number) =>
      host.vm.updateData({ series: [{ name: ' ', data: value }], title: { name: `${value}` }, animation: true })
    update(from)
    await nextTick()
    await wait(1500)
    const atFrom = needle(chart)
    update(to)
    const angles = await sweep(chart)
    const atTo = needle(chart)
    // A needle that never moved would pass the range check below. The smallest step, 0.0054 of a
    // 270° sweep, is about 0.025 rad, well above this tolerance of 0.0005.
    expect(atTo).not.toBeCloseTo(atFrom, 3)
    // The angle may rise or fall as the reading grows, so the bounds are sorted.
    const [low, high] = [Math.min(atFrom, atTo), Math.max(atFrom, atTo)]
    const outside = angles.filter((angle) => angle < low - 1e-6 || angle > high + 1e-6)
    expect(outside).toEqual([])
    host.unmount()
  })
})
