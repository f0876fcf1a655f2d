/*
 * Exercises the shared REST client against doubles of the transport, the storage and the screen:
 * how an address and its headers are put together, what a caller gets for each kind of reply, and
 * when identical reads share one request. The client under test is one module-wide object, so its
 * base address and hooks are set and undone around every case. Each case installs its own request
 * recorder with the reply it needs, then reads the recorded requests, the toasts and the stored
 * keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordRequests } from '@/platform/http.double'
import { memoryStorage } from '@/platform/storage.double'
import { recordUi } from '@/platform/ui.double'
import { $Router } from '@/common/router'
import { createRestClient, restClient } from './restClient'

let store: ReturnType<typeof memoryStorage>
let screen: ReturnType<typeof recordUi>
/**
 * Read when the module loads, before any case overwrites the base address, so that the cleanup can
 * put the real value back.
 */
const base = restClient.config.baseUrl

beforeEach(() => {
  store = memoryStorage()
  screen = recordUi()
  // The base ends in a slash and the paths begin with one, which is where the double slash in the
  // expected addresses comes from.
  restClient.config.baseUrl = 'http://server.test/api/'
})

afterEach(() => {
  store.restore()
  screen.restore()
  restClient.config.baseUrl = base
  // The hooks sit on the shared client; one left behind would change the requests or replies of
  // the cases that follow.
  delete restClient.interceptor.request
  delete restClient.interceptor.response
})

