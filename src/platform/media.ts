/**
 * Camera, album, image information, compression, the full-screen image preview, saving to the album and
 * the document viewer, for the browser. Answers are shaped like a native plugin's; failures reject with
 * `{errMsg}` ('chooseImage:fail cancel' when the user closes the picker).
 */
import { decodeImage, encodeJpeg, extensionOf, files, mimeOf } from './files'
import { lazy } from './lazy'

// The viewer loads with the first preview: most pages that can preview never do.
const loadViewer = lazy(
  () =>
    import('vant/es/image-preview/function-call').then(async (m) => {
      await import('vant/es/image-preview/style/index')
      return m
    }),
  'code',
)

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** At most this many photos (default 9); more than one lets the user pick several. */
  count?: number
  /** Default both; camera alone opens the camera where the browser can. */
  sourceType?: ImageSource[]
}

export interface ChosenImages {
  /** Temporary files, usable as image sources and for upload. */
  tempFilePaths: string[]
  tempFiles: { path: string; size: number; name: string }[]
  errMsg: string
}

export interface ImageInfo {
  /** Width and height as the photo is shown, after its EXIF rotation. */
  width: number
  height: number
  path: string
  /** 'jpeg', 'png' …; '' when unknown. */
  type: string
}

export interface MediaError {
  errMsg: string
}

export interface MediaFacility {
  chooseImage(options?: ChooseImageOptions): Promise<ChosenImages>
  getImageInfo(options: { src: string }): Promise<ImageInfo>
  /** Re-encodes as JPEG (quality 0 to 100, default 80) into a temporary file. */
  compressImage(options: { src: string; quality?: number }): Promise<{ tempFilePath: string; errMsg: string }>
  /** Shows the pictures full screen, starting at `current` (an index or one of the urls). */
  previewImage(options: { urls: string[]; current?: number | string }): Promise<void>
  saveImageToPhotosAlbum(options: { filePath: string }): Promise<{ errMsg: string }>
  /** Opens a document (pdf, Word, Excel, PowerPoint) in the system viewer; anything else is refused. */
  openDocument(options: { filePath: string; fileType?: string }): Promise<{ errMsg: string }>
}

/** What the document viewer opens. */
export const DOCUMENT_TYPES = ['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'pdf'] as const

// After the picker closes without a choice some browsers send no 'cancel' event; focus coming back
// without a 'change' soon after means the same.
const CANCEL_AFTER_FOCUS_MS = 1500

function pickFiles(accept: string, capture: boolean, multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (picked: File[] | undefined) => {
      if (settled) return
      settled = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (picked?.length) resolve(picked)
      else reject({ errMsg: 'chooseImage:fail cancel' } satisfies MediaError)
    }
    const onFocus = () => {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => finish(input.files?.length ? [...input.files] : undefined), CANCEL_AFTER_FOCUS_MS)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish(undefined))
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    // Opened within the caller's tap: a browser opens a picker only from a user gesture.
    input.click()
  })
}

async function infoOf(src: string): Promise<ImageInfo> {
  try {
    const file = await files.read(src)
    const bitmap = await decodeImage(file)
    const size = { width: bitmap.width, height: bitmap.height }
    bitmap.close()
    const type = (file.type.startsWith('image/') ? file.type.slice(6) : extensionOf(file.name)) || ''
    return { ...size, path: src, type }
  } catch (error) {
    throw { errMsg: `getImageInfo:fail ${error instanceof Error ? error.message : String(error)}` } satisfies MediaError
  }
}

export const browserMedia: MediaFacility = {
  async chooseImage({ count = 9, sourceType = ['album', 'camera'] } = {}) {
    const cameraOnly = sourceType.length === 1 && sourceType[0] === 'camera'
    const picked = (await pickFiles('image/*', cameraOnly, count > 1)).slice(0, Math.max(1, count))
    const tempFiles = picked.map((file) => ({ path: files.makeTemp(file), size: file.size, name: file.name }))
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles, errMsg: 'chooseImage:ok' }
  },

  getImageInfo: ({ src }) => infoOf(src),

  async compressImage({ src, quality = 80 }) {
    try {
      const jpeg = await encodeJpeg(await files.read(src), quality)
      return { tempFilePath: files.makeTemp(jpeg, `${Date.now()}.jpg`), errMsg: 'compressImage:ok' }
    } catch (error) {
      throw { errMsg: `compressImage:fail ${error instanceof Error ? error.message : String(error)}` } satisfies MediaError
    }
  },

  async previewImage({ urls, current }) {
    if (!urls.length) return
    const [viewer, images] = await Promise.all([
      // a viewer that did not come is said by its loader; the next preview fetches it anew
      loadViewer().catch(() => undefined),
      Promise.all(urls.map((url) => files.displayUrl(url).catch(() => url))),
    ])
    if (!viewer) return
    const { showImagePreview } = viewer
    const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
    showImagePreview({ images, startPosition: Math.min(Math.max(0, start), images.length - 1), closeable: true })
  },

  // A browser has no photo album to write to: the photo stays where it is.
  saveImageToPhotosAlbum: async () => ({ errMsg: 'saveImageToPhotosAlbum:ok' }),

  async openDocument({ filePath, fileType }) {
    const refuse = (type: string): MediaError => ({ errMsg: `openDocument:fail filetype not supported: ${type || 'unknown'}` })
    const isDocument = (type: string) => (DOCUMENT_TYPES as readonly string[]).includes(type)
    const named = (fileType || extensionOf(filePath)).toLowerCase()
    if (named && !isDocument(named)) throw refuse(named)
    let file: File
    try {
      file = await files.read(filePath)
    } catch (error) {
      throw { errMsg: `openDocument:fail ${(error as MediaError).errMsg ?? String(error)}` } satisfies MediaError
    }
    const type = named || extensionOf(file.name)
    if (!isDocument(type)) throw refuse(type)
    const url = URL.createObjectURL(new Blob([file], { type: mimeOf('x.' + type) }))
    // The browser's viewer shows a pdf; other documents go to the system's handler as a download.
    const link = document.createElement('a')
    link.href = url
    link.target = '_blank'
    link.rel = 'noopener'
    if (type !== 'pdf') link.download = file.name.includes('.') ? file.name : `document.${type}`
    link.click()
    setTimeout(() => URL.revokeObjectURL(url), 60_000)
    return { errMsg: 'openDocument:ok' }
  },
}

let active: MediaFacility = browserMedia

export const media: MediaFacility = {
  chooseImage: (o) => active.chooseImage(o),
  getImageInfo: (o) => active.getImageInfo(o),
  compressImage: (o) => active.compressImage(o),
  previewImage: (o) => active.previewImage(o),
  saveImageToPhotosAlbum: (o) => active.saveImageToPhotosAlbum(o),
  openDocument: (o) => active.openDocument(o),
}

export function useMedia(impl: MediaFacility): () => void {
  active = impl
  return () => {
    active = browserMedia
  }
}
