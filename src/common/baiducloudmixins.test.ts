/*
 * Exercises the face-cloud composable with storage, screen, HTTP and capture all replaced by
 * recording doubles, so every check reads what was stored, sent, shown or called back. Storage,
 * screen and a frozen clock are set up anew for each test, while request and capture doubles are
 * installed inside a test and restored there. Tests that are not about the token store a valid one
 * first, which keeps the token request out of the recorded list. Searches that may be retried wait
 * on a timer, so they need the fake clock to be run forward before their promise is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordRequests } from '@/platform/http.double'
import { memoryStorage } from '@/platform/storage.double'
import { recordUi } from '@/platform/ui.double'
import { captured, fakeFaceCollect } from '@/platform/faceCollect.double'
import { TOKEN_KEY, useBaiduCloud, type FaceSearchResult } from './baiducloudmixins'

/**
 * Stored expiries are counted in seconds while the clock runs in milliseconds, hence the factor of
 * 1000 wherever the fake clock is set.
 */
const NOW = 1_800_000_000 // seconds

let store: ReturnType<typeof memoryStorage>
let screen: ReturnType<typeof recordUi>

beforeEach(() => {
  vi.useFakeTimers({ now: NOW * 1000 })
  store = memoryStorage()
  screen = recordUi()
})

afterEach(() => {
  vi.useRealTimers()
  store.restore()
  screen.restore()
})

/**
 * An undefined reply stands for a request that got no answer; the client then fails with status
 * 500.
 */
type Reply = { statusCode: number; data: unknown } | undefined

/** A fake cloud: the token endpoint gives "fresh", each search takes the next of `searches`. */
function fakeCloud(searches: Reply[] = [], token: Reply = { statusCode: 200, data: { access_token: 'fresh', expires_in: 3600 } }) {
  // Replies are chosen by URL, and `searches` is consumed by shift, so the order of the array is
  // the order of the searches. Once it is empty, a search succeeds with a null result, which
  // counts as no match and shows no message.
  return recordRequests((request) => {
    if (request.url.includes('/oauth/2.0/token')) return token
    if (request.url.includes('/face/v3/search')) return searches.shift() ?? { statusCode: 200, data: { error_code: 0, result: null } }
    return { statusCode: 200, data: { error_code: 0 } }
  })
}

const ok = (data: unknown) => ({ statusCode: 200, data })
const match = (score: number, user = '1001') =>
  ok({ error_code: 0, result: { user_list: [{ group_id: 'bim_user', user_id: user, user_info: '张伟', score }] } })
const code = (error_code: number) => ok({ error_code, error_msg: `code ${error_code}`, result: null })

describe('the stored cloud token', () => {
  // A token is stale as soon as now reaches its expiry, so NOW + 1 is kept and NOW is not.
  // "no-bar" has no second part after the split, and "soon" turns into NaN; both count as expired.
  // The empty row is never written, so it covers an untouched store.
  it.each([
    { stored: `kept|${NOW + 1}`, fetched: false, token: 'kept' },
    { stored: `stale|${NOW}`, fetched: true, token: 'fresh' },
    { stored: 'no-bar', fetched: true, token: 'fresh' },
    { stored: `bad|soon`, fetched: true, token: 'fresh' },
    { stored: '', fetched: true, token: 'fresh' },
  ])('"$stored" gives $token', async ({ stored, fetched, token }) => {
    if (stored) store.set(TOKEN_KEY, stored)
    const sent = fakeCloud()
    expect(await useBaiduCloud().getAccessToken()).toBe(token)
    sent.restore()
    expect(sent.length).toBe(fetched ? 1 : 0)
    // The new expiry is the reply's expires_in of 3600 added to the frozen now.
    if (fetched) expect(store.get(TOKEN_KEY)).toBe(`fresh|${NOW + 3600}`)
  })

  it('gives null without a token in the reply, and the next call still goes out', async () => {
    const sent = fakeCloud([match(95)], ok({ error: 'invalid_client' }))
    const reply = await useBaiduCloud().searchFaceFromCloud({ image: 'img' })
    sent.restore()
    expect(reply?.error_code).toBe(0)
    // The first request asks for the token, the second is the search. A null token leaves the
    // parameter empty instead of stopping the call, and nothing is cached, so a later call asks
    // for a token again.
    expect(sent[1].url).toMatch(/search\?access_token=$/)
    expect(store.get(TOKEN_KEY)).toBe('')
  })

  it('stores for 28 days when no lifetime is given, and refuses an empty key', () => {
    const cloud = useBaiduCloud()
    cloud.cache('k', 'v')
    // 28 days of 86,400 seconds make 2,419,200.
    expect(store.get('k')).toBe(`v|${NOW + 2_419_200}`)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    cloud.cache('', 'v')
    expect(log).toHaveBeenCalledWith('key不能空')
    log.mockRestore()
  })
})

