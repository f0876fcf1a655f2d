/**
 * The site's camera recorders in both dialects, answering on the mock server's own origin (the app reaches
 * them at "/api/v1/…"): live streams with their touches, pan-tilt-zoom, dialect-1 playback with touch and
 * speed, dialect-2 daily recordings, and the media they hand out (a 4 s clip as FLV, MP4 and HLS). Every
 * request is logged for the tests ("/__mock/recorder/log").
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context, Hono } from 'hono'
import type { MockState } from '../state.ts'
import type { EquipmentFixture } from '../fixtures/equipment.ts'
import { chinaDay } from '../chinaTime.ts'

/** The app's origin serves the mock server under this prefix; addresses the recorders hand out carry it. */
const PREFIX = '/api'
const media = join(dirname(fileURLToPath(import.meta.url)), '../fixtures/media')
const PTZ_COMMANDS = ['left', 'right', 'up', 'down', 'zoomin', 'zoomout', 'stop']
/** Recorded segments of a day: start "HHmmss", 30 minutes each. */
const SEGMENT_STARTS = ['080000', '093000', '110000', '133000', '150000', '163000']
const LOCAL_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/

export interface RecorderLogEntry {
  at: number
  path: string
  /** The query as sent, in its order. */
  params: [string, string][]
}

const MEDIA_TYPES: Record<string, string> = {
  'clip.flv': 'video/x-flv',
  'clip.mp4': 'video/mp4',
  'index.m3u8': 'application/vnd.apple.mpegurl',
  'seg0.m2ts': 'video/mp2t',
  'seg1.m2ts': 'video/mp2t',
  'snap1.jpg': 'image/jpeg',
  'snap2.jpg': 'image/jpeg',
  'snap3.jpg': 'image/jpeg',
}

const files = new Map<string, Uint8Array>()
function mediaFile(name: string): Uint8Array {
  let bytes = files.get(name)
  if (!bytes) {
    bytes = new Uint8Array(readFileSync(join(media, name)))
    files.set(name, bytes)
  }
  return bytes
}

/** Answers a media file with its content type; "/api/v1/media/hls/…" and the clip files. */
export function serveMedia(c: Context, name: string) {
  const type = MEDIA_TYPES[name]
  if (!type) return c.json({ error: 'not found' }, 404)
  return c.body(mediaFile(name).slice().buffer, 200, { 'Content-Type': type, 'Cache-Control': 'no-store' })
}

/** "yyyyMMdd" of the server's day in China time. */
function recorderDay(at: number): string {
  return chinaDay(at).replaceAll('-', '')
}

