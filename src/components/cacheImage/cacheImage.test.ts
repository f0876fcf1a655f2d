/*
 * Mounts the cached image against doubles for storage, files, transfer and media, and follows the
 * picture from attachment id to `src`. The saved thumbnail comes first, then the download address,
 * and the placeholder once that fails to load as well. The look-up is asynchronous, so the tests
 * call `flushPromises` after mounting or changing the id before they read `src`. Each component
 * test creates its own `net`, because the server's answers differ.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { memoryStorage } from '@/platform/storage.double'
import { memoryFiles } from '@/platform/files.double'
import { fakeTransfer } from '@/platform/transfer.double'
import { fakeMedia } from '@/platform/media.double'
import { restClient } from '@/api/restClient'
import { $cacheAttachment, $isCacheAttachment } from '@/common/attachmentCache'
import { $cache } from '@/common/cache'
import CacheImage from './cacheImage.vue'
import { PICTURE_PLACEHOLDER, showPicturePlaceholder } from './placeholder'

const BASE = 'http://server.test/api/'
let store: ReturnType<typeof memoryStorage>
let disk: ReturnType<typeof memoryFiles>
let media: ReturnType<typeof fakeMedia>
let base: string
let net: ReturnType<typeof fakeTransfer> | undefined

beforeEach(() => {
  store = memoryStorage()
  // The attachment index belongs to a signed-in session.
  $cache.set('accessToken', 'session-token')
  disk = memoryFiles()
  media = fakeMedia()
  // `restClient` is one object shared by its importers, so its address is saved here and put back
  // after each test.
  base = restClient.config.baseUrl
  restClient.config.baseUrl = BASE
})
afterEach(() => {
  // Optional because `net` is created inside the tests and may not exist yet.
  net?.restore()
  media.restore()
  disk.restore()
  store.restore()
  restClient.config.baseUrl = base
})

/**
 * Looks the element up anew at each call, so it gives the address shown at that moment.
 */
const src = (image: ReturnType<typeof mount>) => image.find('img').attributes('src')

describe('the cached attachment image', () => {
  it('shows the saved thumbnail, and a cached one without a download', async () => {
    net = fakeTransfer()
    const first = mount(CacheImage, { props: { imageUrl: 'a-1' } })
    await flushPromises()
    // The `_doc/` prefix tells a saved file from a server address.
    expect(src(first)).toMatch(/^_doc\//)
    const again = mount(CacheImage, { props: { imageUrl: 'a-1' } })
    await flushPromises()
    expect(src(again)).toBe(src(first))
    // Two mounts but one download: the second image was served from the saved file.
    expect(net.downloads.map((d) => d.url)).toEqual([BASE + '/m/download/a-1/thumb'])
  })

  it('falls back to the download address when the server cannot give the thumbnail', async () => {
    net = fakeTransfer({ download: () => ({ statusCode: 500 }) })
    const image = mount(CacheImage, { props: { imageUrl: 'a-1' } })
    await flushPromises()
    expect(src(image)).toBe(BASE + '/m/download/a-1/thumb')
  })

  it('shows the placeholder, not a broken picture, when the download address cannot be loaded either', async () => {
    net = fakeTransfer({ download: () => ({ statusCode: 404 }) })
    const image = mount(CacheImage, { props: { imageUrl: 'gone' } })
    await flushPromises()
    expect(src(image)).toBe(BASE + '/m/download/gone/thumb')
    // Dispatched by hand in place of the browser's own failure to load the address.
    await image.find('img').trigger('error')
    expect(src(image)).toMatch(/^data:image\/svg\+xml,/)
    expect(image.find('img').classes()).toContain('is-broken')
    // another attachment on the same element gets its own chance
    net.restore()
    // In place before the id changes, so the download for a-2 meets this double and succeeds.
    net = fakeTransfer()
    await image.setProps({ imageUrl: 'a-2' })
    await flushPromises()
    expect(src(image)).toMatch(/^_doc\//)
    expect(image.find('img').classes()).not.toContain('is-broken')
  })

  it('ends on the picture of the current id when an earlier look-up finishes last', async () => {
    // Holds the function that finishes each download, by address, so the test decides which one
    // ends first.
    const releases = new Map<string, () => void>()
    net = fakeTransfer({
      download: (o) => new Promise((resolve) => releases.set(o.url, () => resolve({ statusCode: 200 }))),
    })
    const image = mount(CacheImage, { props: { imageUrl: 'a-1' } })
    await flushPromises()
    await image.setProps({ imageUrl: 'a-2' })
    await flushPromises()
    // Both downloads are pending here. The current one, a-2, finishes first and the outdated a-1
    // last; the late result must not replace the picture.
    releases.get(BASE + '/m/download/a-2/thumb')!()
    await flushPromises()
    releases.get(BASE + '/m/download/a-1/thumb')!()
    await flushPromises()
    // Takes the expected path from the cache index, so the comparison does not depend on the
    // component.
    const { isCache, path } = $isCacheAttachment('a-2', true)
    expect(isCache).toBe(true)
    expect(src(image)).toBe(path)
  })

  // The same tap is made in both cases; only the prop decides whether a preview opens.
  it.each([
    { isPreview: false, previews: 0 },
    { isPreview: true, previews: 1 },
  ])('a tap with isPreview $isPreview opens $previews previews', async ({ isPreview, previews }) => {
    net = fakeTransfer()
    const image = mount(CacheImage, { props: { imageUrl: 'a-1', isPreview } })
    await flushPromises()
    await image.find('img').trigger('click')
    expect(media.previews).toHaveLength(previews)
  })

  // At the first tap only the thumbnail is saved, so the preview gets the address without
  // `/thumb`. `$cacheAttachment` then saves the full-size file, and the second tap previews that
  // path.
  it('previews the full-size picture: the saved file when cached, else its download address', async () => {
    net = fakeTransfer()
    const image = mount(CacheImage, { props: { imageUrl: 'a-1', isPreview: true } })
    await flushPromises()
    await image.find('img').trigger('click')
    const full = await $cacheAttachment('a-1')
    await image.find('img').trigger('click')
    expect(media.previews.map((p) => p.urls)).toEqual([[BASE + '/m/download/a-1'], [full]])
  })
})

describe('a list picture from a server address', () => {
  // The handler sits directly on a plain `img`, without the component. The second `error` stands
  // for the placeholder itself failing, and `src` must then stay as it is.
  it('shows the placeholder once it cannot be loaded, and stays on it', () => {
    const img = document.createElement('img')
    img.src = 'http://server.test/capture/1.jpg'
    img.addEventListener('error', showPicturePlaceholder)
    img.dispatchEvent(new Event('error'))
    expect(img.src).toBe(PICTURE_PLACEHOLDER)
    img.dispatchEvent(new Event('error'))
    expect(img.src).toBe(PICTURE_PLACEHOLDER)
  })
})
