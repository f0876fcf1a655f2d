/** The drawing library with only the chart kinds the app draws; loaded by the chart wrapper on first use. */
import { init, use } from 'echarts/core'
import { BarChart, GaugeChart, LineChart, PieChart } from 'echarts/charts'
import { DataZoomSliderComponent, GridComponent, LegendPlainComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, BarChart, PieChart, GaugeChart, GridComponent, LegendPlainComponent, TooltipComponent, DataZoomSliderComponent, CanvasRenderer])

export { init }
export type { EChartsType } from 'echarts/core'