describe('cloud calls of the mixin', () => {
  it('overlay the caller criteria on copies of the defaults', async () => {
    // With a valid token stored, the three calls below are the only requests, so the recorded
    // bodies can be compared as one list.
    store.set(TOKEN_KEY, `t|${NOW + 100}`)
    const sent = fakeCloud()
    const cloud = useBaiduCloud()
    const criteria = { image: 'img', group_id_list: 'bim_user' }
    await cloud.searchFaceFromCloud(criteria)
    await cloud.regFaceToCloud({ image: 'img', group_id: 'bim_labor', user_id: '5001' })
    await cloud.deleteToCloud({ group_id: 'bim_labor', user_id: '5001' })
    sent.restore()
    // Neither the caller's object nor the shared default may change, or one page's group would
    // leak into its next search.
    expect(criteria).toEqual({ image: 'img', group_id_list: 'bim_user' })
    expect(cloud.searchFaceCriteria.group_id_list).toBe('test')
    expect(sent.map((r) => r.data)).toEqual([
      { image_type: 'BASE64', group_id_list: 'bim_user', quality_control: 'NORMAL', liveness_control: 'HIGH', image: 'img' },
      { image_type: 'BASE64', group_id: 'bim_labor', quality_control: 'NORMAL', liveness_control: 'NORMAL', action_type: 'REPLACE', image: 'img', user_id: '5001' },
      { group_id: 'bim_labor', user_id: '5001' },
    ])
  })

  // No token is stored here, so an empty request list also proves that the image is checked before
  // a token is fetched.
  it('send nothing and give null without an image', async () => {
    const sent = fakeCloud()
    const cloud = useBaiduCloud()
    expect(await cloud.searchFaceFromCloud({ image: '' })).toBeNull()
    expect(await cloud.regFaceToCloud({ user_id: '1' })).toBeNull()
    sent.restore()
    expect(sent).toHaveLength(0)
  })
})

