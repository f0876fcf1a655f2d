/**
 * The face-collect capture, for the browser: a full-screen view with the front camera in a round frame,
 * prompts for the liveness actions, and a shutter that takes a few JPEG frames. It answers as the native
 * plugin does: `{status: 'OK', base64ImageMap: {bestImage0: …}}` with Base64 JPEG texts without a data-URL
 * head, or `{status: 'CANCEL'}` when closed. Without a camera (none, or refused) a picked picture serves.
 * A browser cannot check liveness: the prompts guide the user, and the server's own checks stay the guard.
 */
import { encodeJpeg } from './files'

export type LivenessAction = 'Eye' | 'Mouth' | 'HeadLeft' | 'HeadRight' | 'HeadLeftOrRight' | 'HeadUp' | 'HeadDown'

export interface FaceCollectConfig {
  livenessArray: LivenessAction[]
  /**
   * The default 0 prompts no action, so the view goes straight to its shutter prompt; a count
   * above the number of known actions prompts each of them once.
   */
  livenessCount: number
  isLivenessRandom: boolean
  textColor: string
  roundColor: string
  backgroundColor: string
  /**
   * Without the button the user can still leave by navigating back, which also cancels the
   * capture.
   */
  visibleCloseBtn: boolean
  isSound: boolean
  visibleSoundBtn: boolean
  isBackCamera: boolean
  visibleCameraBtn: boolean
  /** How many frames the shutter takes. */
  frontFaceNum: number
}

export interface FaceCollectResult {
  /** 'OK' when images were captured. */
  status: 'OK' | 'CANCEL' | 'FAIL'
  /** "bestImage0" … → JPEG as Base64 text. */
  base64ImageMap?: Record<string, string>
}

export interface FaceCollectFacility {
  collectFace(config: Partial<FaceCollectConfig>): Promise<FaceCollectResult>
}

/**
 * Typed as a full record, so a new action does not compile until it has a text here. The keys also
 * decide which action names `pickActions` lets through.
 */
const PROMPTS: Record<LivenessAction, string> = {
  Eye: '请眨眨眼',
  Mouth: '请张张嘴',
  HeadLeft: '请向左转头',
  HeadRight: '请向右转头',
  HeadLeftOrRight: '请左右摇头',
  HeadUp: '请缓慢抬头',
  HeadDown: '请缓慢低头',
}

/** The capture's settings where the caller gives none; the face pages start from these too. */
export const FACE_COLLECT_DEFAULTS: Readonly<FaceCollectConfig> = {
  livenessArray: ['Eye', 'Mouth', 'HeadLeft', 'HeadRight', 'HeadLeftOrRight', 'HeadUp', 'HeadDown'],
  livenessCount: 0,
  isLivenessRandom: true,
  textColor: '#F6A623',
  roundColor: '#FFA800',
  backgroundColor: '#2F2F33',
  visibleCloseBtn: true,
  isSound: true,
  visibleSoundBtn: true,
  isBackCamera: false,
  visibleCameraBtn: true,
  frontFaceNum: 3,
}

const FRAME_GAP_MS = 200
const PROMPT_MS = 1600
const READY_PROMPT = '请正对屏幕，点击拍照'

/** The actions to prompt: `count` of them, drawn at random or taken in order. */
export function pickActions(
  config: Pick<FaceCollectConfig, 'livenessArray' | 'livenessCount' | 'isLivenessRandom'>,
  random = Math.random,
) {
  // Works on a copy, so the shuffle below does not reorder the caller's list or the shared
  // defaults. Names without a prompt text are dropped, as there would be nothing to show for them.
  const pool = [...config.livenessArray].filter((a) => a in PROMPTS)
  if (config.isLivenessRandom) {
    // Fisher-Yates shuffle from the end: with seven actions, i = 6 swaps with a j from 0 to 6,
    // then i = 5 with 0 to 5. It relies on `random` staying below 1, since 1 would give j = i + 1,
    // outside the unshuffled part.
    for (let i = pool.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1))
      ;[pool[i], pool[j]] = [pool[j], pool[i]]
    }
  }
  // The lower bound matters: slice(0, -2) would drop two actions from the end instead of giving
  // none.
  return pool.slice(0, Math.max(0, config.livenessCount))
}

