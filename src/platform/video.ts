/**
 * Video playback: one surface per `<video>` element, which alone sets the element's source. FLV streams
 * play through mpegts.js, HLS through hls.js wherever Media Source Extensions exist (natively otherwise, as
 * on an iPhone), stored files natively. The libraries load on first use, so only pages that play video
 * fetch them, and the engine of a source is released on every source change and on `destroy`.
 */
import { lazy } from './lazy'

export type VideoKind = 'flv' | 'hls' | 'file'

export interface VideoOptions {
  /** A playback error, as a text for the user. */
  onError?: (text: string) => void
  /** The FLV source is a live stream (latency chasing on, no seeking). */
  live?: boolean
}

export interface VideoSurface {
  /** Plays the address with the engine its kind needs; '' only stops what played. */
  setSource(url: string, kind: VideoKind): Promise<void>
  play(): Promise<void>
  seek(seconds: number): void
  fullscreen(): Promise<void>
  /** The latest playback error; '' while there is none. */
  readonly errorText: string
  destroy(): void
}

export interface VideoFacility {
  attach(element: HTMLVideoElement, options?: VideoOptions): VideoSurface
}

/** What the user reads for the media element's error codes. */
export const MEDIA_ERROR_TEXT: Record<number, string> = {
  1: '视频加载已中止',
  2: '网络错误，视频加载失败',
  3: '视频解码失败',
  4: '视频格式不支持或地址无效',
}

export const UNSUPPORTED_TEXT = '当前浏览器不支持该视频格式'

interface Engine {
  destroy(): void
}

/** Media Source Extensions (the managed form on newer iPhones counts too). */
export function hasMediaSource(): boolean {
  return typeof window !== 'undefined' && ('MediaSource' in window || 'ManagedMediaSource' in window)
}

// The players' libraries are large: each loads with the first video of its kind. A failed download is said
// where the video stands, as a network error, and the next source set fetches it anew.
const loadFlv = lazy(() => import('mpegts.js'))
const loadHls = lazy(() => import('hls.js/light'))

async function flvEngine(element: HTMLVideoElement, url: string, live: boolean, fail: (text: string) => void) {
  const library = await loadFlv().catch(() => undefined)
  if (!library) return void fail(MEDIA_ERROR_TEXT[2])
  const mpegts = library.default
  if (!mpegts.isSupported()) {
    fail(UNSUPPORTED_TEXT)
    return undefined
  }
  const player = mpegts.createPlayer(
    { type: 'flv', url, isLive: live, cors: true },
    { enableWorker: false, lazyLoad: false, liveBufferLatencyChasing: live },
  )
  player.on(mpegts.Events.ERROR, (type: string) =>
    fail(type === mpegts.ErrorTypes.NETWORK_ERROR ? MEDIA_ERROR_TEXT[2] : MEDIA_ERROR_TEXT[3]),
  )
  player.attachMediaElement(element)
  player.load()
  return {
    destroy() {
      player.pause()
      player.unload()
      player.detachMediaElement()
      player.destroy()
    },
  }
}

async function hlsEngine(element: HTMLVideoElement, url: string, fail: (text: string) => void) {
  // Chromium answers "maybe" for the HLS type without playing it, so the type test alone decides nothing.
  if (hasMediaSource()) {
    const library = await loadHls().catch(() => undefined)
    if (!library) return void fail(MEDIA_ERROR_TEXT[2])
    const Hls = library.default
    if (Hls.isSupported()) {
      const hls = new Hls({ enableWorker: false })
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) fail(data.type === Hls.ErrorTypes.NETWORK_ERROR ? MEDIA_ERROR_TEXT[2] : MEDIA_ERROR_TEXT[3])
      })
      hls.loadSource(url)
      hls.attachMedia(element)
      return { destroy: () => hls.destroy() }
    }
  }
  if (element.canPlayType('application/vnd.apple.mpegurl')) {
    element.src = url
    return undefined
  }
  fail(UNSUPPORTED_TEXT)
  return undefined
}

function browserSurface(element: HTMLVideoElement, options: VideoOptions = {}): VideoSurface {
  // Muted and inline, so a stream started without a tap (a filter choice) may play on its own.
  element.muted = true
  element.playsInline = true
  element.setAttribute('playsinline', '')
  element.setAttribute('webkit-playsinline', '')

  let engine: Engine | undefined
  let generation = 0
  let errorText = ''
  let destroyed = false

  const fail = (mine: number) => (text: string) => {
    if (mine !== generation || destroyed) return
    errorText = text
    options.onError?.(text)
  }
  const onElementError = () => {
    const code = element.error?.code ?? 0
    if (!element.getAttribute('src') && !engine) return // the source was just cleared
    fail(generation)(MEDIA_ERROR_TEXT[code] ?? MEDIA_ERROR_TEXT[4])
  }
  element.addEventListener('error', onElementError)

  function release() {
    const old = engine
    engine = undefined
    try {
      old?.destroy()
    } catch (error) {
      console.warn('video', error instanceof Error ? error.message : error)
    }
    if (element.getAttribute('src') !== null || element.srcObject) {
      element.removeAttribute('src')
      element.srcObject = null
      element.load()
    }
  }

  return {
    get errorText() {
      return errorText
    },
    async setSource(url, kind) {
      if (destroyed) return
      generation += 1
      const mine = generation
      errorText = ''
      release()
      if (!url) return
      let made: Engine | undefined
      if (kind === 'flv') made = await flvEngine(element, url, options.live ?? false, fail(mine))
      else if (kind === 'hls') made = await hlsEngine(element, url, fail(mine))
      else element.src = url
      // A newer source or the page's end came while the library loaded: this engine is not wanted.
      if (mine !== generation || destroyed) {
        made?.destroy()
        return
      }
      engine = made
      if (element.autoplay) await this.play()
    },
    async play() {
      try {
        await element.play()
      } catch {
        // refused (no user gesture, or the source changed meanwhile): the controls still offer play
      }
    },
    seek(seconds) {
      try {
        element.currentTime = seconds
      } catch {
        // not seekable yet
      }
    },
    async fullscreen() {
      const webkit = element as HTMLVideoElement & { webkitEnterFullscreen?: () => void }
      try {
        if (element.requestFullscreen) await element.requestFullscreen()
        else webkit.webkitEnterFullscreen?.()
      } catch {
        // refused without a user gesture: the picture plays in place
      }
    },
    destroy() {
      if (destroyed) return
      generation += 1
      release()
      destroyed = true
      element.removeEventListener('error', onElementError)
    },
  }
}

export const browserVideo: VideoFacility = { attach: browserSurface }

let active: VideoFacility = browserVideo

export const video: VideoFacility = { attach: (element, options) => active.attach(element, options) }

export function useVideo(impl: VideoFacility): () => void {
  active = impl
  return () => {
    active = browserVideo
  }
}
