/**
 * The app's document folder "_doc/…" and its temporary files, for the browser.
 *
 * Document paths ("_doc/bim_processInspection/1700000000000.jpg") live in the Origin Private File System
 * and survive a reload. Temporary files (a picked photo, a download) are object URLs that live as long as
 * the page. Neither kind is a URL an image element can show by itself after a reload, so every path
 * resolves to a displayable address through `displayUrl`; remote addresses resolve to themselves.
 */
import { onScopeDispose, ref, watch, type Ref } from 'vue'

export const DOC_ROOT = '_doc/'

/** One file of a folder. */
export interface FileEntry {
  /** '1700000000000.jpg' */
  name: string
  /** '_doc/bim_processInspection/1700000000000.jpg' */
  path: string
  size: number
  lastModified: number
}

/** What a failed file operation rejects with, as a native plugin answers. */
export interface FileError {
  errMsg: string
}

export interface FilesFacility {
  /** Writes (or overwrites) a document file, creating its folders. */
  write(path: string, data: Blob): Promise<void>
  /** Encodes the image as a JPEG of quality 0 to 100 and writes it, overwriting. */
  writeJpeg(path: string, source: Blob | CanvasImageSource, quality: number): Promise<void>
  /** A document or temporary file, or a remote address fetched; rejects when it cannot be read. */
  read(path: string): Promise<File>
  /** The files of a document folder; rejects when the folder does not exist. */
  list(folder: string): Promise<FileEntry[]>
  /** Removes a document file, or lets a temporary file go; rejects when a document file is not there. */
  remove(path: string): Promise<void>
  exists(path: string): Promise<boolean>
  /** Keeps data as a temporary file and gives its path, usable as an image source until the page ends. */
  makeTemp(data: Blob, name?: string): string
  /** An address an image element can show; made on demand and kept per path. */
  displayUrl(path: string): Promise<string>
}

export function isDocPath(path: string): boolean {
  return path.startsWith(DOC_ROOT)
}

/** The last segment of a path or address, without a query. */
export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0]
  return clean.slice(clean.lastIndexOf('/') + 1)
}

/** Lower-case extension without the point; '' when none. */
export function extensionOf(name: string): string {
  const base = baseName(name)
  const at = base.lastIndexOf('.')
  return at > 0 ? base.slice(at + 1).toLowerCase() : ''
}

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  mp4: 'video/mp4',
  apk: 'application/vnd.android.package-archive',
}

export function mimeOf(name: string): string {
  return MIME[extensionOf(name)] ?? ''
}

/** The extension that belongs to a content type ('image/jpeg' → 'jpg'); '' when unknown. */
export function extensionOfMime(type: string): string {
  const plain = type.split(';')[0].trim().toLowerCase()
  if (plain === 'image/jpeg') return 'jpg'
  return Object.keys(MIME).find((ext) => MIME[ext] === plain) ?? ''
}

function fail(errMsg: string): FileError {
  return { errMsg }
}

/** The folder names and file name of a document path; refuses paths that would leave the folder. */
export function docSegments(path: string): string[] {
  if (!isDocPath(path)) throw fail(`not a document path: ${path}`)
  const parts = path.slice(DOC_ROOT.length).split('/').filter(Boolean)
  if (parts.some((p) => p === '.' || p === '..' || p.includes('\\'))) throw fail(`bad document path: ${path}`)
  return parts
}

function sizeOf(source: CanvasImageSource): { width: number; height: number } {
  if (source instanceof HTMLImageElement) return { width: source.naturalWidth, height: source.naturalHeight }
  if (source instanceof HTMLVideoElement) return { width: source.videoWidth, height: source.videoHeight }
  const sized = source as { width: number | { baseVal: { value: number } }; height: number | { baseVal: { value: number } } }
  const px = (v: number | { baseVal: { value: number } }) => (typeof v === 'number' ? v : v.baseVal.value)
  return { width: px(sized.width), height: px(sized.height) }
}

/** Decodes an image file upright: the photo's EXIF rotation is applied, so width and height are as shown. */
export async function decodeImage(blob: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob, { imageOrientation: 'from-image' })
  } catch (error) {
    if (error instanceof TypeError) return createImageBitmap(blob) // a browser without the option
    throw error
  }
}

