/**
 * The site's camera recorders, reached straight at each camera's own address (not through the request
 * client) in one of two dialects, named by the camera's `connectType`. Every value goes in the query, in
 * the order the recorder documents; no token and no cookie go with them.
 */
import dayjs from 'dayjs'
import { http, type HttpReply } from '@/platform/http'
import { recorderScheme } from '@/settings'
import { list, num, parseReply, record, str, v, type AnySchema } from './schema'

/** The fields of a camera record that the recorder calls read. */
export interface RecorderCamera {
  connectType?: unknown
  equipmentIp?: unknown
  equipmentCode?: unknown
  mainChannel?: unknown
  auxilChannel?: unknown
  [field: string]: unknown
}

export type PtzCommand = 'left' | 'right' | 'up' | 'down' | 'zoomin' | 'zoomout' | 'stop'

/** A live stream or a playback that a recorder has started. */
export interface RecorderStream {
  /** Address of the FLV stream. */
  url: string
  /** The touch request that keeps the stream alive; the same address every time. */
  touchUrl: string
}

export interface RecorderPlayback extends RecorderStream {
  streamId: string
}

/** A recorded segment of a day (dialect 2). */
export interface RecorderSegment {
  /** "yyyyMMddHHmmss", local time. */
  startAt: string
  /** Seconds. */
  duration: number
  /** Address of the segment's HLS playlist. */
  playUrl: string
}

export const TOUCH_INTERVAL = 10_000

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** 1 or 2; a number or its text alike. Anything else is not a dialect the recorders speak. */
export function dialectOf(camera: RecorderCamera | undefined): 1 | 2 | 0 {
  const kind = text(camera?.connectType)
  return kind === '1' ? 1 : kind === '2' ? 2 : 0
}

// host, IPv4 or [IPv6], with an optional port: nothing that could turn the address into another path
const AUTHORITY = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** "http://host:port" of the camera's recorder, or '' when `equipmentIp` is not a host with an optional port. */
export function recorderOrigin(camera: RecorderCamera | undefined): string {
  const authority = text(camera?.equipmentIp)
  if (!AUTHORITY.test(authority)) return ''
  const port = authority.match(/:(\d+)$/)?.[1]
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return ''
  try {
    return new URL(`${recorderScheme}://${authority}`).origin
  } catch {
    return ''
  }
}

/** The recorder's address of a path with its parameters in the given order; '' for an unusable camera. */
export function recorderUrl(camera: RecorderCamera | undefined, path: string, params: [string, string][]): string {
  const origin = recorderOrigin(camera)
  if (!origin) return ''
  const url = new URL(path, origin)
  for (const [key, value] of params) url.searchParams.append(key, value)
  return url.href
}

/** The time of an answer as the recorders take it for `t`: "yyyyMMddHHmmss", local time. */
export const touchTime = (now: Date = new Date()) => dayjs(now).format('YYYYMMDDHHmmss')

/** The day's local time as the playback start takes it: "yyyy-MM-ddTHH:mm:ss". */
export const playbackTime = (at: Date) => dayjs(at).format('YYYY-MM-DDTHH:mm:ss')

function get(url: string): Promise<HttpReply> {
  return http.request({ url, method: 'GET', dataType: 'json', withCredentials: false })
}

const answered = (reply: HttpReply) => reply.statusCode !== undefined && reply.statusCode >= 200 && reply.statusCode < 300

