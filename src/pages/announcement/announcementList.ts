/** The announcement list's query, rows and paging. */
import { reactive, ref, shallowRef } from 'vue'
import type { Announcement } from '@/api/home'
import type { AnnouncementQuery } from '@/api/announcement'
import { isLastPage } from '@/api/schema'
import type { PageResult } from '@/api/types'

export type ListLoader = (query: AnnouncementQuery) => Promise<PageResult<Announcement> | ''>

/**
 * Page 1 replaces the rows (an empty or failed page 1 empties them); a later page with rows is appended,
 * and an empty or failed later page keeps the rows and ends the paging. `failed` holds while the latest
 * read failed, so the list says so instead of standing as the answer. Every page-1 load starts a new
 * round: replies to an older round (an older search text) are dropped, whatever order they come in.
 */
export function useAnnouncementList(load: ListLoader, projectId: string) {
  const query = reactive<AnnouncementQuery>({ page: 1, limit: 10, projectId, title: '' })
  const rows = shallowRef<Announcement[]>([])
  const last = ref(false)
  const failed = ref(false)
  let round = 0

  async function fetchPage(): Promise<void> {
    const asked = { ...query }
    const mine = asked.page === 1 ? ++round : round
    const reply = await load(asked)
    if (mine !== round) return
    failed.value = reply === ''
    const content = reply ? reply.content : []
    if (asked.page === 1) {
      rows.value = content
      last.value = reply ? isLastPage(reply, asked.page) : true
    } else if (content.length && reply) {
      rows.value = [...rows.value, ...content]
      last.value = isLastPage(reply, asked.page)
    } else {
      last.value = true
    }
  }

  /** A new search text: page 1 with the text as typed. */
  function search(title: string) {
    query.title = title
    query.page = 1
    return fetchPage()
  }

  function reload() {
    query.page = 1
    return fetchPage()
  }

  /** The next page, or false when the page read was the last one. */
  async function more(): Promise<boolean> {
    if (last.value) return false
    query.page += 1
    await fetchPage()
    return true
  }

  return { query, rows, last, failed, search, reload, more }
}