export function promptOf(action: LivenessAction): string {
  return PROMPTS[action]
}

/** Base64 of a blob, without a data-URL head. */
export async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  // Each byte becomes one argument of `fromCharCode`, and engines limit the argument count, hence
  // slices of 32768 bytes: 100000 bytes take four calls. Encoding happens once over the joined
  // text, so no padding can land in the middle.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

/** A picture of any type as JPEG Base64, its longest side at most `maxSide`. */
export async function toJpegBase64(picture: Blob, maxSide = 1280): Promise<string> {
  // `encodeJpeg` turns the photo upright and only ever shrinks it: 4000 × 3000 becomes 1280 × 960,
  // while 800 × 600 keeps its size.
  return base64Of(await encodeJpeg(picture, 90, maxSide))
}

/**
 * The style element sits inside the view's root and goes away with it. Two state classes on the
 * root drive the layout: `qb-face--nocamera` swaps video and shutter for the notice and the album
 * button, and `qb-face--front` mirrors the preview. The ring colours come from custom properties
 * set per capture.
 */
const STYLE = `
.qb-face{position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;align-items:center;color:#fff;font-size:15px;user-select:none}
.qb-face__bar{align-self:stretch;display:flex;align-items:center;gap:8px;padding:calc(env(safe-area-inset-top) + 10px) 12px 10px}
.qb-face__bar button{width:40px;height:40px;display:flex;align-items:center;justify-content:center;background:rgba(255,255,255,.08);border:0;border-radius:50%;color:#fff;cursor:pointer;padding:0}
.qb-face__bar svg{width:22px;height:22px}
.qb-face__title{flex:1;text-align:center;font-size:17px;font-weight:600;letter-spacing:1px}
.qb-face__gap{width:40px}
.qb-face__ring{position:relative;margin-top:5vh;width:68vmin;max-width:300px;aspect-ratio:1;border-radius:50%;padding:6px;box-sizing:border-box}
.qb-face__ring::before{content:'';position:absolute;inset:0;border-radius:50%;border:4px solid var(--qb-round);box-shadow:0 0 24px var(--qb-round-glow)}
.qb-face__view{position:relative;width:100%;height:100%;border-radius:50%;overflow:hidden;background:#1c1c1f}
.qb-face__view video{width:100%;height:100%;object-fit:cover}
.qb-face--front .qb-face__view video{transform:scaleX(-1)}
.qb-face__none{position:absolute;inset:0;display:none;flex-direction:column;align-items:center;justify-content:center;gap:10px;padding:0 14%;text-align:center;line-height:1.5;font-size:13px;color:rgba(255,255,255,.75)}
.qb-face__none svg{width:64px;height:64px;opacity:.55}
.qb-face--nocamera .qb-face__none{display:flex}
.qb-face--nocamera video{display:none}
.qb-face__prompt{margin-top:28px;min-height:26px;font-size:20px;font-weight:600;letter-spacing:1px;text-align:center;padding:0 24px}
.qb-face__hint{margin-top:10px;font-size:13px;color:rgba(255,255,255,.6);text-align:center;padding:0 24px}
.qb-face__steps{display:flex;gap:8px;margin-top:16px}
.qb-face__steps i{width:8px;height:8px;border-radius:50%;background:rgba(255,255,255,.25)}
.qb-face__steps i.is-done{background:var(--qb-round)}
.qb-face__foot{margin-top:auto;padding-bottom:calc(env(safe-area-inset-bottom) + 40px);display:flex;flex-direction:column;align-items:center;gap:12px}
.qb-face__shutter{width:76px;height:76px;border-radius:50%;border:5px solid rgba(255,255,255,.85);background:var(--qb-round);cursor:pointer;padding:0;box-shadow:0 0 0 4px rgba(0,0,0,.15)}
.qb-face__shutter:disabled{opacity:.45;cursor:default}
.qb-face__shutter:active:not(:disabled){transform:scale(.94)}
.qb-face__pick{padding:10px 30px;border:0;border-radius:22px;background:var(--qb-round);color:#2f2f33;font-size:15px;font-weight:600;cursor:pointer}
.qb-face--nocamera .qb-face__shutter{display:none}
.qb-face:not(.qb-face--nocamera) .qb-face__pick{display:none}
`

