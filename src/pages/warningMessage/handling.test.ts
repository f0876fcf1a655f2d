/*
 * Tests how a warning is handled, from opening it and picking photos to the save and the deletions
 * after it, along with the list's status, date and filter helpers. The composable is called
 * directly, without a component, while doubles stand in for HTTP, uploads, the picker, files and
 * the UI. What counts is mostly which requests went out, in what order, and which toast came last.
 * Tests add the undo functions of their doubles to `restore`, which is emptied into calls after
 * each test, and use `run` to get past the pauses inside a save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordRequests } from '@/platform/http.double'
import { recordUi } from '@/platform/ui.double'
import { fakeMedia } from '@/platform/media.double'
import { fakeTransfer } from '@/platform/transfer.double'
import { memoryFiles } from '@/platform/files.double'
import type { HttpRequest } from '@/platform/http'
import { $Route, $Router } from '@/common/router'
import type { WarningMessage } from '@/api/warningMessage'
import { useWarningHandling } from './handling'
import { criteriaOf, statusText, warningDate } from './warning'

/**
 * An unhandled warning by default. `current` is the list's own marker, present so that a test can
 * prove it is not sent; `over` is spread last and therefore wins.
 */
function makeWarning(over: Partial<WarningMessage> = {}): WarningMessage {
  return {
    id: 'w1',
    type: 0,
    sectionName: 'SG1标段',
    warningMessage: '喷浆量不足',
    warningDetail: '详情',
    warningTime: '2026-03-05 08:00:00',
    status: 0,
    remark: null,
    current: 2,
    projectId: '10',
    ...over,
  }
}

type Reply = { statusCode: number; data: unknown }

/** Answers the save, the deletions and the stored-photo list; keeps what was sent. */
function server(answers: { save?: Reply; deleteFiles?: Reply; attachments?: Reply } = {}) {
  // Routes by the end of the path, so any prefix before `/m/` is accepted. The base address only
  // lets `URL` parse a relative request. A path that matches nothing gets a 404.
  return recordRequests((request: HttpRequest) => {
    const path = new URL(request.url, 'http://phone.local').pathname
    if (path.endsWith('/m/warningMessage/message/save')) return answers.save ?? { statusCode: 200, data: { id: 'w1', status: 1 } }
    if (path.endsWith('/m/attachment/deleteFiles')) return answers.deleteFiles ?? { statusCode: 200, data: 1 }
    if (path.endsWith('/m/attachment')) return answers.attachments ?? { statusCode: 200, data: [] }
    return { statusCode: 404, data: '' }
  })
}

/**
 * The body is JSON text, not an object. Without an id it is `{}` under status 200, which is an
 * upload that went through but brought no stored id.
 */
const uploadReply = (id: string | undefined) => ({ statusCode: 200, data: JSON.stringify(id ? { content: [{ id }] } : {}) })

let restore: (() => void)[] = []
let ui: ReturnType<typeof recordUi>
const toasts = () => ui.toasts.map((t) => t.title)

beforeEach(() => {
  // Only the timeout functions are faked; `Date` and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  ui = recordUi()
  const files = memoryFiles()
  restore = [ui.restore, files.restore]
  // A successful save ends by leaving the page; the stubs record that navigation instead of
  // performing it.
  vi.spyOn($Router, 'reLaunch').mockImplementation(async () => $Route)
  vi.spyOn($Router, 'pop').mockImplementation(() => {})
})

afterEach(() => {
  for (const undo of restore) undo()
  vi.useRealTimers()
})

/**
 * The task is already running when it is passed in. The timers are fired before it is awaited,
 * because a save pauses on `$delay` and would never settle on a clock that stands still.
 */
async function run<T>(task: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync()
  return task
}

