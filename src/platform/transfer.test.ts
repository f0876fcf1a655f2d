/*
 * Runs the real upload, download and save code against a stubbed `fetch` and an in-memory disk.
 * Each case starts with a new disk, and afterwards the globals and the files facility are put
 * back. Files written to `disk` are the ones the transfer code reads, so a saved file can be
 * followed from the answered body to its final path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryFiles } from './files.double'
import { browserTransfer } from './transfer'

let disk: ReturnType<typeof memoryFiles>

beforeEach(() => {
  disk = memoryFiles()
})
afterEach(() => {
  vi.unstubAllGlobals()
  disk.restore()
})

describe('uploading a file', () => {
  it('sends the file under its field with the other fields, null as empty text, and gives the body as text', async () => {
    // The upload reads this path through the files facility, so the file has to exist before the
    // call.
    await disk.write('_doc/bim_processInspection/1700000000000.jpg', new Blob(['jpeg-bytes'], { type: 'image/jpeg' }))
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"content":[{"id":"a-1"}]}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const reply = await browserTransfer.uploadFile({
      url: '/api//m/attachment/uploadFilesV2?access_token=AT1',
      filePath: '_doc/bim_processInspection/1700000000000.jpg',
      name: 'attachment',
      formData: { bizCode: 'ProcessInspection', bizId: null, orderNum: '0', remarks: undefined },
      header: { 'Content-Type': 'application/json' },
    })
    expect(reply).toEqual({ statusCode: 200, data: '{"content":[{"id":"a-1"}]}', errMsg: 'uploadFile:ok' })
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('/api//m/attachment/uploadFilesV2?access_token=AT1')
    const form = init.body as FormData
    // Fields keep the order of `formData` and the file is appended last; `remarks` is undefined
    // and so has no key at all, unlike the null `bizId`.
    expect([...form.keys()]).toEqual(['bizCode', 'bizId', 'orderNum', 'attachment'])
    expect(form.get('bizId')).toBe('')
    const file = form.get('attachment') as File
    expect([file.name, await file.text()]).toEqual(['1700000000000.jpg', 'jpeg-bytes'])
    // The browser writes the multipart boundary into the content type itself.
    expect(init.headers).toEqual({})
  })

  it.each([
    { failure: 'a dead network', prepare: () => vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch'))) },
    { failure: 'a local file that is gone', prepare: () => vi.stubGlobal('fetch', vi.fn()) },
  ])('answers without a status code after $failure', async ({ prepare }) => {
    prepare()
    const reply = await browserTransfer.uploadFile({ url: '/up', filePath: '_doc/x/missing.jpg', name: 'attachment' })
    // An answered error status would still carry its number, so a missing `statusCode` is how
    // callers tell that no answer came.
    expect(reply.statusCode).toBeUndefined()
    expect(reply.errMsg).toMatch(/^uploadFile:fail/)
  })
})

describe('downloading and saving', () => {
  it('keeps any answered body as a temporary file and saves it into the document folder with its type', async () => {
    // The address ends in thumb, without an extension, so the png in the saved name can only come
    // from the Content-Type.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['png']), { status: 200, headers: { 'Content-Type': 'image/png' } })))
    const reply = await browserTransfer.downloadFile({ url: '/api//m/download/a-1/thumb' })
    expect(reply.statusCode).toBe(200)
    const { savedFilePath } = await browserTransfer.saveFile({ tempFilePath: reply.tempFilePath })
    // The digits are the save time in milliseconds and a running count, which keeps two saves in
    // the same millisecond apart.
    expect(savedFilePath).toMatch(/^_doc\/saved\/\d+_\d+\.png$/)
    expect(await (await disk.read(savedFilePath)).text()).toBe('png')
  })

  it('rejects a save of a temporary file that is gone', async () => {
    // The rejection is a plain object with `errMsg`, not an Error, so its shape is matched instead
    // of a thrown message.
    await expect(browserTransfer.saveFile({ tempFilePath: 'temp://9/none' })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^saveFile:fail/),
    })
  })
})
