/*
 * Tests the announcement logic without mounting a page: list paging, the sorting of files and the
 * publish sequence. Network calls are replaced by functions the tests control. For the list,
 * server() leaves each request open until the test answers it, which makes late and out-of-order
 * replies reproducible; for publishing, steps() logs calls in order and can refuse chosen photos.
 */
import { describe, expect, it } from 'vitest'
import type { Announcement } from '@/api/home'
import type { AnnouncementForm, AnnouncementQuery } from '@/api/announcement'
import type { PageResult } from '@/api/types'
import { useAnnouncementList } from './announcementList'
import { actionOf, sortFiles } from './attachments'
import { publish, type Photo, type PublishSteps } from './publish'

const row = (id: string): Announcement => ({ id, title: `公告${id}`, announcement: null, createdDate: '', publishAt: null, top: false })
const page = (ids: string[], last: boolean): PageResult<Announcement> => ({ content: ids.map(row), totalPages: 3, totalElements: 30, last })

/** A loader whose replies the test hands out, in any order. */
function server() {
  // Requests are kept in the order they were made, each with its own answer function, so asked[1]
  // can be answered before asked[0].
  const asked: (AnnouncementQuery & { answer(reply: PageResult<Announcement> | ''): Promise<void> })[] = []
  const load = (query: AnnouncementQuery) =>
    new Promise<PageResult<Announcement> | ''>((resolve) => {
      // Resolving only queues the continuation of fetchPage; the zero timeout lets it finish, so
      // assertions after an awaited answer see the updated rows.
      asked.push({ ...query, answer: async (reply) => { resolve(reply); await new Promise((r) => setTimeout(r, 0)) } })
    })
  return { asked, load }
}

describe('the announcement list', () => {
  it('sends a page-1 load with the text typed so far for each change', async () => {
    const { asked, load } = server()
    const list = useAnnouncementList(load, '10')
    // Not awaited, since the promise settles only once the request is answered. The loader is
    // called before the first await inside fetchPage, so the request is already recorded when
    // search returns.
    void list.search('汛')
    void list.search('汛期')
    void list.search('汛期安')
    expect(asked.map((q) => [q.page, q.title, q.projectId, q.limit])).toEqual([
      [1, '汛', '10', 10],
      [1, '汛期', '10', 10],
      [1, '汛期安', '10', 10],
    ])
  })

  it('drops a reply to an older text that arrives after the newer one', async () => {
    const { asked, load } = server()
    const list = useAnnouncementList(load, '10')
    void list.search('汛')
    void list.search('汛期')
    // The two searches are rounds 1 and 2. This reply carries round 2 and is taken; the next one
    // carries round 1, no longer matches and is dropped, so its last: false cannot overwrite true
    // either.
    await asked[1]!.answer(page(['new'], true))
    await asked[0]!.answer(page(['old1', 'old2'], false))
    expect(list.rows.value.map((r) => r.id)).toEqual(['new'])
    expect(list.last.value).toBe(true)
  })

  // The empty page says last: false and paging still ends: a later page without rows sets last
  // itself, whatever the reply claims. Otherwise the list would go on asking for empty pages.
  it.each([
    { name: 'rows of a later page are appended', reply: page(['c'], true), rows: ['a', 'b', 'c'], last: true },
    { name: 'an empty later page keeps the rows and ends paging', reply: page([], false), rows: ['a', 'b'], last: true },
    { name: 'a failed later page keeps the rows and ends paging', reply: '' as const, rows: ['a', 'b'], last: true },
  ])('$name', async ({ reply, rows, last }) => {
    const { asked, load } = server()
    const list = useAnnouncementList(load, '10')
    void list.reload()
    await asked[0]!.answer(page(['a', 'b'], false))
    // Must follow the answer to page 1: more() reads last, and it raises the page to 2 before
    // calling the loader.
    void list.more()
    expect(asked[1]!.page).toBe(2)
    await asked[1]!.answer(reply)
    expect(list.rows.value.map((r) => r.id)).toEqual(rows)
    expect(list.last.value).toBe(last)
  })

  it.each([
    { reply: '' as const, name: 'a failed' },
    { reply: page([], false), name: 'an empty' },
  ])('$name page 1 empties the list', async ({ reply }) => {
    const { asked, load } = server()
    const list = useAnnouncementList(load, '10')
    void list.reload()
    // A row is loaded first, so that the emptying by the second page 1 can be seen.
    await asked[0]!.answer(page(['a'], false))
    void list.reload()
    await asked[1]!.answer(reply)
    expect(list.rows.value).toEqual([])
  })

  it('asks for nothing after the server marked the last page', async () => {
    const { asked, load } = server()
    const list = useAnnouncementList(load, '10')
    void list.reload()
    await asked[0]!.answer(page(['a'], true))
    // more() returns before it raises the page number or calls the loader, so the count of
    // requests stays at one.
    expect(await list.more()).toBe(false)
    expect(asked).toHaveLength(1)
  })

  // An undefined later means page 2 is not requested at all, while '' is a page 2 that failed. An
  // empty page 1 is an answer and does not count as failed.
  it.each([
    { name: 'a failed page 1', first: '' as const, later: undefined, failed: true },
    { name: 'an empty page 1', first: page([], true), later: undefined, failed: false },
    { name: 'a failed later page', first: page(['a'], false), later: '' as const, failed: true },
    { name: 'a later page that came', first: page(['a'], false), later: page(['b'], true), failed: false },
  ])('$name: failed is $failed, and a reload that answers clears it', async ({ first, later, failed }) => {
    const { asked, load } = server()
    const list = useAnnouncementList(load, '10')
    void list.reload()
    await asked[0]!.answer(first)
    if (later !== undefined) {
      void list.more()
      await asked[1]!.answer(later)
    }
    expect(list.failed.value).toBe(failed)
    void list.reload()
    // The reload is request 1 or 2 depending on whether a later page was asked for, hence the last
    // entry.
    await asked.at(-1)!.answer(page(['a'], true))
    expect(list.failed.value).toBe(false)
  })
})