describe('status text, date and list criteria', () => {
  // Everything but 0 and 1 reads as deferred, so 3 shows the same text as 2; the text "1" is
  // converted to a number first.
  it.each([
    { status: 0, text: '未处理' },
    { status: 1, text: '已处理' },
    { status: 2, text: '暂缓处理' },
    { status: 3, text: '暂缓处理' },
    { status: '1', text: '已处理' },
  ])('status $status shows $text', ({ status, text }) => {
    expect(statusText(status)).toBe(text)
  })

  // The month keeps its two digits while the day loses its leading zero: 03-05 becomes 03-5. A
  // null time gives an empty text instead of a formatted date.
  it.each([
    { time: '2021-03-05 08:00:00', day: '2021-03-5' },
    { time: '2026-11-23 23:59:59', day: '2026-11-23' },
    { time: null, day: '' },
  ])('$time shows as $day', ({ time, day }) => {
    expect(warningDate(time)).toBe(day)
  })

  // The id 0 has to arrive as status 0: a plain truthiness check would turn it into null and list
  // every status. Missing, null and undefined dates all become empty texts.
  it.each([
    { filter: { selectionOne: { name: '全部', id: null }, startDate: '', endDate: '' }, status: null, startDate: '' },
    { filter: { selectionOne: { name: '已处理', id: 1 }, startDate: '2026-3-1', endDate: '2026-3-31' }, status: 1, startDate: '2026-3-1' },
    { filter: { selectionOne: { name: '未处理', id: 0 }, startDate: null, endDate: undefined }, status: 0, startDate: '' },
    { filter: {}, status: null, startDate: '' },
  ])('a filter with $filter.selectionOne.name sends status $status', ({ filter, status, startDate }) => {
    // Page 1 and limit 10 are the defaults of `criteriaOf`, which is called without them here.
    expect(criteriaOf(filter, 4, '10')).toEqual({ page: 1, limit: 10, projectId: '10', type: 4, status, startDate, endDate: filter.endDate ?? '' })
  })
})

