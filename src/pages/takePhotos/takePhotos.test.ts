/*
 * Mounts the photo page in a PageHost with a stubbed network and in-memory doubles for files,
 * camera and toasts, then checks what it leaves behind. openOffline starts the page with a chosen
 * network answer, and shoot presses its camera button with one fake photo. Results are read from
 * the shared disk and screen doubles, which are made anew for each test and taken away after it.
 * Every test has to go through openOffline, because only it sets the function that afterEach calls
 * to put the network back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PageHost from '@/platform/PageHost.vue'
import { configurePages, reLaunch } from '@/platform/page'
import { useNetwork, type NetworkType } from '@/platform/network'
import { memoryFiles } from '@/platform/files.double'
import { fakeMedia, type FakePhoto } from '@/platform/media.double'
import { recordUi } from '@/platform/ui.double'
import { $Route, $Router } from '@/common/router'
import { settle } from '@/pages/login/pageTestKit'
import TakePhotos from './index.vue'

const FOLDER = '_doc/bim_processInspection/'
let disk: ReturnType<typeof memoryFiles>
let screen: ReturnType<typeof recordUi>
let restoreNetwork: () => void

beforeEach(() => {
  disk = memoryFiles()
  screen = recordUi()
  vi.spyOn($Router, 'switchTab').mockResolvedValue($Route)
})
afterEach(() => {
  restoreNetwork()
  screen.restore()
  disk.restore()
})

/**
 * "no answer" makes the network query reject. The page is expected to treat that like "wifi" and
 * leave for the home tab.
 */
async function openOffline(networkType: NetworkType | 'no answer' = 'none') {
  restoreNetwork = useNetwork({
    getNetworkType: () => (networkType === 'no answer' ? Promise.reject(new Error('no')) : Promise.resolve({ networkType })),
  })
  configurePages({
    entryPagePath: 'pages/takePhotos/index',
    pages: [{ path: 'pages/takePhotos/index' }],
    views: { '/takePhotos/index': async () => TakePhotos },
  })
  const host = mount(PageHost)
  await reLaunch({ url: '/pages/takePhotos/index' })
  await settle()
  return host
}

async function shoot(host: Awaited<ReturnType<typeof openOffline>>, photo: FakePhoto) {
  const camera = fakeMedia([[photo]])
  // The fake camera has to be installed before this click and stay until settle has run, as the
  // handler's work goes on after the click returns.
  await host.findAll('button').find((b) => b.text() === '拍照')!.trigger('click')
  await settle()
  camera.restore()
  return camera
}

describe('the offline photo page', () => {
  it.each(['wifi', '4g', 'unknown', 'no answer'] as const)('with network "%s" switches to the home tab', async (type) => {
    await openOffline(type)
    expect($Router.switchTab).toHaveBeenCalledWith('/index/index')
  })

  it('stays without a network', async () => {
    await openOffline('none')
    expect($Router.switchTab).not.toHaveBeenCalled()
  })

  // The square case is the boundary: equal width and height still count as landscape.
  it.each([
    { shape: 'landscape', width: 4000, height: 3000 },
    { shape: 'square', width: 3000, height: 3000 },
  ])('saves a $shape photo from the camera alone as a JPEG of quality 100 named by the time', async ({ width, height }) => {
    const host = await openOffline()
    const before = Date.now()
    const camera = await shoot(host, { width, height })
    expect(camera.chosen).toEqual([{ count: 1, sourceType: ['camera'] }])
    const [path] = [...disk.docs.keys()]
    expect(path).toMatch(new RegExp(`^${FOLDER}\\d+\\.jpg$`))
    // Cutting the folder and the four characters of ".jpg" leaves the number:
    // "_doc/bim_processInspection/1700000000000.jpg" gives 1700000000000.
    expect(Number(path.slice(FOLDER.length, -4))).toBeGreaterThanOrEqual(before)
    expect(disk.jpegQualities.get(path)).toBe(100)
    expect(screen.toasts.map((t) => t.title)).toEqual(['此照片保存成功'])
  })

  it('refuses a portrait photo and leaves no file', async () => {
    const host = await openOffline()
    await shoot(host, { width: 3000, height: 4000 })
    expect(disk.docs.size).toBe(0)
    expect(screen.toasts.map((t) => t.title)).toEqual(['此照片不是横屏拍的，请重新拍照'])
  })

  it('shows nothing when the write fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const host = await openOffline()
    // Set only after the page is open, so the write of the shot is what fails.
    disk.state.failWrites = true
    await shoot(host, { width: 4000, height: 3000 })
    expect(screen.toasts).toEqual([])
  })

  it('opens the album in edit mode: 预览 and 删除, no 确定', async () => {
    const host = await openOffline()
    // The album needs a photo first: this one shot is the single tile expected below.
    await shoot(host, { width: 4000, height: 3000 })
    await host.findAll('button').find((b) => b.text() === '相册')!.trigger('click')
    await settle()
    expect(host.findAll('.image-album__tile')).toHaveLength(1)
    expect(host.findAll('.image-album__bar button').map((b) => b.text())).toEqual(['预览', '删除'])
  })
})
