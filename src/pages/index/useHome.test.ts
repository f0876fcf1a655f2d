/*
 * Drives the home tab's state through whole visits: first start, project change, leaving, later
 * shows, dictionary refresh, failed renewal and scanning. `server` answers requests from a table
 * of paths, while storage, messages and the scanner are doubles, so the tests compare cache keys,
 * refs and the requests sent. `startedWith` fires both page hooks and lets pending work drain
 * before a test acts. Replies made with `held` wait for the test to release them, which stages the
 * late arrivals. Undo functions gather in `restore` and run after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { memoryStorage } from '@/platform/storage.double'
import { recordRequests } from '@/platform/http.double'
import { recordUi } from '@/platform/ui.double'
import { fakeScanner } from '@/platform/scan.double'
import { storage } from '@/platform/storage'
import { $Router } from '@/common/router'
import type { HttpRequest } from '@/platform/http'
import { useHome } from './useHome'

// Vitest hoists this above the imports, so `useHome` gets the fake. The result is predictable from
// the icon id: "ic-10" gives "_doc/cache/ic-10.png".
vi.mock('@/common/attachmentCache', () => ({
  $cacheAttachment: vi.fn(async (id: string) => `_doc/cache/${id}.png`),
}))

/**
 * A plain value is the reply body. A function is called anew for each request, so its reply can
 * change or wait. `undefined`, given or returned, means the request gets no answer.
 */
type Answer = unknown | (() => Promise<unknown>)

const project = (id: string, shortName = '项目' + id) => ({ id, name: shortName + '全称', shortName, code: 'C' + id })

/**
 * The prefix goes into every id and the icon, so a cached menu shows which project it came from.
 * Only the first child has an icon, and there is no `safetyInspection` entry, so the quality right
 * alone opens the statistics.
 */
const menu = (prefix: string) => [
  {
    id: prefix + '-g',
    code: 'office',
    text: '协同办公',
    url: '',
    icon: '',
    children: [
      {
        id: prefix + '-1',
        code: 'announcement',
        text: '公告信息',
        url: '/announcement/index',
        icon: 'ic-' + prefix,
        children: [],
      },
      {
        id: prefix + '-2',
        code: 'warningMessage',
        text: '预警信息',
        url: '/warningMessage/index',
        icon: '',
        children: [],
      },
      {
        id: prefix + '-3',
        code: 'processInspection',
        text: '工序报验',
        url: '/processInspection/index',
        icon: '',
        children: [],
      },
      {
        id: prefix + '-4',
        code: 'qualityInspection',
        text: '质量巡检',
        url: '/inspection/qualityInspection',
        icon: '',
        children: [],
      },
    ],
  },
]

const staff = (ID: string, NAME: string, COMPANY_NAME: string, COMPANY_SORT: number) => ({
  ID,
  NAME,
  GENDER: '男',
  HEAD_IMG: null,
  PHONE_NUMBER: '13800000000',
  POSITION: '施工员',
  DEPARTMENT: '工程部',
  COMPANY_NAME,
  COMPANY_SORT,
})

/** The server path of a request: the base address "/api/" and the double slash it makes are dropped. */
const pathOf = (request: { url: string }) =>
  new URL(request.url, 'http://phone.local').pathname.replace(/^\/api\/+/, '/')

/** The query of a request: its address's and, for a GET, its data fields. */
const paramsOf = (request: HttpRequest): Record<string, string> => ({
  ...Object.fromEntries(new URL(request.url, 'http://phone.local').searchParams),
  ...Object.fromEntries(
    Object.entries((request.data as Record<string, unknown>) ?? {}).map(([k, v]) => [k, String(v)]),
  ),
})

