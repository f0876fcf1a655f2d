/*
 * Runs `browserHttp` against a stubbed `fetch`, so no test touches a network. Each case sets what
 * `fetch` gives back, sends one request, then checks either the reply built from it or the
 * arguments `fetch` received. Failures are checked on the resolved reply, because `request` turns
 * a rejected `fetch` into a reply without a status instead of throwing.
 */
import { browserHttp, toQuery } from './http'

/**
 * A `Response` body can be read only once, and each call of the spy gets this same object, so one
 * `answer` serves one request.
 */
function answer(body: string, status = 200, headers: Record<string, string> = {}) {
  return vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status, headers }))
}

describe('a reply', () => {
  // The HTML case comes back through the `catch` around `JSON.parse`; the empty body returns
  // before parsing is tried.
  it.each([
    ['a JSON body', '{"a":1}', { a: 1 }],
    ['a body that does not parse', '<html>错误</html>', '<html>错误</html>'],
    ['an empty body', '', ''],
  ])('with %s gives its data', async (_case, body, data) => {
    answer(body, 200, { 'x-total': '3' })
    const reply = await browserHttp.request({ url: '/api/x', dataType: 'json' })
    expect(reply).toMatchObject({ statusCode: 200, data, header: { 'x-total': '3' } })
  })

  // `fetch` resolves for a 500 too, so the status survives. No `dataType` is given here, and the
  // body is still parsed because 'json' is the default.
  it('keeps a server error status with its body', async () => {
    answer('{"exception":{"message":"参数错误"}}', 500)
    expect(await browserHttp.request({ url: '/api/x' })).toMatchObject({ statusCode: 500, data: { exception: { message: '参数错误' } } })
  })

  it('has no status when no answer came', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
    const reply = await browserHttp.request({ url: '/api/x' })
    expect(reply.statusCode).toBeUndefined()
    expect(reply.errMsg).toMatch(/fail/)
  })

  it('gives up after the time-out', async () => {
    // Fake timers go in before the request, since `request` starts its timer as soon as it is
    // called.
    vi.useFakeTimers()
    // This promise settles only through the abort signal, as a hanging server would leave it.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const pending = browserHttp.request({ url: '/api/slow' })
    await vi.advanceTimersByTimeAsync(60_000)
    const reply = await pending
    expect(reply.statusCode).toBeUndefined()
    // The word comes from `controller.signal.aborted`, not from the error, whose own message is
    // 'aborted'.
    expect(reply.errMsg).toContain('timeout')
    vi.useRealTimers()
  })
})

describe('what is sent', () => {
  it('GET data travel as encoded query parameters', async () => {
    const fetch = answer('{}')
    await browserHttp.request({ url: '/api//m/x?access_token=t', data: { name: '张 三', page: 1, skip: undefined } })
    // The url already has a '?', so the data join with '&'. `skip` is dropped for being undefined,
    // and the space becomes %20.
    expect(fetch.mock.calls[0][0]).toBe('/api//m/x?access_token=t&name=%E5%BC%A0%20%E4%B8%89&page=1')
  })

  // The lower-case header name shows that the content type is found whatever its case. In a form a
  // bare '+' would be read as a space, hence %2B.
  it.each([
    ['JSON', { 'Content-Type': 'application/json' }, '{"a":"1+1"}'],
    ['form', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1%2B1'],
  ])('POST data go as a %s body', async (_case, header, body) => {
    const fetch = answer('{}')
    await browserHttp.request({ url: '/api/x', method: 'POST', data: { a: '1+1' }, header })
    expect(fetch.mock.calls[0][1]?.body).toBe(body)
  })

  it('records and lists go into a query as JSON text', () => {
    expect(toQuery({ ids: [1, 2], none: null })).toBe('ids=%5B1%2C2%5D&none=')
  })
})

describe('credentials of a request', () => {
  // Only an explicit false omits credentials; leaving the option out acts like true.
  it.each([
    { withCredentials: undefined, credentials: 'include' },
    { withCredentials: true, credentials: 'include' },
    { withCredentials: false, credentials: 'omit' },
  ] as const)('withCredentials $withCredentials sends $credentials', async ({ withCredentials, credentials }) => {
    const fetchSpy = answer('{}')
    await browserHttp.request({ url: 'http://10.0.0.5:18000/api/v1/stream/start', withCredentials })
    expect(fetchSpy.mock.calls[0][1]?.credentials).toBe(credentials)
  })
})
