/*
 * Runs attachment look-ups against in-memory storage, files and transfers: first downloads, hits
 * from the stored index, failures, and clears that overtake a running download. Each test starts
 * signed in, because a saved path enters the index only while an access token is stored. A test
 * that downloads calls server() first and can count the recorded downloads to tell a new request
 * from a reused file or a shared download. Where timing matters, the reply is held behind a
 * promise, so the test decides what happens before the download ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memoryStorage } from '@/platform/storage.double'
import { memoryFiles } from '@/platform/files.double'
import { fakeTransfer, type DownloadResponder } from '@/platform/transfer.double'
import { restClient } from '@/api/restClient'
import { $cache } from './cache'
import { $cacheAttachment, $isCacheAttachment, verifyCacheImage } from './attachmentCache'

/**
 * Ends in a slash while the download path begins with one, so the expected addresses contain a
 * double slash.
 */
const BASE = 'http://server.test/api/'
let store: ReturnType<typeof memoryStorage>
let disk: ReturnType<typeof memoryFiles>
let base: string
/**
 * Stays undefined in a test that needs no transfer, such as the synchronous look-up with nothing
 * cached.
 */
let net: ReturnType<typeof fakeTransfer> | undefined

beforeEach(() => {
  // Has to come before the token is set, so that the token lands in this test's own storage.
  store = memoryStorage()
  // The attachment index belongs to a signed-in session.
  $cache.set('accessToken', 'session-token')
  disk = memoryFiles()
  // Kept before it is overwritten, because restClient is shared and afterEach must put its address
  // back.
  base = restClient.config.baseUrl
  restClient.config.baseUrl = BASE
})

afterEach(() => {
  net?.restore()
  // Dropped so that a following test without a server does not restore the same double again.
  net = undefined
  disk.restore()
  store.restore()
  restClient.config.baseUrl = base
})

function server(download?: DownloadResponder) {
  net = fakeTransfer({ download })
  return net
}

/**
 * With no index stored the cache gives an empty string rather than an object, which is why the
 * failure tests compare the result with ''.
 */
const cacheMap = () => $cache.get<Record<string, string>>('CacheImage') as Record<string, string>

