/*
 * Checks the chart configuration, the axis labels and the tooltip lookup as plain functions, with
 * no chart drawn. The `team` helper builds one answer row from a name, its hours and a number of
 * workers, so each case states only what it asserts on.
 */
import { hoursLabel, teamChartConfig, teamTip } from './statistics'
import type { TeamHours } from '@/api/accessManage'

const team = (laborTeamName: string, laborTeamValidTime: number, workers = 0): TeamHours => ({
  laborTeamName,
  laborTeamValidTime,
  laborTeamResult: Array.from({ length: workers }, (_, i) => ({ name: `工人${i}`, gender: '男', jobType: '木工', idCode: `${i}`, laborTeamPersonValidTime: 8, details: [] })),
})

describe('the teams’ column chart', () => {
  it('draws one column a team in answer order, five in view, 0.45 of the width shared by the teams', () => {
    const config = teamChartConfig([team('桥梁一队', 36.5), team('钢筋队', 0), team('模板队', 12)])
    // A partial match: `animation` and the `format` function of the y axis are not compared.
    expect(config).toMatchObject({
      type: 'column',
      categories: ['桥梁一队', '钢筋队', '模板队'],
      series: [{ name: '', data: [36.5, 0, 12] }],
      colors: ['#1892FF'],
      fontSize: 8,
      background: '#FFFFFF',
      legend: false,
      dataLabel: true,
      xAxis: { grid: false, itemCount: 5, scrollBar: { track: '#F7F7FF', bar: '#DEE7F7' } },
      yAxis: [{ min: 0 }],
      column: { type: 'group', widthRatio: 0.45 },
    })
  })

  it('an empty answer draws no columns', () => {
    expect(teamChartConfig([]).categories).toEqual([])
  })

  // 2.25 is exact in binary and `toFixed` takes the larger of two equally near values, hence 2.3.
  it.each([
    [3, '3'],
    [0, '0'],
    [2.5, '2.5'],
    [2.25, '2.3'],
  ])('the axis labels %s as %s', (value, text) => {
    expect(hoursLabel(value)).toBe(text)
  })

  it('a tapped column names its team with the hours and gives its workers; of two same names, the last', () => {
    // The worker counts 1, 2 and 3 tell the two teams of one name apart: three workers mean the
    // later one was found.
    const teams = [team('桥梁一队', 10, 1), team('钢筋队', 20, 2), team('钢筋队', 30, 3)]
    const tip = teamTip(teams, '钢筋队', 30)
    expect(tip.text).toBe('钢筋队:30小时')
    expect(tip.team?.laborTeamResult).toHaveLength(3)
  })
})