/** A server of two projects; `answers` overrides a reply by path ('/m/alertVO?projectId=20' or '/m/alertVO'). */
function server(answers: Record<string, Answer> = {}) {
  const defaults: Record<string, Answer> = {
    '/m/projects': [project('10', '滨江快速路'), project('20', '杭绍甬二期')],
    '/m/10/sections': [
      { id: 's1', name: 'SG1标' },
      { id: 's2', name: 'SG2标' },
    ],
    '/m/20/sections': [{ id: 't1', name: 'TJ01标' }],
    '/m/menu/MenuVO/APP/10': menu('10'),
    '/m/menu/MenuVO/APP/20': menu('20'),
    '/m/projectAppShortcut': [{ moduleCode: 'warningMessage' }, { moduleCode: 'announcement' }],
    '/m/alertVO?projectId=10': { companyStaff: { id: 'cs-10', name: '张伟' }, warningMessage: 4 },
    '/m/alertVO?projectId=20': { companyStaff: { id: 'cs-20', name: '张伟' }, warningMessage: 1 },
    '/m/attachment': [],
    '/m/announcement': { content: [], totalPages: 0, totalElements: 0, last: true },
    '/m/componentType': [{ id: 'ct1', name: '桩基' }],
    'ADDRESS_BOOK?projectId=10': [
      staff('a', '王建国', '指挥部', 2),
      staff('b', '陈志强', '施工单位', 1),
      staff('c', '王芳', '指挥部', 2),
    ],
    'ADDRESS_BOOK?projectId=20': [staff('d', '曹文博', '华东路桥', 1)],
    PROJECT_INSPECTION_TODAY: [{ projectType: '桩基', amount: 3 }],
    PROJECT_INSPECTION_APP_HOME: [],
    '/m/sysDictionary': [{ id: '1', dictType: 'APP首页菜单', dictKey: 'announcement', dictValue: '公告', sort: 1 }],
  }
  // Spread last, so an override wins even when it is `undefined`: the key still exists and the
  // lookup finds it.
  const table = { ...defaults, ...answers }
  // Report queries are told apart by their `code` parameter, other requests by path. The key with
  // the project id is tried first, so "/m/alertVO?projectId=20" wins over a plain "/m/alertVO".
  const keyOf = (request: HttpRequest) => {
    const path = pathOf(request)
    const { projectId, code } = paramsOf(request)
    const candidates = code ? [`${code}?projectId=${projectId}`, code] : [`${path}?projectId=${projectId}`, path]
    return candidates.find((key) => key in table)
  }
  const sent = recordRequests(async (request) => {
    const key = keyOf(request)
    // A path missing from the table gets a 404, unlike a key whose value is `undefined`, which
    // gets no answer at all.
    if (key === undefined) return { statusCode: 404, data: { exception: { message: '接口不存在' } } }
    const answer = table[key]
    const data = typeof answer === 'function' ? await (answer as () => Promise<unknown>)() : answer
    return data === undefined ? undefined : { statusCode: 200, data }
  })
  // The table is handed out because it is read at each request: a test can change an entry after
  // the start and the next request sees it.
  return { sent, table }
}

/** A reply that waits until the test lets it go. */
function held<T>(value: T) {
  // The promise constructor runs its callback at once, so `release` is already the real resolver
  // when it is returned; the empty function only satisfies the type.
  let release: () => void = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  return { answer: async () => (await gate, value), release }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * One timer turn is not enough: the loaders chain replies, `$delay(0)` and an idle wait, each of
 * which may need a turn of its own. Twenty turns let such chains finish without real waiting.
 */
async function idle() {
  for (let i = 0; i < 20; i++) await settle()
}

/**
 * Rebuilt before each test; tests push the undo function of every further double they install.
 */
let restore: (() => void)[] = []
let ui: ReturnType<typeof recordUi>
let push: ReturnType<typeof vi.spyOn>
let relaunch: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  const mem = memoryStorage()
  ui = recordUi()
  restore = [mem.restore, ui.restore]
  storage.set('accessToken', 'token-a')
  storage.set('refreshToken', 'token-r')
  // An expiry a full day ahead keeps the token renewal out of the way, so the requests recorded
  // are those of the page itself.
  storage.set('expiresAt', dayjs().add(1, 'day').format('YYYY-MM-DD HH:mm:ss'))
  storage.set('requestAt', dayjs().format('YYYY-MM-DD'))
  storage.set('userInfo', { id: 'u1', nickname: '张伟' })
  // Both navigation calls are stubbed to succeed, so tests read the target from the spy and no
  // page opens.
  push = vi.spyOn($Router, 'push').mockResolvedValue($Router.route)
  relaunch = vi.spyOn($Router, 'reLaunch').mockResolvedValue($Router.route)
})

afterEach(() => {
  for (const r of restore) r()
})

async function startedWith(answers: Record<string, Answer> = {}) {
  const { sent, table } = server(answers)
  restore.push(sent.restore)
  const home = useHome()
  // Neither hook is awaited, so load and show overlap. Both find no project yet and call
  // `listProjects`, which shares one running request between them.
  void home.onPageLoad()
  void home.onPageShow()
  await idle()
  return { home, sent, table }
}