const ICONS = {
  close: 'M6 6l12 12M18 6L6 18',
  camera: 'M4 8h3l2-2h6l2 2h3v11H4zM9 13.5a3 3 0 1 0 6 0a3 3 0 1 0-6 0M15.5 3.5l1.5 1.5-1.5 1.5',
  soundOn: 'M4 9h4l5-4v14l-5-4H4zM16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11',
  soundOff: 'M4 9h4l5-4v14l-5-4H4zM16 9.5l5 5M21 9.5l-5 5',
  face: 'M12 3a6 6 0 0 1 6 6v2a6 6 0 0 1-12 0V9a6 6 0 0 1 6-6zM4 21c1.5-3.5 4.5-5 8-5s6.5 1.5 8 5',
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  if (className) node.className = className
  if (text) node.textContent = text
  return node
}

/**
 * SVG nodes need their namespace; a plain `createElement('svg')` would make an unknown HTML
 * element that draws nothing. The path data is laid out on a 24 × 24 grid, and `currentColor` lets
 * the surrounding text colour set the stroke.
 */
function icon(path: string): SVGSVGElement {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
  svg.setAttribute('viewBox', '0 0 24 24')
  svg.setAttribute('aria-hidden', 'true')
  const stroke = document.createElementNS('http://www.w3.org/2000/svg', 'path')
  for (const [name, value] of Object.entries({
    d: path,
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': '1.7',
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  }))
    stroke.setAttribute(name, value)
  svg.append(stroke)
  return svg
}

function iconButton(label: string, path: string): HTMLButtonElement {
  const button = el('button')
  button.type = 'button'
  button.setAttribute('aria-label', label)
  button.append(icon(path))
  return button
}

function speak(text: string) {
  try {
    const synth = globalThis.speechSynthesis
    if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return
    // Utterances queue up, so without the cancel a slow voice would fall behind the prompts on
    // screen.
    synth.cancel()
    const words = new SpeechSynthesisUtterance(text)
    words.lang = 'zh-CN'
    synth.speak(words)
  } catch {
    // a browser without speech: the prompt stays on screen
  }
}

