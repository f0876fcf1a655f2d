/**
 * The drawing library's core with the canvas renderer: every chart needs these. The chart kinds and the
 * parts around them (axes, legend, tooltip, scroll bar) come in their own chunks, see `parts.ts`.
 */
import { init, use } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'

use([CanvasRenderer])

export { init, use }
export type { EChartsType } from 'echarts/core'
