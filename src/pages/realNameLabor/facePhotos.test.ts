/*
 * Checks where facePhotoOf takes a photo from and what it leaves in the cache, with the download
 * replaced by a mock. The cases cover a saved download, a failed one and a photo already stored.
 * Each test looks at the returned address and at the cache entries under the worker's keys.
 */
import { $cache } from '@/common/cache'
import { $cacheAttachment } from '@/common/attachmentCache'
import { facePhotoOf } from './facePhotos'

// Vitest hoists this call above the imports, so facePhotos already receives the mocked module when
// it loads.
vi.mock('@/common/attachmentCache', () => ({
  $cacheAttachment: vi.fn(),
  downloadAddress: (id: string, thumb = false) => `/api//m/download/${id}${thumb ? '/thumb' : ''}`,
}))

const download = vi.mocked($cacheAttachment)

beforeEach(() => {
  localStorage.clear()
  // Also drops the resolved or rejected value that an earlier test set.
  download.mockReset()
})

describe("a worker's face photo", () => {
  it.each([
    { thumb: false, key: 'facePhoto5001' },
    { thumb: true, key: 'facePhotoThumb5001' },
  ])('a photo that was saved is shown and kept under $key', async ({ thumb, key }) => {
    download.mockResolvedValue('_doc/saved/a.jpg')
    expect(await facePhotoOf('5001', 'att-1', thumb)).toBe('_doc/saved/a.jpg')
    expect(download).toHaveBeenCalledWith('att-1', thumb, true)
    expect($cache.get(key)).toBe('_doc/saved/a.jpg')
  })

  it.each([
    { why: 'could not be saved', failure: { tempFilePath: 'blob:tmp-1', msg: '保存文件失败' }, shows: 'blob:tmp-1' },
    { why: 'was refused', failure: { tempFilePath: '', msg: 'fail:404' }, shows: '/api//m/download/att-1/thumb' },
  ])('a photo that $why is shown but never kept', async ({ failure, shows }) => {
    // An empty tempFilePath is falsy, so the second case falls through to the download address,
    // here with /thumb because a thumbnail was asked for.
    download.mockRejectedValue(failure)
    expect(await facePhotoOf('5001', 'att-1', true)).toBe(shows)
    expect($cache.get('facePhotoThumb5001')).toBeFalsy()
    // The full-size key is checked too, so a failed thumbnail leaves neither entry behind.
    expect($cache.get('facePhoto5001')).toBeFalsy()
  })

  it('a photo kept before is shown without a download', async () => {
    $cache.set('facePhotoThumb5001', '_doc/saved/old.jpg')
    expect(await facePhotoOf('5001', 'att-1', true)).toBe('_doc/saved/old.jpg')
    expect(download).not.toHaveBeenCalled()
  })
})