/** Draws the image on a canvas, at most `maxSide` on its longer side, and encodes it as JPEG. */
export async function encodeJpeg(source: Blob | CanvasImageSource, quality: number, maxSide = Infinity): Promise<Blob> {
  const image = source instanceof Blob ? await decodeImage(source) : source
  try {
    const { width, height } = sizeOf(image)
    if (!width || !height) throw fail('image has no size')
    const scale = Math.min(1, maxSide / Math.max(width, height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(width * scale))
    canvas.height = Math.max(1, Math.round(height * scale))
    const context = canvas.getContext('2d')
    if (!context) throw fail('no canvas')
    // JPEG has no transparency: a transparent picture turns white, not black.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, canvas.width, canvas.height)
    context.drawImage(image, 0, 0, canvas.width, canvas.height)
    const q = Math.min(100, Math.max(0, quality)) / 100
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(fail('JPEG encoding failed'))), 'image/jpeg', q),
    )
  } finally {
    if (source instanceof Blob && 'close' in image) (image as ImageBitmap).close()
  }
}

// The parts of the file-system handles used here; the DOM library lacks their async iteration.
interface DirHandle {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirHandle>
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike>
  removeEntry(name: string): Promise<void>
  entries(): AsyncIterable<[string, { kind: 'file' | 'directory' }]>
}
interface FileHandleLike {
  kind: 'file'
  getFile(): Promise<File>
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>
}

async function docRoot(): Promise<DirHandle> {
  if (!navigator.storage?.getDirectory) throw fail('no file system')
  const origin = (await navigator.storage.getDirectory()) as unknown as DirHandle
  return origin.getDirectoryHandle('_doc', { create: true })
}

async function folderOf(parts: string[], create: boolean): Promise<DirHandle> {
  let dir = await docRoot()
  for (const name of parts) dir = await dir.getDirectoryHandle(name, { create })
  return dir
}

function asFileError(error: unknown, op: string): FileError {
  if (error && typeof error === 'object' && 'errMsg' in error) return error as FileError
  return fail(`${op}:fail ${error instanceof Error ? `${error.name} ${error.message}` : String(error)}`)
}

/** Temporary files of this page life: object URL → the file. */
const temps = new Map<string, File>()
/** Displayable addresses made for document files, one per path. */
const shown = new Map<string, string>()

function forget(path: string) {
  const url = shown.get(path)
  if (url) URL.revokeObjectURL(url)
  shown.delete(path)
}

async function readDoc(path: string): Promise<File> {
  const parts = docSegments(path)
  const name = parts.pop()
  if (!name) throw fail(`not a file: ${path}`)
  const dir = await folderOf(parts, false)
  const file = await (await dir.getFileHandle(name)).getFile()
  // The file system keeps no type; show and send it as what its name says.
  return new File([file], name, { type: mimeOf(name) || file.type, lastModified: file.lastModified })
}