describe('saving a handling', () => {
  it('sends the record without its list marker, with the status and opinion, and an empty header without new photos', async () => {
    const sent = server()
    restore.push(sent.restore)
    const row = makeWarning()
    const page = useWarningHandling(row)
    page.remark.value = '  已补桩  '
    await run(page.save(2))
    const save = sent.find((r) => r.path.endsWith('/message/save'))!
    expect(save.method).toBe('POST')
    expect(save.header?.attachmentIds).toBe('')
    expect(save.data).toMatchObject({ id: 'w1', status: 2, remark: '已补桩', projectId: '10' })
    expect(save.data).not.toHaveProperty('current')
    expect(row).toMatchObject({ status: 0, current: 2, remark: null }) // the list's row is untouched
    expect(toasts()).toEqual(['提交成功'])
    expect($Router.reLaunch).toHaveBeenCalledWith('/index/index') // no page below in this test: home
  })

  it('refuses an opinion of blanks only and sends nothing', async () => {
    const sent = server()
    restore.push(sent.restore)
    const page = useWarningHandling(makeWarning())
    // The opinion is trimmed before it is checked, so three blanks count as empty and the save
    // returns before it sets the busy flag.
    page.remark.value = '   '
    await run(page.save(1))
    expect(toasts()).toEqual(['请输入处理意见!'])
    expect(sent).toHaveLength(0)
  })

  it('uploads the new photos once and names their ids in the header', async () => {
    const sent = server()
    let n = 0
    // Numbers the answers in the order the uploads arrive, giving att-1 and att-2.
    const transfer = fakeTransfer({ upload: () => uploadReply(`att-${++n}`) })
    // One visit to the picker that brings two photos.
    const media = fakeMedia([[{ width: 800, height: 600 }, { width: 800, height: 600 }]])
    restore.push(sent.restore, transfer.restore, media.restore)
    const page = useWarningHandling(makeWarning())
    await page.uploadImage()
    // Edited after picking: the remarks are read and trimmed only when the save uploads the photo.
    // The first photo's stay empty.
    page.attachments.value[1].remarks = ' 整改后 '
    page.remark.value = '已处理完毕'
    await run(page.save(1))
    expect(transfer.uploads.map((u) => u.formData)).toEqual([
      expect.objectContaining({ bizCode: 'warningMessage', remarks: '', bizId: null }),
      expect.objectContaining({ bizCode: 'warningMessage', remarks: '整改后', bizId: null }),
    ])
    expect(sent.find((r) => r.path.endsWith('/message/save'))?.header?.attachmentIds).toBe('att-1,att-2')
  })

  it('a photo whose upload brings no stored id fails the save and keeps everything', async () => {
    const sent = server()
    let n = 0
    // The second upload answers without an id. One such photo is enough to stop the save, even
    // though the first was stored as att-1.
    const transfer = fakeTransfer({ upload: () => uploadReply(++n === 2 ? undefined : 'att-1') })
    const media = fakeMedia([[{ width: 800, height: 600 }, { width: 800, height: 600 }]])
    restore.push(sent.restore, transfer.restore, media.restore)
    const page = useWarningHandling(makeWarning())
    await page.uploadImage()
    page.remark.value = '已处理'
    await run(page.save(1))
    expect(toasts().at(-1)).toBe('文件上传失败，请稍后再试。')
    expect(sent.some((r) => r.path.endsWith('/message/save'))).toBe(false)
    expect(page.attachments.value).toHaveLength(2)
    // The flag has to be released on failure too, or the next attempt would return at once.
    expect(page.isLoading.value).toBe(false)
  })

  // Three replies that must all count as a failed save. Status 200 alone is not enough: without a
  // record in the body nothing proves that the warning was stored.
  it.each([
    { name: 'an empty reply', save: { statusCode: 200, data: '' } },
    { name: 'an empty record', save: { statusCode: 200, data: {} } },
    { name: 'a server error', save: { statusCode: 500, data: { exception: { message: '服务器内部错误' } } } },
  ])('$name keeps the opinion and photos and deletes nothing', async ({ save }) => {
    const sent = server({
      save,
      attachments: { statusCode: 200, data: [{ id: 'stored-1', remarks: '现场' }] },
    })
    const transfer = fakeTransfer()
    restore.push(sent.restore, transfer.restore)
    // Status 1 makes `open` load the stored photo; with status 0 there would be nothing to remove.
    const page = useWarningHandling(makeWarning({ status: 1, remark: '旧意见' }))
    await run(page.open())
    await run(page.deleteImage(0))
    page.remark.value = '新意见'
    await run(page.save(1))
    expect(toasts().at(-1)).toBe('系统异常，请稍后重试')
    expect(sent.some((r) => r.path.endsWith('/deleteFiles'))).toBe(false)
    expect(page.remark.value).toBe('新意见')
    // The removed photo stays queued, so a later successful save can still delete it.
    expect(page.deleteAttachmentList.value.map((p) => p.id)).toEqual(['stored-1'])
    expect(page.isLoading.value).toBe(false)
  })

  it('deletes removed stored photos only after a successful save, and says so when a deletion fails', async () => {
    const order: string[] = []
    const sent = recordRequests((request) => {
      const path = new URL(request.url, 'http://phone.local').pathname
      // Keeps the last part of each path, so the whole sequence can be compared as three short
      // words.
      order.push(path.split('/').pop()!)
      if (path.endsWith('/message/save')) return { statusCode: 200, data: { id: 'w1' } }
      // The record is saved by now, so this failure may change only the closing message, not the
      // outcome of the save.
      if (path.endsWith('/deleteFiles')) return { statusCode: 500, data: '' }
      return { statusCode: 200, data: [{ id: 'stored-1' }, { id: 'stored-2' }] }
    })
    const transfer = fakeTransfer()
    restore.push(sent.restore, transfer.restore)
    const page = useWarningHandling(makeWarning({ status: 2, remark: '暂缓' }))
    await run(page.open())
    await run(page.deleteImage(1))
    await run(page.save(1))
    expect(order).toEqual(['attachment', 'save', 'deleteFiles'])
    // One id per request: index 1 was removed, which is stored-2.
    expect(String(sent.at(-1)?.data)).toBe('attachmentIds[]=stored-2')
    expect(toasts()).toEqual(['提交成功，个别图片未能删除，请稍后再试'])
  })

  it('a retry after one failed photo of three uploads that one only; a stored photo removed meanwhile is deleted, not named', async () => {
    const sent = server()
    let n = 0
    let failing = true
    const transfer = fakeTransfer({
      // While `failing` is set, photo-2 gets no reply and does not advance `n`. The first save
      // therefore stores photo-1 as att-1 and photo-3 as att-2, and the retry stores photo-2 as
      // att-3.
      upload: (o) => (failing && o.filePath.endsWith('photo-2.jpg') ? undefined : uploadReply(`att-${++n}`)),
    })
    const size = { width: 800, height: 600 }
    const media = fakeMedia([[size, size, size]])
    restore.push(sent.restore, transfer.restore, media.restore)
    const page = useWarningHandling(makeWarning())
    await page.uploadImage()
    page.remark.value = '已处理'
    await run(page.save(1))
    expect(sent.some((r) => r.path.endsWith('/message/save'))).toBe(false)
    failing = false
    // The photo has no `id` of its own; the stored id is looked up from the earlier upload and
    // queued for deletion.
    await run(page.deleteImage(0)) // its upload had gone through as att-1
    await run(page.save(1))
    // Three uploads from the first save and one from the retry.
    expect(transfer.uploads.map((u) => u.filePath.split('/').pop())).toEqual([
      'photo-1.jpg',
      'photo-2.jpg',
      'photo-3.jpg',
      'photo-2.jpg',
    ])
    // The ids follow the order of the photos on the page, not of the uploads: photo-2 (att-3)
    // stands before photo-3 (att-2).
    expect(sent.find((r) => r.path.endsWith('/message/save'))?.header?.attachmentIds).toBe('att-3,att-2')
    expect(sent.filter((r) => r.path.endsWith('/deleteFiles')).map((r) => String(r.data))).toEqual(['attachmentIds[]=att-1'])
  })

  it('tapping twice quickly sends one save', async () => {
    const sent = server()
    restore.push(sent.restore)
    const page = useWarningHandling(makeWarning())
    page.remark.value = '已处理'
    // Not awaited, so the second call meets the first one still under way. The busy flag is set
    // before the first `await` in `save`, which is why the second call returns without sending.
    const first = page.save(1)
    const second = page.save(1)
    await run(Promise.all([first, second]))
    expect(sent.filter((r) => r.path.endsWith('/message/save'))).toHaveLength(1)
  })
})

