/**
 * File transfers over fetch: multipart upload of a local file, download to a temporary file, and saving
 * a temporary file into the document folder. Upload and download always resolve; a reply without
 * `statusCode` means no answer came (no network, time-out, or a local file that could not be read).
 */
import { NETWORK_TIMEOUT } from './http'
import { DOC_ROOT, baseName, extensionOf, extensionOfMime, files } from './files'

export type FormValue = string | number | boolean | null | undefined

export interface UploadOptions {
  url: string
  /** A document path, a temporary file or an address the file is read from. */
  filePath: string
  /** The form field of the file. */
  name: string
  /** Further form fields; undefined ones are left out, null goes as ''. */
  formData?: Record<string, FormValue>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadReply {
  statusCode?: number
  /** The answer's body as text. */
  data: string
  errMsg: string
}

export interface DownloadProgress {
  /** 0 to 100, whole numbers. */
  progress: number
  totalBytesWritten: number
  /** 0 when the answer names no length. */
  totalBytesExpectedToWrite: number
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  /** Called as the body arrives. */
  onProgress?: (progress: DownloadProgress) => void
}

export interface DownloadReply {
  statusCode?: number
  /** The body as a temporary file, for any answered status; '' without an answer. */
  tempFilePath: string
  errMsg: string
}

export interface SavedFile {
  savedFilePath: string
  errMsg: string
}

export interface TransferFacility {
  uploadFile(options: UploadOptions): Promise<UploadReply>
  downloadFile(options: DownloadOptions): Promise<DownloadReply>
  /** Moves a temporary file into "_doc/"; rejects with `{errMsg}` when it cannot. */
  saveFile(options: { tempFilePath: string }): Promise<SavedFile>
}

function reason(error: unknown, aborted: boolean): string {
  if (aborted) return 'timeout'
  if (error && typeof error === 'object' && 'errMsg' in error) return String((error as { errMsg: unknown }).errMsg)
  return error instanceof Error ? error.message : String(error)
}

async function withTimeout<T>(timeout: number | undefined, run: (signal: AbortSignal) => Promise<T>) {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout ?? NETWORK_TIMEOUT)
  try {
    return await run(controller.signal)
  } finally {
    clearTimeout(timer)
  }
}

/** The file name a download answer gives, else the address's last segment. */
function downloadName(reply: Response, url: string): string {
  const disposition = reply.headers.get('Content-Disposition') ?? ''
  const star = /filename\*=(?:UTF-8'')?([^;]+)/i.exec(disposition)
  const plain = /filename="?([^";]+)"?/i.exec(disposition)
  let name: string
  try {
    name = star ? decodeURIComponent(star[1].trim()) : (plain?.[1].trim() ?? '')
  } catch {
    name = plain?.[1].trim() ?? ''
  }
  name = baseName(name) || baseName(url) || 'download'
  if (!extensionOf(name)) {
    const ext = extensionOfMime(reply.headers.get('Content-Type') ?? '')
    if (ext) name += '.' + ext
  }
  return name
}

/** Reads the body piece by piece, reporting how much has arrived. */
async function readWithProgress(reply: Response, report: (progress: DownloadProgress) => void): Promise<Blob> {
  const total = Number(reply.headers.get('Content-Length')) || 0
  const type = reply.headers.get('Content-Type') ?? ''
  if (!reply.body) return reply.blob()
  const reader = reply.body.getReader()
  const chunks: Uint8Array<ArrayBuffer>[] = []
  let written = 0
  let last = -1
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value as Uint8Array<ArrayBuffer>)
    written += value.byteLength
    const progress = total ? Math.min(100, Math.floor((written / total) * 100)) : 0
    if (progress !== last) {
      last = progress
      report({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: total })
    }
  }
  if (last !== 100) report({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: total || written })
  return new Blob(chunks, { type })
}

let savedCount = 0

export const browserTransfer: TransferFacility = {
  async uploadFile({ url, filePath, name, formData = {}, header = {}, timeout }) {
    let aborted = false
    try {
      const file = await files.read(filePath)
      const form = new FormData()
      for (const [key, value] of Object.entries(formData)) {
        if (value !== undefined) form.append(key, value === null ? '' : String(value))
      }
      form.append(name, file, file.name || baseName(filePath) || 'file')
      return await withTimeout(timeout, async (signal) => {
        signal.addEventListener('abort', () => (aborted = true))
        // The browser sets the multipart boundary itself: a given content type would break it.
        const headers = Object.fromEntries(Object.entries(header).filter(([k]) => k.toLowerCase() !== 'content-type'))
        const reply = await fetch(url, { method: 'POST', body: form, headers, signal, credentials: 'include' })
        return { statusCode: reply.status, data: await reply.text(), errMsg: 'uploadFile:ok' }
      })
    } catch (error) {
      return { data: '', errMsg: `uploadFile:fail ${reason(error, aborted)}` }
    }
  },

  async downloadFile({ url, header = {}, timeout, onProgress }) {
    let aborted = false
    try {
      return await withTimeout(timeout, async (signal) => {
        signal.addEventListener('abort', () => (aborted = true))
        const reply = await fetch(url, { headers: header, signal, credentials: 'include' })
        const blob = onProgress ? await readWithProgress(reply, onProgress) : await reply.blob()
        const tempFilePath = files.makeTemp(blob, downloadName(reply, url))
        return { statusCode: reply.status, tempFilePath, errMsg: 'downloadFile:ok' }
      })
    } catch (error) {
      return { tempFilePath: '', errMsg: `downloadFile:fail ${reason(error, aborted)}` }
    }
  },

  async saveFile({ tempFilePath }) {
    try {
      const file = await files.read(tempFilePath)
      const ext = extensionOf(file.name) || extensionOfMime(file.type)
      // Unique within the folder even for saves in the same millisecond.
      const savedFilePath = `${DOC_ROOT}saved/${Date.now()}_${++savedCount}${ext ? '.' + ext : ''}`
      await files.write(savedFilePath, file)
      await files.remove(tempFilePath).catch(() => undefined)
      return { savedFilePath, errMsg: 'saveFile:ok' }
    } catch (error) {
      throw { errMsg: `saveFile:fail ${reason(error, false)}` }
    }
  },
}

let active: TransferFacility = browserTransfer

export const transfer: TransferFacility = {
  uploadFile: (o) => active.uploadFile(o),
  downloadFile: (o) => active.downloadFile(o),
  saveFile: (o) => active.saveFile(o),
}

export function useTransfer(impl: TransferFacility): () => void {
  active = impl
  return () => {
    active = browserTransfer
  }
}
