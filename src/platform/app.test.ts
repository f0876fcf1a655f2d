/*
 * Checks the order in which the app's and the pages' show and hide handlers run when the app goes
 * to the back and returns. A real page host shows two small views, and all handlers write to one
 * `events` list, so a single comparison covers both order and count. The app's handlers are
 * registered once for all tests; only `relaunchOnShow` changes what they do.
 */
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { comeToFront, goToBack, onAppHide, onAppShow } from './app'
import { configurePages, onHide, onShow, reLaunch } from './page'

const events: string[] = []
let relaunchOnShow = false

function view(name: string) {
  return defineComponent({
    setup() {
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      return () => h('div', name)
    },
  })
}

onAppShow(async () => {
  await new Promise((r) => setTimeout(r, 5)) // the app's show waits for the network type and the renewal
  events.push('app:show')
  if (relaunchOnShow) await reLaunch({ url: '/pages/offline/index' })
})
onAppHide(() => events.push('app:hide'))

async function settle() {
  // Several turns of the event loop, so that the lazily loaded view can resolve and mount.
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
}

let host: ReturnType<typeof mount>

beforeEach(async () => {
  relaunchOnShow = false
  configurePages({
    entryPagePath: 'pages/home/index',
    pages: [{ path: 'pages/home/index', isTabBar: true }, { path: 'pages/offline/index' }],
    views: { '/home/index': async () => view('home'), '/offline/index': async () => view('offline') },
  })
  host = mount(PageHost)
  await reLaunch({ url: '/pages/home/index' })
  await settle()
  // Drops what opening the home page recorded.
  events.length = 0
})

afterEach(() => host.unmount())

describe('page life follows the app', () => {
  it('the shown page hides with the app, and shows again after the app has shown', async () => {
    goToBack()
    await comeToFront()
    expect(events).toEqual(['home:hide', 'app:hide', 'app:show', 'home:show'])
  })

  it('a page the app opened on its show is shown once, and the page it replaced not at all', async () => {
    relaunchOnShow = true
    goToBack()
    await comeToFront()
    await settle()
    // No `home:show`: the page shown before the handlers ran is no longer the shown one.
    expect(events).toEqual(['home:hide', 'app:hide', 'app:show', 'offline:show'])
  })
})
