/** The landscape rule of inspection, report and reply photos: a photo narrower than high is refused. */
import { media } from '@/platform/media'
import { $Toast } from './toast'

export const PORTRAIT_REFUSED = '请使用横屏拍摄。'

/** True for a landscape or square photo; undefined when its size cannot be read. */
export async function isLandscape(path: string): Promise<boolean | undefined> {
  try {
    const { width, height } = await media.getImageInfo({ src: path })
    return width >= height
  } catch (error) {
    console.warn('image information failed', error)
    return undefined
  }
}

/**
 * The landscape photos of `paths`, in their order. Each portrait photo is refused with the toast `message`;
 * a photo whose size cannot be read is dropped without one.
 */
export async function keepLandscape(paths: string[], message = PORTRAIT_REFUSED): Promise<string[]> {
  const verdicts = await Promise.all(paths.map(isLandscape))
  if (verdicts.includes(false)) $Toast(message)
  return paths.filter((_, i) => verdicts[i] === true)
}