function httpUrl(value: string): boolean {
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** A path at the device's address: one leading "/", never "//" (which would name another host). */
const devicePath = (value: string) => value.startsWith('/') && !value.startsWith('//') && !value.includes('\\')

const flvReply = record({ FLV: str(), StreamID: str() })
const darwinReply = record({ EasyDarwin: record({ Body: record({ URL: str() }) }) })
const dailyReply = record({ list: list(record({ startAt: str(), duration: num(-1), hls: str() })) })

/** The reply read by its schema; an empty body or one of the wrong shape gives `empty`. */
function read<S extends AnySchema, E>(schema: S, data: unknown, empty: E): v.InferOutput<S> | E {
  return parseReply(schema, data, empty) || empty
}

const channelOf = (camera: RecorderCamera, kind: 1 | 2) => text(kind === 1 ? camera.mainChannel : camera.auxilChannel)

/** Starts the live stream of the main (1) or auxiliary (2) channel; '' when the recorder gave no usable stream. */
async function startLive(camera: RecorderCamera, kind: 1 | 2): Promise<RecorderStream | ''> {
  const channel = channelOf(camera, kind)
  const serial = text(camera.equipmentCode)
  const dialect = dialectOf(camera)
  const start =
    dialect === 1
      ? recorderUrl(camera, '/api/v1/stream/start', [['serial', serial], ['code', channel]])
      : recorderUrl(camera, '/api/v1/getchannelstream', [['channel', channel], ['protocol', 'FLV']])
  if (!start) return ''
  const reply = await get(start)
  if (!answered(reply)) return ''
  const t = touchTime()
  if (dialect === 1) {
    const url = read(flvReply, reply.data, { FLV: '', StreamID: '' }).FLV
    if (!httpUrl(url)) return ''
    return { url, touchUrl: recorderUrl(camera, '/api/v1/stream/touch', [['t', t], ['serial', serial], ['code', channel]]) }
  }
  const path = read(darwinReply, reply.data, { EasyDarwin: { Body: { URL: '' } } }).EasyDarwin.Body.URL
  if (!devicePath(path)) return ''
  return {
    url: recorderOrigin(camera) + path,
    touchUrl: recorderUrl(camera, '/api/v1/touchchannelstream', [['t', t], ['channel', channel], ['protocol', 'FLV']]),
  }
}

/** Sends a pan-tilt-zoom command on the main channel; true when the recorder took it. */
async function ptzControl(camera: RecorderCamera, command: PtzCommand): Promise<boolean> {
  const serial = text(camera.equipmentCode)
  const channel = text(camera.mainChannel)
  const dialect = dialectOf(camera)
  const url =
    dialect === 1
      ? recorderUrl(camera, '/api/v1/ptz/control', [['serial', serial], ['code', channel], ['command', command], ['speed', '50']])
      : dialect === 2
        ? recorderUrl(camera, '/api/v1/ptzcontrol', [['channel', channel], ['command', command], ['speed', '5']])
        : ''
  return url !== '' && answered(await get(url))
}

/** The touch of a playback; `t` goes first when given (the test video player sends one). */
function playbackTouchUrl(camera: RecorderCamera, streamId: string, t?: string): string {
  const params: [string, string][] = t === undefined ? [] : [['t', t]]
  return recorderUrl(camera, '/api/v1/playback/touch', [...params, ['streamid', streamId]])
}

/** Starts a dialect-1 playback of the main channel between two local times. */
async function startPlayback(
  camera: RecorderCamera,
  start: Date,
  end: Date,
  options: { touchWithTime?: boolean } = {},
): Promise<RecorderPlayback | ''> {
  const url = recorderUrl(camera, '/api/v1/playback/start', [
    ['serial', text(camera.equipmentCode)],
    ['code', text(camera.mainChannel)],
    ['starttime', playbackTime(start)],
    ['endtime', playbackTime(end)],
  ])
  if (!url || dialectOf(camera) !== 1) return ''
  const reply = await get(url)
  if (!answered(reply)) return ''
  const { FLV, StreamID } = read(flvReply, reply.data, { FLV: '', StreamID: '' })
  if (!httpUrl(FLV) || !StreamID.trim()) return ''
  const t = options.touchWithTime ? touchTime() : undefined
  return { url: FLV, streamId: StreamID, touchUrl: playbackTouchUrl(camera, StreamID, t) }
}

/** Sets the speed of a dialect-1 playback (1 normal, 2 double …); true when the recorder took it. */
async function setPlaybackScale(camera: RecorderCamera, streamId: string, scale: number): Promise<boolean> {
  const url = recorderUrl(camera, '/api/v1/playback/control', [
    ['command', 'scale'],
    ['streamid', streamId],
    ['scale', String(scale)],
  ])
  return url !== '' && streamId !== '' && answered(await get(url))
}

/** The day's recorded segments of the main channel (dialect 2), `day` as "yyyyMMdd", in the recorder's order. */
async function queryDaily(camera: RecorderCamera, day: string): Promise<RecorderSegment[] | ''> {
  const url = recorderUrl(camera, '/api/v1/record/querydaily', [['id', text(camera.mainChannel)], ['period', day]])
  if (!url) return ''
  const reply = await get(url)
  if (!answered(reply)) return ''
  const origin = recorderOrigin(camera)
  return read(dailyReply, reply.data, { list: [] })
    .list.filter((s) => /^\d{14}$/.test(s.startAt) && s.duration >= 0 && devicePath(s.hls))
    .map((s) => ({ startAt: s.startAt, duration: s.duration, playUrl: origin + s.hls }))
}

/** One touch; its answer does not matter. */
function touch(url: string): void {
  void get(url)
}

export const recorderApi = { startLive, ptzControl, startPlayback, playbackTouchUrl, setPlaybackScale, queryDaily, touch }

export interface KeepAlive {
  /**
   * Notes a start about to be sent for the owner (a window, a player); the returned test says whether its
   * answer may still be applied: not after a newer start of the same owner, nor after `close`.
   */
  begin(owner: string): () => boolean
  /** Touches the address every 10,000 ms, the first 10,000 ms from now, in place of the owner's running touch. */
  start(owner: string, url: string): void
  stop(owner: string): void
  /** Stops every touch; nothing starts afterwards (the page has gone). */
  close(): void
  running(owner: string): boolean
}

/** The keep-alive touches of one page, at most one timer per owner. */
export function createKeepAlive(send: (url: string) => void = touch): KeepAlive {
  const timers = new Map<string, ReturnType<typeof setInterval>>()
  const latest = new Map<string, number>()
  let serial = 0
  let closed = false

  function stop(owner: string) {
    const timer = timers.get(owner)
    if (timer !== undefined) clearInterval(timer)
    timers.delete(owner)
  }

  return {
    begin(owner) {
      const mine = ++serial
      latest.set(owner, mine)
      return () => !closed && latest.get(owner) === mine
    },
    start(owner, url) {
      stop(owner)
      if (closed || !url) return
      timers.set(
        owner,
        setInterval(() => send(url), TOUCH_INTERVAL),
      )
    },
    stop,
    close() {
      closed = true
      for (const owner of [...timers.keys()]) stop(owner)
    },
    running: (owner) => timers.has(owner),
  }
}
