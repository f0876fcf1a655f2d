/*
 * Signs out through the settings page's action sheet with no server answering, then checks the
 * requests sent, the storage keys left and the delayed move to sign-in.
 */
import { openPage, settle } from '@/pages/login/pageTestKit'
import setting from './setting.vue'

describe('signing out on the settings page', () => {
  it('sends the sign-out, keeps only the server addresses, the drafts and the policy answer, and opens sign-in', async () => {
    const { host, store, sent, navigations, restore } = await openPage({
      route: '/user/setting',
      view: setting,
      respond: () => undefined, // no network: the local sign-out happens all the same
      storage: {
        accessToken: 'at-1',
        refreshToken: 'rt-1',
        apiAddress: '/api/',
        apiAddressLists: ['/api/'],
        userInfo: { id: '1001' },
        'OFFLINE.PROCESSINSPECTION': [{ id: 'draft-1' }],
      },
    })
    try {
      await host.find('.setting__actions button').trigger('click')
      await settle()
      // The sheet's entry is looked up in the whole document, not in host, so it is found wherever
      // the sheet is rendered.
      const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) =>
        el.textContent?.includes('退出登录'),
      )
      item!.click()
      await settle()
      expect(sent.map((r) => r.path)).toEqual(expect.arrayContaining(['/api//logoutToken', '/api//uniapp/logout']))
      // Built before the storage was cleared: it still carries the session's tokens.
      expect(sent.find((r) => r.path.endsWith('/logoutToken'))?.data).toMatchObject({ access_token: 'at-1', refresh_token: 'rt-1' })
      // Sorting makes the check independent of storage order; the exact list proves that both
      // tokens and userInfo are gone.
      expect(store.keys().sort()).toEqual([
        'OFFLINE.PROCESSINSPECTION',
        'agreePrivacyPolicies',
        'apiAddress',
        'apiAddressLists',
      ])
      expect(store.get('agreePrivacyPolicies')).toBe(true)
      expect(navigations).toEqual([])
      // A real wait: nothing has navigated right after settling, and the move to sign-in has to
      // come within these 1,100 ms.
      await new Promise((resolve) => setTimeout(resolve, 1100))
      expect(navigations).toEqual([{ op: 'reLaunch', path: '/login/index', query: undefined }])
    } finally {
      restore()
    }
  })
})
