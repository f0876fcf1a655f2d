import type { ChartConfig, TooltipFormat } from '@/components/tumoChart'

/** A column is this share of the chart width divided by the number of categories. */
const COLUMN_SHARE = 0.45

/** Smaller labels for more column groups: 8 up to 4, 6 up to 8, 4 beyond. */
export function analysisFontSize(count: number): number {
  return count <= 4 ? 8 : count <= 8 ? 6 : 4
}

/** The upload-dynamics chart always has its three test kinds. */
export const UPLOAD_DYNAMICS_FONT_SIZE = 9

/** Today's and all uploads per category, grouped columns with their values on them. */
export function uploadChart(
  categories: readonly string[],
  todayUpload: readonly (number | null)[],
  historyUpload: readonly (number | null)[],
  fontSize: number,
): ChartConfig {
  return {
    type: 'column',
    categories: [...categories],
    series: [
      { name: '今日上传', data: [...todayUpload] },
      { name: '历史上传', data: [...historyUpload] },
    ],
    fontSize,
    legend: true,
    dataLabel: true,
    background: '#FFFFFF',
    animation: true,
    xAxis: { grid: false },
    column: { type: 'group', widthRatio: COLUMN_SHARE },
  }
}

/** "category series ：value" for each line of the tooltip. */
export const uploadTooltipLine: TooltipFormat = (item, category) => `${category} ${item.name} ：${item.value ?? ''}`
