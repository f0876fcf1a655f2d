/**
 * Deep-pit monitoring: the structures of each section (none in SG3), their monitoring groups of the four
 * kinds (1 groundwater level, 2 strut axial force, 3 deep horizontal displacement, 4 temperature and
 * humidity), 3 to 5 points a group (the second groundwater group of SG2 has none), and each point's curves
 * over the asked range: hourly up to a week, daily beyond, nothing for point "-1".
 */
import type { Context, Hono } from 'hono'
import type { MockState } from '../state.ts'
import { CHINA_OFFSET, chinaTime } from '../chinaTime.ts'

interface Point {
  id: string
  pointName: string
  groupId: string
  seed: number
}

interface Group {
  id: string
  groupName: string
  structureId: string
  detectionType: number
}

const KINDS: [type: number, name: string, code: string][] = [
  [1, '地下水位监测组', 'SW'],
  [2, '支撑轴力监测组', 'ZL'],
  [3, '深层水平位移监测组', 'CX'],
  [4, '温湿度监测组', 'WS'],
]
const STRUCTURES: Record<string, string[]> = {
  '101': ['滨江特大桥3#墩基坑', '1#泵站基坑'],
  '102': ['夹江大桥主墩基坑'],
  '103': [],
}
const HOUR = 3600_000
const DAY = 24 * HOUR

function build() {
  const structures: { id: string; structureName: string; sectionId: string }[] = []
  const groups: Group[] = []
  const points: Point[] = []
  let seed = 1
  for (const [sectionId, names] of Object.entries(STRUCTURES)) {
    names.forEach((structureName, s) => {
      const structureId = `DS${sectionId}${s + 1}`
      structures.push({ id: structureId, structureName, sectionId })
      for (const [detectionType, name, code] of KINDS) {
        for (let g = 0; g < 2; g++) {
          const groupId = `${structureId}G${detectionType}${g + 1}`
          groups.push({ id: groupId, groupName: `${name}${g + 1}`, structureId, detectionType })
          const count = sectionId === '102' && detectionType === 1 && g === 1 ? 0 : 3 + ((seed + g) % 3)
          for (let p = 0; p < count; p++)
            points.push({ id: `${groupId}P${p + 1}`, pointName: `${code}${s + 1}-${g + 1}-${String(p + 1).padStart(2, '0')}`, groupId, seed: seed++ })
        }
      }
    })
  }
  return { structures, groups, points }
}

/** A local time "yyyy-MM-dd HH:mm:ss" as China time. */
function parseChina(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text.trim())
  if (!m) return Number.NaN
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) - CHINA_OFFSET
}

function label(at: number): string {
  return chinaTime(at).slice(0, 16)
}

const round2 = (n: number) => Math.round(n * 100) / 100

export function registerDeepPit(app: Hono, state: MockState) {
  const { structures, groups, points } = build()
  const q = (c: Context, name: string) => c.req.query(name) ?? ''

  app.get('/m/deepPitMonitoring/structureList', (c) => {
    const sectionId = q(c, 'sectionId')
    return c.json(structures.filter((s) => sectionId === '' || s.sectionId === sectionId))
  })
  app.get('/m/deepPitMonitoring/groupList', (c) => {
    const structureId = q(c, 'structureId')
    const type = Number(q(c, 'detectionType'))
    return c.json(groups.filter((g) => g.structureId === structureId && g.detectionType === type))
  })
  app.get('/m/deepPitMonitoring/pointList', (c) => c.json(points.filter((p) => p.groupId === q(c, 'groupId'))))

  /** The sample times of a range: hourly up to a week, daily beyond, at most 400. */
  function times(c: Context): number[] {
    const start = parseChina(q(c, 'startTime'))
    const end = Math.min(parseChina(q(c, 'endTime')), state.now())
    if (!(end > start)) return []
    const step = end - start > 7 * DAY ? DAY : HOUR
    const first = Math.ceil(start / step) * step
    const out: number[] = []
    for (let at = first; at <= end && out.length < 400; at += step) out.push(at)
    return out
  }
  const pointOf = (c: Context) => points.find((p) => p.id === q(c, 'detectionPointIds'))

  function commaCurve(field: string, value: (seed: number, at: number) => number) {
    return (c: Context) => {
      const point = pointOf(c)
      const at = point ? times(c) : []
      if (!point || at.length === 0) return c.json([])
      return c.json([{ pointId: point.id, pointName: point.pointName, date: at.map(label).join(','), [field]: at.map((t) => value(point.seed, t)).join(',') }])
    }
  }
  const phase = (seed: number, at: number) => at / (6 * HOUR) + seed

  // each point sits 0.5 m from the next, more than a day of the swing can make up: neighbours never share a maximum
  app.get('/m/waterTable/curveData', commaCurve('level', (s, t) => round2(3.2 + 0.6 * Math.sin(phase(s, t)) + 0.5 * (s % 7))))
  app.get('/m/supportingForce/curveData', commaCurve('forces', (s, t) => round2(820 + 160 * Math.sin(phase(s, t) / 2) + 9 * (s % 5))))
  app.get('/m/deepDisplacement/xCurveData', commaCurve('displacement', (s, t) => round2(4 + 3 * Math.sin(phase(s, t) / 3))))
  app.get('/m/deepDisplacement/yCurveData', commaCurve('displacement', (s, t) => round2(-1.5 + 2.5 * Math.cos(phase(s, t) / 3))))

  app.get('/m/temperatureHumidity/curveData', (c) => {
    const point = pointOf(c)
    const at = point ? times(c) : []
    if (!point) return c.json({ time: [], temperature: [], humidity: [] })
    return c.json({
      time: at.map(label),
      temperature: at.map((t) => round2(8 + 6 * Math.sin(phase(point.seed, t) / 2))),
      humidity: at.map((t) => round2(62 + 18 * Math.cos(phase(point.seed, t) / 2))),
    })
  })
}