function silence() {
  try {
    globalThis.speechSynthesis?.cancel()
  } catch {
    // nothing to silence
  }
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The full-screen capture view; settles once. */
function openCapture(options: Partial<FaceCollectConfig>): Promise<FaceCollectResult> {
  // A shallow merge: a caller's `livenessArray` replaces the default list rather than extending
  // it, and a key present with the value undefined also overrides its default.
  const config: FaceCollectConfig = { ...FACE_COLLECT_DEFAULTS, ...options }
  return new Promise((resolve) => {
    const root = el('div', 'qb-face')
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-label', '人脸采集')
    root.style.background = config.backgroundColor
    root.style.setProperty('--qb-round', config.roundColor)
    // Appends an alpha of 0x55, about a third: '#FFA800' becomes '#FFA80055'. This works for
    // six-digit hex colours only; a colour name or '#FA0' would give an invalid value and no glow.
    root.style.setProperty('--qb-round-glow', config.roundColor + '55')
    const style = el('style')
    style.textContent = STYLE

    const bar = el('div', 'qb-face__bar')
    const close = iconButton('关闭', ICONS.close)
    const sound = iconButton('声音', ICONS.soundOn)
    const flip = iconButton('切换摄像头', ICONS.camera)
    bar.append(config.visibleCloseBtn ? close : el('span', 'qb-face__gap'), el('span', 'qb-face__title', '人脸采集'))
    if (config.visibleSoundBtn) bar.append(sound)
    if (config.visibleCameraBtn) bar.append(flip)
    // With no button on the right, a spacer as wide as a button balances the left side and keeps
    // the title centred.
    if (!config.visibleSoundBtn && !config.visibleCameraBtn) bar.append(el('span', 'qb-face__gap'))

    const ring = el('div', 'qb-face__ring')
    const view = el('div', 'qb-face__view')
    const video = el('video')
    video.muted = true
    // Inline playback keeps iPhones from opening the video in their own full-screen player, and
    // muting it lets `play()` run without a tap.
    video.playsInline = true
    video.setAttribute('playsinline', '')
    const none = el('div', 'qb-face__none')
    none.append(icon(ICONS.face), el('span', '', '无法使用摄像头，请从相册选择一张正脸照片'))
    view.append(video, none)
    ring.append(view)

    const prompt = el('div', 'qb-face__prompt')
    prompt.style.color = config.textColor
    prompt.setAttribute('aria-live', 'polite')
    const hint = el('div', 'qb-face__hint', '请将面部置于圆框内，保持光线充足')
    const actions = pickActions(config)
    const steps = el('div', 'qb-face__steps')
    const dots = actions.map(() => el('i'))
    steps.append(...dots)

    const foot = el('div', 'qb-face__foot')
    const shutter = el('button', 'qb-face__shutter')
    shutter.type = 'button'
    shutter.setAttribute('aria-label', '拍照')
    const pick = el('button', 'qb-face__pick', '从相册选择')
    pick.type = 'button'
    const input = el('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.hidden = true
    foot.append(shutter, pick, input)

    root.append(style, bar, ring, prompt, hint, steps, foot)
    document.body.append(root)

    let stream: MediaStream | undefined
    let done = false
    let soundOn = config.isSound
    let back = config.isBackCamera
    let promptTimer: ReturnType<typeof setTimeout> | undefined
    // Ticket number of the latest camera request. Opening takes time and cannot be aborted, so
    // starting and stopping both raise it, and a request whose number is outdated discards its
    // result. If the camera is flipped while request 1 is pending, the stop makes it 2 and the new
    // start 3, so request 1 no longer matches.
    let opening = 0

    function say(text: string) {
      prompt.textContent = text
      if (soundOn) speak(text)
    }

    function stopCamera() {
      opening += 1
      stream?.getTracks().forEach((track) => track.stop())
      stream = undefined
      video.srcObject = null
    }

    async function startCamera() {
      const mine = ++opening
      try {
        if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera')
        const got = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: back ? 'environment' : 'user' },
          audio: false,
        })
        // The permission dialog may be answered after the view closed, the camera was flipped or
        // the app was hidden. Such a stream is not yet in `stream`, so `stopCamera` cannot reach
        // it and its tracks must be stopped here, or the camera would stay on.
        if (done || mine !== opening || document.hidden) {
          got.getTracks().forEach((track) => track.stop())
          return
        }
        stream = got
        video.srcObject = got
        // The mirroring is CSS only; frames drawn from the video come out unmirrored.
        root.classList.toggle('qb-face--front', !back)
        // A rejected `play()`, for example when the source is replaced meanwhile, must not reach
        // the catch below and be treated as a missing camera.
        await video.play().catch(() => undefined)
      } catch {
        if (done || mine !== opening) return
        // Nothing removes this class again, so the view stays in album mode until it closes:
        // flipping, returning to the app and the prompt sequence all check it and do nothing.
        root.classList.add('qb-face--nocamera')
        // A pending step would otherwise still fire later; the notice below has to be the last
        // word.
        clearTimeout(promptTimer)
        steps.hidden = true
        hint.textContent = ''
        say('未检测到可用的摄像头')
      }
    }

    // Shows step `index` and schedules the next. With two actions the texts change at 0 and 1600
    // ms, and the shutter prompt follows at 3200 ms, with both dots lit. The steps run on time
    // alone, and the shutter works before they end.
    function runPrompts(index: number) {
      if (done || root.classList.contains('qb-face--nocamera')) return
      dots.forEach((dot, i) => dot.classList.toggle('is-done', i < index))
      if (index >= actions.length) return say(READY_PROMPT)
      say(PROMPTS[actions[index]])
      promptTimer = setTimeout(() => runPrompts(index + 1), PROMPT_MS)
    }

    // The one way out for every ending; the first caller wins. `done` is set before the clean-up
    // so that a pending camera request, frame loop or photo conversion finds the view closed.
    // Listeners on document and window outlive the root, so they are removed by hand.
    function finish(result: FaceCollectResult) {
      if (done) return
      done = true
      clearTimeout(promptTimer)
      silence()
      stopCamera()
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('pagehide', onPageHide)
      window.removeEventListener('popstate', onPopState)
      root.remove()
      resolve(result)
    }

    // The camera is off whenever the app is hidden, and back on when it returns.
    function onVisibility() {
      if (document.hidden) stopCamera()
      else if (!root.classList.contains('qb-face--nocamera')) void startCamera()
    }
    const onPageHide = () => finish({ status: 'CANCEL' })
    const onPopState = () => finish({ status: 'CANCEL' })

    async function grabFrame(canvas: HTMLCanvasElement): Promise<string> {
      // Sized anew for each frame, as the video can change its dimensions when the phone is
      // turned. If the camera stopped in between, the size is 0 and `toBlob` gives null, which
      // ends in the error below.
      canvas.width = video.videoWidth
      canvas.height = video.videoHeight
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no canvas')
      context.drawImage(video, 0, 0, canvas.width, canvas.height)
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.9))
      if (!blob) throw new Error('JPEG encoding failed')
      return base64Of(blob)
    }

    async function onShutter() {
      // `stream` is set before the first picture arrives; until then `videoWidth` is 0 and there
      // is nothing to draw.
      if (done || !stream || !video.videoWidth) return
      shutter.disabled = true
      clearTimeout(promptTimer)
      dots.forEach((dot) => dot.classList.add('is-done'))
      say('正在采集，请保持不动')
      const canvas = el('canvas')
      const map: Record<string, string> = {}
      try {
        // At least one frame is taken even for a count of 0. The default 3 gives bestImage0 to
        // bestImage2, with a 200 ms pause before the second and third.
        for (let i = 0; i < Math.max(1, config.frontFaceNum); i++) {
          if (i > 0) await delay(FRAME_GAP_MS)
          if (done) return
          map[`bestImage${i}`] = await grabFrame(canvas)
        }
        finish({ status: 'OK', base64ImageMap: map })
      } catch {
        // The view stays open for another try, which starts with an empty map, so frames of a
        // failed run are not mixed in.
        shutter.disabled = false
        say('采集失败，请重试')
      }
    }

    close.addEventListener('click', () => finish({ status: 'CANCEL' }))
    sound.addEventListener('click', () => {
      soundOn = !soundOn
      sound.replaceChildren(icon(soundOn ? ICONS.soundOn : ICONS.soundOff))
      sound.setAttribute('aria-pressed', String(soundOn))
      if (!soundOn) silence()
    })
    sound.setAttribute('aria-pressed', String(soundOn))
    flip.addEventListener('click', () => {
      if (root.classList.contains('qb-face--nocamera')) return
      back = !back
      // The old camera is released first, because many phones cannot open a second one while the
      // first is in use.
      stopCamera()
      void startCamera()
    })
    shutter.addEventListener('click', () => void onShutter())
    pick.addEventListener('click', () => input.click())
    input.addEventListener('change', async () => {
      const file = input.files?.[0]
      // Clearing the value lets the same photo be picked again, as `change` would not fire for an
      // unchanged choice. The file is taken out beforehand, since clearing empties the list.
      input.value = ''
      if (!file) return
      say('正在处理照片...')
      try {
        // A picked photo gives a single image, whatever `frontFaceNum` says.
        finish({ status: 'OK', base64ImageMap: { bestImage0: await toJpegBase64(file) } })
      } catch {
        say('无法读取该照片，请换一张')
      }
    })
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('pagehide', onPageHide)
    window.addEventListener('popstate', onPopState)

    runPrompts(0)
    void startCamera()
  })
}

export const browserFaceCollect: FaceCollectFacility = {
  collectFace: openCapture,
}

let active: FaceCollectFacility = browserFaceCollect

export const faceCollect: FaceCollectFacility = {
  // Looks up `active` at each call, so modules that imported `faceCollect` earlier also reach an
  // implementation installed later.
  collectFace: (config) => active.collectFace(config),
}

/**
 * Installs another implementation. The returned function goes back to the browser capture, not to
 * whatever was active before.
 */
export function useFaceCollect(impl: FaceCollectFacility): () => void {
  active = impl
  return () => {
    active = browserFaceCollect
  }
}
