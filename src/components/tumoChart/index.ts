export { default } from './tumoChart.vue'
export { buildChartOption, pointValue } from './chartOption'
export type * from './types'