describe('opening a warning', () => {
  // An unhandled warning is opened without asking the server for photos; any other numeric status
  // asks.
  it.each([
    { status: 0, asked: false },
    { status: 1, asked: true },
    { status: 2, asked: true },
  ])('status $status asks for stored photos: $asked', async ({ status, asked }) => {
    const sent = server({ attachments: { statusCode: 200, data: [{ id: 'p1', remarks: '现场' }] } })
    const transfer = fakeTransfer()
    restore.push(sent.restore, transfer.restore)
    const page = useWarningHandling(makeWarning({ status }))
    await run(page.open())
    expect(sent.some((r) => r.path.endsWith('/m/attachment'))).toBe(asked)
    expect(page.attachments.value.map((p) => p.id)).toEqual(asked ? ['p1'] : [])
    if (asked) expect(sent.find((r) => r.path.endsWith('/m/attachment'))?.data).toMatchObject({ bizCode: 'warningMessage', bizId: 'w1' })
  })

  it('the picker clears the busy flag when it closes without a photo', async () => {
    // Null stands for a picker closed without a choice. Picking and saving share the busy flag, so
    // leaving it set would block both.
    const media = fakeMedia([null])
    restore.push(media.restore)
    const page = useWarningHandling(makeWarning())
    await page.uploadImage()
    expect(page.isLoading.value).toBe(false)
    expect(page.attachments.value).toHaveLength(0)
  })
})