async function started(answers: Record<string, Answer> = {}) {
  const { home, sent } = await startedWith(answers)
  return { home, sent }
}

describe('first start after sign-in', () => {
  it('chooses the first project and writes the project context', async () => {
    const { home } = await started()
    expect(home.projectObj.value?.shortName).toBe('滨江快速路')
    expect(storage.get('project')).toMatchObject({ id: '10' })
    expect(storage.get('projectId')).toBe('10')
    expect(storage.get('sections')).toEqual([
      { id: 's1', name: 'SG1标' },
      { id: 's2', name: 'SG2标' },
    ])
    expect(storage.get('componentTypes')).toEqual([{ id: 'ct1', name: '桩基' }])
    expect(storage.get('companyStaff')).toEqual({ id: 'cs-10', name: '张伟' })
    // The ids are not integer-like, so `Object.keys` keeps insertion order: the group first, then
    // its children, as the depth-first index visits them.
    expect(Object.keys(storage.get('menuMap') as object)).toEqual(['10-g', '10-1', '10-2', '10-3', '10-4'])
    expect(ui.loading.at(-1)).toBe('hidden')
  })

  it('caches icons and badges on the menu tree', async () => {
    await started()
    // The tree is stored once when the menu arrives and again after the icons are filled in; this
    // reads the state after both, with the alert counts applied.
    const [group] = storage.get('menuLists') as { children: { code: string; image?: string; tipsNum?: number }[] }[]
    expect(group.children[0]).toMatchObject({ code: 'announcement', image: '_doc/cache/ic-10.png' })
    expect(group.children[1]).toMatchObject({ code: 'warningMessage', tipsNum: 4 })
  })

  it('builds the shortcut grid in the configured order with its badges', async () => {
    const { home } = await started()
    // The shortcut reply names `warningMessage` first although the menu lists it second, so the
    // order follows the configuration. The alert reply does not name `announcement`, which
    // therefore counts 0.
    expect(home.gridLists.value.map((i) => [i.title, i.tipsNum])).toEqual([
      ['预警信息', 4],
      ['公告信息', 0],
    ])
  })

  it('groups the address book by letter and orders the companies', async () => {
    await started()
    // The address book is grouped once the pinyin helper has loaded, after the panels and an idle moment.
    await vi.waitFor(() => expect(storage.get('staffList')).toHaveLength(2))
    const groups = storage.get('staffList') as { letter: string; data: { NAME: string }[] }[]
    // The reply begins with a W name, so C coming first shows that the letters are sorted.
    expect(groups.map((g) => [g.letter, g.data.map((r) => r.NAME)])).toEqual([
      ['C', ['陈志强']],
      ['W', ['王建国', '王芳']],
    ])
    // Three people in two companies give two rows, and sort number 1 comes before 2 although the
    // reply starts with the latter.
    expect((storage.get('companyList') as { COMPANY_NAME: string }[]).map((r) => r.COMPANY_NAME)).toEqual([
      '施工单位',
      '指挥部',
    ])
  })

  it('asks for the inspection statistics of the cached sections, as one text', async () => {
    const { sent } = await started()
    const stats = sent.map(paramsOf).filter((query) => query.code === 'PROJECT_INSPECTION_APP_HOME')
    // The ids come from the cached sections, so the statistics may only be asked for once the
    // section reply is stored; `getProjectInit` waits for it first.
    expect(stats.at(-1)).toMatchObject({ projectId: '10', sectionId: 's1,s2' })
  })

  it('keeps a cached project current even when the list no longer holds it', async () => {
    // Project 99 is not in the served list. A stored project with an id takes precedence over the
    // first row, which would have been project 10.
    storage.set('project', project('99', '旧项目'))
    storage.set('projectId', '99')
    const { home } = await started({ '/m/99/sections': [], '/m/menu/MenuVO/APP/99': [] })
    expect(home.projectObj.value?.id).toBe('99')
    expect(storage.get('projectId')).toBe('99')
  })

  describe('when the project list does not come', () => {
    /** What an earlier visit stored for project 10, its menu among it. */
    async function storedContext() {
      // Runs a complete visit, then drops the page and its server. The memory storage stays, so
      // the next start finds the project, menu and sections as a returning user would.
      const first = await started()
      first.home.dispose()
      first.sent.restore()
    }

    it.each([
      { name: 'a server error', answer: undefined },
      { name: 'a reply that is no list', answer: { content: [] } },
    ])('after $name shows the stored project and its menu, and says the refresh failed', async ({ answer }) => {
      await storedContext()
      const menuLists = storage.get('menuLists')
      // The menu request fails as well, so the grid below can only be built from the stored menu.
      const { home } = await started({ '/m/projects': answer ?? (async () => undefined), '/m/menu/MenuVO/APP/10': undefined })
      expect(home.projectObj.value?.shortName).toBe('滨江快速路')
      expect(home.projectLists.value.map((p) => p.id)).toEqual(['10'])
      expect(home.gridLists.value.map((i) => i.title)).toEqual(['预警信息', '公告信息'])
      // The alert reply brings the same counts as on the first visit, so storing the tree again
      // leaves it equal.
      expect(storage.get('menuLists')).toEqual(menuLists)
      expect(home.projectsFailed.value).toBe(true)
      expect(ui.loading.at(-1)).toBe('hidden')
    })

    it('without a stored project shows nothing, as before, and a retry that answers clears the failure', async () => {
      const { home, table } = await startedWith({ '/m/projects': async () => undefined })
      expect(home.projectObj.value).toBeNull()
      // The first listing has settled and cleared its shared promise, so the retry sends a new
      // request and meets this entry.
      table['/m/projects'] = [project('10', '滨江快速路')]
      await home.listProjects()
      await idle()
      expect(home.projectObj.value?.shortName).toBe('滨江快速路')
      expect(home.projectsFailed.value).toBe(false)
    })
  })

  it('with no projects closes the overlay and loads nothing else', async () => {
    const { home, sent } = await started({ '/m/projects': [] })
    expect(home.projectObj.value).toBeNull()
    expect(ui.loading.at(-1)).toBe('hidden')
    // An empty list that did arrive is no failure: the loader stops before `getProjectInit`, so no
    // project-bound request goes out.
    expect(new Set(sent.map(pathOf))).toEqual(new Set(['/m/projects']))
  })
})

