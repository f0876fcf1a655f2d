/*
 * Drives the drawing list and its bulk download against an in-memory server, without mounting a
 * component. The server serves pages cut from numbered rows, keeps the cache set, and logs pages
 * and downloads in the order they were asked. Most tests load page 1 first, then run or cancel the
 * download and compare those logs with the list's state. The logs and the failing set are live
 * objects, so a test can empty them between two runs to see the second run alone.
 */
import { describe, expect, it } from 'vitest'
import type { DrawingCriteria, DrawingRow } from '@/api/drawing'
import type { PageResult } from '@/api/types'
import { calcSize, downloadPercent, useDrawingList, type DrawingDeps } from './drawingList'

function makeRow(n: number): DrawingRow {
  return { id: `d${n}`, attachmentId: `a${n}`, drawingName: `图纸${n}`, sectionCode: 'SG1', albumName: '桥梁工程施工图', fileSize: 1048576 }
}

/**
 * A server of `count` drawings, 20 a page, and a cache map. `failing` ids fail their download; `failPage`
 * pages fail their request. Records every page asked and every download, and whether two ran at once.
 */
function fakeServer(count: number, options: { cached?: number[]; failing?: string[]; failPage?: number[] } = {}) {
  const rows = Array.from({ length: count }, (_, i) => makeRow(i + 1))
  // `cached` takes row numbers and `failing` takes attachment ids: row 30 is 30 in the first and
  // 'a30' in the second.
  const cache = new Set((options.cached ?? []).map((n) => `a${n}`))
  const failing = new Set(options.failing ?? [])
  const pages: number[] = []
  const downloads: string[] = []
  let inFlight = 0
  let overlapped = false
  let hold: Promise<void> | undefined
  const deps: DrawingDeps = {
    async fetchPage(criteria: DrawingCriteria): Promise<PageResult<DrawingRow> | ''> {
      pages.push(criteria.page)
      // Gives up one turn before answering, so the caller can change the filter or start another
      // load while this one is still on its way.
      await Promise.resolve()
      // An empty string is the failed reply in the `fetchPage` contract; nothing is thrown.
      if (options.failPage?.includes(criteria.page)) return ''
      const start = (criteria.page - 1) * criteria.limit
      const content = rows.slice(start, start + criteria.limit)
      const totalPages = Math.ceil(count / criteria.limit)
      // With 46 rows and a limit of 20 there are 3 pages, the last holding 6. With no rows
      // `totalPages` is 0 and page 1 already counts as last.
      return { content, totalElements: count, totalPages, last: criteria.page >= totalPages }
    },
    isCached: (id) => (cache.has(id) ? { isCache: true, path: `_doc/saved/${id}` } : { isCache: false, path: `/m/download/${id}` }),
    async download(id) {
      downloads.push(id)
      inFlight += 1
      if (inFlight > 1) overlapped = true
      // `hold` is read when the download gets here, so only downloads begun while it is set will
      // wait.
      await (hold ?? Promise.resolve())
      await Promise.resolve()
      // Lowered before the failure is thrown; otherwise one failed download would leave the count
      // up and the next one would look like an overlap.
      inFlight -= 1
      if (failing.has(id)) throw { tempFilePath: id, msg: 'fail:500' }
      cache.add(id)
      return `_doc/saved/${id}`
    },
  }
  return {
    deps,
    pages,
    downloads,
    cache,
    failing,
    // A function, since a plain property would keep the value from the moment the object was
    // built.
    overlapped: () => overlapped,
    /** Holds every download until the returned release is called. */
    holdDownloads() {
      // The promise constructor runs its callback at once, so the empty function is already
      // replaced when the release is handed out.
      let release = () => {}
      hold = new Promise((resolve) => (release = () => resolve()))
      return () => {
        hold = undefined
        release()
      }
    },
  }
}

/**
 * After a good first page `criteria.page` stands at 2, so the next `loadMore` or run goes on from
 * there.
 */
async function listOf(server: ReturnType<typeof fakeServer>) {
  const list = useDrawingList(server.deps, '10')
  await list.reload()
  return list
}

describe('size text and progress', () => {
  it.each([
    { bytes: 1.5 * 1024 * 1024, text: '1.5M' },
    { bytes: 1_000_000, text: '0.95M' },
    { bytes: 0, text: '0M' },
    { bytes: '3145728', text: '3M' },
    { bytes: 2.999 * 1024 * 1024, text: '2.99M' },
    { bytes: null, text: '' },
  ])('$bytes bytes show as "$text"', ({ bytes, text }) => {
    // Truncated, not rounded: 2.999 MB is 299.9 hundredths, cut to 299, so "2.99M"; 1,000,000
    // bytes are 95.3 hundredths, so "0.95M". Numeric text counts as a number, and null gives no
    // text.
    expect(calcSize(bytes)).toBe(text)
  })

  it.each([
    { cached: 0, total: 0, text: '0%' },
    { cached: 1, total: 8, text: '13%' },
    { cached: 45, total: 46, text: '98%' },
    { cached: 46, total: 46, text: '100%' },
  ])('$cached of $total is $text', ({ cached, total, text }) => {
    // 1 of 8 is 12.5 and rounds up to 13; 45 of 46 is 97.8 and gives 98. A total of 0 is answered
    // before the division.
    expect(downloadPercent(cached, total)).toBe(text)
  })
})

