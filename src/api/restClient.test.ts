import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordRequests } from '@/platform/http.double'
import { memoryStorage } from '@/platform/storage.double'
import { recordUi } from '@/platform/ui.double'
import { $Router } from '@/common/router'
import { restClient } from './restClient'

let store: ReturnType<typeof memoryStorage>
let screen: ReturnType<typeof recordUi>
const base = restClient.config.baseUrl

beforeEach(() => {
  store = memoryStorage()
  screen = recordUi()
  restClient.config.baseUrl = 'http://server.test/api/'
})

afterEach(() => {
  store.restore()
  screen.restore()
  restClient.config.baseUrl = base
  delete restClient.interceptor.request
  delete restClient.interceptor.response
})

describe('composing a request', () => {
  it('appends the path to the base as it stands, keeping the double slash', async () => {
    const sent = recordRequests()
    await restClient.get('/m/sysDictionary')
    sent.restore()
    expect(sent[0].url).toBe('http://server.test/api//m/sysDictionary')
  })

  it('uses a base given with the request instead of the configured one', async () => {
    const sent = recordRequests()
    await restClient.get('/x', {}, { baseUrl: 'http://other.test' })
    sent.restore()
    expect(sent[0].url).toBe('http://other.test/x')
  })

  it('lets a request header replace the default for that request only', async () => {
    const sent = recordRequests()
    await restClient.post('/form', 'a=1', { header: { 'content-type': 'application/x-www-form-urlencoded' } })
    await restClient.post('/json', { a: 1 })
    sent.restore()
    expect(sent[0].header).toEqual({ Accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' })
    expect(sent[1].header).toEqual({ 'Content-Type': 'application/json;charset=UTF-8', Accept: 'application/json' })
    expect(restClient.config.header).toEqual({ 'Content-Type': 'application/json;charset=UTF-8', Accept: 'application/json' })
  })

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

  it('completes with the empty text when the transport itself fails', async () => {
    const sent = recordRequests(() => Promise.reject(new Error('socket closed')))
    expect(await restClient.get('/m/x')).toBe('')
    sent.restore()
  })

  it('takes a replacement reply from the response hook', async () => {
    const sent = recordRequests(() => ({ statusCode: 500, data: '' }))
    restClient.interceptor.response = (reply) => ({ ...reply, statusCode: 200, data: 'patched' })
    expect(await restClient.get('/m/x')).toBe('patched')
    sent.restore()
  })
})

describe('a 401 answer', () => {
  it('clears the session but keeps the server addresses, and opens the sign-in page', async () => {
    const relaunch = vi.spyOn($Router, 'reLaunch').mockResolvedValue($Router.route)
    store.set('apiAddress', 'http://server.test/api/')
    store.set('apiAddressLists', ['http://server.test/api/'])
    store.set('accessToken', 'stale')
    store.set('userInfo', { id: '1' })
    const sent = recordRequests(() => ({ statusCode: 401, data: { exception: { message: '登录已过期' } } }))
    expect(await restClient.get('/m/x')).toBe('')
    sent.restore()
    expect(store.keys().sort()).toEqual(['apiAddress', 'apiAddressLists'])
    expect(relaunch).toHaveBeenCalledWith('/login/index')
    expect(screen.toasts.map((t) => t.title)).toEqual(['登录已过期'])
  })
})

describe('the outcome form', () => {
  it.each([
    { label: 'an empty 200 (a deletion that answers nothing)', reply: { statusCode: 200, data: '' }, out: { ok: true, status: 200, data: '' } },
    { label: 'a 204', reply: { statusCode: 204, data: '' }, out: { ok: true, status: 204, data: '' } },
    { label: 'a body', reply: { statusCode: 200, data: { id: 7 } }, out: { ok: true, status: 200, data: { id: 7 } } },
    { label: 'a 500 HTML page', reply: { statusCode: 500, data: '<html>oops</html>' }, out: { ok: false, status: 500, data: '' } },
    { label: 'a 404 with a body', reply: { statusCode: 404, data: { id: 7 } }, out: { ok: false, status: 404, data: '' } },
    { label: 'no answer at all', reply: undefined, out: { ok: false, status: 0, data: '' } },
  ])('tells $label apart', async ({ reply, out }) => {
    const sent = recordRequests(() => reply)
    expect(await restClient.postOutcome('/m/x/delete', { id: 1 })).toEqual(out)
    sent.restore()
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/api//m/x/delete' })
  })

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
    expect(await restClient.send({ url: '/m/x', method: 'POST' })).toEqual({
      ok: false,
      status: 401,
      data: '',
      message: '登录已过期',
    })
    sent.restore()
    expect(screen.toasts.map((t) => t.title)).toEqual(['登录已过期'])
    expect(store.keys()).toEqual([])
    expect(relaunch).toHaveBeenCalledWith('/login/index')
  })
})
