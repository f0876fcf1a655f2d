/** Test-only: opens one sign-in page in the real page framework, with the server and the router faked. */
import { h, nextTick, type Component, type FunctionalComponent } from 'vue'
import { mount } from '@vue/test-utils'
import PageHost from '@/platform/PageHost.vue'
import { configurePages, reLaunch } from '@/platform/page'
import { recordRequests, type Responder } from '@/platform/http.double'
import { memoryStorage } from '@/platform/storage.double'
import { recordUi } from '@/platform/ui.double'
import { useRuntime } from '@/platform/runtime'
import { usePush } from '@/platform/push'
import { $Route, $Router, type Query } from '@/common/router'

export async function settle(rounds = 6) {
  for (let i = 0; i < rounds; i++) {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

// The kit's button and bar, for as long as the real ones are not in the tree.
const TumoNavBar: FunctionalComponent<{ title?: string }> = (props) => h('nav', props.title)
const TumoButton: FunctionalComponent<Record<string, unknown>, { click: [] }> = (_props, { slots, emit }) =>
  h('button', { class: 'tumo-button', onClick: () => emit('click') }, slots.default?.())
TumoButton.emits = ['click']
const stubs = { TumoNavBar, TumoButton }

/**
 * A stand-in for the RSA module (`vi.mock('@/common/rsa', () => fakeRsaModule)`): it "encrypts" as
 * enc(key:text), and like the real one refuses without a key.
 */
export const fakeRsaModule = {
  createRsa() {
    let key = ''
    return {
      setPublicKey: (k: string) => void (key = k),
      encrypt: (text: string) => (key ? `enc(${key}:${text})` : false),
    }
  },
}

export interface OpenPage {
  route: string
  view: Component
  query?: Query
  respond: Responder
  storage?: Record<string, unknown>
  push?: { clientid: string; token: string }
  /** The page's load options, as a push would hand them over. */
  options?: Record<string, string>
}

export async function openPage({
  route,
  view,
  query = {},
  respond,
  storage = {},
  push = { clientid: 'cid', token: 'tok' },
  options = {},
}: OpenPage) {
  const store = memoryStorage()
  for (const [key, value] of Object.entries(storage)) store.set(key, value)
  const ui = recordUi()
  const sent = recordRequests(respond)
  const restarts: number[] = []
  const restoreRuntime = useRuntime({
    clearWebCache: () => {},
    restart: () => void restarts.push(Date.now()),
    version: '2.3.1',
    platform: 'android',
  })
  const restorePush = usePush({ getClientInfo: () => push })
  const navigations: { op: string; path: string; query?: Query }[] = []
  for (const op of ['push', 'switchTab', 'reLaunch'] as const) {
    vi.spyOn($Router, op).mockImplementation(async (path: string, q?: Query) => {
      navigations.push({ op, path, query: q })
      return $Route
    })
  }
  configurePages({
    entryPagePath: 'pages' + route,
    pages: [{ path: 'pages' + route }],
    views: { [route]: async () => view },
  })
  Object.assign($Route, { path: route, fullPath: '/pages' + route, query })
  const host = mount(PageHost, { global: { components: stubs } })
  const search = new URLSearchParams(options).toString()
  await reLaunch({ url: '/pages' + route + (search ? '?' + search : '') })
  await settle()
  const restore = () => {
    restorePush()
    restoreRuntime()
    sent.restore()
    ui.restore()
    store.restore()
  }
  return { host, store, ui, sent, navigations, restarts, restore }
}

export const toastTexts = (ui: ReturnType<typeof recordUi>) => ui.toasts.map((t) => t.title)
