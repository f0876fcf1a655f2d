/**
 * The drawings of the current filter and the bulk download that saves every one of them into the
 * attachment cache. The run downloads exactly one drawing at a time: each saved download rewrites the whole
 * cache map, so two at once could lose an entry.
 */
import { computed, reactive, shallowRef } from 'vue'
import type { DrawingCriteria, DrawingRow } from '@/api/drawing'
import { isLastPage } from '@/api/schema'
import type { PageResult } from '@/api/types'

/** A drawing as the list shows it: its size as text and its cache mark. */
export interface ShownDrawing extends DrawingRow {
  fileSize: string
  imageUrl: { isCache: boolean; path: string }
}

export interface DrawingDeps {
  fetchPage(criteria: DrawingCriteria): Promise<PageResult<DrawingRow> | ''>
  /** At once, without downloading: whether the full-size file is recorded in the cache map. */
  isCached(attachmentId: string): { isCache: boolean; path: string }
  /** Downloads and saves the full-size file; rejects when either fails. */
  download(attachmentId: string): Promise<string>
}

export const PAGE_LIMIT = 20

/** Bytes as megabytes, truncated to two decimals without trailing zeros: "1.5M", "0.95M", "0M". */
export function calcSize(bytes: unknown): string {
  const value = typeof bytes === 'number' ? bytes : typeof bytes === 'string' && bytes.trim() !== '' ? Number(bytes) : NaN
  if (!Number.isFinite(value)) return ''
  const hundredths = Math.trunc((value / 1024 / 1024) * 100 + 1e-9)
  return `${hundredths / 100}M`
}

/** The share of cached drawings as a whole percentage, halves up; "0%" while there are none. */
export function downloadPercent(cached: number, total: number): string {
  if (!total) return '0%'
  return `${Math.round((cached / total) * 100)}%`
}

export function useDrawingList(deps: DrawingDeps, projectId: string) {
  const criteria = reactive<DrawingCriteria>({ page: 1, limit: PAGE_LIMIT, sectionId: '', wbsId: '', projectId })
  const bluePrintList = shallowRef<ShownDrawing[]>([])
  const state = reactive({
    totalNum: 0,
    totalPages: 1,
    showDownloadAll: false,
    downloadFinshed: { success: true, finished: false },
    /** The latest page read failed: the list says so instead of standing as the answer. */
    readFailed: false,
  })
  /** A filter change or pull-down drops the answers of loads it replaced. */
  let filterRound = 0
  /** The last page that brought rows was the list's last one (`isLastPage`). */
  let lastRead = false
  /** Each run gets its number; a cancelled run sees it is no longer the current one. */
  let runRound = 0
  let activeRun = 0
  /** The run still winding down (its last download in flight); a new run waits for it. */
  let running: Promise<void> = Promise.resolve()

  const nowCacheNum = computed(() => bluePrintList.value.filter((row) => row.imageUrl.isCache).length)
  const downloadProgress = computed(() => downloadPercent(nowCacheNum.value, state.totalNum))

  const runIsOn = (run: number) => state.showDownloadAll && activeRun === run

  function shown(row: DrawingRow): ShownDrawing {
    return { ...row, fileSize: calcSize(row.fileSize), imageUrl: deps.isCached(row.attachmentId) }
  }

  /** Downloads one drawing into the cache; false when it failed (the run goes on). */
  async function cacheRow(row: ShownDrawing): Promise<boolean> {
    try {
      const path = await deps.download(row.attachmentId)
      row.imageUrl = { isCache: true, path }
      return true
    } catch {
      return false
    }
  }

  /**
   * Loads the page `criteria.page` names. During a run (`run` > 0) the page's drawings are downloaded
   * before they join the list. Gives the reply, or what became of it.
   */
  async function getBluePrint(run = 0): Promise<PageResult<DrawingRow> | 'failed' | 'empty' | 'dropped'> {
    const round = filterRound
    const answer = await deps.fetchPage({ ...criteria })
    if (round !== filterRound) return 'dropped'
    state.readFailed = answer === ''
    if (criteria.page === 1) {
      bluePrintList.value = []
      lastRead = false
      state.totalNum = 0
      state.downloadFinshed = { success: true, finished: false }
    }
    if (!answer) return 'failed'
    if (!answer.content.length) return 'empty'
    const rows = answer.content.map((row) => reactive(shown(row)) as ShownDrawing)
    if (run) {
      for (const row of rows) {
        if (!runIsOn(run)) break
        if (!row.imageUrl.isCache && !(await cacheRow(row))) state.downloadFinshed.success = false
      }
      if (round !== filterRound) return 'dropped'
    }
    bluePrintList.value = [...bluePrintList.value, ...rows]
    state.totalNum = answer.totalElements
    state.totalPages = answer.totalPages
    lastRead = isLastPage(answer, criteria.page)
    criteria.page += 1
    return answer
  }

  /** Reloads from page 1 with the current filters, replacing any load on its way. */
  async function reload() {
    filterRound += 1
    criteria.page = 1
    await getBluePrint()
  }

  /** Pull-up: true when more pages may follow. */
  async function loadMore(): Promise<boolean> {
    if (lastRead) return false
    await getBluePrint()
    return !lastRead
  }

  function setSection(sectionId: string) {
    criteria.sectionId = sectionId
    criteria.wbsId = ''
  }

  function setWbs(wbsId: string) {
    criteria.wbsId = wbsId
  }

  /** Drawings viewed in the preview are cached now: every mark is taken again from the cache map. */
  function recheckMarks() {
    for (const row of bluePrintList.value) row.imageUrl = deps.isCached(row.attachmentId)
  }

  async function walk(run: number) {
    for (const row of bluePrintList.value) {
      if (!runIsOn(run)) break
      row.imageUrl = deps.isCached(row.attachmentId)
      if (!row.imageUrl.isCache && !(await cacheRow(row))) state.downloadFinshed.success = false
    }
    if (lastRead) {
      if (runIsOn(run)) state.downloadFinshed.finished = true
      return
    }
    // Also after a cancel in the walk: the next page still joins the list, without downloads.
    let answer = await getBluePrint(run)
    while (runIsOn(run)) {
      if (answer === 'dropped') return
      // A page that fails or brings nothing ends the run; the mask must not stay on its running text.
      if (answer === 'failed' || answer === 'empty') {
        // A later page the totals promised that brings nothing (a reply of the wrong shape) failed as well.
        if (answer === 'failed' || criteria.page > 1) state.downloadFinshed.success = false
        state.downloadFinshed.finished = true
        return
      }
      if (lastRead) {
        state.downloadFinshed.finished = true
        return
      }
      answer = await getBluePrint(run)
    }
  }

  /** Starts a run: the mask shows, every loaded drawing not cached is downloaded, then the pages left. */
  async function downloadAllImage() {
    const run = ++runRound
    activeRun = run
    state.showDownloadAll = true
    state.downloadFinshed = { success: true, finished: false }
    const before = running
    const mine = before.then(() => walk(run))
    running = mine.catch(() => undefined)
    await mine
  }

  /** "取消" and "关闭": the run is off and the mask goes; a download in flight still completes. */
  function closeDownloadAll() {
    state.showDownloadAll = false
    activeRun = 0
  }

  return {
    criteria,
    bluePrintList,
    state,
    nowCacheNum,
    downloadProgress,
    getBluePrint,
    reload,
    loadMore,
    setSection,
    setWbs,
    recheckMarks,
    downloadAllImage,
    closeDownloadAll,
  }
}
