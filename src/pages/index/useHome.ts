/**
 * The home tab's state and loaders: the project choice, the project context every feature reads from
 * the cache, the menu with its shortcuts and badges, the banner and the three panels.
 *
 * Each project initialisation starts a new round; a reply that comes back after a newer round began
 * belongs to a project (or a load) that is no longer current and is dropped, so it can neither show on
 * screen nor overwrite the new project's keys.
 */
import { reactive, ref, shallowRef } from 'vue'
import { $cache } from '@/common/cache'
import { $Loading, $Toast } from '@/common/toast'
import { $Router, type Query } from '@/common/router'
import { $delay, $refreshAccessToken } from '@/common/session'
import { $cacheAttachment } from '@/common/attachmentCache'
import { buildSysDictionary } from '@/common/loginSession'
import { loadPinyin } from '@/common/utils'
import { $api } from '@/api'
import { homeApi, type AttachmentRow, type MenuVO, type Project, type Section, type StaffRow } from '@/api/home'
import { scan } from '@/platform/scan'
import { groupStaff } from './addressBook'
import {
  applyAlert,
  buildShortcuts,
  dictionaryShortcutCodes,
  fillMenuIcons,
  filterMenu,
  hasMenuAuth,
  ICON_DOWNLOADS,
  indexMenu,
  type MenuCodeMap,
  type MenuIdMap,
  type ShortcutItem,
} from './menu'
import {
  toInspectionTabs,
  toNoticeItems,
  toPieSlices,
  type InspectionTab,
  type NoticeItem,
  type PieSlice,
} from './panels'
import { routeQrText } from './qrRoute'
import defaultBanner from '@/static/images/banner-default.png'

export const HOME_PAGE = '/index/index'

/** Slice colours of today's process inspections, in slice order. */
export const PIE_COLORS = ['#425dfc', '#b9e1f9', '#48b8f7', '#f4719d']

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

function open(path: string, query: Query = {}) {
  // A path that names no page opens nothing; the router has said why in the console.
  $Router
    .push(path, query)
    .catch((error: unknown) => console.warn('open', path, error instanceof Error ? error.message : error))
}

/** Resolves when the browser has nothing more urgent to do (at the latest after two seconds). */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 })
    else setTimeout(resolve, 0)
  })
}

/** Downloads an attachment once through the attachment cache; never fails (the address stands in). */
function cachedPicture(id: string): Promise<string> {
  return $cacheAttachment(id).catch(() => '')
}

