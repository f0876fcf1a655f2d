/*
 * Covers reminders on two levels. The first tests call the text and path rules directly with
 * records built by `message`. The later ones open the detail page against a table of canned
 * answers keyed by request path, then check the requests in order, the text shown and the
 * navigation. Every page opened there is registered for an undo that runs after its test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { SysMessage } from '@/api/sysMessage'
import { openPage, settle, toastTexts } from '@/pages/login/pageTestKit'
import { detailCells, isAppPage, moduleText, typeText, withReadState } from './message'
import SysMessageInfo from './sysMessageInfo.vue'

/**
 * Gives a complete unread to-do reminder, with `over` spread last so that a test states only the
 * fields it is about. Defaults such as `bizId` 'b1' and the sent time reappear in the expected
 * values further down.
 */
function message(over: Partial<SysMessage> = {}): SysMessage {
  return {
    id: 'm1',
    title: '工序报验待审批',
    message: 'K3+120 桩基钢筋笼安装',
    messageType: 1,
    sysMessageModule: null,
    sysMessageModuleName: null,
    sendUserName: '',
    sendUserCompany: null,
    sentTime: '2026-04-20 09:00:00',
    bizId: 'b1',
    appDetailUrl: '',
    sysMessageReceivers: [],
    ...over,
  }
}

describe('read state of a reminder', () => {
  // The receivers are searched for user 1001. In the fourth case his unread entry comes first and
  // the read one after it is ignored, so the text stays 未读. A null `readTime` is expected as
  // undefined, the same as when he has no entry.
  it.each([
    { name: 'his entry read', receivers: [{ userId: '1001', status: 1, readTime: '2026-04-20 10:00:00' }], text: '已读', color: '#f8f8f8', readTime: '2026-04-20 10:00:00' },
    { name: 'his entry unread', receivers: [{ userId: '1001', status: 0, readTime: null }], text: '未读', color: '#fff', readTime: undefined },
    { name: 'only another user read it', receivers: [{ userId: '1002', status: 1, readTime: '2026-04-20 10:00:00' }], text: '未读', color: '#fff', readTime: undefined },
    { name: 'his first entry decides', receivers: [{ userId: '1001', status: 0, readTime: null }, { userId: '1001', status: 1, readTime: 'x' }], text: '未读', color: '#fff', readTime: undefined },
    { name: 'no receivers at all', receivers: [], text: '未读', color: '#fff', readTime: undefined },
  ])('$name', ({ receivers, text, color, readTime }) => {
    const row = withReadState(message({ sysMessageReceivers: receivers }), '1001')
    expect([row.readText, row.color, row.readTime]).toEqual([text, color, readTime])
  })

  it.each([
    { messageType: 1, text: '待办提醒' },
    { messageType: 2, text: '定时提醒' },
    { messageType: 0, text: '定时提醒' },
  ])('type $messageType reads $text', ({ messageType, text }) => {
    expect(typeText(messageType)).toBe(text)
  })

  // The third case has a module without `menuDetail`, so the separate module name is used. The
  // detail cells treat such a module differently: they show an empty name.
  it.each([
    { over: { sysMessageModule: { menuDetail: { text: '工序报验' } }, sysMessageModuleName: '别名' }, text: '工序报验' },
    { over: { sysMessageModule: null, sysMessageModuleName: '质量巡检' }, text: '质量巡检' },
    { over: { sysMessageModule: {}, sysMessageModuleName: '质量巡检' }, text: '质量巡检' },
    { over: {}, text: '' },
  ])('module name $text', ({ over, text }) => {
    expect(moduleText(message(over))).toBe(text)
  })
})

describe('detail cells', () => {
  // Joins label and value into one text per cell, so a single comparison covers the order, the
  // labels and the values.
  const labels = (m: Partial<SysMessage>) => detailCells(m).map((c) => `${c.label}=${c.value}`)
  // The last case rests on two truth tests: type 0 is falsy and drops the 消息类型 cell, while an
  // empty module object is truthy and keeps 模块名称 with an empty value.
  it.each([
    {
      name: 'a full to-do reminder',
      over: { sysMessageModule: { menuDetail: { text: '工序报验' } }, sendUserCompany: { name: '中铁华建' }, sendUserName: '赵磊' },
      cells: ['消息类型=待办提醒', '模块名称=工序报验', '发送人单位=中铁华建', '发送时间=2026-04-20 09:00:00', '标题=工序报验待审批', '内容=K3+120 桩基钢筋笼安装', '发送人=赵磊'],
    },
    {
      name: 'a timed reminder with a module name and no sender',
      over: { messageType: 2, sysMessageModuleName: '试验管理' },
      cells: ['消息类型=定时提醒', '模块名称=试验管理', '发送时间=2026-04-20 09:00:00', '标题=工序报验待审批', '内容=K3+120 桩基钢筋笼安装'],
    },
    {
      name: 'a module without its menu',
      over: { messageType: 0, sysMessageModule: {} },
      cells: ['模块名称=', '发送时间=2026-04-20 09:00:00', '标题=工序报验待审批', '内容=K3+120 桩基钢筋笼安装'],
    },
  ])('$name', ({ over, cells }) => {
    expect(labels(message(over))).toEqual(cells)
  })

  it('an empty record still shows the three cells', () => {
    expect(labels({})).toEqual(['发送时间=', '标题=', '内容='])
  })

  // The query is cut off and a missing leading slash added before the lookup:
  // 'warningMessage/index' becomes '/pages/warningMessage/index'. The empty path becomes
  // '/pages/', which is expected to match no page.
  it.each([
    { path: '/warningMessage/index', page: true },
    { path: 'warningMessage/index', page: true },
    { path: '/warningMessage/index?tab=1', page: true },
    { path: '/unknown/page', page: false },
    { path: 'https://example.com/x', page: false },
    { path: '', page: false },
  ])('$path is a page of the app: $page', ({ path, page }) => {
    expect(isAppPage(path)).toBe(page)
  })
})

