/**
 * Environment monitoring: the latest day with readings, the day's hourly curves of noise, PM10 and PM2.5,
 * the live reading of each monitor with its limits, the stored readings (64 a monitor, every 3 hours) and
 * 25 exceedances (one of them of an unknown type 4).
 */
import type { Context, Hono } from 'hono'
import type { MockState } from '../state.ts'
import type { EquipmentFixture } from '../fixtures/equipment.ts'
import { pageOf } from '../paging.ts'
import { chinaTime } from '../chinaTime.ts'

const HOUR = 3600_000
const RECORDS_PER_MONITOR = 64
/** Limits of every monitor: 1 noise (dB), 2 PM2.5, 3 PM10. */
const LIMITS = [
  { standardType: 1, lowerLimit: 70 },
  { standardType: 2, lowerLimit: 75 },
  { standardType: 3, lowerLimit: 150 },
]

function wave(seed: number, base: number, span: number): number {
  return Math.round((base + span * Math.sin(seed * 0.7) + (span / 3) * Math.cos(seed * 1.9)) * 10) / 10
}


export function registerEnvironment(app: Hono, state: MockState) {
  const q = (c: Context, name: string) => c.req.query(name) ?? ''
  const monitors = () => state.equipments.filter((e) => e.equipmentType === '4')
  /** The monitors a query names: one by id, else those of the section, else those of the project. */
  function chosen(c: Context): EquipmentFixture[] {
    const id = q(c, 'equipmentId')
    const sectionId = q(c, 'sectionId')
    const projectId = q(c, 'projectId')
    return monitors().filter(
      (m) =>
        (id && id !== 'all' ? m.id === id : true) &&
        (sectionId ? m.sectionId === sectionId : projectId === '' || m.projectId === projectId),
    )
  }
  const brief = (m: EquipmentFixture) => ({ id: m.id, equipmentName: m.equipmentName, equipmentCode: m.equipmentCode, sectionId: m.sectionId })
  const index = (m: EquipmentFixture) => monitors().indexOf(m)
  // the newest stored reading is at the last full hour
  const lastHour = () => Math.floor(state.now() / HOUR) * HOUR

  function records(list: EquipmentFixture[]) {
    const rows = list.flatMap((m) =>
      Array.from({ length: RECORDS_PER_MONITOR }, (_, i) => {
        const at = lastHour() - i * 3 * HOUR - index(m) * 60_000
        const seed = i + index(m) * 17
        return {
          id: `env-${m.id}-${i + 1}`,
          equipment: brief(m),
          noise: wave(seed, 58, 12),
          pm10: wave(seed + 3, 90, 50),
          pm2_5: wave(seed + 5, 45, 30),
          produceTime: chinaTime(at),
          at,
        }
      }),
    )
    return rows.sort((a, b) => b.at - a.at)
  }

  // the server's day curves are of whole days: the latest is the day before the server's day
  app.get('/m/environment/getMaxDate', (c) => {
    if (chosen(c).length === 0 || !q(c, 'equipmentId')) return c.json('')
    return c.json(chinaTime(state.now() - 24 * HOUR).slice(0, 10))
  })

  app.get('/m/environment/envRecordingCurve', (c) => {
    const monitor = chosen(c)[0]
    const day = q(c, 'startDate').slice(0, 10)
    if (!monitor || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return c.json({ equipmentName: monitor?.equipmentName ?? '', date: day, time: [], pm10: [], pm2_5: [], noise: [] })
    const today = chinaTime(state.now()).slice(0, 10)
    const hours = day > today ? 0 : day === today ? Number(chinaTime(state.now()).slice(11, 13)) + 1 : 24
    const seed = Number(day.replaceAll('-', '')) % 97 + index(monitor) * 11
    const time = Array.from({ length: hours }, (_, h) => h)
    return c.json({
      equipmentName: monitor.equipmentName,
      date: day,
      time,
      pm10: time.map((h) => wave(seed + h, 95, 55)),
      pm2_5: time.map((h) => wave(seed + h + 4, 50, 30)),
      noise: time.map((h) => wave(seed + h + 8, 60, 14)),
    })
  })

  app.get('/m/environment/envLiveRecord', (c) => {
    const rows = chosen(c).map((m) => {
      const i = index(m)
      // every second monitor passes a limit, one of them two
      const over = [
        { noise: 64.5, pm10: 120, pm2_5: 52 },
        { noise: 73.2, pm10: 168, pm2_5: 61 },
        { noise: 70, pm10: 150, pm2_5: 75 },
        { noise: 55.1, pm10: 98, pm2_5: 88.4 },
      ][i % 4]
      return {
        id: `live-${m.id}`,
        equipmentId: m.id,
        equipmentName: m.equipmentName,
        produceTime: state.now() - (i + 1) * 45_000,
        ...over,
        list: i === 3 ? LIMITS.filter((l) => l.standardType !== 3) : LIMITS,
      }
    })
    return c.json({ content: rows.slice(0, Math.max(1, Number(q(c, 'limit')) || 100)) })
  })

  app.get('/m/environment/environmentRecord', (c) => {
    const start = q(c, 'startDate').slice(0, 10)
    const end = q(c, 'endDate').slice(0, 10)
    const rows = records(chosen(c))
      .filter((r) => (!start || r.produceTime.slice(0, 10) >= start) && (!end || r.produceTime.slice(0, 10) <= end))
      .map(({ at: _at, ...r }) => r)
    return c.json(pageOf(rows, q(c, 'page'), q(c, 'limit')))
  })

  app.get('/m/environment/excessiveRecord', (c) => {
    const kind = Number(q(c, 'monitorType')) || 0
    const list = chosen(c)
    const rows = Array.from({ length: 25 }, (_, i) => {
      const m = monitors()[i % monitors().length]
      const type = i === 7 ? 4 : (i % 3) + 1
      const value = type === 1 ? wave(i, 78, 6) : type === 2 ? wave(i, 95, 15) : type === 3 ? wave(i, 190, 30) : 12.5
      return {
        id: `exc-${i + 1}`,
        equipment: brief(m),
        monitorType: i % 5 === 0 ? String(type) : type,
        value,
        produceTime: chinaTime(lastHour() - i * 5 * HOUR),
      }
    }).filter((r) => list.some((m) => m.id === r.equipment.id) && (kind === 0 || Number(r.monitorType) === kind))
    return c.json(pageOf(rows, q(c, 'page'), q(c, 'limit')))
  })
}