describe('composing a request', () => {
  it('appends the path to the base as it stands, keeping the double slash', async () => {
    const sent = recordRequests()
    await restClient.get('/m/sysDictionary')
    sent.restore()
    // Base and path are joined as plain text. Resolving the path as a URL against the base would
    // drop "/api", because the path starts with a slash.
    expect(sent[0].url).toBe('http://server.test/api//m/sysDictionary')
  })

  it('uses a base given with the request instead of the configured one', async () => {
    const sent = recordRequests()
    await restClient.get('/x', {}, { baseUrl: 'http://other.test' })
    sent.restore()
    expect(sent[0].url).toBe('http://other.test/x')
  })

  // Header names are matched regardless of case: the lower-case `content-type` takes the place of
  // the default `Content-Type` instead of standing beside it, and `Accept` stays. The second
  // request and the look at the configuration show that the defaults themselves were not altered.
  it('lets a request header replace the default for that request only', async () => {
    const sent = recordRequests()
    await restClient.post('/form', 'a=1', { header: { 'content-type': 'application/x-www-form-urlencoded' } })
    await restClient.post('/json', { a: 1 })
    sent.restore()
    expect(sent[0].header).toEqual({ Accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' })
    expect(sent[1].header).toEqual({ 'Content-Type': 'application/json;charset=UTF-8', Accept: 'application/json' })
    expect(restClient.config.header).toEqual({ 'Content-Type': 'application/json;charset=UTF-8', Accept: 'application/json' })
  })

  // The first call names neither method nor data, which also pins GET as the default method.
  it('sends missing data as an empty record with the method asked for', async () => {
    const sent = recordRequests()
    await restClient.request({ url: '/a' })
    await restClient.post('/b')
    sent.restore()
    expect(sent.map((r) => [r.method, r.data])).toEqual([
      ['GET', {}],
      ['POST', {}],
    ])
  })

  it('lets the request hook change the address and headers just before sending', async () => {
    const sent = recordRequests()
    // The hook returns nothing and works by changing the request it is handed, so whatever it
    // writes must reach the transport.
    restClient.interceptor.request = (request) => {
      request.url += '?access_token=t1'
      request.header.Cookie = 'a=1'
    }
    await restClient.get('/m/x')
    sent.restore()
    expect(sent[0].query).toEqual({ access_token: 't1' })
    expect(sent[0].header).toMatchObject({ Cookie: 'a=1' })
  })
})

describe('outcome of a request', () => {
  // Any of the 2xx rows yields its body, and everything else yields ''. A 204 and a 404 therefore
  // look alike to a caller of this form; the outcome form further down tells them apart. The 404
  // body has an `error` but no `exception.message`, so no toast appears.
  it.each([
    { reply: { statusCode: 200, data: { id: 1 } }, result: { id: 1 } },
    { reply: { statusCode: 204, data: '' }, result: '' },
    { reply: { statusCode: 206, data: [1, 2] }, result: [1, 2] },
    { reply: { statusCode: 404, data: { error: 'Not Found' } }, result: '' },
    { reply: undefined, result: '' },
  ])('status $reply.statusCode yields $result', async ({ reply, result }) => {
    const sent = recordRequests(() => reply)
    expect(await restClient.get('/m/x')).toEqual(result)
    sent.restore()
    expect(screen.toasts).toEqual([])
  })

  it('shows the server message of a failed status once and yields the empty text', async () => {
    // The text to show is taken from `exception.message` in the failed reply's body.
    const sent = recordRequests(() => ({ statusCode: 500, data: { exception: { message: '项目不存在' } } }))
    expect(await restClient.post('/m/x', { a: 1 })).toBe('')
    sent.restore()
    expect(screen.toasts.map((t) => t.title)).toEqual(['项目不存在'])
  })

  it('shows nothing for an HTML error page', async () => {
    const sent = recordRequests(() => ({ statusCode: 500, data: '<html><body>Bad Gateway</body></html>' }))
    expect(await restClient.get('/m/x')).toBe('')
    sent.restore()
    expect(screen.toasts).toEqual([])
  })

  // A rejected transport must not reach the caller as an exception; it ends like any other failed
  // request, with ''.
  it('completes with the empty text when the transport itself fails', async () => {
    const sent = recordRequests(() => Promise.reject(new Error('socket closed')))
    expect(await restClient.get('/m/x')).toBe('')
    sent.restore()
  })

  it('takes a replacement reply from the response hook', async () => {
    const sent = recordRequests(() => ({ statusCode: 500, data: '' }))
    // The hook's return value replaces the reply before its status is judged, so a 500 turned into
    // a 200 counts as a success.
    restClient.interceptor.response = (reply) => ({ ...reply, statusCode: 200, data: 'patched' })
    expect(await restClient.get('/m/x')).toBe('patched')
    sent.restore()
  })
})

describe('a 401 answer', () => {
  it('clears the session but keeps the server addresses, and opens the sign-in page', async () => {
    // The spy keeps the case from really navigating and records the page that was asked for.
    const relaunch = vi.spyOn($Router, 'reLaunch').mockResolvedValue($Router.route)
    store.set('apiAddress', 'http://server.test/api/')
    store.set('apiAddressLists', ['http://server.test/api/'])
    store.set('accessToken', 'stale')
    store.set('userInfo', { id: '1' })
    const sent = recordRequests(() => ({ statusCode: 401, data: { exception: { message: '登录已过期' } } }))
    expect(await restClient.get('/m/x')).toBe('')
    sent.restore()
    // Sorted because the order in which the storage lists its keys does not matter here. The token
    // and the user are gone; the two address entries remain.
    expect(store.keys().sort()).toEqual(['apiAddress', 'apiAddressLists'])
    expect(relaunch).toHaveBeenCalledWith('/login/index')
    expect(screen.toasts.map((t) => t.title)).toEqual(['登录已过期'])
  })
})

describe('the outcome form', () => {
  // `ok` separates an empty success from a failure, which both carry ''. A status of 0 means that
  // no answer came. The body of a failed reply is not passed on: the 404 row sends `{ id: 7 }` and
  // its data is still ''.
  it.each([
    { label: 'an empty 200 (a deletion that answers nothing)', reply: { statusCode: 200, data: '' }, out: { ok: true, status: 200, data: '' } },
    { label: 'a 204', reply: { statusCode: 204, data: '' }, out: { ok: true, status: 204, data: '' } },
    { label: 'a body', reply: { statusCode: 200, data: { id: 7 } }, out: { ok: true, status: 200, data: { id: 7 } } },
    { label: 'a 500 HTML page', reply: { statusCode: 500, data: '<html>oops</html>' }, out: { ok: false, status: 500, data: '' } },
    { label: 'a 404 with a body', reply: { statusCode: 404, data: { id: 7 } }, out: { ok: false, status: 404, data: '' } },
    { label: 'no answer at all', reply: undefined, out: { ok: false, status: 0, data: '' } },
  ])('tells $label apart', async ({ reply, out }) => {
    const sent = recordRequests(() => reply)
    // `toEqual` ignores fields that are undefined, so these rows do not say whether a `message`
    // field is present without a value.
    expect(await restClient.postOutcome('/m/x/delete', { id: 1 })).toEqual(out)
    sent.restore()
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/api//m/x/delete' })
  })

  // A failure on this side of the network gives the same outcome as no answer at all, so callers
  // can test `ok` without a try block.
  it('never throws when the transport or the request hook throws', async () => {
    const sent = recordRequests(() => Promise.reject(new Error('socket closed')))
    restClient.interceptor.request = () => {
      throw new Error('hook broke')
    }
    expect(await restClient.getOutcome('/m/x')).toEqual({ ok: false, status: 0, data: '' })
    sent.restore()
  })

  it('shows the server message of a failure once, and a 401 still signs out', async () => {
    const relaunch = vi.spyOn($Router, 'reLaunch').mockResolvedValue($Router.route)
    store.set('accessToken', 'stale')
    const sent = recordRequests(() => ({ statusCode: 401, data: { exception: { message: '登录已过期' } } }))
    // The message is both shown on the screen and handed back in the outcome, so a caller that
    // displayed it again would show it twice.
    expect(await restClient.send({ url: '/m/x', method: 'POST' })).toEqual({
      ok: false,
      status: 401,
      data: '',
      message: '登录已过期',
    })
    sent.restore()
    expect(screen.toasts.map((t) => t.title)).toEqual(['登录已过期'])
    // No server address was stored in this case, so clearing the session leaves nothing behind.
    expect(store.keys()).toEqual([])
    expect(relaunch).toHaveBeenCalledWith('/login/index')
  })
})

describe('identical reads in flight', () => {
  // A request wrapped as a function, so that the table can describe it without sending it; it goes
  // out only when the case calls it with the client.
  type Ask = (client: typeof restClient) => Promise<unknown>
  const get = (data?: unknown, header?: Record<string, string>): Ask => (c) => c.get('/m/10/sections', data, header ? { header } : {})
  const post = (data: unknown, readOnly?: boolean): Ask => (c) => c.post('/uniapp/x/get', data, readOnly ? { readOnly } : {})

  // Two reads count as one when method, address, data and headers agree; the order of the fields
  // in the data makes no difference. A POST is shared only when marked read-only, since two equal
  // unmarked POSTs may be two separate writes and both have to arrive.
  it.each<{ label: string; asks: [Ask, Ask]; sent: number }>([
    { label: 'two GETs of one address', asks: [get(), get()], sent: 1 },
    { label: 'GETs whose query records list the same fields in another order', asks: [get({ a: 1, b: 2 }), get({ b: 2, a: 1 })], sent: 1 },
    { label: 'GETs with another query', asks: [get({ page: 1 }), get({ page: 2 })], sent: 2 },
    { label: 'GETs with another header', asks: [get({}, { Accept: 'text/plain' }), get({})], sent: 2 },
    { label: 'two read-only POSTs of one body', asks: [post({ id: 1 }, true), post({ id: 1 }, true)], sent: 1 },
    { label: 'read-only POSTs of other bodies', asks: [post({ id: 1 }, true), post({ id: 2 }, true)], sent: 2 },
    { label: 'two POSTs not marked read-only', asks: [post({ id: 1 }), post({ id: 1 })], sent: 2 },
  ])('$label: the server sees $sent', async ({ asks, sent: count }) => {
    const sent = recordRequests(() => ({ statusCode: 200, data: { ok: 1 } }))
    // `map` starts both requests before either is awaited, so the second is made while the first
    // is still in flight. Awaiting them one by one would send two every time.
    const answers = await Promise.all(asks.map((ask) => ask(restClient)))
    sent.restore()
    expect(sent).toHaveLength(count)
    // Both callers get the full answer whether one request was sent or two.
    expect(answers).toEqual([{ ok: 1 }, { ok: 1 }])
  })

  it('gives every asker the same answer in a copy of its own', async () => {
    const sent = recordRequests(() => ({ statusCode: 200, data: { rows: [{ id: 1 }] } }))
    const first = restClient.get<{ rows: { id: number }[] }>('/m/x')
    // The two callers use different forms, plain and outcome, and still share a single request.
    const second = restClient.getOutcome<{ rows: { id: number }[] }>('/m/x')
    const mine = await first
    // The first caller changes its answer before the second one is looked at; if both held the
    // same object, id 99 would turn up in `theirs`.
    if (mine) mine.rows.push({ id: 99 })
    const theirs = await second
    sent.restore()
    expect(sent).toHaveLength(1)
    expect(theirs).toEqual({ ok: true, status: 200, data: { rows: [{ id: 1 }] } })
  })

  // Sharing happens below the form of the answer: from one 500 the plain callers get '' and the
  // outcome caller gets status and message. Three callers still cause only one toast.
  it('hands a failure to every asker as it came, its message shown once', async () => {
    const sent = recordRequests(() => ({ statusCode: 500, data: { exception: { message: '项目不存在' } } }))
    const answers = await Promise.all([restClient.get('/m/x'), restClient.getOutcome('/m/x'), restClient.get('/m/x')])
    sent.restore()
    expect(sent).toHaveLength(1)
    expect(answers).toEqual(['', { ok: false, status: 500, data: '', message: '项目不存在' }, ''])
    expect(screen.toasts.map((t) => t.title)).toEqual(['项目不存在'])
  })

  it('rejects every asker of a rejecting client, and no answer at all reaches each as no answer', async () => {
    // A separate client whose failures reject instead of yielding ''. With no answer at all its
    // reason carries status 500, whereas the outcome form of the shared client reports 0.
    const client = createRestClient({ baseUrl: 'http://cloud.test', header: {}, signOutOn401: false, onFailure: 'reject' })
    const sent = recordRequests(() => undefined)
    const answers = await Promise.allSettled([client.get('/face'), client.get('/face')])
    sent.restore()
    expect(sent).toHaveLength(1)
    // A fulfilled promise would give false here and fail the comparison, so both callers must
    // really have been rejected.
    expect(answers.map((a) => a.status === 'rejected' && (a.reason as { statusCode: number }).statusCode)).toEqual([500, 500])
  })

  it('sends a read again once the answer to the last one has come', async () => {
    let n = 0
    // The counter rises with each request that reaches the transport. The answers 1 and 2
    // therefore prove that a finished read is not kept as a cache: sharing ends when the answer
    // arrives.
    const sent = recordRequests(() => ({ statusCode: 200, data: { n: ++n } }))
    const first = await restClient.get('/m/x')
    const again = await restClient.get('/m/x')
    sent.restore()
    expect(sent).toHaveLength(2)
    expect([first, again]).toEqual([{ n: 1 }, { n: 2 }])
  })

  it('shares nothing between reads that the request hook makes different (another token)', async () => {
    const sent = recordRequests(() => ({ statusCode: 200, data: '' }))
    let token = 0
    // Both reads are equal until the hook adds t1 to one and t2 to the other, so they must be
    // compared as they stand after the hook. `void` makes the arrow return undefined, leaving the
    // changed address as its only effect.
    restClient.interceptor.request = (request) => void (request.url += `?access_token=t${++token}`)
    await Promise.all([restClient.get('/m/x'), restClient.get('/m/x')])
    sent.restore()
    expect(sent.map((r) => r.query.access_token)).toEqual(['t1', 't2'])
  })
})