describe('loading pages', () => {
  it('marks each row by the cache map and shows its size', async () => {
    const list = await listOf(fakeServer(3, { cached: [2] }))
    expect(list.bluePrintList.value.map((r) => r.imageUrl.isCache)).toEqual([false, true, false])
    expect(list.bluePrintList.value[0].fileSize).toBe('1M')
    expect(list.state.totalNum).toBe(3)
    expect(list.nowCacheNum.value).toBe(1)
  })

  it('a failed first page empties the list and the count; a failed later page keeps the rows and the page number', async () => {
    const server = fakeServer(46, { failPage: [2] })
    const list = await listOf(server)
    // True although the page failed: a failed reply returns before the last-page mark is set, so
    // more pages may still follow and page 2 can be asked again.
    expect(await list.loadMore()).toBe(true)
    expect(list.bluePrintList.value).toHaveLength(20)
    expect(list.criteria.page).toBe(2)
    server.pages.length = 0
    const broken = useDrawingList({ ...server.deps, fetchPage: async () => '' }, '10')
    await broken.reload()
    expect(broken.bluePrintList.value).toHaveLength(0)
    expect(broken.state.totalNum).toBe(0)
  })

  it('says the latest read failed until a read answers: on page 1 and on a later page', async () => {
    const server = fakeServer(46, { failPage: [2] })
    const list = await listOf(server)
    expect(list.state.readFailed).toBe(false)
    await list.loadMore()
    expect(list.state.readFailed).toBe(true)
    await list.reload()
    expect(list.state.readFailed).toBe(false)
    const broken = useDrawingList({ ...server.deps, fetchPage: async () => '' }, '10')
    await broken.reload()
    expect(broken.state.readFailed).toBe(true)
  })

  it('drops the reply of a filter that a newer one replaced', async () => {
    const server = fakeServer(5)
    const list = useDrawingList(server.deps, '10')
    list.setSection('101')
    const first = list.reload()
    list.setSection('102')
    // The second reload raises the filter round, so the first reply finds its round outdated and
    // is dropped. If it were kept, it would move the page to 2, the second reply would no longer
    // clear the list, and the 5 rows would stand twice.
    await Promise.all([first, list.reload()])
    expect(list.bluePrintList.value).toHaveLength(5)
  })
})