describe('changing the project', () => {
  it('does nothing for the current project', async () => {
    const { home, sent } = await started()
    const before = sent.length
    // A new object with the same id: the comparison is by id, so no new round starts.
    home.projectChange(project('10'))
    await idle()
    expect(sent.length).toBe(before)
  })

  it('rewrites the project context and never lets a late reply of the old project in', async () => {
    // Both replies of project 10 are still on their way when the project changes. Their values
    // appear nowhere else, so any trace of them shows that a stale reply was applied.
    const lateStaff = held([staff('x', '旧人员', '旧公司', 1)])
    const lateAlert = held({ companyStaff: { id: 'cs-old', name: '张伟' }, warningMessage: 9 })
    const { home } = await started({
      'ADDRESS_BOOK?projectId=10': lateStaff.answer,
      '/m/alertVO?projectId=10': lateAlert.answer,
    })
    home.projectChange(project('20', '杭绍甬二期'))
    // nothing of the old project stays on screen while the new one loads
    expect(home.gridLists.value).toEqual([])
    // Storage gives '' for a key that is not there. `projectChange` removes the staff record
    // before its first wait, so this holds straight after the call.
    expect(storage.get('companyStaff')).toBe('')
    await idle()
    // Released after project 20 has its replies, the old ones arrive last, the order in which they
    // would overwrite the new data if the round check did not drop them.
    lateStaff.release()
    lateAlert.release()
    await idle()
    expect(storage.get('projectId')).toBe('20')
    expect(storage.get('sections')).toEqual([{ id: 't1', name: 'TJ01标' }])
    const names = () =>
      (storage.get('staffList') as { data: { NAME: string }[] }[]).flatMap((g) => g.data.map((r) => r.NAME))
    // (grouped once the pinyin helper has loaded; nothing of the old project may overwrite it after)
    await vi.waitFor(() => expect(names()).toEqual(['曹文博']))
    // Gives the old address book further turns to be written, so the second check catches an
    // overwrite that comes after the first.
    await idle()
    expect(names()).toEqual(['曹文博'])
    expect(storage.get('companyStaff')).toEqual({ id: 'cs-20', name: '张伟' })
    expect(home.gridLists.value.map((i) => i.tipsNum)).toEqual([1, 0])
  })

  it('empties the address book when the new project has none', async () => {
    const { home } = await started({ 'ADDRESS_BOOK?projectId=20': [] })
    // The loader skips an empty address book and keeps what is stored, so the empty lists expected
    // below come from the clearing in `projectChange`.
    home.projectChange(project('20'))
    await idle()
    expect(storage.get('staffList')).toEqual([])
    expect(storage.get('companyList')).toEqual([])
  })
})

