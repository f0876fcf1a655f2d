/*
 * Covers the preview in two layers: the pure helpers that turn a request into pictures, a start
 * position and a counter text, and then the whole page. The page tests put a request in the store,
 * open the page on an in-memory disk, and hold each download until the test releases it by id.
 * Holding them makes the state between a swipe and a finished download visible. Every global
 * replacement is noted in a shared undo list that is worked off after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { memoryFiles } from '@/platform/files.double'
import { fakeTransfer } from '@/platform/transfer.double'
import { restClient } from '@/api/restClient'
import { $cache } from '@/common/cache'
import { $store } from '@/common/store'
import { openPage, settle } from '@/pages/login/pageTestKit'
import { counterText, startIndex, toPictures } from './preview'
import ImgPreview from './index.vue'

/**
 * A look-up for an attachment that is not saved yet: it gives the download address and marks the
 * picture as not ready.
 */
const notCached = (id: string) => ({ isCache: false, path: `/api/m/download/${id}` })

describe('pictures of a request', () => {
  it.each([
    { name: 'a text is a ready path', item: '_doc/bim/1.jpg', picture: { path: '_doc/bim/1.jpg', isCache: true, remarks: '' } },
    { name: 'a url record keeps its remark', item: { url: 'http://x/a.png', remarks: '桩基' }, picture: { path: 'http://x/a.png', isCache: true, remarks: '桩基' } },
    { name: 'an id waits for its download', item: { id: 'a1', remarks: '' }, picture: { path: '/api/m/download/a1', isCache: false, id: 'a1', remarks: '' } },
    { name: 'an id with a url is an attachment', item: { id: 7, url: 'x.png' }, picture: { path: '/api/m/download/7', isCache: false, id: '7', remarks: '' } },
  ])('$name', ({ item, picture }) => {
    expect(toPictures([item], notCached)).toEqual([picture])
  })

  it('takes a saved attachment at once and leaves out items that name no picture', () => {
    const lookup = (id: string) => (id === 'saved' ? { isCache: true, path: '_doc/saved.jpg' } : notCached(id))
    // Null, the number 3, the empty text and the empty record name no picture, so of five items
    // only the saved attachment remains.
    expect(toPictures([null, 3, '', {}, { id: 'saved' }], lookup)).toEqual([
      { path: '_doc/saved.jpg', isCache: true, id: 'saved', remarks: '' },
    ])
    expect(toPictures(undefined, lookup)).toEqual([])
  })

  // Only whole numbers from 0 to count - 1 are taken, also when written as text. With three
  // pictures, 2 and '1' are kept, while 3, -1, 1.5 and 'x' fall back to 0.
  it.each([
    { index: undefined, count: 3, start: 0 },
    { index: 2, count: 3, start: 2 },
    { index: '1', count: 3, start: 1 },
    { index: 3, count: 3, start: 0 },
    { index: -1, count: 3, start: 0 },
    { index: 'x', count: 3, start: 0 },
    { index: 1.5, count: 3, start: 0 },
  ])('index $index of $count starts at $start', ({ index, count, start }) => {
    expect(startIndex(index, count)).toBe(start)
  })

  it.each([
    { current: 0, count: 1, text: '' },
    { current: 2, count: 3, text: '3 / 3' },
  ])('counter for $current of $count', ({ current, count, text }) => {
    expect(counterText(current, count)).toBe(text)
  })
})

describe('the preview page', () => {
  let undo: (() => void)[] = []
  afterEach(() => {
    // Undone in reverse order of installation: the page goes first, while the fake network and
    // disk it uses are still in place.
    for (const restore of undo.reverse()) restore()
    undo = []
    $store.setImgPreview({})
  })

  /** Opens the page with downloads that wait until released. */
  async function open(request: object) {
    const disk = memoryFiles()
    const held = new Map<string, () => void>()
    const net = fakeTransfer({
      // The id is the part of the address after /m/download/, so /api//m/download/c is held under
      // c. The promise stays open until release calls the stored function.
      download: (o) => new Promise((resolve) => held.set(o.url.split('/m/download/')[1]!, () => resolve({ statusCode: 200 }))),
    })
    $store.setImgPreview(request)
    const page = await openPage({ route: '/imgPreview/index', view: ImgPreview, respond: () => ({ statusCode: 200 }) })
    undo.push(disk.restore, net.restore, page.restore)
    restClient.config.baseUrl = '/api/'
    $cache.set('accessToken', 'session-token') // the attachment index belongs to a signed-in session
    const counter = () => page.host.find('.img-preview__counter').text()
    const swipe = async (index: number) => {
      // Emits the swipe component's change event directly, in place of a touch gesture.
      page.host.findComponent({ name: 'van-swipe' }).vm.$emit('change', index)
      await settle()
    }
    const release = async (id: string) => {
      // An id whose download was never requested is ignored here, so a release alone does not
      // prove that a download had started.
      held.get(id)?.()
      await settle()
    }
    return { ...page, net, counter, swipe, release }
  }

  it('shows a single picture without a counter', async () => {
    const page = await open({ list: ['_doc/bim_processInspection/1.jpg'] })
    expect(page.host.findAll('.van-swipe-item')).toHaveLength(1)
    expect(page.host.find('.img-preview__counter').exists()).toBe(false)
    expect(page.net.downloads).toHaveLength(0)
  })

  it('downloads only the picture in view, and moves the counter once it is ready', async () => {
    const page = await open({ list: [{ id: 'a' }, { id: 'b' }, { id: 'c', remarks: '第三张' }], index: 2 })
    // Only c is requested, because index 2 selects the third picture. The double slash comes from
    // joining a base address that ends in a slash to a path that begins with one.
    expect(page.net.downloads.map((d) => d.url)).toEqual(['/api//m/download/c'])
    expect(page.host.find('.van-loading').exists()).toBe(true)
    await page.release('c')
    expect(page.counter()).toBe('3 / 3')
    // The array form makes the matcher take the whole address as a single key instead of reading
    // it as a property path.
    expect($cache.get<Record<string, string>>('CacheImage')).toHaveProperty(['/api//m/download/c'])
    await page.swipe(0) // wraps forward from the last to the first
    // Two downloads in total, c and now a: the swipe passes over b without fetching it. The
    // counter stays on 3 / 3 until a is ready.
    expect(page.net.downloads).toHaveLength(2)
    expect(page.counter()).toBe('3 / 3')
    await page.release('a')
    expect(page.counter()).toBe('1 / 3')
    expect($store.getImgPreview.list).toHaveLength(3) // the request stays for the calling page
  })

  it('keeps the counter on the picture in view when an earlier download ends late', async () => {
    // The page starts on b, whose download is held, and moves to a ready path, so the counter
    // changes at once. The late end of b must not pull it back to 2 / 3.
    const page = await open({ list: [{ id: 'a' }, { id: 'b' }, '_doc/x.jpg'], index: '1' })
    await page.swipe(2)
    expect(page.counter()).toBe('3 / 3')
    await page.release('b')
    expect(page.counter()).toBe('3 / 3')
  })

  it('shows an empty dark page without a request', async () => {
    const page = await open({})
    expect(page.host.find('.van-swipe').exists()).toBe(false)
    expect(page.host.find('.img-preview').exists()).toBe(true)
  })
})
