/*
 * Sends uploads, field updates, downloads and deletions through the mock app and checks what the
 * store gives back. The server helper starts a new app with a token for the first account, and
 * `post` sends either a multipart form or a URL-encoded string with that token. A stored id is the
 * link between steps: an upload returns it, and the download and list requests are then checked
 * against it. Because a test starts its own server, deleting seed photos in one does not affect
 * another.
 */
import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app.ts'
import { issueTokens } from '../auth.ts'

function server() {
  const { app, state } = createMockServer()
  const { access_token } = issueTokens(state, state.accounts[0])
  const withToken = (path: string) => path + (path.includes('?') ? '&' : '?') + 'access_token=' + access_token
  // The content type is set only for strings. For a FormData body it must stay unset, because the
  // request then generates the multipart header with its boundary, without which the server could
  // not split the parts.
  const post = (path: string, body: FormData | string) =>
    app.request(withToken(path), {
      method: 'POST',
      body,
      headers: typeof body === 'string' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : undefined,
    })
  return { app, post, withToken }
}

function photoForm(fields: Record<string, string> = {}) {
  const form = new FormData()
  // The passed fields are spread last, so a caller can replace a default such as bizId.
  for (const [k, v] of Object.entries({ bizCode: 'ProcessInspection', bizId: 'pi-7', remarks: '墩柱', orderNum: '0', ...fields }))
    form.append(k, v)
  // The first four bytes are how a JPEG file begins; 1, 2, 3 merely give the download something to
  // compare. It is not a picture that could be decoded.
  form.append('attachment', new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], '1700000000000.jpg', { type: 'image/jpeg' }))
  return form
}

describe('attachment endpoints', () => {
  // Both upload paths must store alike but wrap the reply differently, so each row brings its own
  // `pick`. The spelling `attachementResp` is the key the reply really uses.
  it.each([
    { path: '/m/attachment/uploadFilesV2', pick: (r: { content: { id: string }[] }) => r.content[0] },
    {
      path: '/m/attachment/uploadFiles',
      pick: (r: { attachementResp: { content: { id: string }[] } }) => r.attachementResp.content[0],
    },
  ])('$path stores the file and serves it back with its type, listed under its record', async ({ path, pick }) => {
    const s = server()
    const reply = await s.post(path, photoForm())
    expect(reply.status).toBe(200)
    const stored = pick((await reply.json()) as never) as { id: string; remarks: string }
    expect(stored.remarks).toBe('墩柱')
    // Downloads are requested without a token, unlike the list below.
    const file = await s.app.request(`/m/download/${stored.id}`)
    expect(file.headers.get('content-type')).toBe('image/jpeg')
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
    const listed = (await (await s.app.request(s.withToken('/m/attachment?bizCode=ProcessInspection&bizId=pi-7'))).json()) as {
      id: string
    }[]
    // Exactly one id is expected, so an upload stored twice would fail here.
    expect(listed.map((a) => a.id)).toEqual([stored.id])
  })

  it('updates the fields of a stored attachment sent without a file', async () => {
    const s = server()
    // The id names a seed photo, so this changes an existing record. The remarks are
    // percent-encoded UTF-8 and must come back decoded, while the order number stays a string.
    const reply = await s.post('/m/attachment/uploadFilesV2', 'id=photo-site-crane&bizCode=ProcessInspection&bizId=pi-9&remarks=%E5%A4%8D%E6%A0%B8&orderNum=3')
    const { content } = (await reply.json()) as { content: { id: string; bizId: string; remarks: string; orderNum: string }[] }
    expect(content[0]).toMatchObject({ id: 'photo-site-crane', bizId: 'pi-9', remarks: '复核', orderNum: '3' })
  })

  it('serves a smaller thumbnail of a seed photo', async () => {
    const { app } = server()
    const full = await (await app.request('/m/download/photo-site-pier')).arrayBuffer()
    const thumb = await app.request('/m/download/photo-site-pier/thumb')
    expect(thumb.headers.get('content-type')).toBe('image/jpeg')
    const bytes = new Uint8Array(await thumb.arrayBuffer())
    expect(bytes.slice(0, 2)).toEqual(new Uint8Array([0xff, 0xd8]))
    // Being under half the size shows that the thumbnail is a file of its own and not the full
    // photo served again.
    expect(bytes.byteLength).toBeLessThan(full.byteLength / 2)
  })

  it('deletes the attachments named by repeated fields', async () => {
    const s = server()
    // The same field name appears twice, so a parser that keeps just the last value would delete
    // one file and answer 1 instead of 2.
    const reply = await s.post('/m/attachment/deleteFiles', 'attachmentIds[]=photo-site-crane&attachmentIds[]=photo-site-pier')
    expect(await reply.json()).toBe(2)
    expect((await s.app.request('/m/download/photo-site-crane')).status).toBe(404)
    // A third seed photo is still served, so the deletion touched no more than it was asked to.
    expect((await s.app.request('/m/download/photo-site-rebar')).status).toBe(200)
  })

  // `send` takes the server as a parameter, so each case runs on a fresh one. The first case goes
  // around `post`, which would add the token.
  it.each([
    { what: 'an upload without a token', status: 401, send: (s: ReturnType<typeof server>) => s.app.request('/m/attachment/uploadFilesV2', { method: 'POST', body: photoForm() }) },
    { what: 'an upload without a file', status: 400, send: (s: ReturnType<typeof server>) => s.post('/m/attachment/uploadFilesV2', 'bizCode=ProcessInspection') },
    { what: 'an unknown download', status: 404, send: (s: ReturnType<typeof server>) => s.app.request('/m/download/nope/thumb') },
  ])('refuses $what with $status and the exception shape', async ({ status, send }) => {
    const reply = await send(server())
    expect(reply.status).toBe(status)
    // Only the presence of a text message is required, so rewording an error does not break the
    // test.
    expect(await reply.json()).toMatchObject({ exception: { message: expect.any(String) } })
  })
})