describe('files of an announcement', () => {
  // Images and other files alternate, and some extensions are upper case. The docx has a generic
  // content type, so only its extension can mark it as a document.
  const files = [
    { id: 'p1', fileName: '墩身.jpg', extension: 'jpg', contentType: 'image/jpeg' },
    { id: 'f1', fileName: '施工方案.PDF', extension: 'PDF', contentType: 'application/pdf' },
    { id: 'p2', fileName: '塔吊.png', extension: 'png', contentType: 'image/png' },
    { id: 'f2', fileName: '图纸.zip', extension: 'ZIP', contentType: 'application/zip' },
    { id: 'f3', fileName: '交底.docx', extension: 'docx', contentType: 'application/octet-stream' },
  ]

  it('numbers the images among themselves and hands the preview only the images', () => {
    const { files: shown, imgList } = sortFiles(files)
    // The index counts the images seen so far: p1 gets 0, f1 is skipped, p2 gets 1. That matches
    // its position in imgList, not its position 2 in files.
    expect(shown.map((f) => f.imgIndex)).toEqual([0, undefined, 1, undefined, undefined])
    expect(imgList.map((f) => f.id)).toEqual(['p1', 'p2'])
  })

  it.each([
    { id: 'p2', action: { kind: 'preview', index: 1 } },
    { id: 'f1', action: { kind: 'document' } }, // an upper-case extension is compared in lower case
    { id: 'f3', action: { kind: 'document' } },
    { id: 'f2', action: { kind: 'unsupported', message: '目前不支持zip类型文件' } },
  ])('a tap on $id', ({ id, action }) => {
    // The file has to come from sortFiles, because actionOf compares the extension as it stands:
    // "PDF" would miss the list, and the zip message would read "ZIP".
    const file = sortFiles(files).files.find((f) => f.id === id)!
    expect(actionOf(file)).toEqual(action)
  })
})

describe('publishing an announcement', () => {
  const form: AnnouncementForm = { id: null, projectId: '10', title: '停水通知', announcement: '明日停水', publisher: null, publishAt: null }
  // A function, because publish marks photos as sent on the objects themselves; a shared array
  // would carry those marks into the next test.
  const photos = (): Photo[] => ['a', 'b', 'c'].map((name) => ({ url: `blob:${name}`, remarks: `${name}.jpg` }))

  function steps(failUploads: string[] = [], savedId = 'an-1') {
    const calls: string[] = []
    let inFlight = 0
    const impl: PublishSteps = {
      save: async (f) => {
        calls.push(`save ${f.title}`)
        return savedId
      },
      upload: async (item) => {
        inFlight += 1
        // A second upload started before the first ended would add this entry and break the exact
        // call lists below. The short wait in each upload leaves room for such an overlap to show.
        if (inFlight > 1) calls.push('overlap')
        await new Promise((r) => setTimeout(r, 1))
        inFlight -= 1
        calls.push(`upload ${item.url} ${item.bizCode} ${item.bizId}`)
        return !failUploads.includes(item.url)
      },
    }
    return { calls, impl }
  }

  it('creates the record, then uploads each photo in turn with its id', async () => {
    const { calls, impl } = steps()
    expect(await publish(form, photos(), { createdId: '' }, impl)).toBe('saved')
    expect(calls).toEqual([
      'save 停水通知',
      'upload blob:a ANNOUNCEMENT an-1',
      'upload blob:b ANNOUNCEMENT an-1',
      'upload blob:c ANNOUNCEMENT an-1',
    ])
  })

  it('stops at a failed upload; saving again keeps the record and sends only the photos not yet sent', async () => {
    const list = photos()
    // The same list and progress go into both publish calls; they are the only memory between the
    // two saves.
    const progress = { createdId: '' }
    const first = steps(['blob:b'])
    expect(await publish(form, list, progress, first.impl)).toBe('uploadFailed')
    expect(first.calls).toEqual(['save 停水通知', 'upload blob:a ANNOUNCEMENT an-1', 'upload blob:b ANNOUNCEMENT an-1'])
    const again = steps()
    expect(await publish(form, list, progress, again.impl)).toBe('saved')
    // After the first run createdId is 'an-1' and only a is marked sent: b failed and c was never
    // tried. So the second run skips the save and a, and starts at b.
    expect(again.calls).toEqual(['upload blob:b ANNOUNCEMENT an-1', 'upload blob:c ANNOUNCEMENT an-1'])
  })

  it('uploads nothing when the record was not stored', async () => {
    const { calls, impl } = steps([], '')
    const progress = { createdId: '' }
    expect(await publish(form, photos(), progress, impl)).toBe('saveFailed')
    expect(calls).toEqual(['save 停水通知'])
    // publish returns before it writes the id, so a further attempt would create the record anew.
    expect(progress.createdId).toBe('')
  })
})
