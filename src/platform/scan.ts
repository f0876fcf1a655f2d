/**
 * The phone's code scanner, for the browser: the back camera in a full-screen view, read by the
 * browser's BarcodeDetector where it has one and by a lazily loaded decoder elsewhere; a picked image
 * when there is no camera. It answers as a native scanner does: `{result, scanType, charSet, errMsg}`,
 * and rejects with `{errMsg}` when cancelled or failed.
 */
import { lazy } from './lazy'

export interface ScanResult {
  result: string
  scanType: 'QR_CODE'
  charSet: 'utf-8'
  errMsg: 'scanCode:ok'
}

/**
 * Rejections are plain objects of this shape, not `Error` instances, so callers must look at
 * `errMsg`.
 */
export interface ScanError {
  errMsg: string // 'scanCode:fail cancel' …
}

export interface ScanFacility {
  scanCode(): Promise<ScanResult>
}

/** RGBA pixels, as a canvas gives them. */
export interface Pixels {
  /**
   * Four bytes a pixel, row after row: `width * height * 4` in length.
   */
  data: Uint8ClampedArray
  width: number
  height: number
}

interface DetectedCode {
  rawValue: string
}
interface Detector {
  detect(source: CanvasImageSource | ImageBitmap): Promise<DetectedCode[]>
}
type DetectorClass = { new (options: { formats: string[] }): Detector; getSupportedFormats?(): Promise<string[]> }

function detectorClass(): DetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
}

/**
 * Holds the promise rather than the detector, so overlapping calls share one probe. An `undefined`
 * outcome is kept as well and is not probed again.
 */
let nativeDetector: Promise<Detector | undefined> | undefined

/** The browser's own detector when it reads QR codes; probed once. */
function getNativeDetector(): Promise<Detector | undefined> {
  nativeDetector ??= (async () => {
    const Native = detectorClass()
    if (!Native) return undefined
    try {
      // A detector that cannot list its formats is assumed to read QR codes.
      const formats = (await Native.getSupportedFormats?.()) ?? ['qr_code']
      return formats.includes('qr_code') ? new Native({ formats: ['qr_code'] }) : undefined
    } catch {
      // A failed probe counts as having no detector, which sends reading to the bundled decoder.
      return undefined
    }
  })()
  return nativeDetector
}

// A failed download of the decoder is said in the scan view; the next frame or picture fetches it anew.
const loadDecoder = lazy(() => import('jsqr'))
const CODE_FAILED = '网络不给力，加载失败，请稍后重试'

/** The decoder's code did not come. */
class DecoderMissing extends Error {}

/** Decodes a QR code in RGBA pixels with the bundled decoder (loaded on first use); '' when none. */
export async function decodePixels(pixels: Pixels): Promise<string> {
  // Only a failed load becomes `DecoderMissing`. The scan view uses that to tell a lost connection
  // from a picture without a code.
  const { default: jsQR } = await loadDecoder().catch((error: unknown) => {
    throw new DecoderMissing('decoder not loaded', { cause: error })
  })
  // `attemptBoth` also finds light codes on a dark ground. jsQR gives null when it finds nothing,
  // which becomes ''.
  return jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' })?.data ?? ''
}

const canvas = () => document.createElement('canvas')

/**
 * A caller reading many frames passes its own `target` to avoid a new canvas each time; setting
 * the size below also clears the previous frame.
 */
function pixelsOf(source: CanvasImageSource, width: number, height: number, target = canvas()): Pixels | undefined {
  // Large photos are scaled down: the decoder is quadratic in size and a QR code survives it.
  const scale = Math.min(1, 1024 / Math.max(width, height))
  // A 4000 x 3000 photo has scale 0.256 and becomes 1024 x 768. The lower bound of 1 matters for
  // very thin pictures: 1 x 5000 would round to width 0, which `getImageData` refuses.
  target.width = Math.max(1, Math.round(width * scale))
  target.height = Math.max(1, Math.round(height * scale))
  const context = target.getContext('2d', { willReadFrequently: true })
  if (!context) return undefined
  context.drawImage(source, 0, 0, target.width, target.height)
  return context.getImageData(0, 0, target.width, target.height)
}

async function readSource(source: CanvasImageSource, width: number, height: number, target?: HTMLCanvasElement) {
  const detector = await getNativeDetector()
  if (detector) {
    try {
      // An empty answer from the browser's detector is final. The decoder is tried only when there
      // is no detector or when `detect` throws.
      const codes = await detector.detect(source)
      if (codes[0]?.rawValue) return codes[0].rawValue
      return ''
    } catch {
      // a frame the detector cannot take: let the decoder try it
    }
  }
  const pixels = pixelsOf(source, width, height, target)
  return pixels ? decodePixels(pixels) : ''
}

