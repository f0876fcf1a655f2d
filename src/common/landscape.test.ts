/*
 * Checks which photos pass the landscape rule and what the user is told, with files, camera and
 * screen replaced by doubles. Photos of given sizes are picked through the fake camera, and their
 * paths then go to the rule, which asks the same fake for the sizes. The camera double must
 * therefore stay in place until the rule has answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memoryFiles } from '@/platform/files.double'
import { fakeMedia } from '@/platform/media.double'
import { recordUi } from '@/platform/ui.double'
import { media } from '@/platform/media'
import { keepLandscape } from './landscape'

let disk: ReturnType<typeof memoryFiles>
let screen: ReturnType<typeof recordUi>

beforeEach(() => {
  disk = memoryFiles()
  screen = recordUi()
})
afterEach(() => {
  screen.restore()
  disk.restore()
})

async function pick(...sizes: { width: number; height: number }[]) {
  const camera = fakeMedia([sizes])
  const { tempFilePaths } = await media.chooseImage()
  return { camera, paths: tempFilePaths }
}

describe('the landscape rule', () => {
  // The rule is width >= height, so the square of 1000 by 1000 passes.
  it.each([
    { shape: 'landscape', width: 4000, height: 3000, kept: true },
    { shape: 'square', width: 1000, height: 1000, kept: true },
    { shape: 'portrait', width: 3000, height: 4000, kept: false },
  ])('a $shape photo is kept: $kept', async ({ width, height, kept }) => {
    const { camera, paths } = await pick({ width, height })
    const landscape = await keepLandscape(paths)
    camera.restore()
    expect(landscape).toEqual(kept ? paths : [])
    expect(screen.toasts.map((t) => t.title)).toEqual(kept ? [] : ['请使用横屏拍摄。'])
  })

  it('keeps the landscape photos of a mixed pick in order and drops unreadable ones silently', async () => {
    const { camera, paths } = await pick({ width: 8, height: 6 }, { width: 6, height: 8 }, { width: 9, height: 6 })
    // The third photo loses its size and the extra path never had one, so the verdicts are true,
    // false, undefined, undefined: one photo passes, and the single false raises the single toast.
    camera.sizes.delete(paths[2])
    const landscape = await keepLandscape([...paths, 'temp://gone.jpg'])
    camera.restore()
    expect(landscape).toEqual([paths[0]])
    expect(screen.toasts).toHaveLength(1)
  })

  it('uses the page\'s own refusal text', async () => {
    const { camera, paths } = await pick({ width: 6, height: 8 })
    await keepLandscape(paths, '此照片不是横屏拍的，请重新拍照')
    camera.restore()
    expect(screen.toasts[0].title).toBe('此照片不是横屏拍的，请重新拍照')
  })
})
