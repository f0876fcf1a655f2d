/*
 * Follows a session from its first 401 to the next sign-in, with requests, storage and toasts
 * replaced by recording doubles. The first group goes through restClient and checks the single
 * message, the single relaunch and which requests still go out. The second mounts a real PageHost
 * and carries a form's input through the 401, the closing of the form and a new sign-in. The last
 * one checks that a page still loading when the session ends can't come up over the relaunched
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PageHost from '@/platform/PageHost.vue'
import { configurePages, navigateTo, reLaunch } from '@/platform/page'
import { recordRequests } from '@/platform/http.double'
import { memoryStorage } from '@/platform/storage.double'
import { recordUi } from '@/platform/ui.double'
import { $Router } from '@/common/router'
import { $Toast } from '@/common/toast'
import { restClient } from '@/api/restClient'
import { GIVEN_BACK_NOTICE, useUnsavedInput } from '@/composables/useUnsavedInput'
import { discardKeptInput, KEPT_INPUT_KEY } from './keptInput'
import { $cache } from './cache'

let store: ReturnType<typeof memoryStorage>
let screen: ReturnType<typeof recordUi>
/**
 * The client's configuration is one shared object, so its address is remembered here and put back
 * after each test.
 */
const base = restClient.config.baseUrl

const expired = { statusCode: 401, data: { exception: { message: '登录已过期' } } }

/**
 * A session counts as new only when its token differs from the one that ended, so a test that
 * signs the same user in again after a 401 has to pass another token.
 */
function signedIn(userId: string, token = `token-${userId}`) {
  store.set('apiAddress', 'http://server.test/api/')
  store.set('accessToken', token)
  store.set('userInfo', { id: userId })
}

beforeEach(() => {
  store = memoryStorage()
  screen = recordUi()
  restClient.config.baseUrl = 'http://server.test/api/'
  // Opening the sign-in page is recorded but not carried out; the form tests do their own relaunch
  // through the platform function.
  vi.spyOn($Router, 'reLaunch').mockResolvedValue($Router.route)
})

afterEach(() => {
  store.restore()
  screen.restore()
  restClient.config.baseUrl = base
  vi.restoreAllMocks()
})