export function useHome() {
  const projectLists = shallowRef<Project[]>([])
  const projectObj = ref<Project | null>(null)
  const gridLists = ref<ShortcutItem[]>([])
  const banner = ref<AttachmentRow[]>([])
  const notice = ref<NoticeItem[]>([])
  const noticeCurrent = ref(0)
  const todayProcess = ref<{ series: PieSlice[] }>({ series: [] })
  /** False until today's process reply (or its failure) is in: the empty-state block waits for it. */
  const todayProcessLoaded = ref(false)
  /** The today's inspections did not come: the panel says so with a retry, not that there are none. */
  const todayProcessFailed = ref(false)
  const tabLists = ref<InspectionTab[]>([])
  const currentTab = ref(0)
  /** True until the shortcut and notice replies of the current project are in (or failed): their places stay reserved. */
  const pending = reactive({ shortcuts: true, notice: true })
  /** The kept menu by id, as cached under "menuMap"; the panels' rights follow it. */
  const menuMap = shallowRef<MenuIdMap>({})
  /** The project list did not come: the tab shows the stored project and says its refresh failed. */
  const projectsFailed = ref(false)

  let newMenuMap: MenuCodeMap = {}
  let disposed = false
  /** True while the dictionary refresh runs: the button ignores taps and shows it is busy. */
  const refreshing = ref(false)
  let round = 0
  let listing: Promise<void> | undefined
  /** Settles when the current round's menu grid, banner and panels have their replies. */
  let panelsIn: Promise<unknown> = Promise.resolve()

  const projectId = () => projectObj.value?.id ?? ''
  const can = (code: string) => hasMenuAuth(code, $cache.get('menuMap'))

  /** Runs `load` for the current project; `apply` only while that project's round is still the current one. */
  function forProject<T>(load: (id: string) => Promise<T>, apply: (reply: T, id: string) => unknown) {
    const mine = round
    const id = projectId()
    return load(id).then((reply) => {
      if (mine === round && id === projectId()) return apply(reply, id)
    })
  }

  function listProjects(): Promise<void> {
    listing ??= getProjectLists().finally(() => (listing = undefined))
    return listing
  }

  async function getProjectLists() {
    let rows: Project[] = []
    const cached = $cache.get<Project>('project')
    const stored = cached && typeof cached === 'object' && cached.id ? cached : undefined
    let failed: boolean
    try {
      const reply = await homeApi.getCurrentUserProjects()
      failed = reply === ''
      rows = list<Project>(reply)
      // A list that did not come is no list of none: the project stored last time and its menu stay in use.
      if (failed && stored) rows = [stored]
    } finally {
      // Without a project nothing else will close the overlay.
      if (!rows.length) $Loading(false)
    }
    if (!rows.length) return settle()
    projectsFailed.value = failed
    projectLists.value = rows
    if (stored) {
      projectObj.value = stored
    } else {
      projectObj.value = rows[0]
      $cache.set('project', rows[0])
      $cache.set('projectId', rows[0].id)
    }
    void getProjectInit()
  }

  /** Nothing more comes for the reserved places: they close if still empty. */
  function settle() {
    pending.shortcuts = false
    pending.notice = false
  }

  async function getProjectInit() {
    round += 1
    const mine = round
    pending.shortcuts = true
    pending.notice = true
    try {
      // The sections and the menu do not wait for each other; the shortcut rows are asked for beside them
      // and turned into the grid once the menu is in.
      const shortcuts = homeApi.getProjectAppShortcut(projectId())
      await Promise.all([getSection(), getMenu()])
      if (mine !== round) return // a newer initialisation hides the overlay
      const panels: Promise<unknown>[] = [getProjectAppShortcut(shortcuts), getBanner(), getAlertVO(), getNotice(), getProjectInspection()]
      void getComponentTypes()
      void getStaffList()
      panels.push(getTodayProcess())
      panelsIn = Promise.allSettled(panels)
      await $delay(0)
    } catch (error) {
      if (mine === round) settle()
      throw error
    } finally {
      // Whatever went wrong, the overlay must not stay up and block the app.
      if (mine === round) $Loading(false)
    }
  }

  // A failed or unusable reply keeps what was stored: a project change has emptied the keys already, and
  // the same project's last rows stay usable.
  function getSection() {
    return forProject(homeApi.getSections, (rows) => rows !== '' && $cache.set('sections', rows))
  }

  function getComponentTypes() {
    return forProject(homeApi.getComponentTypes, (rows) => rows !== '' && $cache.set('componentTypes', rows))
  }

  function getStaffList() {
    return forProject(
      async (id) => {
        const rows = await homeApi.getProjectStaffs(id)
        // The pinyin helper is large: it loads once the grid and the panels have drawn and the browser idles,
        // so it never competes with them (the chart library of the pie among them).
        if (rows) await panelsIn.then(whenIdle).then(loadPinyin)
        return rows
      },
      (rows) => {
        const people = list<StaffRow>(rows)
        if (!people.length) return // the same project's last address book stays usable offline
        const { staffList, companyList } = groupStaff(people)
        $cache.set('staffList', staffList)
        $cache.set('companyList', companyList)
      },
    )
  }

  /** The menu shows as soon as its reply is in; the icons fill in as the attachment cache delivers them. */
  function getMenu() {
    return forProject($api.getMenuVO, (reply) => {
      if (reply === '') return useStoredMenu() // the menu stored for this project stays in use
      const { tree, codeMap } = filterMenu(reply)
      const idMap = indexMenu(tree)
      newMenuMap = codeMap
      $cache.set('menuLists', tree)
      $cache.set('menuMap', idMap)
      menuMap.value = idMap
      void fillIcons(tree, idMap)
    })
  }

  function fillIcons(tree: MenuVO[], idMap: MenuIdMap) {
    const mine = round
    return fillMenuIcons(tree, cachedPicture, ICON_DOWNLOADS, (entry) => {
      if (mine !== round) return
      for (const item of gridLists.value) if (item.code === entry.code) item.image = entry.image ?? ''
    }).then(() => {
      if (mine !== round) return
      // Stored again with the icons (and the badges that arrived meanwhile, which sit on the same entries).
      $cache.set('menuLists', tree)
      $cache.set('menuMap', idMap)
    })
  }

  function useStoredMenu() {
    const tree = list<MenuVO>($cache.get('menuLists'))
    const stored = $cache.get<MenuIdMap>('menuMap')
    newMenuMap = filterMenu(tree).codeMap
    menuMap.value = stored && typeof stored === 'object' ? stored : {}
  }

  function getProjectAppShortcut(asked?: ReturnType<typeof homeApi.getProjectAppShortcut>) {
    const mine = round
    return forProject((id) => asked ?? homeApi.getProjectAppShortcut(id), (rows) => {
      const configured = list<{ moduleCode: string }>(rows).map((row) => row.moduleCode)
      const codes = configured.length ? configured : dictionaryShortcutCodes($cache.get('sysDictionary'))
      gridLists.value = buildShortcuts(codes, newMenuMap)
    }).finally(() => mine === round && (pending.shortcuts = false))
  }

  function getAlertVO() {
    return forProject(homeApi.getAlertVO, (reply) => {
      if (!reply) return // badges and the staff record stay as they were
      // A reply without the staff record must not erase the one stored.
      if (reply.companyStaff) $cache.set('companyStaff', reply.companyStaff)
      const tree = list<MenuVO>($cache.get('menuLists'))
      applyAlert(reply, newMenuMap, gridLists.value, tree)
      $cache.set('menuLists', tree)
    })
  }

  function getBanner() {
    banner.value = []
    return forProject(
      async (id) => {
        const rows = list<AttachmentRow>(await homeApi.getCurrentProjectInfo(id))
        for (const row of rows) row.fileUrl = await cachedPicture(row.id)
        return rows
      },
      (rows) => (banner.value = rows.length ? rows : [{ id: 'banner-default', fileUrl: defaultBanner }]),
    )
  }

  function getNotice() {
    notice.value = []
    if (!can('announcement')) {
      pending.notice = false
      return Promise.resolve()
    }
    const mine = round
    const user = $cache.get<{ id?: string }>('userInfo')
    const viewerId = user && typeof user === 'object' ? String(user.id ?? '') : ''
    return forProject(
      (id) => homeApi.getNotice({ page: 1, projectId: id, viewerId }),
      (reply) => {
        const rows = reply ? list<NoticeItem>(reply.content) : []
        if (!rows.length) return
        notice.value = toNoticeItems(rows)
        noticeCurrent.value = 0
      },
    ).finally(() => mine === round && (pending.notice = false))
  }

  function getTodayProcess() {
    if (!can('processInspection')) return Promise.resolve()
    todayProcess.value = { series: [] }
    todayProcessLoaded.value = false
    return forProject(homeApi.getTodayProcess, (rows) => {
      todayProcessFailed.value = rows === ''
      todayProcess.value = { series: toPieSlices(list(rows)) }
      todayProcessLoaded.value = true
    })
  }

  function getProjectInspection() {
    tabLists.value = []
    const sectionIds = list<Section>($cache.get('sections')).map((section) => section.id)
    const rights = { quality: can('qualityInspection'), safety: can('safetyInspection') }
    if (!rights.quality && !rights.safety) return Promise.resolve()
    return forProject(
      (id) => homeApi.getProjectInspection(id, sectionIds),
      (rows) => (tabLists.value = toInspectionTabs(list(rows), rights)),
    )
  }

  /** The picker's choice. Every key and panel of the previous project is emptied before the new one loads. */
  function projectChange(row: Project) {
    if (!row || row.id === projectId()) return
    projectObj.value = row
    $cache.set('project', row)
    $cache.set('projectId', row.id)
    for (const key of ['sections', 'componentTypes', 'menuLists', 'staffList', 'companyList']) $cache.set(key, [])
    $cache.set('menuMap', {})
    $cache.remove('companyStaff')
    newMenuMap = {}
    menuMap.value = {}
    gridLists.value = []
    banner.value = []
    notice.value = []
    todayProcess.value = { series: [] }
    todayProcessLoaded.value = false
    tabLists.value = []
    void getProjectInit()
  }

  /** The refresh button: a fresh dictionary, then the home page starts anew. A failed fetch keeps the stored one. */
  async function refreshSysDictionary() {
    if (refreshing.value) return
    refreshing.value = true
    try {
      const outcome = await $api.sysDictionaryOutcome()
      // A 401 has signed the user out with the server's message already: nothing more to say.
      if (outcome.status === 401) return
      const rows = outcome.rows
      if (!Array.isArray(rows) || !rows.length) return $Toast('字典刷新失败，请稍后再试。')
      $cache.set('sysDictionary', buildSysDictionary(rows))
      await $Router.reLaunch(HOME_PAGE).catch((error: unknown) => console.warn('relaunch', error))
    } finally {
      refreshing.value = false
    }
  }

  /** The scan button: a checked code opens its page; anything else opens nothing and says so. */
  async function qrCode() {
    const text = await scan.scanCode().then(
      (answer) => answer.result,
      () => '', // cancelled or failed
    )
    if (!text) return
    const target = routeQrText(text)
    if (target.kind === 'refused') return $Toast('不能识别您扫描的二维码。')
    if (target.kind !== 'staff') return open(target.path, target.query)
    const staffInfo = await homeApi.getSectionStaff(target.id)
    if (!staffInfo || typeof staffInfo !== 'object') return $Toast('人员信息不存在！')
    open('/addressBook/personInfo/personInfo', { staffInfo })
  }

  /** After the renewal: false when it signed the user out (the sign-in page is on its way; ask nothing more). */
  async function sessionKept(): Promise<boolean> {
    await $refreshAccessToken()
    return Boolean($cache.get('accessToken')) && !disposed
  }

  async function onPageLoad() {
    if (!(await sessionKept())) return
    $Loading(true)
    void listProjects()
  }

  async function onPageShow() {
    if (!(await sessionKept())) return
    if (projectObj.value) {
      void getAlertVO()
      void getTodayProcess()
      void getProjectInspection()
    } else {
      $Loading(true)
      void listProjects()
    }
  }

  /** The page is gone (a relaunch, a sign-out): replies still on their way must not write the cache any more. */
  function dispose() {
    disposed = true
    round += 1
    projectObj.value = null
    $Loading(false) // the initialisation it drops would have closed it
  }

  return {
    projectLists,
    projectObj,
    gridLists,
    banner,
    notice,
    noticeCurrent,
    todayProcess,
    todayProcessLoaded,
    todayProcessFailed,
    getTodayProcess,
    tabLists,
    currentTab,
    pending,
    menuMap,
    projectsFailed,
    hasMenuAuth: can,
    listProjects,
    getProjectInit,
    projectChange,
    refreshSysDictionary,
    refreshing,
    qrCode,
    onPageLoad,
    onPageShow,
    dispose,
    goToPage: (path: string, id?: string) => open(path, id ? { id } : {}),
  }
}
