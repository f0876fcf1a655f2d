/*
 * Runs the offline album against an in-memory disk and a recorded user interface, so photos,
 * toasts and confirm dialogs can be inspected without a device. Tests first write photos, then
 * open the album through its exposed `show`, then act on tiles and buttons. The photo names carry
 * the time they were taken, which gives the album its order and the tests their expected values.
 * Navigation is stubbed, so previewing only records the route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { memoryFiles } from '@/platform/files.double'
import { recordUi } from '@/platform/ui.double'
import { $store } from '@/common/store'
import { $Router } from '@/common/router'
import TumoSelectImageAlbum from './tumoSelectImageAlbum.vue'

/**
 * The folder has to contain the same code that `openAlbum` passes as a prop, or the album finds
 * none of the photos written here.
 */
const FOLDER = '_doc/bim_processInspection/'
let disk: ReturnType<typeof memoryFiles>
let screen: ReturnType<typeof recordUi>

beforeEach(() => {
  // With fake timers no time passes by itself, so a test has to advance the clock for anything
  // delayed.
  vi.useFakeTimers()
  disk = memoryFiles()
  screen = recordUi()
  vi.spyOn($Router, 'push').mockResolvedValue(undefined as never)
})
afterEach(() => {
  vi.useRealTimers()
  screen.restore()
  disk.restore()
})

/** Photos taken at these times of 2026-05-12 (HH:mm). */
async function photosAt(...times: string[]) {
  // Each file name is the time in milliseconds. The fixed +08:00 offset gives the same names in
  // whatever time zone the tests run; 10:05 is 300000 above 10:00.
  const names = times.map((t) => new Date(`2026-05-12T${t}:00+08:00`).getTime())
  for (const ms of names) await disk.write(`${FOLDER}${ms}.jpg`, new Blob(['jpeg'], { type: 'image/jpeg' }))
  return names
}

/**
 * Photos must be on disk before this call. The folder read settles in the first flush, the 50 ms
 * are advanced by hand, and the second flush renders what follows from them.
 */
async function openAlbum(mode = 'view') {
  const album = mount(TumoSelectImageAlbum, { props: { code: 'bim_processInspection', mode } })
  ;(album.vm as unknown as { show(): void }).show()
  await flushPromises()
  vi.advanceTimersByTime(50)
  await flushPromises()
  return album
}

const tiles = (album: Awaited<ReturnType<typeof openAlbum>>) => album.findAll('.image-album__tile')
/**
 * Matches the whole trimmed text, so a changed label makes the lookup yield undefined and the
 * click fail.
 */
const button = (album: Awaited<ReturnType<typeof openAlbum>>, text: string) =>
  album.findAll('button').find((b) => b.text() === text)!