describe('the bulk download run', () => {
  it('with every row cached it loads the remaining pages without downloads and ends complete', async () => {
    const server = fakeServer(46, { cached: Array.from({ length: 46 }, (_, i) => i + 1) })
    const list = await listOf(server)
    await list.downloadAllImage()
    expect(server.downloads).toEqual([])
    // Page 1 comes from `listOf`; the run itself asks for 2 and 3 and stops when page 3 is marked
    // as the last.
    expect(server.pages).toEqual([1, 2, 3])
    expect(list.bluePrintList.value).toHaveLength(46)
    expect(list.state.downloadFinshed).toEqual({ success: true, finished: true })
    expect(list.downloadProgress.value).toBe('100%')
  })

  it('one failed download is skipped: the run ends with the failure noted and the count one short', async () => {
    const server = fakeServer(46, { failing: ['a30'] })
    const list = await listOf(server)
    await list.downloadAllImage()
    expect(server.downloads).toHaveLength(46)
    expect(server.overlapped()).toBe(false)
    // A rejected download is caught for its own row and only turns `success` off, so the 16
    // drawings after a30 are still fetched.
    expect(list.state.downloadFinshed).toEqual({ success: false, finished: true })
    expect(list.nowCacheNum.value).toBe(45)
    expect(list.bluePrintList.value.find((r) => r.attachmentId === 'a30')?.imageUrl.isCache).toBe(false)
  })

  it('a second run retries only the failed drawings and ends by its own outcome', async () => {
    const server = fakeServer(46, { failing: ['a3', 'a41'] })
    const list = await listOf(server)
    await list.downloadAllImage()
    list.closeDownloadAll()
    server.failing.clear()
    server.downloads.length = 0
    server.pages.length = 0
    const second = list.downloadAllImage()
    // Checked before the run is awaited: the mask and a fresh outcome are set synchronously, so
    // the first run's failure is already gone.
    expect(list.state).toMatchObject({ showDownloadAll: true, downloadFinshed: { success: true, finished: false } })
    await second
    expect(server.downloads).toEqual(['a3', 'a41'])
    // The first run had read the last page, so the second walks the 46 listed rows and asks for no
    // page.
    expect(server.pages).toEqual([])
    expect(list.state.downloadFinshed).toEqual({ success: true, finished: true })
    expect(list.nowCacheNum.value).toBe(46)
  })

  it('a cancel during the walk with pages left adds exactly one page, without downloads', async () => {
    const server = fakeServer(46)
    const list = await listOf(server)
    const release = server.holdDownloads()
    const run = list.downloadAllImage()
    // The run starts its walk in a promise callback, so turns must pass before a1 is in flight.
    await Promise.resolve()
    await Promise.resolve()
    expect(server.downloads).toEqual(['a1'])
    list.closeDownloadAll()
    release()
    await run
    expect(server.downloads).toEqual(['a1'])
    expect(server.pages).toEqual([1, 2])
    // The cancelled walk stops before a2 but still asks for page 2, whose rows join without
    // downloads: 20 + 20 = 40.
    expect(list.bluePrintList.value).toHaveLength(40)
    expect(list.bluePrintList.value[0].imageUrl.isCache).toBe(true) // the download in flight is recorded
    expect(list.state.showDownloadAll).toBe(false)
  })

  it('a run started while a cancelled run still downloads waits for it: never two downloads at once', async () => {
    const server = fakeServer(20)
    const list = await listOf(server)
    const release = server.holdDownloads()
    const first = list.downloadAllImage()
    await Promise.resolve()
    await Promise.resolve()
    list.closeDownloadAll()
    // The mask is on again, but the current run number is now the second's, so the first run stays
    // cancelled and stops after a1.
    const second = list.downloadAllImage()
    release()
    await Promise.all([first, second])
    expect(server.overlapped()).toBe(false)
    // a1 appears once: the second walk takes each mark from the cache again and finds the file the
    // first run saved.
    expect(server.downloads).toEqual(Array.from({ length: 20 }, (_, i) => `a${i + 1}`))
    expect(list.state.downloadFinshed).toEqual({ success: true, finished: true })
  })

  it('a page that fails during the run ends it as finished with the failure noted', async () => {
    const server = fakeServer(46, { failPage: [2] })
    const list = await listOf(server)
    await list.downloadAllImage()
    expect(server.pages).toEqual([1, 2])
    expect(list.state.downloadFinshed).toEqual({ success: false, finished: true })
    expect(list.bluePrintList.value).toHaveLength(20)
  })

  it.each([
    { name: 'fails', reply: '' as const },
    { name: 'comes back without rows', reply: { content: [], totalElements: 0, totalPages: 0, last: true } },
  ])('a later page that $name ends the run with the failure noted', async ({ reply }) => {
    const server = fakeServer(46)
    const list = await listOf(server)
    const fetchPage = server.deps.fetchPage
    // Swapping the function after the list was built works because the list looks up
    // `deps.fetchPage` on each call.
    server.deps.fetchPage = async (criteria) => (criteria.page === 2 ? reply : fetchPage(criteria))
    await list.downloadAllImage()
    // An empty reply leaves `criteria.page` at 2, and an empty page after the first counts as a
    // failure.
    expect(list.state.downloadFinshed).toEqual({ success: false, finished: true })
  })

  it('a run over an empty list asks for the first page and ends complete when there is nothing', async () => {
    const server = fakeServer(0)
    const list = await listOf(server)
    server.pages.length = 0
    await list.downloadAllImage()
    // An empty first page never sets the last-page mark, so the run asks for page 1 again; empty
    // there means there is nothing to save, not a failure.
    expect(server.pages).toEqual([1])
    expect(list.state.downloadFinshed).toEqual({ success: true, finished: true })
    expect(list.downloadProgress.value).toBe('0%')
  })

  it('a run over the pages left downloads each page before it joins the list', async () => {
    const server = fakeServer(25)
    const list = await listOf(server)
    const counts: number[] = []
    const download = server.deps.download
    server.deps.download = async (id) => {
      // Notes how many rows are listed when each download starts: 20 entries from the walk over
      // page 1, then 5 from page 2.
      counts.push(list.bluePrintList.value.length)
      return download(id)
    }
    await list.downloadAllImage()
    expect(counts.slice(0, 20).every((n) => n === 20)).toBe(true)
    expect(counts.slice(20).every((n) => n === 20)).toBe(true) // page 2's rows are not listed yet
    expect(list.bluePrintList.value).toHaveLength(25)
    expect(list.state.totalNum).toBe(25)
  })
})
