/**
 * The helmet-detection service: snapshots of the dome cameras (25 a camera, newest first) with their short
 * clips, listed by "/helmetDetect/api/resources", and the files under "/helmetDetect/files/". On the first
 * dome camera the third snapshot has no clip and the fourth a clip that is no video.
 */
import type { Context, Hono } from 'hono'
import { guard } from '../auth.ts'
import type { MockState } from '../state.ts'
import { serveMedia } from './recorder.ts'
import { pageOf } from '../paging.ts'
import { chinaTime } from '../chinaTime.ts'

/**
 * A clip points at its snapshot through `associate_resource_uuid`, which a snapshot leaves empty.
 * Both rows of a pair carry the same time and channel.
 */
interface HelmetResource {
  id: string
  url: string
  time: string
  channel: string
  resource_type: 'image' | 'video'
  associate_resource_uuid: string
}

const SNAPSHOTS = 25
const BROKEN = new Uint8Array(2048).fill(0x47)

function build(state: MockState): HelmetResource[] {
  const domes = state.equipments.filter((e) => e.equipmentType === '2')
  const now = state.now()
  const rows: HelmetResource[] = []
  // Times step back 9.5 hours a snapshot and 10 minutes a camera: the third snapshot of the second
  // camera lies 1 h + 19 h + 10 min = 20 h 10 min before now. Rows stay grouped by camera, so
  // newest first holds within a camera, not over the whole list.
  domes.forEach((camera, c) => {
    for (let i = 0; i < SNAPSHOTS; i++) {
      const id = `hd-${camera.id}-${String(i + 1).padStart(2, '0')}`
      // about every 9.5 hours backwards from an hour ago
      const time = chinaTime(now - 3600_000 - i * 34_200_000 - c * 600_000)
      rows.push({ id, url: `files/${id}.jpg`, time, channel: camera.id, resource_type: 'image', associate_resource_uuid: '' })
      if (c === 0 && i === 2) continue
      const broken = c === 0 && i === 3
      rows.push({
        id: `${id}-v`,
        url: `files/${id}${broken ? '-broken' : ''}.mp4`,
        time,
        channel: camera.id,
        resource_type: 'video',
        associate_resource_uuid: id,
      })
    }
  })
  return rows
}

export function registerHelmet(app: Hono, state: MockState) {
  let resources: HelmetResource[] | undefined
  // Built on the first request and then kept, so the times stay put while a client pages.
  const all = () => (resources ??= build(state))
  const q = (c: Context, name: string) => c.req.query(name) ?? ''

  app.use('/helmetDetect/api/*', guard(state))

  app.get('/helmetDetect/api/resources', (c) => {
    const channel = q(c, 'channel')
    const type = q(c, 'resource_type') || 'image'
    const owner = q(c, 'associate_resource_uuid')
    const begin = q(c, 'begin_at')
    const end = q(c, 'end_at')
    // An empty filter lets everything through. Dates are compared by their first ten characters,
    // so a time in `end_at` is ignored and that whole day counts.
    const rows = all().filter(
      (r) =>
        r.resource_type === type &&
        (channel === '' || r.channel === channel) &&
        (owner === '' || r.associate_resource_uuid === owner) &&
        (begin === '' || r.time.slice(0, 10) >= begin.slice(0, 10)) &&
        (end === '' || r.time.slice(0, 10) <= end.slice(0, 10)),
    )
    return c.json(pageOf(rows, q(c, 'page'), q(c, 'limit')))
  })

  app.get('/helmetDetect/files/:name', (c) => {
    const name = c.req.param('name')
    // Must come before the plain .mp4 test, which such a name would also pass.
    if (name.endsWith('-broken.mp4')) return c.body(BROKEN.slice().buffer, 200, { 'Content-Type': 'video/mp4' })
    if (name.endsWith('.mp4')) return serveMedia(c, 'clip.mp4')
    // The number in the name picks one of three pictures: -07.jpg gives 7 % 3 + 1 = 2, so
    // snap2.jpg. A name without a number counts as 0 and gets snap1.jpg.
    const n = Number(name.match(/-(\d+)\.jpg$/)?.[1] ?? 0)
    return serveMedia(c, `snap${(n % 3) + 1}.jpg`)
  })
}
