import type { ChartConfig, TooltipFormat } from '@/components/tumoChart'
import type { ComprehensiveAnalysis, VolumeAnalysis } from '@/api/mixingStation'

/** A column is this share of the chart width divided by the number of categories. */
const COLUMN_SHARE = 0.3

const common = {
  type: 'column' as const,
  legend: true,
  fontSize: 7,
  background: '#FFFFFF',
  animation: true,
  xAxis: { grid: false },
}

/** Upload and alarm counts per category, each column drawn as a meter. */
export function comprehensiveChart(analysis: ComprehensiveAnalysis): ChartConfig {
  return {
    ...common,
    categories: [...analysis.name],
    series: [
      { name: '上传数', data: [...analysis.historyUpload], color: '#2fc25b' },
      { name: '报警数', data: [...analysis.historyWarning], color: '#FF1493' },
    ],
    dataLabel: true,
    column: { type: 'meter', meterBorder: 1, meterFill: '#E5FDC3', widthRatio: COLUMN_SHARE },
  }
}

/** The day's, month's and total volumes per category, side by side. */
export function volumeChart(analysis: VolumeAnalysis): ChartConfig {
  return {
    ...common,
    categories: [...analysis.name],
    series: [
      { name: '日方量', data: [...analysis.currentVolume] },
      { name: '月方量', data: [...analysis.monthVolume] },
      { name: '总方量', data: [...analysis.totalVolume] },
    ],
    dataLabel: false,
    column: { type: 'group', widthRatio: COLUMN_SHARE },
  }
}

/** "category series:value" for each line of the tooltip. */
export const tooltipLine: TooltipFormat = (item, category) => `${category} ${item.name}:${item.value ?? ''}`
