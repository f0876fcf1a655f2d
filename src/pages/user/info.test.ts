/*
 * Drives the profile page through a fake server, a seeded storage and the app-wide event bus.
 * answer builds the server's replies, open mounts the page with a signed-in user, and faceRow
 * finds the row whose click asks the server for the user and then either opens face registration
 * or shows a toast. Each test restores the page in a finally block, so a failed expectation does
 * not leave its doubles in place for the next one.
 */
import { appEvents } from '@/platform/events'
import { openPage, settle, toastTexts } from '@/pages/login/pageTestKit'
import type { HttpRequest } from '@/platform/http'
import info from './info.vue'

const user = { id: '1001', account: 'zhangwei', nickname: '张伟', roles: [{ name: '项目经理' }, { name: '质量管理员' }, { name: '安全员' }] }

/**
 * Passing undefined as userInfo makes the user request fail with status 500 and an HTML body;
 * attachments default to an empty list, and any other address gets a 404.
 */
function answer(userInfo: unknown, attachments: unknown = []) {
  return (request: HttpRequest) => {
    if (request.url.includes('/m/getUserInfo/')) return userInfo === undefined ? { statusCode: 500, data: '<h1>500</h1>' } : { statusCode: 200, data: userInfo }
    if (request.url.includes('/m/attachment')) return { statusCode: 200, data: attachments }
    return { statusCode: 404, data: { exception: { message: '接口不存在' } } }
  }
}

/**
 * The caller's storage is spread last, so it can replace the user or the token as well as add
 * keys.
 */
async function open(respond: ReturnType<typeof answer>, storage: Record<string, unknown> = {}) {
  return openPage({ route: '/user/info', view: info, respond, storage: { userInfo: user, accessToken: 'at', ...storage } })
}

function faceRow(host: Awaited<ReturnType<typeof open>>['host']) {
  return host.findAll('.tumo-list-cell').find((cell) => cell.text().includes('人脸信息'))!
}

describe('the profile', () => {
  it('joins the role names in order', async () => {
    const page = await open(answer({ isCheck: 1 }), { facePhoto1001: '_doc/saved/face.jpg' })
    try {
      expect(page.host.text()).toContain('项目经理、质量管理员、安全员')
      expect(page.sent).toHaveLength(0) // the face photo is cached: nothing is asked
    } finally {
      page.restore()
    }
  })

  // Only 0, as a number or as text, opens registration; a reply without isCheck is handled like
  // one already checked.
  it.each([
    { isCheck: 0, opens: true },
    { isCheck: '0', opens: true },
    { isCheck: 1, opens: false },
    { isCheck: undefined, opens: false },
  ])('a face row with isCheck $isCheck opens registration: $opens', async ({ isCheck, opens }) => {
    const page = await open(answer({ id: '1001', isCheck }), { facePhoto1001: '_doc/saved/face.jpg' })
    try {
      await faceRow(page.host).trigger('click')
      await settle()
      if (opens) {
        expect(page.navigations).toEqual([
          { op: 'push', path: '/baiducloud/baidufacereg', query: { info: { user_id: '1001', group_id: 'bim_user' } } },
        ])
      } else {
        expect(page.navigations).toEqual([])
        expect(toastTexts(page.ui)).toEqual(['人脸信息已核查'])
      }
    } finally {
      // Opening registration subscribes to "regCallback" on a bus that outlives the page, so the
      // handler has to go or it would hear events of later tests.
      appEvents.off('regCallback')
      page.restore()
    }
  })

  it('a failed user request opens nothing and says so', async () => {
    const page = await open(answer(undefined), { facePhoto1001: '_doc/saved/face.jpg' })
    try {
      await faceRow(page.host).trigger('click')
      await settle()
      expect(page.navigations).toEqual([])
      expect(toastTexts(page.ui)).toEqual(['获取人员信息失败，请稍后再试。'])
    } finally {
      page.restore()
    }
  })

  it('"regCallback" refreshes the face photo from the cache and ends the subscription', async () => {
    const page = await open(answer({ id: '1001', isCheck: 0 }), { facePhoto1001: '_doc/saved/old.jpg' })
    try {
      await faceRow(page.host).trigger('click')
      await settle()
      // The registration page has stored the new photo by the time it sends the event.
      page.store.set('facePhoto1001', 'http://phone.local/face-new.jpg')
      // The event carries "AAAA", yet the picture expected below is the stored address: the page
      // reads the cache again and does not use the payload.
      appEvents.emit('regCallback', { status: true, base64_img: 'AAAA' })
      await settle()
      expect(page.host.find('.info__face').attributes('src')).toBe('http://phone.local/face-new.jpg')
      // Subscribed no longer: a later event leaves the page as it is.
      page.store.set('facePhoto1001', 'http://phone.local/face-later.jpg')
      // The store was changed as well, so a handler still subscribed would show face-later.jpg and
      // fail the check below.
      appEvents.emit('regCallback', { status: true, base64_img: 'BBBB' })
      await settle()
      expect(page.host.find('.info__face').attributes('src')).toBe('http://phone.local/face-new.jpg')
    } finally {
      appEvents.off('regCallback')
      page.restore()
    }
  })
})