describe('the detail page from a notification', () => {
  let undo: (() => void)[] = []
  afterEach(() => {
    // Undone in reverse order, so a page opened on top of another is taken down first.
    for (const restore of undo.reverse()) restore()
    undo = []
  })

  const reply = (data: unknown) => ({ statusCode: 200, data })

  // Opens the detail page as user 1001. `answers` maps a path starting at '/m/' to the body of a
  // 200 reply; leaving a path out is how a test makes that request fail.
  async function open(query: Record<string, unknown>, answers: Record<string, unknown>) {
    const page = await openPage({
      route: '/sysMessage/sysMessageInfo',
      view: SysMessageInfo,
      query,
      storage: { userInfo: { id: '1001' }, accessToken: 't' },
      respond: (r) => {
        // Reduces the address to the key used in `answers`: the query is dropped, leading slashes
        // become one, and all before the first '/m/' is cut. A pathname of
        // '/api//m/sysMessage/sm%2F1' gives '/m/sysMessage/sm%2F1'; the encoded slash stays
        // encoded, so keys must be written that way.
        const path = new URL(r.url, 'http://x').pathname.replace(/^\/+/, '/').replace(/^.*?\/m\//, '/m/')
        const answer = answers[path]
        // Compared with undefined rather than tested for truth, so an answer of null, 0 or empty
        // text would still go out as a 200 reply.
        return answer === undefined ? { statusCode: 404, data: { exception: { message: '不存在' } } } : reply(answer)
      },
    })
    undo.push(page.restore)
    await settle()
    return page
  }

  it('marks the push message and the reminder read, then shows the fetched reminder', async () => {
    // The push reply and the fetched reminder carry different titles, which lets the check on 提醒标题
    // tell which of the two the page ends up showing.
    const page = await open(
      { id: 'push 1', sysMessageId: 'sm/1', bizId: 'b1', appDetailUrl: '/warningMessage/index' },
      {
        '/m/sysPushMessage/readSysPushMessage': message({ id: 'sm/1', title: '推送标题' }),
        '/m/sysMessage/readSysMessage': { status: 1 },
        '/m/sysMessage/sm%2F1': message({ id: 'sm/1', title: '提醒标题' }),
      },
    )
    expect(page.sent.map((r) => `${r.method} ${r.path.replace(/^.*?\/m\//, '/m/')}`)).toEqual([
      'POST /m/sysPushMessage/readSysPushMessage',
      'POST /m/sysMessage/readSysMessage',
      'GET /m/sysMessage/sm%2F1', // the id is encoded into the path
    ])
    expect(page.sent[0]).toMatchObject({
      data: { sysPushMessageId: 'push 1', userId: '1001' },
      header: expect.objectContaining({ 'Content-Type': 'application/x-www-form-urlencoded' }),
    })
    expect(page.host.text()).toContain('提醒标题')
    expect(page.host.text()).toContain('办理')
  })

  it('shows the push-read reply when the reminder cannot be fetched', async () => {
    // There is no answer for '/m/sysMessage/gone', so that fetch gets a 404 and the title can only
    // come from the push-read reply.
    const page = await open(
      { id: 'push-3', sysMessageId: 'gone', bizId: '', appDetailUrl: '' },
      { '/m/sysPushMessage/readSysPushMessage': message({ id: 'gone', title: '图纸会审通知' }), '/m/sysMessage/readSysMessage': { status: 0 } },
    )
    expect(page.host.text()).toContain('图纸会审通知')
    // With `appDetailUrl` empty there is nothing to open, so the button must be absent.
    expect(page.host.find('.tumo-button').exists()).toBe(false)
  })

  it('without a push message id asks nothing and leads back to the home tab', async () => {
    // `sysMessageId` alone is not enough: without `id` the page has to stop before its first
    // request.
    const page = await open({ sysMessageId: 'sm-1' }, {})
    expect(page.sent).toHaveLength(0)
    expect(page.ui.modals).toEqual([expect.objectContaining({ title: '温馨提示', content: '无效消息ID', showCancel: false })])
    expect(page.navigations).toEqual([{ op: 'reLaunch', path: '/index/index', query: undefined }])
  })

  // The known path opens with the record's `bizId` as its query; the unknown one must leave the
  // page where it is and show a toast instead.
  it.each([
    { url: '/warningMessage/index', opens: [{ op: 'push', path: '/warningMessage/index', query: { bizId: 'b1' } }], toast: [] },
    { url: '/unknown/page', opens: [], toast: ['暂不支持在手机端办理'] },
  ])('"办理" with $url', async ({ url, opens, toast }) => {
    // The whole record is handed over in the query, so the page can show it without a request.
    const page = await open({ sysMessage: message({ appDetailUrl: url }) }, {})
    expect(page.sent).toHaveLength(0)
    await page.host.find('.tumo-button').trigger('click')
    // Waits for what the click sets off; the navigation and toast lists could otherwise be read
    // too early.
    await settle()
    expect(page.navigations).toEqual(opens)
    expect(toastTexts(page.ui)).toEqual(toast)
  })
})
