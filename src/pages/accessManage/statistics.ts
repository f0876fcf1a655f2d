/** The working-time statistics: the teams' column chart and its tooltip. */
import type { ChartConfig } from '@/components/tumoChart'
import type { TeamHours } from '@/api/accessManage'

/** Whole values without decimals, others with one. */
export function hoursLabel(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1)
}

/** The column chart of the teams' valid hours: five columns in view, scrolling sideways. */
export function teamChartConfig(teams: readonly TeamHours[]): ChartConfig {
  return {
    type: 'column',
    categories: teams.map((t) => t.laborTeamName),
    series: [{ name: '', data: teams.map((t) => t.laborTeamValidTime) }],
    colors: ['#1892FF'],
    fontSize: 8,
    background: '#FFFFFF',
    animation: true,
    legend: false,
    dataLabel: true,
    xAxis: { grid: false, itemCount: 5, scrollBar: { track: '#F7F7FF', bar: '#DEE7F7' } },
    yAxis: [{ min: 0, format: hoursLabel }],
    // Each column is 0.45 of the chart width divided by the number of teams.
    column: { type: 'group', widthRatio: 0.45 },
  }
}

/** The team a tooltip names (the last of that name) and the tooltip's text. */
export function teamTip(teams: readonly TeamHours[], category: string, value: unknown): { team?: TeamHours; text: string } {
  const team = [...teams].reverse().find((t) => t.laborTeamName === category)
  return { team, text: `${category}:${value ?? ''}小时` }
}
