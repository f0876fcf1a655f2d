/*
 * Replaces the video facility with one that records calls instead of playing. Each `attach` adds a
 * surface to the returned list, in order, and the test reads its counters or calls `fail` to act
 * out a playback error. `restore` ends the replacement.
 */
import { useVideo, type VideoKind, type VideoOptions, type VideoSurface } from './video'

export interface FakeSurface extends VideoSurface {
  element: HTMLVideoElement
  sources: { url: string; kind: VideoKind }[]
  plays: number
  seeks: number[]
  fullscreens: number
  destroyed: boolean
  /** The element reports a playback error. */
  fail(text: string): void
}

/** A video facility that plays nothing and keeps what was asked of each surface. */
export function fakeVideo() {
  const surfaces: FakeSurface[] = []
  const restore = useVideo({
    attach(element: HTMLVideoElement, options: VideoOptions = {}) {
      let errorText = ''
      const surface: FakeSurface = {
        element,
        sources: [],
        plays: 0,
        seeks: [],
        fullscreens: 0,
        destroyed: false,
        // A getter, so the surface shows the current text after each `fail` or `setSource`.
        get errorText() {
          return errorText
        },
        async setSource(url, kind) {
          errorText = ''
          surface.sources.push({ url, kind })
        },
        async play() {
          surface.plays += 1
        },
        seek(seconds) {
          surface.seeks.push(seconds)
        },
        async fullscreen() {
          surface.fullscreens += 1
        },
        destroy() {
          surface.destroyed = true
        },
        fail(text) {
          // Set before the callback, so a handler that reads `errorText` already finds the new
          // message.
          errorText = text
          options.onError?.(text)
        },
      }
      surfaces.push(surface)
      return surface
    },
  })
  // The result is the live array itself with `restore` added, so surfaces attached later appear in
  // it too.
  return Object.assign(surfaces, { restore })
}
