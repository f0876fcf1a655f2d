/** Taking and loading the photos of the report forms and reply pages. */
import { media } from '@/platform/media'
import { $cacheAttachment } from '@/common/attachmentCache'
import { isLandscape, PORTRAIT_REFUSED } from '@/common/landscape'
import { $Toast } from '@/common/toast'
import type { FormPhoto } from './forms'

/**
 * One photo from the camera alone, kept only when it is not narrower than high; a kept photo is also
 * saved to the phone's album. Undefined when none was taken or it was refused.
 */
export async function takeLandscapePhoto(): Promise<string | undefined> {
  const picked = await media.chooseImage({ count: 1, sourceType: ['camera'] }).catch(() => undefined)
  const url = picked?.tempFilePaths[0]
  if (!url) return undefined
  const landscape = await isLandscape(url)
  if (landscape === false) $Toast(PORTRAIT_REFUSED)
  if (!landscape) return undefined
  void media.saveImageToPhotosAlbum({ filePath: url }).catch((error: unknown) => console.warn('album save', error))
  return url
}

/** Photos from camera or album, at most `count`, without any orientation rule. */
export async function pickPhotos(count: number): Promise<string[]> {
  const picked = await media.chooseImage({ count, sourceType: ['album', 'camera'] }).catch(() => undefined)
  return picked?.tempFilePaths.slice(0, count) ?? []
}

/** A saved record's photos with their thumbnails' local paths, fetched one after another. */
export async function withThumbs(photos: { id?: unknown; remarks: string }[]): Promise<FormPhoto[]> {
  const out: FormPhoto[] = []
  for (const photo of photos) {
    const id = String(photo.id ?? '')
    out.push({ id, remarks: photo.remarks, url: await $cacheAttachment(id, true) })
  }
  return out
}
