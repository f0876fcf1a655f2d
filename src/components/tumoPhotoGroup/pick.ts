/**
 * Taking photos for a photo group: the camera or album, then the checks the form wants. Used by the pages of
 * tumoPhotoGroup (inspection/detail, processGuidance/detail) and any form that adds photos from the picker.
 */
import { media, type ChooseImageOptions } from '@/platform/media'
import { keepLandscape } from '@/common/landscape'

export interface PickOptions {
  /** At most this many at once (the picker's own default when unset). */
  count?: number
  sourceType?: ChooseImageOptions['sourceType']
  /** A portrait photo is refused with the toast "请使用横屏拍摄。". */
  landscape?: boolean
  /** A copy of each kept photo goes to the phone's album (a failure there keeps the photo). */
  toAlbum?: boolean
}

/**
 * The paths of the photos picked and kept, in their order; [] when the user cancels. A photo whose size
 * cannot be read is no picture and is dropped.
 */
export async function pickPhotos({ count, sourceType, landscape = false, toAlbum = false }: PickOptions = {}) {
  const options: ChooseImageOptions = {}
  if (count !== undefined) options.count = count
  if (sourceType) options.sourceType = sourceType
  const picked = await media.chooseImage(options).catch(() => undefined)
  const paths = (picked?.tempFilePaths ?? []).filter(Boolean)
  if (!paths.length) return []
  const kept = landscape ? await keepLandscape(paths) : await readable(paths)
  if (toAlbum)
    for (const filePath of kept)
      void media.saveImageToPhotosAlbum({ filePath }).catch((error: unknown) => console.warn('album copy', error))
  return kept
}

async function readable(paths: string[]): Promise<string[]> {
  const verdicts = await Promise.all(
    paths.map((src) =>
      media.getImageInfo({ src }).then(
        () => true,
        () => false,
      ),
    ),
  )
  return paths.filter((_, i) => verdicts[i])
}