export function registerRecorder(app: Hono, state: MockState) {
  const log: RecorderLogEntry[] = []
  const playbacks = new Map<string, { serial: string; scale: number }>()
  let nextPlayback = 1

  const q = (c: Context, name: string) => c.req.query(name) ?? ''
  const origin = (c: Context) => new URL(c.req.url).origin
  const cameras = () => state.equipments.filter((e) => e.equipmentType === '1' || e.equipmentType === '2')
  const bad = (c: Context, message: string) => c.json({ error: message }, 400)
  const ok = (c: Context) => c.json({ result: 'OK' })
  const bySerial = (serial: string) => cameras().find((e) => e.connectType === 1 && e.equipmentCode === serial)
  const byChannel = (channel: string) =>
    cameras().find((e) => e.connectType === 2 && (e.mainChannel === channel || e.auxilChannel === channel))
  const hasChannel = (camera: EquipmentFixture | undefined, channel: string) =>
    !!camera && channel !== '' && (camera.mainChannel === channel || camera.auxilChannel === channel)

  // Real recorders serve another origin and must allow the app's; these say so too.
  app.use('/v1/*', async (c, next) => {
    if (!c.req.path.startsWith('/v1/media/')) {
      const params = [...new URL(c.req.url).searchParams.entries()]
      log.push({ at: state.now(), path: PREFIX + c.req.path, params })
      if (log.length > 2000) log.splice(0, log.length - 2000)
    }
    await next()
    c.header('Access-Control-Allow-Origin', '*')
  })

  // ----- dialect 1 -----
  app.get('/v1/stream/start', (c) => {
    const serial = q(c, 'serial')
    const code = q(c, 'code')
    const camera = bySerial(serial)
    if (!hasChannel(camera, code)) return bad(c, 'device or channel not found')
    return c.json({
      DeviceID: serial,
      ChannelID: code,
      StreamID: `stream_${serial}_${code}`,
      FLV: `${origin(c)}${PREFIX}/v1/media/clip.flv?stream=${encodeURIComponent(`${serial}_${code}`)}`,
    })
  })

  app.get('/v1/stream/touch', (c) => {
    if (!q(c, 't') || !hasChannel(bySerial(q(c, 'serial')), q(c, 'code'))) return bad(c, 'stream not found')
    return ok(c)
  })

  app.get('/v1/ptz/control', (c) => {
    const camera = bySerial(q(c, 'serial'))
    if (!camera || camera.equipmentType !== '2' || camera.mainChannel !== q(c, 'code')) return bad(c, 'no pan-tilt-zoom')
    if (!PTZ_COMMANDS.includes(q(c, 'command'))) return bad(c, 'unknown command')
    return ok(c)
  })

  app.get('/v1/playback/start', (c) => {
    const serial = q(c, 'serial')
    const camera = bySerial(serial)
    const start = q(c, 'starttime')
    const end = q(c, 'endtime')
    if (!camera || camera.mainChannel !== q(c, 'code')) return bad(c, 'device or channel not found')
    if (!LOCAL_TIME.test(start) || !LOCAL_TIME.test(end) || end <= start) return bad(c, 'bad time range')
    const streamId = `playback_${serial}_${nextPlayback++}`
    playbacks.set(streamId, { serial, scale: 1 })
    return c.json({
      StreamID: streamId,
      FLV: `${origin(c)}${PREFIX}/v1/media/clip.flv?playback=${encodeURIComponent(streamId)}&start=${encodeURIComponent(start)}`,
    })
  })

  app.get('/v1/playback/touch', (c) => (playbacks.has(q(c, 'streamid')) ? ok(c) : bad(c, 'stream not found')))

  app.get('/v1/playback/control', (c) => {
    const playback = playbacks.get(q(c, 'streamid'))
    const scale = Number(q(c, 'scale'))
    if (!playback) return bad(c, 'stream not found')
    if (q(c, 'command') !== 'scale' || !(scale > 0 && scale <= 16)) return bad(c, 'bad control')
    playback.scale = scale
    return ok(c)
  })

  // ----- dialect 2 -----
  app.get('/v1/getchannelstream', (c) => {
    const channel = q(c, 'channel')
    if (!byChannel(channel) || q(c, 'protocol') !== 'FLV') return bad(c, 'channel not found')
    return c.json({
      EasyDarwin: {
        Header: { CSeq: '1', ErrorNum: '200', ErrorString: 'Success OK', Version: 'v1' },
        Body: { ChannelCount: '1', URL: `${PREFIX}/v1/media/clip.flv?channel=${encodeURIComponent(channel)}` },
      },
    })
  })

  app.get('/v1/touchchannelstream', (c) => {
    if (!q(c, 't') || !byChannel(q(c, 'channel')) || q(c, 'protocol') !== 'FLV') return bad(c, 'stream not found')
    return ok(c)
  })

  app.get('/v1/ptzcontrol', (c) => {
    const camera = byChannel(q(c, 'channel'))
    if (!camera || camera.equipmentType !== '2' || camera.mainChannel !== q(c, 'channel')) return bad(c, 'no pan-tilt-zoom')
    if (!PTZ_COMMANDS.includes(q(c, 'command'))) return bad(c, 'unknown command')
    return ok(c)
  })

  app.get('/v1/record/querydaily', (c) => {
    const id = q(c, 'id')
    const period = q(c, 'period')
    const camera = byChannel(id)
    if (!camera || camera.mainChannel !== id || !/^\d{8}$/.test(period)) return bad(c, 'bad query')
    // nothing is recorded after the server's day
    const starts = period > recorderDay(state.now()) ? [] : SEGMENT_STARTS
    return c.json({
      total: starts.length,
      list: starts.map((hms) => ({
        startAt: period + hms,
        duration: 1800,
        hls: `${PREFIX}/v1/media/hls/index.m3u8?channel=${encodeURIComponent(id)}&start=${period}${hms}`,
      })),
    })
  })

  // ----- media -----
  app.get('/v1/media/hls/:name', (c) => serveMedia(c, c.req.param('name')))
  app.get('/v1/media/:name', (c) => serveMedia(c, c.req.param('name')))

  /** The recorder requests since a time (epoch ms), oldest first. */
  app.get('/__mock/recorder/log', (c) => {
    const since = Number(q(c, 'since')) || 0
    return c.json(log.filter((entry) => entry.at >= since))
  })
}
