/** How the view page tells an announcement's files apart and opens them. */
import type { AnnouncementFile } from '@/api/announcement'

/** The extensions the phone's document viewer opens, compared in lower case. */
export const DOCUMENT_EXTENSIONS = ['doc', 'xls', 'ppt', 'pdf', 'docx', 'xlsx', 'pptx']

export interface ShownFile extends AnnouncementFile {
  /** Lower-cased. */
  extension: string
  isImage: boolean
  /** Position among the images, from 0, in file order. */
  imgIndex?: number
}

/** The files with their kind, and the images alone in file order (what the preview gets). */
export function sortFiles(files: AnnouncementFile[]): { files: ShownFile[]; imgList: AnnouncementFile[] } {
  const imgList: AnnouncementFile[] = []
  const shown = files.map((file): ShownFile => {
    const isImage = String(file.contentType ?? '').includes('image')
    const item: ShownFile = { ...file, extension: String(file.extension ?? '').toLowerCase(), isImage }
    if (isImage) {
      item.imgIndex = imgList.length
      imgList.push(file)
    }
    return item
  })
  return { files: shown, imgList }
}

/** What a tap on a file does. */
export type FileAction = { kind: 'preview'; index: number } | { kind: 'document' } | { kind: 'unsupported'; message: string }

export function actionOf(file: ShownFile): FileAction {
  if (file.isImage) return { kind: 'preview', index: file.imgIndex ?? 0 }
  if (DOCUMENT_EXTENSIONS.includes(file.extension)) return { kind: 'document' }
  return { kind: 'unsupported', message: `目前不支持${file.extension}类型文件` }
}