describe('the offline album', () => {
  it('lists the photos newest first', async () => {
    // Written oldest first, so the expected order can't come from the order of writing.
    const [ten, tenFive] = await photosAt('10:00', '10:05')
    const album = await openAlbum()
    expect(tiles(album).map((t) => Number(t.attributes('data-name')))).toEqual([tenFive, ten])
    expect(album.find('.image-album').classes()).toContain('is-show')
  })

  it('opens empty, without a message, when no photo was ever taken', async () => {
    // Silences the warnings of this case; the check on `toasts` proves that the user sees no
    // message about the folder that doesn't exist.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const album = await openAlbum()
    expect(album.find('.image-album').exists()).toBe(true)
    expect(tiles(album)).toHaveLength(0)
    expect(screen.toasts).toEqual([])
  })

  // Without the `code` prop there is no folder to read, so `show()` leaves the album unrendered.
  it('does not open without a folder code', async () => {
    const album = mount(TumoSelectImageAlbum)
    ;(album.vm as unknown as { show(): void }).show()
    await flushPromises()
    expect(album.find('.image-album').exists()).toBe(false)
  })

  it.each(['预览', '确定'])('"%s" does nothing until a photo is chosen', async (text) => {
    await photosAt('10:00')
    const album = await openAlbum('view')
    await button(album, text).trigger('click')
    expect(album.emitted('onSuccess')).toBeUndefined()
    expect($Router.push).not.toHaveBeenCalled()
  })

  it('"删除" asks nothing until a photo is chosen', async () => {
    await photosAt('10:00')
    const album = await openAlbum('edit')
    await button(album, '删除').trigger('click')
    // No dialog is recorded, so the missing choice is caught before the question and not after the
    // answer.
    expect(screen.modals).toEqual([])
  })

  it('gives the chosen photo to the host, then closes with onClose and onCancel', async () => {
    await photosAt('10:00', '10:05')
    const album = await openAlbum('view')
    // Tiles are newest first, so index 1 is the 10:00 photo and index 0 the 10:05 one. Clicking
    // both leaves a single active tile, as the album holds one choice at a time.
    await tiles(album)[1].trigger('click')
    await tiles(album)[0].trigger('click') // the choice moves
    expect(album.findAll('.is-active')).toHaveLength(1)
    await button(album, '确定').trigger('click')
    // The keys come in the order in which each event was first emitted, which is what proves the
    // sequence. The filter drops native events such as clicks, which are recorded too.
    const events = Object.keys(album.emitted()).filter((e) => e.startsWith('on'))
    expect(events).toEqual(['onSuccess', 'onClose', 'onCancel'])
    expect(album.emitted('onSuccess')![0][0]).toMatch(new RegExp(`^${FOLDER}\\d+\\.jpg$`))
    expect(album.find('.image-album').exists()).toBe(false)
  })

  it('previews the chosen photo through the image-preview page', async () => {
    const [ten] = await photosAt('10:00')
    const album = await openAlbum('edit')
    await tiles(album)[0].trigger('click')
    await button(album, '预览').trigger('click')
    expect($Router.push).toHaveBeenCalledWith('/imgPreview/index')
    // The preview page gets its list through the store, as full paths and not bare file names.
    expect($store.getImgPreview).toEqual({ list: [`${FOLDER}${ten}.jpg`] })
  })

  // `left` serves three checks at once: the tiles, the files on disk and the active tiles. After a
  // yes all are 0; after a no the photo stays, and so does its choice, giving 1 each.
  it.each([
    { answer: true, left: 0 },
    { answer: false, left: 1 },
  ])('deleting the only photo after the answer confirm=$answer leaves $left photos, album open', async ({ answer, left }) => {
    // The answer is fixed when the double is created, so the one from `beforeEach` is taken down
    // before another is installed.
    screen.restore()
    screen = recordUi(answer)
    await photosAt('10:00')
    const album = await openAlbum('edit')
    await tiles(album)[0].trigger('click')
    await button(album, '删除').trigger('click')
    await flushPromises()
    expect(screen.modals).toEqual([
      { title: '删除提示', content: '此操作将永久删除, 是否继续?', confirmText: '是', cancelText: '否' },
    ])
    expect(tiles(album)).toHaveLength(left)
    expect(disk.docs.size).toBe(left)
    expect(album.find('.image-album').exists()).toBe(true)
    expect(album.findAll('.is-active')).toHaveLength(left) // a deletion forgets the choice
  })

  it('keeps the photo, without a message, when its deletion fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    screen.restore()
    screen = recordUi(true)
    await photosAt('10:00')
    const album = await openAlbum('edit')
    // The removal rejects without touching the disk, so the photo is still there when the tiles
    // are counted.
    vi.spyOn(disk, 'remove').mockRejectedValue({ errMsg: 'remove:fail busy' })
    await tiles(album)[0].trigger('click')
    await button(album, '删除').trigger('click')
    await flushPromises()
    expect(tiles(album)).toHaveLength(1)
    expect(screen.toasts).toEqual([])
  })

  it('reads the folder again after a failed deletion: a photo already gone leaves the album', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    screen.restore()
    screen = recordUi(true)
    const [ten] = await photosAt('10:00', '11:00')
    const album = await openAlbum('edit')
    // another page removed the file first: this removal fails on a missing file
    vi.spyOn(disk, 'remove').mockImplementation(async (path) => {
      disk.docs.delete(path)
      throw { errMsg: 'remove:fail not found' }
    })
    // Looked up by name because the 11:00 photo comes first in the album.
    const tile = tiles(album).find((t) => t.attributes('data-name') === String(ten))!
    await tile.trigger('click')
    await button(album, '删除').trigger('click')
    await flushPromises()
    expect(tiles(album)).toHaveLength(1)
    expect(album.findAll('.is-active')).toHaveLength(0)
  })

  it('closes by its back control without leaving the host page: onClose, then onCancel', async () => {
    // Stubbed to prove that the back control closes just the album: a call to `pop` would take the
    // user off the host page.
    const pop = vi.spyOn($Router, 'pop').mockResolvedValue(undefined as never)
    await photosAt('10:00')
    const album = await openAlbum('view')
    await album.find('.tumo-nav-bar__back').trigger('click')
    expect(Object.keys(album.emitted()).filter((e) => e.startsWith('on'))).toEqual(['onClose', 'onCancel'])
    expect(album.find('.image-album').exists()).toBe(false)
    expect(pop).not.toHaveBeenCalled()
  })

  // Closes and reopens the same mounted album with no flush in between, so the choice has to be
  // dropped by the album itself and not by a new mount.
  it('forgets the chosen photo at each opening', async () => {
    await photosAt('10:00')
    const album = await openAlbum('view')
    await tiles(album)[0].trigger('click')
    ;(album.vm as unknown as { hide(): void }).hide()
    ;(album.vm as unknown as { show(): void }).show()
    await flushPromises()
    expect(album.findAll('.is-active')).toHaveLength(0)
  })

  it('offers neither "确定" nor "删除" in another mode', async () => {
    // `browse` is neither `view` nor `edit`, and only the preview button remains. No photos are
    // needed, as the bar shows for an empty album too.
    const album = await openAlbum('browse')
    expect(album.findAll('.image-album__bar button').map((b) => b.text())).toEqual(['预览'])
  })
})
