/*
 * Checks uploading and deleting attachments against doubles for file transfers, requests, storage
 * and the screen. An item without an id is expected at the transfer double as a file, one with an
 * id at the request double as a form post, and the tests compare what the doubles recorded with
 * the answer given. The last group drives pictureUploads, which has to remember between calls what
 * is already stored, so its tests call it several times on the same pictures. The doubles and the
 * base address are shared state, which is why they are restored after use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ref, toRaw } from 'vue'
import { recordRequests } from '@/platform/http.double'
import { memoryStorage } from '@/platform/storage.double'
import { recordUi } from '@/platform/ui.double'
import { fakeTransfer } from '@/platform/transfer.double'
import { $cache } from '@/common/cache'
import { restClient } from './restClient'
import { $api } from './index'
import { attachmentApi, attachmentIdsOf, pictureUploads, type UploadItem } from './attachment'

/**
 * The base ends in a slash and the paths begin with one, so the expected addresses contain
 * "api//m". They are compared as exact text, so the slash cannot be dropped on one side only.
 */
const BASE = 'http://server.test/api/'
const V2 = BASE + '/m/attachment/uploadFilesV2?access_token=AT1'
let store: ReturnType<typeof memoryStorage>
let screen: ReturnType<typeof recordUi>
let base: string

// The storage double is installed before the token is cached, so that AT1 lands in it. The
// client's base address is kept first, because restClient is one object for the whole module and
// would carry the test address onward.
beforeEach(() => {
  store = memoryStorage()
  screen = recordUi()
  base = restClient.config.baseUrl
  restClient.config.baseUrl = BASE
  $cache.set('accessToken', 'AT1')
})

afterEach(() => {
  store.restore()
  screen.restore()
  restClient.config.baseUrl = base
})

/**
 * Without an id the item counts as new. The overrides are spread last, so a test's own fields win
 * over these defaults.
 */
function makeItem(over: Partial<UploadItem> = {}): UploadItem {
  return { url: '_doc/photos/1.jpg', bizCode: 'ProcessInspection', bizId: 'pi-1', remarks: '', orderNum: '0', ...over }
}

/**
 * The body is JSON text, not an object, since an upload's answer has to be parsed by the code
 * under test.
 */
const stored = (id: string) => JSON.stringify({ content: [{ id }] })

