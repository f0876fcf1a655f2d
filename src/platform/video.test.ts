/*
 * Drives the real video facility on a video element while both streaming libraries are replaced by
 * fakes. The FLV fake logs each player and whether it was destroyed, and the HLS fake can refuse
 * to load. With these the cases check that engines are released, late ones dropped and errors
 * reported as text.
 */
import { browserVideo, MEDIA_ERROR_TEXT } from './video'

const flvPlayers: { url: string; destroyed: boolean }[] = []

vi.mock('mpegts.js', () => ({
  default: {
    isSupported: () => true,
    Events: { ERROR: 'error' },
    ErrorTypes: { NETWORK_ERROR: 'NetworkError' },
    // The logged record is shared with the returned player, so its `destroy` shows up in
    // `flvPlayers`.
    createPlayer: (source: { url: string }) => {
      const player = { url: source.url, destroyed: false }
      flvPlayers.push(player)
      return {
        on: () => undefined,
        attachMediaElement: () => undefined,
        load: () => undefined,
        pause: () => undefined,
        unload: () => undefined,
        detachMediaElement: () => undefined,
        destroy: () => (player.destroyed = true),
      }
    },
  },
}))

// The HLS player's download fails while `down` holds; its players keep their sources.
const hls = vi.hoisted(() => ({ down: true, sources: [] as string[] }))
vi.mock('hls.js/light', async () => {
  // Throwing in the factory makes the dynamic import itself reject, as a failed download of the
  // player's code would.
  if (hls.down) throw new TypeError('Failed to fetch dynamically imported module')
  return {
    default: class {
      static isSupported = () => true
      static Events = { ERROR: 'hlsError' }
      static ErrorTypes = { NETWORK_ERROR: 'networkError' }
      on() {}
      loadSource(url: string) {
        hls.sources.push(url)
      }
      attachMedia() {}
      destroy() {}
    },
  }
})

function element() {
  const el = document.createElement('video')
  // Playback is stubbed on this one element, so `play` succeeds at once and no media is needed.
  vi.spyOn(el, 'play').mockResolvedValue(undefined)
  vi.spyOn(el, 'load').mockImplementation(() => undefined)
  return el
}

beforeEach(() => {
  // Emptied in place, because the mocked `createPlayer` keeps pushing to this same array.
  flvPlayers.length = 0
  vi.stubGlobal('MediaSource', class {})
})
afterEach(() => vi.unstubAllGlobals())

describe('a video surface', () => {
  it('plays muted and inline, so a stream started without a tap may play', () => {
    const el = element()
    browserVideo.attach(el)
    expect([el.muted, el.playsInline, el.hasAttribute('playsinline')]).toEqual([true, true, true])
  })

  it('releases the FLV engine on every source change and on destroy', async () => {
    const el = element()
    const surface = browserVideo.attach(el)
    await surface.setSource('http://d/a.flv', 'flv')
    await surface.setSource('http://d/b.flv', 'flv')
    // Setting the second source has destroyed the first player, while the second is still in use.
    expect(flvPlayers.map((p) => [p.url, p.destroyed])).toEqual([
      ['http://d/a.flv', true],
      ['http://d/b.flv', false],
    ])
    await surface.setSource('http://d/c.mp4', 'file')
    expect(flvPlayers[1].destroyed).toBe(true)
    // A plain file needs no engine: the address goes straight onto the element.
    expect(el.getAttribute('src')).toBe('http://d/c.mp4')
    surface.destroy()
    expect(el.getAttribute('src')).toBeNull()
  })

  it('drops an engine whose library arrived after a newer source', async () => {
    const el = element()
    const surface = browserVideo.attach(el)
    // Not awaited on purpose: the second source must be set while the first still waits for its
    // library.
    const first = surface.setSource('http://d/a.flv', 'flv')
    const second = surface.setSource('http://d/b.mp4', 'file')
    await Promise.all([first, second])
    // Also true of an empty list, so it allows both outcomes: the late player was never made, or
    // it was made and destroyed.
    expect(flvPlayers.every((p) => p.destroyed)).toBe(true)
    expect(el.getAttribute('src')).toBe('http://d/b.mp4')
  })

  it.each([
    { code: 2, text: MEDIA_ERROR_TEXT[2] },
    { code: 4, text: MEDIA_ERROR_TEXT[4] },
  ])('reports the element error $code as "$text"', async ({ code, text }) => {
    const el = element()
    const errors: string[] = []
    const surface = browserVideo.attach(el, { onError: (t) => errors.push(t) })
    await surface.setSource('http://d/x.mp4', 'file')
    // `error` is read-only on a media element, so a property on the instance stands in front of it
    // before the event is sent.
    Object.defineProperty(el, 'error', { configurable: true, get: () => ({ code }) })
    el.dispatchEvent(new Event('error'))
    expect(errors).toEqual([text])
    expect(surface.errorText).toBe(text)
  })

  it("says a network error when the player's code does not come, and the next source fetches it anew", async () => {
    const errors: string[] = []
    const surface = browserVideo.attach(element(), { onError: (text) => errors.push(text) })
    await surface.setSource('http://d/live.m3u8', 'hls')
    // `setSource` resolves even though the import failed; the failure arrives through `onError`
    // and `errorText`, with the same text as media error 2.
    expect([errors, surface.errorText]).toEqual([[MEDIA_ERROR_TEXT[2]], MEDIA_ERROR_TEXT[2]])
    hls.down = false
    await surface.setSource('http://d/live.m3u8', 'hls')
    // One logged address for two calls: the failed attempt never reached `loadSource`, and the
    // retry cleared the earlier error.
    expect([hls.sources, surface.errorText]).toEqual([['http://d/live.m3u8'], ''])
  })
})
