/**
 * What the app knows at once of its saved attachment files, without the file layer: `CacheImage` in the
 * cache maps each download address to its saved file. The downloading and saving (attachmentCache.ts)
 * carries the file and transfer layers; the start-up code and the sign-in screen reach it through
 * `cacheAttachmentOnceLoaded`, so the first screen does not wait for code it does not run.
 */
import { restClient } from '@/api/restClient'
import { lazy } from '@/platform/lazy'
import { $cache } from './cache'

export const CACHE_KEY = 'CacheImage'

/** Download address → saved local file. */
export type CacheImage = Record<string, string>

/** What a strict look-up fails with. */
export interface CacheFailure {
  /** A temporary file, or the download address. */
  tempFilePath: string
  msg: string
}

/** The download address of an attachment; it follows the server address in use. */
export function downloadAddress(id: string, thumb = false): string {
  return `${restClient.config.baseUrl}/m/download/${encodeURIComponent(id)}${thumb ? '/thumb' : ''}`
}

export function cacheMap(): CacheImage {
  const map = $cache.get<unknown>(CACHE_KEY)
  return map && typeof map === 'object' && !Array.isArray(map) ? (map as CacheImage) : {}
}

export function keyOf(address: string): string {
  return address.split('?')[0]
}

/** Saved files found gone (the phone's storage was cleaned): they are not "cached" any more. */
export const missing = new Set<string>()

/**
 * At once: the saved file when one is known and not found gone (`isCache` true), else the download
 * address. `verifyCacheImage` finds the gone ones at start; a look-up finds them too.
 */
export function $isCacheAttachment(id: string, thumb = false): { isCache: boolean; path: string } {
  const address = downloadAddress(id, thumb)
  const known = cacheMap()[keyOf(address)]
  return known && !missing.has(known) ? { isCache: true, path: known } : { isCache: false, path: address }
}

export const loadAttachmentCache = lazy(() => import('./attachmentCache'))

/**
 * `$cacheAttachment`, loading the cache's code first. Code that cannot load answers as a download that
 * failed: not strict, the download address; strict, a `CacheFailure`.
 */
export function cacheAttachmentOnceLoaded(id: string, thumb = false, strict = false): Promise<string> {
  return loadAttachmentCache().then(
    (cache) => cache.$cacheAttachment(id, thumb, strict),
    () => {
      const address = downloadAddress(id, thumb)
      if (strict) throw { tempFilePath: address, msg: '下载文件失败' } satisfies CacheFailure
      return address
    },
  )
}