describe('leaving the page', () => {
  it('lets no reply that comes later write the cache', async () => {
    const late = held([{ id: 'ct9', name: '迟到' }])
    const { home } = await started({ '/m/componentType': late.answer })
    // Leaving raises the round, so the held reply no longer matches the round it was asked in. The
    // key was never written before, hence the '' below.
    home.dispose()
    late.release()
    await idle()
    expect(storage.get('componentTypes')).toBe('')
  })
})

describe('badges on a later show', () => {
  it('drop a count that fell to 0', async () => {
    const alert = {
      current: { companyStaff: { id: 'cs-10', name: '张伟' }, warningMessage: 4 } as Record<string, unknown>,
    }
    // The function reads `alert.current` at each request, so swapping the object changes what the
    // next show receives.
    const { home } = await started({ '/m/alertVO?projectId=10': () => Promise.resolve(alert.current) })
    alert.current = { companyStaff: { id: 'cs-10', name: '张伟' }, warningMessage: 0 }
    // With a project already chosen, a show reloads the alerts and two panels without a new round;
    // the menu and grid stay the same objects and only their counts change.
    await home.onPageShow()
    await idle()
    expect(home.gridLists.value[0].tipsNum).toBe(0)
    const [group] = storage.get('menuLists') as { children: { tipsNum?: number }[] }[]
    expect(group.children[1].tipsNum).toBe(0)
  })

  it('stay as they were when the alert request fails', async () => {
    const alert = { ok: true }
    const { home } = await started({
      '/m/alertVO?projectId=10': () =>
        Promise.resolve(alert.ok ? { companyStaff: { id: 'cs-10', name: '张伟' }, warningMessage: 4 } : undefined),
    })
    alert.ok = false
    await home.onPageShow()
    await idle()
    // No answer differs from a count of 0: `getAlertVO` returns before touching anything, so the
    // badge keeps its 4 and the staff record stays.
    expect(home.gridLists.value[0].tipsNum).toBe(4)
    expect(storage.get('companyStaff')).toEqual({ id: 'cs-10', name: '张伟' })
  })
})

describe('the dictionary refresh button', () => {
  it('stores the new dictionary and starts the home page afresh', async () => {
    const { home } = await started()
    await home.refreshSysDictionary()
    // The flat rows are stored by type and then by key, the shape the shortcut fallback reads.
    expect(storage.get('sysDictionary')).toMatchObject({ APP首页菜单: { announcement: { dictValue: '公告' } } })
    expect(relaunch).toHaveBeenCalledWith('/index/index')
  })

  it.each([
    ['a failed request', undefined],
    ['an empty list', []],
  ])('keeps the stored dictionary after %s', async (_why, reply) => {
    storage.set('sysDictionary', { 状态: { 1: { dictValue: '正常' } } })
    const { home } = await started({ '/m/sysDictionary': reply })
    await home.refreshSysDictionary()
    expect(storage.get('sysDictionary')).toEqual({ 状态: { 1: { dictValue: '正常' } } })
    // Both replies fail the same test for a non-empty list, which returns before the cache is
    // written and before the relaunch.
    expect(ui.toasts.at(-1)?.title).toBe('字典刷新失败，请稍后再试。')
    expect(relaunch).not.toHaveBeenCalled()
  })
})