describe('capture and search', () => {
  // Runs one whole capture and search. The promise is started but not awaited at once, because a
  // rate-limited retry sleeps on the fake clock; awaiting it before the timers run would hang. The
  // doubles are restored only after it has settled.
  async function run(images: string[], searches: Reply[], group?: string) {
    store.set(TOKEN_KEY, `t|${NOW + 100}`)
    const sent = fakeCloud(searches)
    const capture = fakeFaceCollect(captured(...images))
    const results: (FaceSearchResult | undefined)[] = []
    const done = useBaiduCloud().collectFaceAndSearchFace(1, (r) => void results.push(r), group)
    await vi.runAllTimersAsync()
    await done
    sent.restore()
    capture.restore()
    const searched = sent.map((r) => (r.data as { image: string }).image)
    return { searched, results, toasts: screen.toasts.map((t) => t.title), configs: capture.configs, sent }
  }

  // Images are searched highest name first, so three captures go out as c, b, a. Only a blurred
  // reply moves on to the next image; any other outcome ends the loop. A match clears the earlier
  // blurred code, so no message appears. A score of 80 is not above the threshold, and since its
  // code is 0 it ends without a match or a message.
  it.each([
    { case: 'first blurred, second matches', searches: [code(223114), match(92)], searched: ['c', 'b'], uid: '1001', toasts: [] },
    { case: 'all blurred', searches: [code(223114), code(223114), code(223114)], searched: ['c', 'b', 'a'], uid: undefined, toasts: ['人脸模糊'] },
    { case: 'best score exactly 80', searches: [match(80)], searched: ['c'], uid: undefined, toasts: [] },
    { case: 'no face in the image', searches: [code(222202)], searched: ['c'], uid: undefined, toasts: ['图片中没有人脸'] },
    { case: 'a code the map lacks', searches: [code(999)], searched: ['c'], uid: undefined, toasts: ['人脸识别失败（错误码 999）'] },
    { case: 'rate-limited twice, then a match', searches: [code(18), code(18), match(96)], searched: ['c', 'c', 'c'], uid: '1001', toasts: [] },
  ])('$case', async ({ searches, searched, uid, toasts }) => {
    const outcome = await run(['a', 'b', 'c'], searches, 'bim_user')
    expect(outcome.searched).toEqual(searched)
    // The callback runs exactly once even without a match, and then receives undefined.
    expect(outcome.results).toHaveLength(1)
    expect(outcome.results[0]?.uid).toBe(uid)
    expect(outcome.toasts).toEqual(toasts)
  })

  it('waits a second before each rate-limited retry and gives up after five', async () => {
    store.set(TOKEN_KEY, `t|${NOW + 100}`)
    const times: number[] = []
    const sent = recordRequests(() => {
      // Records the fake time of each request, so the gaps between retries can be checked exactly.
      times.push(Date.now())
      return code(18)
    })
    const capture = fakeFaceCollect(captured('a'))
    const results: (FaceSearchResult | undefined)[] = []
    const done = useBaiduCloud().collectFaceAndSearchFace(1, (r) => void results.push(r))
    await vi.runAllTimersAsync()
    await done
    sent.restore()
    capture.restore()
    // One first attempt plus five retries make six requests, each a full second after the one
    // before. The sixth code 18 is returned as the result and becomes the message.
    expect(times.map((t) => t - times[0])).toEqual([0, 1000, 2000, 3000, 4000, 5000])
    expect(results).toEqual([undefined])
    expect(screen.toasts.map((t) => t.title)).toEqual(['人脸识别失败（错误码 18）'])
  })

  it('searches one image after another, restoring "+" from "%2B", in the group given', async () => {
    const { sent, configs } = await run(['x%2By'], [match(99)], 'bim_labor')
    // The group argument replaces the default "test" for this search only.
    expect(sent[0].data).toMatchObject({ image: 'x+y', group_id_list: 'bim_labor' })
    expect(configs[0]).toMatchObject({ livenessCount: 1, frontFaceNum: 3, roundColor: '#FFA800' })
  })

  it.each([
    { case: 'a cancelled capture', result: { status: 'CANCEL' as const } },
    { case: 'an empty map', result: { status: 'OK' as const, base64ImageMap: {} } },
  ])('ends silently after $case', async ({ result }) => {
    const sent = fakeCloud()
    const capture = fakeFaceCollect(result)
    const callback = vi.fn()
    // Can be awaited directly, since the method returns before any search and so never reaches a
    // timer.
    await useBaiduCloud().collectFaceAndSearchFace(1, callback)
    sent.restore()
    capture.restore()
    expect(sent).toHaveLength(0)
    expect(callback).not.toHaveBeenCalled()
    expect(screen.toasts).toEqual([])
  })

  it('fails without a callback or a message when the cloud is down, hiding the indicator', async () => {
    store.set(TOKEN_KEY, `t|${NOW + 100}`)
    const sent = recordRequests(() => undefined)
    const capture = fakeFaceCollect(captured('a'))
    const callback = vi.fn()
    // The failed request passes through the search unhandled, so the caller must deal with the
    // rejection; neither callback nor message tells the user.
    await expect(useBaiduCloud().collectFaceAndSearchFace(1, callback)).rejects.toMatchObject({ statusCode: 500 })
    sent.restore()
    capture.restore()
    expect(callback).not.toHaveBeenCalled()
    expect(screen.toasts).toEqual([])
    // The indicator is hidden in a finally block, which is why it goes away even though the
    // request throws.
    expect(screen.loading).toEqual([{ title: '请求中', mask: true }, 'hidden'])
  })

  it('writes no token or image to the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Code 18 followed by 222202 passes through both logging branches of the search: the service's
    // own message and the mapped error text.
    await run(['secret-image'], [code(18), code(222202)])
    // Joins the arguments of all log and warn calls into one string, so a leak in any position is
    // found.
    const written = [...log.mock.calls, ...warn.mock.calls].flat().map(String).join(' ')
    log.mockRestore()
    warn.mockRestore()
    expect(written).not.toMatch(/secret-image|fresh|Dm4cQbAk|Vf2Kp8Rt/)
  })
})