describe('looking up an attachment', () => {
  it('downloads once; the second look-up gives the saved path', async () => {
    const { downloads } = server()
    const first = await $cacheAttachment('a-1')
    const second = await $cacheAttachment('a-1')
    expect(downloads.map((d) => d.url)).toEqual([BASE + '/m/download/a-1'])
    expect(first).toMatch(/^_doc\//)
    expect(second).toBe(first)
    expect(cacheMap()).toEqual({ [BASE + '/m/download/a-1']: first })
  })

  // The "/thumb" ending is part of the address and so of the index key: one id makes two downloads
  // and two entries.
  it('caches the thumbnail and the full image separately', async () => {
    const { downloads } = server()
    const thumb = await $cacheAttachment('a-1', true)
    const full = await $cacheAttachment('a-1')
    expect(downloads.map((d) => d.url)).toEqual([BASE + '/m/download/a-1/thumb', BASE + '/m/download/a-1'])
    expect(thumb).not.toBe(full)
    expect($isCacheAttachment('a-1', true)).toEqual({ isCache: true, path: thumb })
  })

  // Each download reads the index afresh just before adding its entry. If it wrote back a copy
  // read at its start, the last one to finish would wipe out the other three.
  it('keeps every entry when many downloads finish together', async () => {
    const releases: (() => void)[] = []
    server(() => new Promise((resolve) => releases.push(() => resolve({ statusCode: 200 }))))
    const ids = ['a-1', 'a-2', 'a-3', 'a-4']
    const answers = Promise.all(ids.map((id) => $cacheAttachment(id, true)))
    // Gives all four look-ups time to reach the responder, so that every release is in the list
    // before it is reversed.
    await new Promise((r) => setTimeout(r, 0))
    releases.reverse().forEach((release) => release()) // finish in the other order
    const paths = await answers
    expect(Object.keys(cacheMap())).toHaveLength(4)
    ids.forEach((id, i) => expect($isCacheAttachment(id, true)).toEqual({ isCache: true, path: paths[i] }))
  })

  it('shares one download between look-ups of the same address that meet', async () => {
    const { downloads } = server()
    // The running download is shared by address alone; strictness is applied afterwards, when each
    // caller handles a failure for itself.
    const [a, b] = await Promise.all([$cacheAttachment('a-1'), $cacheAttachment('a-1', false, true)])
    expect(downloads).toHaveLength(1)
    expect(a).toBe(b)
  })

  it('downloads again when the saved file has gone', async () => {
    const { downloads } = server()
    const first = await $cacheAttachment('a-1')
    // The index still names the file, but the look-up checks that it exists, forgets the entry and
    // downloads again.
    disk.docs.delete(first)
    const second = await $cacheAttachment('a-1')
    expect(downloads).toHaveLength(2)
    expect(await disk.exists(second)).toBe(true)
    expect(cacheMap()[BASE + '/m/download/a-1']).toBe(second)
  })

  it('downloads again after a plain clear of the cache', async () => {
    const { downloads } = server()
    await $cacheAttachment('a-1')
    $cache.clear()
    await $cacheAttachment('a-1')
    expect(downloads).toHaveLength(2)
  })

  it('follows a server switch', async () => {
    const { downloads } = server()
    // The address is built at each look-up from the base in use, so a switch takes effect without
    // a reload.
    restClient.config.baseUrl = 'http://other.test/'
    await $cacheAttachment('a-1')
    expect(downloads[0].url).toBe('http://other.test//m/download/a-1')
  })
})

describe('a look-up that fails', () => {
  const address = BASE + '/m/download/a-1'

  // A reply without a status code counts as a failed download, whereas a 404 is reported with its
  // number. Neither leaves an entry in the index.
  it.each([
    { outcome: 'a 404 answer', reply: { statusCode: 404 }, msg: 'fail:404' },
    { outcome: 'no network', reply: undefined, msg: '下载文件失败' },
  ])('after $outcome gives the download address, or strict fails with "$msg"', async ({ reply, msg }) => {
    server(() => reply)
    expect(await $cacheAttachment('a-1')).toBe(address)
    // The failed download has already left the pending list, so this look-up starts one of its own
    // and gets the raw failure.
    await expect($cacheAttachment('a-1', false, true)).rejects.toEqual({ tempFilePath: address, msg })
    expect(cacheMap()).toBe('')
  })

  it('gives the temporary file when saving fails, or strict fails with "保存文件失败"', async () => {
    // The file arrives but cannot be kept. The failure then carries the temporary path, which a
    // look-up that is not strict returns because a picture can still be shown from it.
    server().state.failSave = true
    const temp = await $cacheAttachment('a-1')
    expect(temp).toMatch(/^temp:\/\//)
    await expect($cacheAttachment('a-1', false, true)).rejects.toMatchObject({ msg: '保存文件失败' })
    expect(cacheMap()).toBe('')
  })

  it('answers isCache false with the download address before anything was cached', () => {
    expect($isCacheAttachment('a-1')).toEqual({ isCache: false, path: address })
  })
})

describe('a download that finishes after the cache was cleared', () => {
  it.each([
    { label: 'sign-out or a 401 (plain clear)', clear: () => $cache.clear() },
    { label: 'the wipe (clear all)', clear: () => $cache.clear(true) },
  ])('writes nothing back after $label, and the next look-up downloads afresh', async ({ clear }) => {
    let release: () => void = () => {}
    // The promise runs its callback at once, so release is the real resolver before any download
    // waits on the gate.
    const gate = new Promise<void>((r) => (release = r))
    const { downloads } = server(async () => {
      await gate
      return { statusCode: 200 }
    })
    const late = $cacheAttachment('a-1')
    // The download must have begun before the clear; only then does it hold the older cache
    // generation when it comes to write.
    await new Promise((r) => setTimeout(r, 0))
    clear()
    release()
    expect(await late).toMatch(/^_doc\//) // the caller still gets something to show
    expect($cache.get('CacheImage')).toBe('')
    expect($isCacheAttachment('a-1').isCache).toBe(false)
    // Without a token the next download would be saved but not indexed, and the last expectation
    // would find no entry.
    $cache.set('accessToken', 'next-session') // signed in again
    await $cacheAttachment('a-1')
    expect(downloads).toHaveLength(2)
    expect(Object.keys(cacheMap())).toEqual([BASE + '/m/download/a-1'])
  })

  // No clear falls inside this download, so its generation still matches at the end; the absent
  // access token alone keeps the index from being written.
  it('a look-up that a page of the ended session starts after the clear writes nothing', async () => {
    server()
    $cache.clear()
    expect(await $cacheAttachment('a-1')).toMatch(/^_doc\//)
    expect($cache.get('CacheImage')).toBe('')
  })

  it('a look-up after the clear does not share the download begun before it', async () => {
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    const { downloads } = server(async () => {
      await gate
      return { statusCode: 200 }
    })
    const before = $cacheAttachment('a-1')
    await new Promise((r) => setTimeout(r, 0))
    $cache.clear()
    $cache.set('accessToken', 'next-session') // signed in again
    // The earlier download is still pending under this address, but its generation is older, so a
    // second one starts and takes its place. When the first ends it removes the pending record
    // only if that is still its own.
    const after = $cacheAttachment('a-1')
    release()
    await Promise.all([before, after])
    expect(downloads).toHaveLength(2)
    // The earlier download writes nothing, so the entry belongs to the later one in whichever
    // order they finish.
    expect(cacheMap()[BASE + '/m/download/a-1']).toBe(await after)
  })
})

describe('knowing whether an attachment is cached', () => {
  it('says "not cached" once the stored file is found gone, at start or by a look-up', async () => {
    server()
    const saved = await $cacheAttachment('a-1')
    await $cacheAttachment('a-2')
    expect($isCacheAttachment('a-1')).toEqual({ isCache: true, path: saved })
    disk.docs.delete(saved)
    // $isCacheAttachment answers at once from the index and never touches the files, so it would
    // go on saying "cached" until this check or a look-up finds the file gone.
    await verifyCacheImage()
    expect($isCacheAttachment('a-1')).toEqual({ isCache: false, path: BASE + '/m/download/a-1' })
    expect($isCacheAttachment('a-2').isCache).toBe(true)
    expect(Object.keys(cacheMap())).toEqual([BASE + '/m/download/a-2'])
  })
})