describe('the dictionary refresh button while it runs', () => {
  it('ignores a second tap and tells it is busy until the reply is in', async () => {
    const reply = held([{ id: '1', dictType: 'APP首页菜单', dictKey: 'announcement', dictValue: '公告', sort: 1 }])
    const { home, sent } = await started({ '/m/sysDictionary': reply.answer })
    // `refreshing` is set before the first wait, so the second call, made in the same turn,
    // already finds it true and returns without a request.
    const first = home.refreshSysDictionary()
    void home.refreshSysDictionary()
    await idle()
    expect(home.refreshing.value).toBe(true)
    reply.release()
    await first
    expect(home.refreshing.value).toBe(false)
    expect(sent.filter((r) => pathOf(r) === '/m/sysDictionary')).toHaveLength(1)
  })

  it('says nothing more after a 401: the sign-in page is on its way', async () => {
    const { home, sent } = await started()
    // The normal server is taken out first, so that every request from here on meets the 401.
    sent.restore()
    const expired = recordRequests(() => ({ statusCode: 401, data: { exception: { message: '登录已过期' } } }))
    restore.push(expired.restore)
    await home.refreshSysDictionary()
    // One toast, with the server's message: the refresh returns on status 401 before reaching its
    // own failure text.
    expect(ui.toasts.map((t) => t.title)).toEqual(['登录已过期'])
  })
})

describe('after a failed renewal', () => {
  it('the home tab asks the server nothing more and opens sign-in once', async () => {
    storage.set('expiresAt', dayjs().add(1, 'hour').format('YYYY-MM-DD HH:mm:ss')) // renewal is due
    const { sent } = server({ '/refreshToken': undefined }) // no answer: the renewal fails
    restore.push(sent.restore)
    const home = useHome()
    void home.onPageLoad()
    void home.onPageShow()
    await idle()
    // Load and show both await the renewal, yet one request goes out. Each then finds the session
    // gone and stops before the project list.
    expect(sent.map(pathOf)).toEqual(['/refreshToken'])
    expect(relaunch.mock.calls.filter((call: unknown[]) => call[0] === '/login/index')).toHaveLength(1)
    // The overlay is raised after the session check, so it must not have appeared even briefly;
    // nothing would be left to close it.
    expect(ui.loading.filter((l) => l !== 'hidden')).toEqual([])
  })
})

describe('scanning a QR code', () => {
  // One text without an address, one whose host has no dot, and one whose last segment holds dots
  // and a percent sign.
  it.each([['施工便道3号桩'], ['http://localhost/wbs/show/12'], ['https://demo.quarnel.cn/sectionStaff/..%2Frsa']])(
    'refuses %s before any request',
    async (text) => {
      const { home, sent } = await started()
      const scanner = fakeScanner(text)
      restore.push(scanner.restore)
      const before = sent.length
      await home.qrCode()
      expect(sent.length).toBe(before)
      expect(ui.toasts.at(-1)?.title).toBe('不能识别您扫描的二维码。')
      expect(push).not.toHaveBeenCalled()
    },
  )

  it('opens the WBS page of a node code', async () => {
    const { home } = await started()
    // The id is taken from the text after its last "/", so the page opens directly, without a
    // lookup.
    restore.push(fakeScanner('https://demo.quarnel.cn/wbs/show/12').restore)
    await home.qrCode()
    expect(push).toHaveBeenCalledWith('/wbsInfo/index', { wbsId: '12' })
  })

  it('looks a person code up and hands the record over unchanged', async () => {
    const record = { id: 'cs-1', NAME: '张伟', PHONE_NUMBER: '13800000000' }
    const { home, sent } = await started({ '/m/sectionStaff/cs-1': record })
    // The path is neither a WBS nor an equipment one, so the text falls through to the staff case,
    // where the id is looked up before a page opens.
    restore.push(fakeScanner('https://demo.quarnel.cn/staff/cs-1').restore)
    await home.qrCode()
    expect(pathOf(sent.at(-1)!)).toBe('/m/sectionStaff/cs-1')
    expect(push).toHaveBeenCalledWith('/addressBook/personInfo/personInfo', { staffInfo: record })
  })

  it('says so when the person is unknown', async () => {
    const { home } = await started()
    // The table has no entry for this id, so the lookup ends in a 404 and yields no record to hand
    // over.
    restore.push(fakeScanner('https://demo.quarnel.cn/staff/nobody').restore)
    await home.qrCode()
    expect(ui.toasts.at(-1)?.title).toBe('人员信息不存在！')
    expect(push).not.toHaveBeenCalled()
  })

  it('does nothing when the scan is cancelled', async () => {
    const { home, sent } = await started()
    // A null text stands for a cancelled scan. `qrCode` turns that into an empty text and returns
    // early, without the message an unreadable code gets.
    restore.push(fakeScanner(null).restore)
    const before = sent.length
    await home.qrCode()
    expect(sent.length).toBe(before)
    expect(ui.toasts).toEqual([])
  })
})
