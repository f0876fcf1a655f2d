/*
 * Checks when the offline rule, run by `appShow` without a network, may relaunch the offline photo
 * page. A form page registers through `useUnsavedInput` and counts as holding input while `typed`
 * is not empty. Real navigation builds the page stack, and a spy on `$Router.reLaunch` shows what
 * the rule decided without carrying it out. The form must be mounted before `appShow`, since it
 * registers in its setup.
 */
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PageHost from '@/platform/PageHost.vue'
import { configurePages, navigateTo, reLaunch } from '@/platform/page'
import { fakeNetwork } from '@/platform/network.double'
import { appShow } from '@/common/appEvents'
import { $Router } from '@/common/router'
import { useUnsavedInput } from './useUnsavedInput'

vi.mock('@/common/session', () => ({ $refreshAccessToken: async () => {} }))

/**
 * Outside the component, so a test can type into the form without reaching into the mounted page.
 */
const typed = ref('')

const form = defineComponent({
  setup() {
    useUnsavedInput(() => typed.value !== '')
    return () => h('input')
  },
})
const plain = defineComponent({ render: () => h('div') })

async function settle() {
  // Zero-length timeouts let pending promises finish between turns, so the pages' async views get
  // to load.
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
}

let host: ReturnType<typeof mount>

beforeEach(() => {
  typed.value = ''
  configurePages({
    entryPagePath: 'pages/form/index',
    pages: [{ path: 'pages/form/index' }, { path: 'pages/plain/index' }],
    views: { '/form/index': async () => form, '/plain/index': async () => plain },
  })
  host = mount(PageHost)
})

afterEach(() => host.unmount())

describe('the offline rule and unsaved input', () => {
  it.each([
    { label: 'a form holding typed text stays open', text: '桩号K3+200', above: false, relaunched: false },
    { label: 'an untouched form gives way to the offline page', text: '', above: false, relaunched: true },
    { label: 'a form below the shown page keeps the whole stack', text: '桩号K3+200', above: true, relaunched: false },
  ])('$label', async ({ text, above, relaunched }) => {
    const relaunch = vi.spyOn($Router, 'reLaunch').mockResolvedValue($Router.route)
    await reLaunch({ url: '/pages/form/index' })
    if (above) await navigateTo({ url: '/pages/plain/index' })
    await settle()
    // Setting the text after the form has mounted works because `holds` is asked anew when the
    // rule runs.
    typed.value = text
    const restore = fakeNetwork('none')
    await appShow()
    restore()
    // Looks for the offline page's path among the calls, so a relaunch to some other page would
    // not count.
    expect(relaunch.mock.calls.some((call) => call[0] === '/takePhotos/index')).toBe(relaunched)
  })

  it('forgets a page once it is closed', async () => {
    const relaunch = vi.spyOn($Router, 'reLaunch').mockResolvedValue($Router.route)
    await reLaunch({ url: '/pages/form/index' })
    await settle()
    typed.value = 'typed'
    // The text stays typed, so `holds` would still answer true. The relaunch can go ahead only
    // because unmounting the form released its registration.
    await reLaunch({ url: '/pages/plain/index' })
    await settle()
    const restore = fakeNetwork('none')
    await appShow()
    restore()
    expect(relaunch).toHaveBeenCalledWith('/takePhotos/index')
  })
})
