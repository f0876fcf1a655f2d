/**
 * The independent monitoring contractor's data as the platform relays it: the warnings of a section and
 * monitoring date, the values of a project's points at a date, and a point's history of 30 measurements.
 * Field names in Pascal case, as the contractor's server writes them.
 */
import type { Context, Hono } from 'hono'
import type { MockState } from '../state.ts'
import { historyLength, monitoringAlarms, pointsPerProject } from '../fixtures/thirdPartyMonitoring.ts'
import { chinaDay } from '../chinaTime.ts'

const DAY = 86_400_000

export function registerThirdParty(app: Hono, state: MockState) {
  // An absent parameter reads as '', so the handlers below need just one falsy test for both a
  // missing and an empty value.
  const q = (c: Context, name: string) => c.req.query(name) ?? ''
  const round = (n: number) => Math.round(n * 100) / 100

  app.get('/m/thirdPartyMonitoring/GetProjectTimeAlarms', (c) => {
    const monitorTime = q(c, 'monitorTime')
    if (!monitorTime) return c.json([])
    // The day is the first ten characters and the clock is whatever follows the separator:
    // '2026-03-05 08:00:00' gives '2026-03-05T08:00:00', while a bare '2026-03-05' falls back to
    // 09:30:00. The row at index 30, if the section has that many, carries a null date.
    const date = monitorTime.slice(0, 10)
    return c.json(monitoringAlarms(q(c, 'sectionId')).map((a, i) => ({ ...a, MonitorDate: i === 30 ? null : `${date}T${monitorTime.slice(11) || '09:30:00'}` })))
  })

  app.get('/m/thirdPartyMonitoring/GetPrjPointDatas', (c) => {
    const sectionId = q(c, 'sectionId')
    const projects = state.monitoringProjects.filter((p) => p.SectionId === sectionId)
    // The index is the project's position within its section, not in the whole list. It picks the
    // number of points and shifts the curves, and GetProjectPointStatus derives it the same way,
    // so both routes agree on the count.
    const index = projects.findIndex((p) => p.ID === q(c, 'PrjID'))
    if (index < 0 || !q(c, 'time')) return c.json([])
    const project = projects[index]
    return c.json(
      Array.from({ length: pointsPerProject(index) }, (_, i) => ({
        Code: `${project.Code}-${String(i + 1).padStart(2, '0')}`,
        CurrentVariance: round(Math.sin(i + index) * 1.6),
        DailyVariance: round(Math.cos(i * 1.3) * 0.8),
        TotalVariance: round(6 + Math.sin(i * 0.7) * 9),
      })),
    )
  })

  app.get('/m/thirdPartyMonitoring/GetPointHistoryCurve', (c) => {
    const pointName = q(c, 'pointName')
    // Undoes the `Code` built by GetPrjPointDatas, which joins project code and point number with
    // a hyphen; a project code must therefore hold no hyphen itself.
    const code = pointName.split('-')[0]
    const project = state.monitoringProjects.find((p) => p.SectionId === q(c, 'sectionId') && p.Code === code)
    if (!project) return c.json([])
    // The point number shifts the curve so that neighbouring points differ: '07' gives 7, and a
    // missing, zero or non-numeric suffix gives 1.
    const seed = Number(pointName.split('-')[1]) || 1
    const now = state.now()
    // Oldest day first: entry 0 lies historyLength - 1 days back and the last entry is today by
    // the server's clock.
    return c.json([
      {
        MonitorItemName: project.Name,
        PointCode: pointName,
        MonitorPointDataList: Array.from({ length: historyLength }, (_, i) => ({
          MonitorTime: chinaDay(now - (historyLength - 1 - i) * DAY),
          CurrentValue: round(Math.sin((i + seed) / 4) * 14 + (i % 3) - 1),
        })),
      },
    ])
  })

  app.get('/m/thirdPartyMonitoring/GetProjectPointStatus', (c) => {
    const projects = state.monitoringProjects.filter((p) => p.SectionId === q(c, 'sectionId'))
    const index = projects.findIndex((p) => p.ID === q(c, 'PrjID'))
    if (index < 0) return c.json([])
    // The alarm count cycles 0, 1, 2 along the section's projects, so the fourth one has 0 again.
    return c.json({ PointCount: pointsPerProject(index), AlarmCount: index % 3 })
  })
}