export const browserFiles: FilesFacility = {
  async write(path, data) {
    try {
      const parts = docSegments(path)
      const name = parts.pop()
      if (!name) throw fail(`not a file: ${path}`)
      const dir = await folderOf(parts, true)
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable()
      await writable.write(data)
      await writable.close()
      forget(path) // an overwritten photo must not show its old picture
    } catch (error) {
      throw asFileError(error, 'write')
    }
  },
  async writeJpeg(path, source, quality) {
    await browserFiles.write(path, await encodeJpeg(source, quality))
  },
  async read(path) {
    try {
      if (isDocPath(path)) return await readDoc(path)
      const temp = temps.get(path)
      if (temp) return temp
      const reply = await fetch(path)
      if (!reply.ok) throw fail(`read:fail status ${reply.status}`)
      const blob = await reply.blob()
      return new File([blob], baseName(path) || 'file', { type: blob.type })
    } catch (error) {
      throw asFileError(error, 'read')
    }
  },
  async list(folder) {
    try {
      const dir = await folderOf(docSegments(folder), false)
      const found: FileEntry[] = []
      const prefix = folder.endsWith('/') ? folder : folder + '/'
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind !== 'file') continue
        const file = await (handle as FileHandleLike).getFile()
        found.push({ name, path: prefix + name, size: file.size, lastModified: file.lastModified })
      }
      return found
    } catch (error) {
      throw asFileError(error, 'list')
    }
  },
  async remove(path) {
    if (!isDocPath(path)) {
      if (temps.delete(path)) URL.revokeObjectURL(path)
      return
    }
    try {
      const parts = docSegments(path)
      const name = parts.pop()
      if (!name) throw fail(`not a file: ${path}`)
      await (await folderOf(parts, false)).removeEntry(name)
      forget(path)
    } catch (error) {
      throw asFileError(error, 'remove')
    }
  },
  async exists(path) {
    if (!isDocPath(path)) return temps.has(path)
    try {
      await readDoc(path)
      return true
    } catch {
      return false
    }
  },
  makeTemp(data, name = 'file') {
    const file = data instanceof File && name === 'file' ? data : new File([data], name, { type: data.type || mimeOf(name) })
    const url = URL.createObjectURL(file)
    temps.set(url, file)
    return url
  },
  async displayUrl(path) {
    if (!isDocPath(path)) return path
    const known = shown.get(path)
    if (known) return known
    const url = URL.createObjectURL(await readDoc(path))
    // Two callers may have asked at once: keep the first address, let the second go.
    const first = shown.get(path)
    if (first) {
      URL.revokeObjectURL(url)
      return first
    }
    shown.set(path, url)
    return url
  },
}

let active: FilesFacility = browserFiles

export const files: FilesFacility = {
  write: (path, data) => active.write(path, data),
  writeJpeg: (path, source, quality) => active.writeJpeg(path, source, quality),
  read: (path) => active.read(path),
  list: (folder) => active.list(folder),
  remove: (path) => active.remove(path),
  exists: (path) => active.exists(path),
  makeTemp: (data, name) => active.makeTemp(data, name),
  displayUrl: (path) => active.displayUrl(path),
}

export function useFiles(impl: FilesFacility): () => void {
  active = impl
  return () => {
    active = browserFiles
  }
}

/** A file's content as Base64, without a data-URL head. */
export async function readBase64(path: string): Promise<string> {
  const bytes = new Uint8Array(await (await files.read(path)).arrayBuffer())
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

/**
 * The displayable address of a path that may change; '' while it resolves or when the file is gone.
 * A later path wins over an earlier one that resolves late.
 */
export function useDisplayUrl(path: () => string): Ref<string> {
  const url = ref('')
  let round = 0
  watch(
    path,
    async (current) => {
      const mine = ++round
      if (!current) return (url.value = '')
      if (!isDocPath(current)) return (url.value = current)
      try {
        const resolved = await files.displayUrl(current)
        if (mine === round) url.value = resolved
      } catch (error) {
        if (mine === round) url.value = ''
        console.warn('file cannot be shown', current, error)
      }
    },
    { immediate: true },
  )
  onScopeDispose(() => void (round += 1))
  return url
}

/** Copies a document, temporary or remote file to a document path, overwriting; rejects when either side fails. */
export async function copyFile(from: string, to: string): Promise<void> {
  await files.write(to, await files.read(from))
}

/** Removes every file of a document folder; a folder that is not there counts as removed. */
export async function removeFolder(folder: string): Promise<void> {
  let entries: FileEntry[]
  try {
    entries = await files.list(folder)
  } catch {
    return
  }
  await Promise.all(entries.map((entry) => files.remove(entry.path)))
}

let persistAsked: Promise<boolean> | undefined

/**
 * Asks the browser once per app life to keep the app's storage under pressure, so field work kept on the
 * phone is not evicted with the cache; false where the browser cannot promise it.
 */
export function askPersistentStorage(): Promise<boolean> {
  persistAsked ??= (async () => {
    try {
      const manager = navigator.storage
      if (!manager?.persist) return false
      if (manager.persisted && (await manager.persisted())) return true
      return await manager.persist()
    } catch {
      return false
    }
  })()
  return persistAsked
}
