/**
 * Every pager of the app ends a list by the same rule: `last` when the reply has it, else the page read
 * reaching `totalPages`; a reply with neither ends at once. The table feeds each pager the same server
 * (23 rows, 10 a page) answering in four ways, through the real reply schemas.
 */
import { ref } from 'vue'
import { restClient } from '@/api/restClient'
import { drawingApi } from '@/api/drawing'
import { num, parsePage, record } from '@/api/schema'
import type { Criteria } from '@/api/types'
import type { PullScrollHandle } from '@/components/tumoPullScroll/types'
import { useAnnouncementList } from '@/pages/announcement/announcementList'
import { announcementApi } from '@/api/announcement'
import { useDrawingList } from '@/pages/drawing/drawingList'
import { useLeaveList } from '@/pages/leaveApply/leave'
import { usePagedList } from './usePagedList'
import { usePullList } from './usePullList'

const ROWS = 23

type Kind = 'last only' | 'totalPages only' | 'both' | 'neither'

/** The raw reply of page `page` (of `limit` rows) as a server of that kind sends it. */
function replyOf(kind: Kind, page: number, limit: number): Record<string, unknown> {
  const start = (page - 1) * limit
  const content = Array.from({ length: Math.max(0, Math.min(limit, ROWS - start)) }, (_, i) => ({ id: start + i + 1 }))
  const totalPages = Math.ceil(ROWS / limit)
  const reply: Record<string, unknown> = { content }
  if (kind === 'last only' || kind === 'both') reply.last = page >= totalPages
  if (kind === 'totalPages only' || kind === 'both') Object.assign(reply, { totalPages, totalElements: ROWS })
  return reply
}

const Row = record({ id: num() })

function handleAt(page: number, told: string[]): PullScrollHandle {
  return { page, success: () => told.push('success'), failed: () => told.push('failed'), finish: () => told.push('finish'), refresh() {}, onBackTop() {} }
}

/** Pulls up until the pager says `finish` (or gives up after a few pulls). */
async function pullToEnd(pullDown: (h: PullScrollHandle) => Promise<unknown>, pullUp: (h: PullScrollHandle) => Promise<unknown>) {
  const told: string[] = []
  await pullDown(handleAt(1, told))
  for (let page = 2; page < 8 && !told.includes('finish'); page += 1) await pullUp(handleAt(page, told))
}

/** Each pager: drives its list to the end against `kind`'s server and gives the pages it asked. */
const pagers: Record<string, (kind: Kind) => Promise<number[]>> = {
  async usePagedList(kind) {
    const asked: number[] = []
    const list = usePagedList(async (c: Criteria) => (asked.push(c.page), parsePage(Row, replyOf(kind, c.page, c.limit))))
    await list.reload()
    for (let i = 0; i < 6 && !list.finished.value; i += 1) await list.next()
    return asked
  },
  async usePullList(kind) {
    const asked: number[] = []
    const list = usePullList(ref(), async (c: Criteria) => (asked.push(c.page), parsePage(Row, replyOf(kind, c.page, c.limit))), {
      pullDownWait: 0,
      loadWait: 0,
    })
    await pullToEnd(list.onPullDown, list.onPullUp)
    return asked
  },
  async announcements(kind) {
    const asked: number[] = []
    vi.spyOn(restClient, 'get').mockImplementation(async (_path: string, query?: unknown) => {
      const { page, limit } = query as Criteria
      asked.push(page)
      return replyOf(kind, page, limit)
    })
    const list = useAnnouncementList(announcementApi.getAnnouncement, 'p1')
    await list.reload()
    for (let i = 0; i < 6 && (await list.more()); i += 1);
    return asked
  },
  async drawings(kind) {
    const asked: number[] = []
    vi.spyOn(restClient, 'get').mockImplementation(async (_path: string, query?: unknown) => {
      const { page } = query as Criteria
      asked.push(page)
      return replyOf(kind, page, 10)
    })
    const list = useDrawingList(
      { fetchPage: drawingApi.getBluePrint, isCached: () => ({ isCache: false, path: '' }), download: async () => '' },
      'p1',
    )
    await list.reload()
    for (let i = 0; i < 6 && (await list.loadMore()); i += 1);
    return asked
  },
  async leave(kind) {
    const asked: number[] = []
    vi.spyOn(restClient, 'get').mockImplementation(async (_path: string, query?: unknown) => {
      const { page, limit } = query as Criteria
      asked.push(page)
      return replyOf(kind, page, limit)
    })
    const list = useLeaveList({ page: 1, limit: 10, status: 'apply', userId: 'u1' })
    await pullToEnd(list.pullDown, list.pullUp)
    return asked
  },
}

afterEach(() => vi.restoreAllMocks())

describe.each(Object.keys(pagers))('the %s pager', (name) => {
  it.each<{ kind: Kind; pages: number[] }>([
    { kind: 'last only', pages: [1, 2, 3] },
    { kind: 'totalPages only', pages: [1, 2, 3] },
    { kind: 'both', pages: [1, 2, 3] },
    // a broken page never asks for more
    { kind: 'neither', pages: [1] },
  ])('pages a reply with $kind to its end', async ({ kind, pages }) => {
    expect(await pagers[name]!(kind)).toEqual(pages)
  })
})
