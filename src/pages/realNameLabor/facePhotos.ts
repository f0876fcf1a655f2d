/**
 * The local copies of the workers' face photos, kept under "facePhoto" / "facePhotoThumb" + the worker's
 * id (the face registration writes them too). Only a file that was really saved is stored: a download
 * address or temporary file is shown, never kept, so a later visit tries the download again.
 */
import { $cache } from '@/common/cache'
import { $cacheAttachment, downloadAddress, type CacheFailure } from '@/common/attachmentCache'

export const facePhotoKey = (personId: string) => `facePhoto${personId}`
export const faceThumbKey = (personId: string) => `facePhotoThumb${personId}`

function stored(key: string): string {
  const value = $cache.get<unknown>(key)
  return typeof value === 'string' ? value : ''
}

/** The stored photo (or thumbnail) of a worker; '' when there is none. */
export function storedFacePhoto(personId: string, thumb = false): string {
  return stored(thumb ? faceThumbKey(personId) : facePhotoKey(personId))
}

/**
 * The photo to show for a worker with a face attachment: the stored one, else the downloaded and saved
 * copy (then stored), else what the failed download left to show.
 */
export async function facePhotoOf(personId: string, attachmentId: string, thumb = false): Promise<string> {
  const known = storedFacePhoto(personId, thumb)
  if (known) return known
  try {
    const path = await $cacheAttachment(attachmentId, thumb, true)
    $cache.set(thumb ? faceThumbKey(personId) : facePhotoKey(personId), path)
    return path
  } catch (failure) {
    return (failure as CacheFailure)?.tempFilePath || downloadAddress(attachmentId, thumb)
  }
}
