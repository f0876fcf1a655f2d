import { files } from './files'
import {
  browserTransfer,
  useTransfer,
  type DownloadOptions,
  type DownloadReply,
  type UploadOptions,
  type UploadReply,
} from './transfer'

/** An answer of the fake server; nothing means no answer came (a dead network). */
export type UploadResponder = (
  options: UploadOptions,
) => Partial<UploadReply> | undefined | Promise<Partial<UploadReply> | undefined>
export type DownloadResponder = (
  options: DownloadOptions,
) => { statusCode: number; body?: Blob } | undefined | Promise<{ statusCode: number; body?: Blob } | undefined>

/**
 * Fake transfers that keep each upload and download. Downloads become temporary files of the active files
 * facility (use it with `memoryFiles`), and saving goes there too unless `state.failSave` is set.
 */
export function fakeTransfer(
  respond: { upload?: UploadResponder; download?: DownloadResponder } = {},
) {
  const uploads: UploadOptions[] = []
  const downloads: DownloadOptions[] = []
  const state = { failSave: false }
  const restore = useTransfer({
    async uploadFile(options) {
      uploads.push(options)
      const reply = await (respond.upload ?? (() => ({ statusCode: 200, data: '{}' })))(options)
      if (!reply) return { data: '', errMsg: 'uploadFile:fail' }
      return { data: '', errMsg: 'uploadFile:ok', ...reply }
    },
    async downloadFile(options): Promise<DownloadReply> {
      downloads.push(options)
      const answer: DownloadResponder = respond.download ?? (() => ({ statusCode: 200 }))
      const reply = await answer(options)
      if (!reply) return { tempFilePath: '', errMsg: 'downloadFile:fail' }
      const body = reply.body ?? new Blob(['picture'], { type: 'image/jpeg' })
      return { statusCode: reply.statusCode, tempFilePath: files.makeTemp(body, 'download.jpg'), errMsg: 'downloadFile:ok' }
    },
    async saveFile(options) {
      if (state.failSave) throw { errMsg: 'saveFile:fail disk full' }
      return browserTransfer.saveFile(options)
    },
  })
  return { uploads, downloads, state, restore }
}