/** Reads a picked picture. */
async function readImageFile(file: Blob): Promise<string> {
  const bitmap = await createImageBitmap(file)
  try {
    // The `await` is needed: returning the bare promise would run `finally` and close the bitmap
    // while it is still being read.
    return await readSource(bitmap, bitmap.width, bitmap.height)
  } finally {
    bitmap.close()
  }
}

const STYLE = `
.qb-scan{position:fixed;inset:0;z-index:3000;background:#000;color:#fff;display:flex;flex-direction:column;font-size:14px}
.qb-scan video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.qb-scan__bar{position:relative;display:flex;justify-content:space-between;align-items:center;padding:calc(env(safe-area-inset-top) + 12px) 16px 12px;z-index:2}
.qb-scan__bar button{background:none;border:0;color:#fff;font-size:16px;padding:4px 8px;cursor:pointer}
.qb-scan__frame{position:relative;margin:auto;width:64vmin;max-width:300px;aspect-ratio:1;border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45);z-index:1}
.qb-scan__frame::after{content:'';position:absolute;left:8%;right:8%;height:2px;background:#5677fc;box-shadow:0 0 8px #5677fc;animation:qb-scan-line 2s linear infinite}
.qb-scan__corner{position:absolute;width:24px;height:24px;border:3px solid #5677fc}
.qb-scan__title{font-size:17px;font-weight:600}
.qb-scan__tip{position:relative;z-index:2;text-align:center;padding:24px 24px calc(env(safe-area-inset-bottom) + 48px);line-height:1.6;color:rgba(255,255,255,.85)}
.qb-scan__none{position:absolute;inset:0;display:none;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:0 40px;text-align:center;line-height:1.6;color:rgba(255,255,255,.85)}
.qb-scan--nocamera .qb-scan__none{display:flex}
.qb-scan--nocamera .qb-scan__frame,.qb-scan--nocamera .qb-scan__tip{visibility:hidden}
.qb-scan__none svg{width:64px;height:64px;opacity:.7}
.qb-scan__pick{margin-top:8px;padding:10px 32px;border:0;border-radius:22px;background:#5677fc;color:#fff;font-size:15px;cursor:pointer}
@keyframes qb-scan-line{from{top:6%}to{top:94%}}
`

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  if (className) node.className = className
  if (text) node.textContent = text
  return node
}

