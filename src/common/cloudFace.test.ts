/*
 * Pins down the table of cloud error texts and the behaviour of the HTTP client used for cloud
 * calls. The table is checked by its size, its lowest code, sample texts and gaps. The client is
 * checked through recorded requests for address, headers and body, and through failing replies for
 * what the caller receives and what the user sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordRequests } from '@/platform/http.double'
import { memoryStorage } from '@/platform/storage.double'
import { recordUi } from '@/platform/ui.double'
import { $Router } from './router'
import { cloudRestClient, faceCloudApi, faceErrorMessages, faceErrorText } from './cloudFace'

describe('the texts of the cloud error codes', () => {
  // The rate limit stays out of the table because the search retries it; if it persists, the
  // fallback text with the number is shown.
  it('holds 97 codes, none for the rate limit or below 222001', () => {
    const codes = Object.keys(faceErrorMessages).map(Number)
    expect(codes).toHaveLength(97)
    expect(Math.min(...codes)).toBe(222001)
    expect(faceErrorMessages['18']).toBeUndefined()
  })

  it.each([
    ['222001', '必要参数未传入'],
    ['222003', '参数格式错误'],
    ['222026', '参数格式错误'],
    ['222027', '验证码长度错误(最小值大于最大值)'],
    ['222030', '参数格式错误'],
    ['222102', '参数格式错误'],
    ['222202', '图片中没有人脸'],
    ['222302', '服务端请求失败'],
    ['222906', '接口初始化失败'],
    ['222912', '数据存储处理失败'],
    ['223114', '人脸模糊'],
    ['223129', '人脸未面向正前方（人脸的角度信息大于30度）'],
  ])('%s reads %s', (code, text) => {
    expect(faceErrorMessages[code]).toBe(text)
  })

  // These codes lie between or just past existing entries, so a range filled in too generously
  // would show up here.
  it.each([['222002'], ['222031'], ['222306'], ['223107'], ['223130']])('%s has no entry', (code) => {
    expect(faceErrorMessages[code]).toBeUndefined()
  })

  it('names a code the map lacks', () => {
    expect(faceErrorText(18)).toBe('人脸识别失败（错误码 18）')
    expect(faceErrorText(223114)).toBe('人脸模糊')
  })
})

describe('the cloud request client', () => {
  let store: ReturnType<typeof memoryStorage>
  let screen: ReturnType<typeof recordUi>
  beforeEach(() => {
    store = memoryStorage()
    screen = recordUi()
  })
  afterEach(() => {
    store.restore()
    screen.restore()
    // Undoes the router spy even when a test fails before its end.
    vi.restoreAllMocks()
  })

  it('sends JSON only, to the cloud address, with the token unencoded', async () => {
    const sent = recordRequests(() => ({ statusCode: 200, data: { error_code: 0 } }))
    await faceCloudApi.searchFace('24.a+b/c=.2592000', { image: 'x' })
    sent.restore()
    // The characters +, / and = reach the URL as they are; encoding the token would change this
    // address.
    expect(sent[0].url).toBe('/api/cloud/rest/2.0/face/v3/search?access_token=24.a+b/c=.2592000')
    // Compares the whole header record, so an added header, such as one carrying the app's own
    // session, would fail the test.
    expect(sent[0].header).toEqual({ 'Content-Type': 'application/json' })
    expect(sent[0].data).toEqual({ image: 'x' })
  })

  it('asks for the token with form fields', async () => {
    const sent = recordRequests(() => ({ statusCode: 200, data: { access_token: 't', expires_in: 10 } }))
    const reply = await faceCloudApi.getAccessToken({ grant_type: 'client_credentials', client_id: 'k', client_secret: 's' })
    sent.restore()
    expect(reply).toEqual({ access_token: 't', expires_in: 10 })
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/api/cloud/oauth/2.0/token' })
    // The token endpoint takes form fields, unlike the JSON face calls, so its content type has to
    // differ.
    expect(sent[0].header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
  })

  // Only a body with an exception message produces a toast; an HTML error page or an OAuth-style
  // error stays silent. A request without any reply is reported as status 500.
  it.each([
    { reply: { statusCode: 401, data: { error: 'invalid_client' } }, status: 401, toast: [] },
    { reply: { statusCode: 500, data: { exception: { message: '服务繁忙' } } }, status: 500, toast: ['服务繁忙'] },
    { reply: { statusCode: 502, data: '<html>Bad Gateway</html>' }, status: 502, toast: [] },
    { reply: undefined, status: 500, toast: [] },
  ])('fails with the reply record on status $status, leaving the session alone', async ({ reply, status, toast }) => {
    // The spy has to be in place before the request, since a relaunch would happen while the
    // failure is handled.
    const relaunch = vi.spyOn($Router, 'reLaunch')
    store.set('accessToken', 'app-token')
    const sent = recordRequests(() => reply)
    // Turns a rejection into a plain value. Should the call succeed, the value is undefined and
    // the status check below fails.
    const failure = await cloudRestClient.post('/x', {}).then(
      () => undefined,
      (error: unknown) => error,
    )
    sent.restore()
    expect(failure).toMatchObject({ statusCode: status })
    // A 401 from the cloud concerns the cloud token, not the user's sign-in, so the app token must
    // stay and no relaunch may follow.
    expect(store.get('accessToken')).toBe('app-token')
    expect(relaunch).not.toHaveBeenCalled()
    expect(screen.toasts.map((t) => t.title)).toEqual(toast)
  })
})