describe('the end of a session by a 401', () => {
  it('says its first reason once, whatever number of requests meet the 401', async () => {
    signedIn('7')
    const sent = recordRequests(() => expired)
    // All three requests are under way before any answer is handled. The first 401 ends the
    // session, and the other two find it already ended and stay silent.
    await Promise.all([restClient.get('/m/a'), restClient.get('/m/b'), restClient.postOutcome('/m/c/save', {})])
    sent.restore()
    expect(screen.toasts.map((t) => t.title)).toEqual(['登录已过期'])
    expect($Router.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('says the plain reason when the server gave none', async () => {
    signedIn('7')
    const sent = recordRequests(() => ({ statusCode: 401, data: '' }))
    await restClient.get('/m/a')
    sent.restore()
    expect(screen.toasts.map((t) => t.title)).toEqual(['登录已过期，请重新登录。'])
  })

  it('keeps the failure message of a save waiting on it unsaid, until the user touches the sign-in page', async () => {
    signedIn('7')
    const sent = recordRequests(() => expired)
    // The post gives a falsy result on the 401, so this toast is really attempted; it is swallowed
    // because messages are held.
    if (!(await restClient.post('/m/x/save', {}))) $Toast('数据保存失败，请联系管理员。')
    sent.restore()
    expect(screen.toasts.map((t) => t.title)).toEqual(['登录已过期'])
    // Any press or key releases the held messages, though the session itself is still ended, so
    // the next toast appears.
    window.dispatchEvent(new Event('pointerdown'))
    $Toast('请输入账号')
    expect(screen.toasts.map((t) => t.title)).toEqual(['登录已过期', '请输入账号'])
  })

  // Paths are matched by their beginning against the signed-out list, which is how the
  // registration's project list passes through its common prefix. The dropped read must also be
  // silent: the toast count stays at the one from the 401.
  it.each([
    { label: 'a read of the ended session', path: '/m/projects', sent: 0 },
    { label: 'the sign-in page’s key', path: '/rsa', sent: 1 },
    { label: 'a sign-in', path: '/accessToken', sent: 1 },
    { label: 'the registration’s project list', path: '/register/getProjectList', sent: 1 },
  ])('after it, $label is sent $sent times', async ({ path, sent: count }) => {
    signedIn('7')
    const first = recordRequests(() => expired)
    await restClient.get('/m/home')
    first.restore()
    const sent = recordRequests(() => ({ statusCode: 200, data: 'ok' }))
    await restClient.get(path)
    sent.restore()
    expect(sent).toHaveLength(count)
    expect(screen.toasts).toHaveLength(1)
  })

  it('ends with a new sign-in: the next session’s requests go and its 401 ends it again', async () => {
    signedIn('7', 'old')
    const first = recordRequests(() => expired)
    await restClient.get('/m/home')
    first.restore()
    // Storing a different token is all that begins the next session; the ended state is lifted
    // when the next request checks it.
    signedIn('7', 'new')
    const sent = recordRequests(() => expired)
    await restClient.get('/m/home')
    sent.restore()
    expect(sent).toHaveLength(1)
    expect(screen.toasts.map((t) => t.title)).toEqual(['登录已过期', '登录已过期'])
  })
})

// ----- a form's input through the end of its session -----

const form = reactive({ title: '', photos: [] as string[] })
/**
 * Stands for the form's record having arrived; kept input may be given back only after this turns
 * true.
 */
const loaded = ref(false)
/**
 * The form's fields live outside the component, so they outlast its unmounting and have to be
 * emptied by hand between steps.
 */
const formPage = defineComponent({
  setup() {
    useUnsavedInput(() => Boolean(form.title || form.photos.length), {
      ready: () => loaded.value,
      take: () => ({ title: form.title, photos: form.photos }),
      give: (kept) => Object.assign(form, kept),
    })
    return () => h('input')
  },
})
const plain = defineComponent({ render: () => h('div') })

async function settle() {
  // Each zero timeout lets the pending promise callbacks run first; several rounds cover the chain
  // of loading a view, mounting it and running its watchers.
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
}

describe('a form’s input through a 401', () => {
  let host: ReturnType<typeof mount>

  beforeEach(() => {
    Object.assign(form, { title: '', photos: [] })
    loaded.value = false
    configurePages({
      entryPagePath: 'pages/plain/index',
      pages: [{ path: 'pages/plain/index' }, { path: 'pages/form/index' }],
      views: { '/form/index': async () => formPage, '/plain/index': async () => plain },
    })
    host = mount(PageHost)
  })

  afterEach(() => host.unmount())

  /** 张伟 (id 7) types into the form on record 12; the save meets a 401; the form is closed. */
  async function expiredWhileTyping() {
    signedIn('7')
    await reLaunch({ url: '/pages/plain/index' })
    await navigateTo({ url: '/pages/form/index?id=12' })
    await settle()
    Object.assign(form, { title: '3号墩钢筋验收', photos: ['_doc/album/pier.jpg'] })
    const sent = recordRequests(() => expired)
    // The 401 must arrive while the form is still open, because its input is collected at the
    // moment the session ends, before the relaunch below closes the page.
    await restClient.post('/m/form/save', {})
    sent.restore()
    await reLaunch({ url: '/pages/plain/index' })
    await settle()
    // Empties the shared fields, so whatever a later step finds in them can only have been given
    // back.
    Object.assign(form, { title: '', photos: [] })
  }

  async function opened(id = '12') {
    // The page opens unready and turns ready after it has settled, like a record that loads after
    // its page.
    loaded.value = false
    await navigateTo({ url: `/pages/form/index?id=${id}` })
    await settle()
    loaded.value = true
    await settle()
  }

  it('gives it back to the same user on the same form, once the form is ready, with a notice', async () => {
    await expiredWhileTyping()
    signedIn('7', 'signed-in-again')
    await opened()
    expect(form).toEqual({ title: '3号墩钢筋验收', photos: ['_doc/album/pier.jpg'] })
    expect(screen.toasts.map((t) => t.title)).toContain(GIVEN_BACK_NOTICE)
    expect(store.get(KEPT_INPUT_KEY)).toBe('') // given back once: it is the form's again
  })

  // Each row changes just one of user, server and record, so each of them alone must be enough to
  // withhold the input.
  it.each([
    { label: 'another user', user: '8', server: 'http://server.test/api/', id: '12' },
    { label: 'the same user on another server', user: '7', server: 'http://other.test/api/', id: '12' },
    { label: 'the same user on another record', user: '7', server: 'http://server.test/api/', id: '13' },
  ])('gives nothing to $label', async ({ user, server, id }) => {
    await expiredWhileTyping()
    signedIn(user)
    // Has to follow signedIn, which writes the usual server address itself.
    store.set('apiAddress', server)
    await opened(id)
    expect(form.title).toBe('')
    expect(screen.toasts.map((t) => t.title)).not.toContain(GIVEN_BACK_NOTICE)
  })

  it('keeps it through the clear of the sign-in page, and a sign-out the user chooses discards it', async () => {
    await expiredWhileTyping()
    $cache.clear() // the sign-in page's clear
    expect(store.get(KEPT_INPUT_KEY)).not.toBe('')
    signedIn('8')
    // Whose input is discarded depends on the user in storage at the time of the call, which is
    // why the test switches users around it.
    discardKeptInput() // another user's sign-out leaves it
    signedIn('7')
    expect(store.get(KEPT_INPUT_KEY)).not.toBe('')
    discardKeptInput()
    expect(store.get(KEPT_INPUT_KEY)).toBe('')
  })
})

describe('a navigation under way when the session ends', () => {
  it('is dropped: the relaunched page stays on top', async () => {
    // Holds the slow page's view back until the test calls release, so the relaunch is certain to
    // happen while that page is still loading.
    let release: () => void = () => {}
    const slow = new Promise<void>((resolve) => (release = resolve))
    configurePages({
      entryPagePath: 'pages/plain/index',
      pages: [{ path: 'pages/plain/index' }, { path: 'pages/slow/index' }, { path: 'pages/login/index' }],
      views: {
        '/plain/index': async () => plain,
        '/slow/index': async () => (await slow, plain),
        '/login/index': async () => plain,
      },
    })
    const { getCurrentPages } = await import('@/platform/page')
    await reLaunch({ url: '/pages/plain/index' })
    // Not awaited: the promise of a dropped navigation stays pending, and waiting for it would
    // hang the test.
    const opening = navigateTo({ url: '/pages/slow/index' })
    let settled = false
    void opening.then(() => (settled = true))
    await reLaunch({ url: '/pages/login/index' })
    release()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index'])
    expect(settled).toBe(false)
  })
})