describe('uploading attachments', () => {
  it('sends new files as multipart uploads and stored ones as form posts, all at once, replies in item order', async () => {
    const started: string[] = []
    // The empty function only satisfies the compiler. The promise runs its callback at once, so
    // release already opens the gate after the next line.
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    const transfers = fakeTransfer({
      upload: async (o) => {
        started.push(o.filePath)
        await gate // nothing completes before every transfer has started
        // The id is built from orderNum, so the replies show which item each one belongs to: order
        // "2" answers "new-2".
        return { statusCode: 200, data: stored('new-' + o.formData?.orderNum) }
      },
    })
    const posts = recordRequests(async () => {
      started.push('form')
      await gate
      return { statusCode: 200, data: stored('a-9') }
    })
    const items = [
      makeItem({ url: '_doc/photos/1.jpg', orderNum: '0' }),
      makeItem({ id: 'a-9', url: '_doc/photos/old.jpg', orderNum: '1', remarks: '旧照片' }),
      makeItem({ url: '_doc/photos/2.jpg', orderNum: '2' }),
    ]
    const answer = $api.uploadFilesV2(items)
    // One timer turn lets the pending promise steps run, so each transfer has the chance to start.
    // If the items went out one after another, the first would wait at the gate and started would
    // hold one entry instead of three.
    await new Promise((r) => setTimeout(r, 0))
    expect(started).toHaveLength(3)
    release()
    const replies = await answer
    transfers.restore()
    posts.restore()

    expect(replies).toEqual([
      { content: [{ id: 'new-0' }] },
      { content: [{ id: 'a-9' }] },
      { content: [{ id: 'new-2' }] },
    ])
    expect(transfers.uploads.map((u) => [u.url, u.filePath, u.name])).toEqual([
      [V2, '_doc/photos/1.jpg', 'attachment'],
      [V2, '_doc/photos/2.jpg', 'attachment'],
    ])
    expect(transfers.uploads[0].formData).toEqual({
      bizCode: 'ProcessInspection',
      bizId: 'pi-1',
      remarks: '',
      orderNum: '0',
    })
    // The stored attachment never goes as a file, though its url is set.
    expect(posts).toHaveLength(1)
    // The stored item goes to the same address as the files, but as form fields. Its id in the
    // body tells the server which attachment to update.
    expect(posts[0]).toMatchObject({
      url: V2,
      method: 'POST',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    expect(posts[0].data).toEqual({
      bizCode: 'ProcessInspection',
      bizId: 'pi-1',
      remarks: '旧照片',
      orderNum: '1',
      id: 'a-9',
    })
    expect(screen.toasts).toEqual([])
    // The ids are joined by commas in item order, whether they came from a file upload or a form
    // post.
    expect(attachmentIdsOf(replies || [])).toBe('new-0,a-9,new-2')
  })

  it("keeps the url on the caller's items, so a failed upload can be sent again", async () => {
    const transfers = fakeTransfer({ upload: () => ({ statusCode: 200, data: stored('1') }) })
    const items = [makeItem()]
    await $api.uploadFilesV2(items)
    transfers.restore()
    // The url is not among the fields sent, so leaving it out must not alter the caller's object:
    // without the path a second try would have no file to send.
    expect(items[0].url).toBe('_doc/photos/1.jpg')
  })

  it('reads the older reply form of uploadFiles from its own endpoint', async () => {
    // The older reply wraps the list in attachementResp, a key spelled this way on purpose in the
    // test. attachmentIdsOf has to find the ids in both forms.
    const reply = { attachementResp: { content: [{ id: 'head-1' }] } }
    const transfers = fakeTransfer({ upload: () => ({ statusCode: 200, data: JSON.stringify(reply) }) })
    const replies = await $api.uploadFiles([makeItem({ bizCode: 'HEADIMG', bizId: 'u-1' })])
    transfers.restore()
    expect(transfers.uploads[0].url).toBe(BASE + '/m/attachment/uploadFiles?access_token=AT1')
    expect(replies).toEqual([reply])
    expect(attachmentIdsOf(replies || [])).toBe('head-1')
  })

  // Nothing to send answers undefined, which differs from the false of a failed upload, and shows
  // no toast.
  it.each([
    { label: 'a missing list', items: undefined },
    { label: 'null', items: null },
    { label: 'an empty list', items: [] },
  ])('does nothing for $label', async ({ items }) => {
    const transfers = fakeTransfer()
    const posts = recordRequests()
    const answer = await $api.uploadFilesV2(items)
    transfers.restore()
    posts.restore()
    expect(answer).toBeUndefined()
    expect(transfers.uploads.length + posts.length).toBe(0)
    expect(screen.toasts).toEqual([])
  })

  // Several of these replies come with status 200, so the status alone proves nothing: an item
  // counts as stored only when its reply names a non-empty id.
  it.each([
    { failure: 'no answer (no network)', reply: undefined },
    { failure: 'a body that is not JSON', reply: { statusCode: 200, data: '<html>502</html>' } },
    {
      failure: 'a server error',
      reply: { statusCode: 500, data: JSON.stringify({ exception: { message: '磁盘已满' } }) },
    },
    {
      failure: 'an expired session',
      reply: { statusCode: 401, data: JSON.stringify({ exception: { message: '登录已过期' } }) },
    },
    { failure: 'a reply naming no stored attachment', reply: { statusCode: 200, data: '{"content":[]}' } },
    { failure: 'a reply of an empty record', reply: { statusCode: 200, data: '{}' } },
    { failure: 'a reply of [null]', reply: { statusCode: 200, data: '[null]' } },
    { failure: 'a stored attachment without id', reply: { statusCode: 200, data: '{"content":[{"id":""}]}' } },
  ])('fails as a whole, with one toast, when one of three items meets $failure', async ({ reply }) => {
    const transfers = fakeTransfer({
      upload: (o) => (o.filePath.endsWith('2.jpg') ? reply : { statusCode: 200, data: stored(o.filePath) }),
    })
    const answer = await $api.uploadFilesV2([
      makeItem({ url: '_doc/photos/1.jpg' }),
      makeItem({ url: '_doc/photos/2.jpg' }),
      makeItem({ url: '_doc/photos/3.jpg' }),
    ])
    transfers.restore()
    expect(answer).toBe(false)
    // A failure does not hold back the others: all three files are sent, although the answer as a
    // whole is false.
    expect(transfers.uploads).toHaveLength(3)
    // The toast has a fixed text even where the server sent a message of its own, as in the rows
    // for the server error and the expired session.
    expect(screen.toasts).toEqual([{ title: '文件上传失败，请稍后再试。', icon: 'none', duration: 2000 }])
  })
})

describe('deleting attachments', () => {
  it('posts the ids as repeated form fields in one body', async () => {
    const sent = recordRequests(() => ({ statusCode: 200, data: 2 }))
    const answer = await $api.deleteFiles(['a-1', 'a-2'])
    sent.restore()
    expect(answer).toBe(2)
    expect(sent).toHaveLength(1)
    // The body is expected as ready text because an object cannot hold the same key twice, and two
    // ids need two attachmentIds[] fields.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: BASE + '/m/attachment/deleteFiles?access_token=AT1',
      data: 'attachmentIds[]=a-1&attachmentIds[]=a-2',
    })
    expect(sent[0].header?.['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it.each([
    { label: 'a missing list', ids: undefined },
    { label: 'null', ids: null },
    { label: 'an empty list', ids: [] },
  ])('sends nothing for $label', async ({ ids }) => {
    const sent = recordRequests()
    expect(await $api.deleteFiles(ids)).toBeUndefined()
    sent.restore()
    expect(sent).toHaveLength(0)
  })
})

describe('the outcome of each item', () => {
  // The slice picks the digit before ".jpg": "_doc/photos/2.jpg" gives "2" and so the id "s-2". It
  // works for one-digit names with a three-letter extension.
  const ok = (o: { filePath: string }) => ({ statusCode: 200, data: stored('s-' + o.filePath.slice(-5, -4)) })
  // In ids an empty text marks an item that was not stored, and the place in the list is kept. The
  // same list yields the expected stored flags.
  it.each<{ label: string; fail: string[]; noId?: string; ids: string[] }>([
    { label: 'all stored', fail: [], ids: ['s-1', 's-2', 's-3'] },
    { label: 'the second failed', fail: ['2'], ids: ['s-1', '', 's-3'] },
    { label: 'all failed', fail: ['1', '2', '3'], ids: ['', '', ''] },
    { label: 'the third answered naming no id', fail: [], noId: '3', ids: ['s-1', 's-2', ''] },
  ])('$label: each item says whether it was stored, and its id', async ({ fail, noId, ids }) => {
    const transfers = fakeTransfer({
      upload: (o) => {
        const n = o.filePath.slice(-5, -4)
        if (fail.includes(n)) return { statusCode: 500, data: '{}' }
        return n === noId ? { statusCode: 200, data: '{"content":[{}]}' } : ok(o)
      },
    })
    const outcomes = await attachmentApi.uploadEach([1, 2, 3].map((n) => makeItem({ url: `_doc/photos/${n}.jpg` })))
    transfers.restore()
    expect(outcomes.map((o) => o.id)).toEqual(ids)
    // Boolean turns the ids into flags: 's-1', '', 's-3' becomes true, false, true.
    expect(outcomes.map((o) => o.stored)).toEqual(ids.map(Boolean))
    expect(screen.toasts).toEqual([]) // the form that asked tells the user
  })
})

describe('a form uploading what the server does not hold yet', () => {
  // The form's picture has no id field, so the link from a picture to its stored id has to be held
  // by pictureUploads.
  interface Picture {
    url: string
    remarks: string
  }
  // The order number is the index in the current list, so removing a picture changes the number of
  // those behind it.
  const itemOf = (p: Picture, i: number) => makeItem({ url: p.url, remarks: p.remarks, orderNum: String(i) })
  // Read at the moment of each upload, so a test can let a file fail in one try and pass in the
  // next.
  let failing: string[]
  let next: number
  let transfers: ReturnType<typeof fakeTransfer>
  let posts: ReturnType<typeof recordRequests>

  beforeEach(() => {
    failing = []
    next = 0
    transfers = fakeTransfer({
      // The counter moves on success only. If the second of three files fails, the first and third
      // get new-1 and new-2, and the retry gets new-3.
      upload: (o) =>
        failing.includes(o.filePath) ? undefined : { statusCode: 200, data: stored(`new-${(next += 1)}`) },
    })
    // Answers a field update with the id that was posted, as a stored attachment keeps its id.
    posts = recordRequests((o) => ({ statusCode: 200, data: stored(String((o.data as { id: string }).id)) }))
  })
  afterEach(() => {
    transfers.restore()
    posts.restore()
  })

  const three = (): Picture[] => [1, 2, 3].map((n) => ({ url: `_doc/photos/${n}.jpg`, remarks: '' }))

  it('after one failed picture of three, the retry sends that one only and names each stored id once', async () => {
    const uploads = pictureUploads()
    const pictures = three()
    failing = ['_doc/photos/2.jpg']
    // A partial failure still names what was stored, without a gap for the failed picture.
    expect(await uploads.uploadMissing(pictures, itemOf)).toEqual({ ok: false, ids: ['new-1', 'new-2'] })
    expect(screen.toasts.map((t) => t.title)).toEqual(['文件上传失败，请稍后再试。'])
    failing = []
    // The ids follow the pictures, not the time of upload: the second picture went last and got
    // new-3, yet stands in the middle.
    expect(await uploads.uploadMissing(pictures, itemOf)).toEqual({ ok: true, ids: ['new-1', 'new-3', 'new-2'] })
    expect(transfers.uploads.map((u) => u.filePath)).toEqual([
      '_doc/photos/1.jpg',
      '_doc/photos/2.jpg',
      '_doc/photos/3.jpg',
      '_doc/photos/2.jpg',
    ])
    expect(posts).toHaveLength(0)
    // A save that failed after a full upload: the next try sends nothing again.
    expect(await uploads.uploadMissing(pictures, itemOf)).toEqual({ ok: true, ids: ['new-1', 'new-3', 'new-2'] })
    expect(transfers.uploads).toHaveLength(4)
  })

  it('sends a stored picture whose remark or position changed as a field update of its id, never as a file', async () => {
    const uploads = pictureUploads()
    const pictures = three()
    failing = ['_doc/photos/3.jpg']
    await uploads.uploadMissing(pictures, itemOf)
    failing = []
    pictures[1].remarks = '钢筋绑扎'
    // What is left is the second picture at index 0, stored as new-2, and the third at index 1,
    // not stored yet. The next call therefore needs one post and one file.
    pictures.splice(0, 1) // the second becomes the first: its position changes too
    const answer = await uploads.uploadMissing(pictures, itemOf)
    expect(answer).toEqual({ ok: true, ids: ['new-2', 'new-3'] })
    expect(transfers.uploads.map((u) => u.filePath)).toEqual([
      '_doc/photos/1.jpg',
      '_doc/photos/2.jpg',
      '_doc/photos/3.jpg',
      '_doc/photos/3.jpg',
    ])
    expect(posts).toHaveLength(1)
    expect(posts[0].data).toMatchObject({ id: 'new-2', remarks: '钢筋绑扎', orderNum: '0' })
  })

  it('fails while the field update of a stored picture fails, and sends it again next time', async () => {
    const uploads = pictureUploads()
    const pictures = three()
    await uploads.uploadMissing(pictures, itemOf)
    pictures[0].remarks = '钢筋绑扎'
    posts.restore()
    // The new double is put into the shared variable so that afterEach restores this one.
    posts = recordRequests(() => ({ statusCode: 500, data: '' }))
    expect((await uploads.uploadMissing(pictures, itemOf)).ok).toBe(false)
    expect((await uploads.uploadMissing(pictures, itemOf)).ok).toBe(false)
    // A failed update must not be remembered as done, so both tries post it. The files stay at
    // three, since the pictures themselves are stored.
    expect(posts).toHaveLength(2)
    expect(transfers.uploads).toHaveLength(3)
  })

  it('gives the ids of stored pictures the user removed, once, and names them in no save', async () => {
    const uploads = pictureUploads()
    const pictures = three()
    failing = ['_doc/photos/3.jpg']
    await uploads.uploadMissing(pictures, itemOf)
    const [removed] = pictures.splice(0, 1)
    // The removed picture is still known by its object, although it is no longer in the list.
    expect(uploads.storedIdOf(removed)).toBe('new-1')
    expect(uploads.dropped(pictures)).toEqual(['new-1'])
    // An id is handed out once, so a caller that deletes what it is given does not ask for the
    // same deletion twice.
    expect(uploads.dropped(pictures)).toEqual([])
    failing = []
    expect((await uploads.uploadMissing(pictures, itemOf)).ids).toEqual(['new-2', 'new-3'])
  })

  it('knows a picture through the reactive list a page holds it in', async () => {
    const uploads = pictureUploads()
    // ref() wraps the pictures in proxies, which are different objects from the raw ones. The
    // first call below passes proxies and the second the raw list.
    const list = ref(three())
    failing = ['_doc/photos/1.jpg']
    await uploads.uploadMissing(list.value, itemOf)
    failing = []
    expect((await uploads.uploadMissing(toRaw(list.value), itemOf)).ids).toEqual(['new-3', 'new-1', 'new-2'])
    // Three files in the first try and one in the retry. Were a proxy and its raw object taken for
    // two pictures, the retry would send all three again and make six.
    expect(transfers.uploads).toHaveLength(4)
  })
})
