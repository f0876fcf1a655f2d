/**
 * The attachment image cache: an attachment id becomes the path of a local copy, downloaded and saved
 * the first time only. `CacheImage` in the cache maps each download address to its saved file.
 */
import { files } from '@/platform/files'
import { transfer } from '@/platform/transfer'
import { $cache, cacheGeneration } from './cache'
import { sessionEnded } from './sessionEnd'
import { CACHE_KEY, cacheMap, downloadAddress, keyOf, missing, type CacheFailure } from './attachmentIndex'

export { CACHE_KEY, downloadAddress, $isCacheAttachment, type CacheImage, type CacheFailure } from './attachmentIndex'

// Our default server address is a path on the app's own origin ("/api/"), which is as much a web
// address as one beginning with "http".
function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address) || address.startsWith('/')
}

/** Downloads in progress by address: look-ups that meet share one download and one saved file. */
const pending = new Map<string, { generation: number; running: Promise<string> }>()

function forgetEntry(address: string, path: string) {
  missing.add(path)
  const map = cacheMap()
  if (map[keyOf(address)] !== path) return
  delete map[keyOf(address)]
  $cache.set(CACHE_KEY, map)
}

/** Downloads and saves; every failure rejects with its `CacheFailure`. */
async function download(address: string): Promise<string> {
  // A clear of the cache (sign-out, a 401, a failed renewal) during the download ends the map it belonged to.
  const startedIn = cacheGeneration()
  // The pictures of a session that a 401 ended are not fetched any more.
  if (sessionEnded()) throw { tempFilePath: address, msg: 'fail:401' } satisfies CacheFailure
  const reply = await transfer.downloadFile({ url: address })
  if (reply.statusCode === undefined) {
    throw { tempFilePath: address, msg: '下载文件失败' } satisfies CacheFailure
  }
  if (reply.statusCode !== 200) {
    if (reply.tempFilePath) void files.remove(reply.tempFilePath).catch(() => undefined)
    throw { tempFilePath: address, msg: `fail:${reply.statusCode}` } satisfies CacheFailure
  }
  let saved: string
  try {
    saved = (await transfer.saveFile({ tempFilePath: reply.tempFilePath })).savedFilePath
  } catch {
    throw { tempFilePath: reply.tempFilePath, msg: '保存文件失败' } satisfies CacheFailure
  }
  missing.delete(saved)
  // Read the map afresh right before writing: other look-ups may have added entries meanwhile. The map
  // belongs to a session: pages of a session that has just ended (a 401) may still be finishing look-ups.
  if (cacheGeneration() === startedIn && $cache.get('accessToken'))
    $cache.set(CACHE_KEY, { ...cacheMap(), [keyOf(address)]: saved })
  return saved
}

/**
 * The local path of an attachment (its thumbnail with `thumb`), downloading it the first time and again
 * when its saved file has gone. Not strict it never fails: it gives the temporary file or the download
 * address instead; strict it fails with a `CacheFailure`.
 */
export async function $cacheAttachment(id: string, thumb = false, strict = false): Promise<string> {
  const address = downloadAddress(id, thumb)
  if (!isWebAddress(address)) return address
  const known = cacheMap()[keyOf(address)]
  if (known) {
    if (await files.exists(known)) return known
    forgetEntry(address, known)
  }
  let shared = pending.get(address)
  if (!shared || shared.generation !== cacheGeneration()) {
    // Each caller turns a failure of the shared download into its own answer.
    const running: Promise<string> = download(address).finally(() => {
      if (pending.get(address)?.running === running) pending.delete(address)
    })
    shared = { generation: cacheGeneration(), running }
    pending.set(address, shared)
  }
  const running = shared.running
  try {
    return await running
  } catch (failure) {
    if (strict) throw failure
    const f = failure as CacheFailure
    return f.msg === '保存文件失败' ? f.tempFilePath : address
  }
}

/** Drops the entries of `CacheImage` whose saved file is gone, so that no page is told they are cached. */
export async function verifyCacheImage(): Promise<void> {
  const startedIn = cacheGeneration()
  const entries = Object.entries(cacheMap())
  const gone = (await Promise.all(entries.map(async ([key, path]) => ((await files.exists(path)) ? '' : key)))).filter(Boolean)
  if (!gone.length || cacheGeneration() !== startedIn) return
  const map = cacheMap()
  for (const key of gone) {
    if (map[key]) missing.add(map[key])
    delete map[key]
  }
  $cache.set(CACHE_KEY, map)
}