/** The full-screen scanner view; settles once with the code read, or rejects when cancelled. */
function openScanner(): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    const root = el('div', 'qb-scan')
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-label', '扫一扫')
    const style = el('style')
    style.textContent = STYLE
    const video = el('video')
    // Browsers let muted video start without a tap, and inline playback keeps iPhones from opening
    // their own full-screen player over this view.
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    const bar = el('div', 'qb-scan__bar')
    const cancel = el('button', '', '取消')
    cancel.type = 'button'
    const album = el('button', '', '相册')
    album.type = 'button'
    bar.append(cancel, el('span', 'qb-scan__title', '扫一扫'), album)
    const frame = el('div', 'qb-scan__frame')
    for (const [v, h] of [
      ['top', 'left'],
      ['top', 'right'],
      ['bottom', 'left'],
      ['bottom', 'right'],
    ] as const) {
      const corner = el('i', 'qb-scan__corner')
      corner.style.setProperty(v, '-3px')
      corner.style.setProperty(h, '-3px')
      // Each corner drops its two inner edges: the top left one loses bottom and right, leaving an
      // angle that points outwards.
      corner.style.setProperty(`border-${v === 'top' ? 'bottom' : 'top'}-style`, 'none')
      corner.style.setProperty(`border-${h === 'left' ? 'right' : 'left'}-style`, 'none')
      frame.append(corner)
    }
    const tip = el('div', 'qb-scan__tip', '将二维码放入框内，即可自动扫描')
    const none = el('div', 'qb-scan__none')
    // SVG nodes need their namespace; made with `createElement` they would be unknown HTML
    // elements and draw nothing.
    const glyph = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
    glyph.setAttribute('viewBox', '0 0 24 24')
    const stroke = document.createElementNS('http://www.w3.org/2000/svg', 'path')
    for (const [name, value] of Object.entries({
      d: 'M3 7V4h3M18 4h3v3M21 17v3h-3M6 20H3v-3M7 12h10',
      fill: 'none',
      stroke: '#fff',
      'stroke-width': '1.5',
      'stroke-linecap': 'round',
    }))
      stroke.setAttribute(name, value)
    glyph.append(stroke)
    const noneText = el('p', '', '无法使用摄像头，请从相册选择二维码图片')
    noneText.style.margin = '0'
    const pick = el('button', 'qb-scan__pick', '从相册选择')
    pick.type = 'button'
    none.append(glyph, noneText, pick)
    const input = el('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.hidden = true
    // The style element lives inside the root, so removing the root takes the rules away with it.
    root.append(style, video, bar, frame, tip, none, input)
    document.body.append(root)

    let stream: MediaStream | undefined
    let done = false
    let timer: ReturnType<typeof setTimeout> | undefined
    // One canvas serves all camera frames of this view.
    const frameCanvas = canvas()

    function close() {
      // `done` makes the view settle once: `finish` and `fail` do nothing after it is set, and a
      // `tick` still waiting for a read schedules no further one.
      done = true
      clearTimeout(timer)
      // Stopping the tracks releases the camera; removing the video element alone would not.
      stream?.getTracks().forEach((track) => track.stop())
      root.remove()
    }
    function finish(text: string) {
      if (done) return
      close()
      resolve({ result: text, scanType: 'QR_CODE', charSet: 'utf-8', errMsg: 'scanCode:ok' })
    }
    function fail(errMsg: string) {
      if (done) return
      close()
      reject({ errMsg } satisfies ScanError)
    }

    // Remembers whether the tip shows the download failure, so the tip is rewritten only when that
    // changes. Writing it on each tick would wipe the album's messages within a quarter of a
    // second.
    let missingSaid = false
    // Reads one frame, then schedules the next. The timer is set only after the read has ended, so
    // slow reads never overlap.
    async function tick() {
      if (done) return
      // From `readyState` 2 on there is a current frame to draw; before that the tick just waits
      // for the next round.
      if (video.readyState >= 2 && video.videoWidth) {
        let missing = false
        // Any error counts as no code in this frame, so one bad frame cannot end the loop.
        const text = await readSource(video, video.videoWidth, video.videoHeight, frameCanvas).catch((error: unknown) => {
          missing = error instanceof DecoderMissing
          return ''
        })
        if (text) return finish(text)
        if (missing !== missingSaid) tip.textContent = missing ? CODE_FAILED : '将二维码放入框内，即可自动扫描'
        missingSaid = missing
        // without the decoder, the next try waits a little: the link is down
        if (missing && !done) return void (timer = setTimeout(() => void tick(), 2000))
      }
      // Checked again because the user may have cancelled during the read.
      if (!done) timer = setTimeout(() => void tick(), 250)
    }

    cancel.addEventListener('click', () => fail('scanCode:fail cancel'))
    album.addEventListener('click', () => input.click())
    pick.addEventListener('click', () => input.click())
    input.addEventListener('change', async () => {
      const file = input.files?.[0]
      // Emptied so that picking the same picture again still fires `change`. The file must be
      // taken out first, as this clears the list.
      input.value = ''
      if (!file) return
      // Without a camera the tip is hidden by the style rules, so the message goes into the text
      // that is visible then.
      const message = root.classList.contains('qb-scan--nocamera') ? noneText : tip
      message.textContent = '正在识别...'
      let missing = false
      const text = await readImageFile(file).catch((error: unknown) => {
        missing = error instanceof DecoderMissing
        return ''
      })
      // Does nothing if a camera frame or the cancel button has already settled the view.
      if (text) finish(text)
      else message.textContent = missing ? CODE_FAILED : '未识别到二维码，请换一张图片'
    })

    void (async () => {
      try {
        // Thrown into the catch below, so a browser without camera access ends up in the same
        // album view as a refused permission.
        if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera')
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        // The user may cancel while the permission prompt is open. That first `close` had no
        // stream to stop, so it runs again now that there is one.
        if (done) return close()
        video.srcObject = stream
        await video.play()
        void tick()
      } catch {
        // A refusal that arrives after cancelling has no view left to change.
        if (done) return
        root.classList.add('qb-scan--nocamera')
      }
    })()
  })
}

export const browserScan: ScanFacility = {
  scanCode: openScanner,
}

let active: ScanFacility = browserScan

export const scan: ScanFacility = {
  // Looks up `active` on each call, so modules that imported `scan` earlier follow a later
  // `useScan`.
  scanCode: () => active.scanCode(),
}

export function useScan(impl: ScanFacility): () => void {
  // The implementation replaces the current one whole. The returned function goes back to
  // `browserScan`, not to whichever was active before, so nested uses do not unwind step by step.
  active = impl
  return () => {
    active = browserScan
  }
}
