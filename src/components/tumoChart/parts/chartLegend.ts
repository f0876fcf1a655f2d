export { LegendPlainComponent as default } from 'echarts/components'
