/*
 * Pins the page table, the tab bar and the list of open routes to their expected contents. The
 * same page is written in three forms: '/pages/login/index' in `routeTable`, 'pages/login/index'
 * in `appConfig` and the page definitions, and '/login/index' in `routeWhiteList`. The assertions
 * convert between these forms to show that the separately written lists agree.
 */
import { appConfig, registeredPages, routeTable, routeWhiteList } from './routes'

describe('registered pages', () => {
  it('registers 146 distinct pages, the entry page first and the demo page last', () => {
    expect(routeTable).toHaveLength(146)
    // A set drops repeated paths, so a page registered twice would make its size smaller than the
    // table's length.
    expect(new Set(routeTable.map((r) => r.path)).size).toBe(146)
    expect(routeTable[0].path).toBe('/pages/splash/index')
    expect(routeTable.at(-1)?.path).toBe('/pages/demo/index')
    expect(appConfig.pages).toEqual(routeTable.map((r) => r.path.slice(1)))
    // The entry path is a literal in `appConfig`, while the list comes from the table, so moving
    // the first page breaks this equality.
    expect(appConfig.entryPagePath).toBe(appConfig.pages[0])
  })

  it('keeps the order of registration around the deep-pit curve chart', () => {
    const paths = routeTable.map((r) => r.path)
    const chart = paths.indexOf('/pages/deepPitMonitoring/history/deepPitCurveChart')
    // The slice takes the chart and one neighbour on each side, so a page inserted right next to
    // it fails the test.
    expect(paths.slice(chart - 1, chart + 2)).toEqual([
      '/pages/deepPitMonitoring/history/waterTable/index',
      '/pages/deepPitMonitoring/history/deepPitCurveChart',
      '/pages/deepPitMonitoring/history/supportingForce/index',
    ])
  })

  it.each([
    ['/splash/index', '过渡页'],
    ['/index/index', '首页'],
    ['/user/changeApiAddress', '服务器地址'],
    ['/gfz/realTime/config/model', '三轴搅拌桩设备新增编辑'],
    ['/smwDensityInspection/detail/affirm', '水泥搅拌桩密度巡检回复'],
    ['/leaveApply/detail', '请假审批详情页'],
    ['/laboratory/sample/rebar/add', '试验钢筋添加'],
    ['/laboratory/sample/rebar/modify', '试验钢筋修改'],
    ['/altermanagement/detail', '变更管理详情'],
    ['/changeManagement/splitAlterOrder/list/detail/index', '变更令详情'],
    ['/demo/index', 'Demo'],
  ])('%s is titled %s', (path, title) => {
    expect(routeTable.find((r) => r.path === '/pages' + path)?.title).toBe(title)
  })

  it('leaves exactly the four deep-pit pages, the curve chart and the emergency plans untitled', () => {
    const untitled = routeTable.filter((r) => r.title === '').map((r) => r.path)
    // The comparison covers order as well as membership: giving one of these pages a title, or
    // moving it past another, needs a change here too.
    expect(untitled).toEqual([
      '/pages/deepPitMonitoring/history/deepPitCurveChart',
      '/pages/deepPitMonitoring/history/supportingForce/index',
      '/pages/deepPitMonitoring/history/deepDisplacement/index',
      '/pages/deepPitMonitoring/search/index',
      '/pages/deepPitMonitoring/history/temperatureHumidity/index',
      '/pages/emergencyPlan/index',
      '/pages/emergencyPlan/detail/index',
      '/pages/emergencyPlan/detail/person',
      '/pages/emergencyPlan/detail/quarter',
      '/pages/emergencyPlan/equipment/index',
    ])
  })

  it('flags the entry page as a quit page and the three tabs as quit and tab pages, nothing else', () => {
    // Entries without flags have no `meta` at all, so the filter leaves just the flagged pages, in
    // table order.
    const flagged = routeTable.filter((r) => r.meta).map((r) => [r.path, r.meta])
    expect(flagged).toEqual([
      ['/pages/splash/index', { isQuit: true }],
      ['/pages/index/index', { isQuit: true, isTabBar: true }],
      ['/pages/addressBook/index', { isQuit: true, isTabBar: true }],
      ['/pages/user/index', { isQuit: true, isTabBar: true }],
    ])
  })

  it('hands the page framework each page with its title and flags', () => {
    const pages = registeredPages()
    expect(pages).toHaveLength(146)
    expect(pages[0]).toEqual({ path: 'pages/splash/index', title: '过渡页', isQuit: true })
    expect(pages[1]).toEqual({ path: 'pages/index/index', title: '首页', isQuit: true, isTabBar: true })
    expect(pages[4]).toEqual({ path: 'pages/login/index', title: '登录' })
  })
})

describe('tabs and open routes', () => {
  it('the three tabs are registered pages, with their icons', () => {
    const { list } = appConfig.tabBar
    expect(list.map((t) => [t.text, t.pagePath])).toEqual([
      ['首页', 'pages/index/index'],
      ['通讯录', 'pages/addressBook/index'],
      ['我的', 'pages/user/index'],
    ])
    for (const tab of list) {
      expect(appConfig.pages).toContain(tab.pagePath)
      // The patterns look at the end of the imported image's path, so the file name has to survive
      // the import for them to match.
      expect(tab.iconPath).toMatch(/_gray\.png$/)
      expect(tab.selectedIconPath).toMatch(/_active\.png$/)
    }
  })

  it('opens nine registered routes without a session, not the entry page or a tab', () => {
    expect(routeWhiteList).toHaveLength(9)
    // Open routes begin with a slash, so 'pages' + '/login/index' gives 'pages/login/index', the
    // form `appConfig.pages` uses.
    for (const path of routeWhiteList) expect(appConfig.pages).toContain('pages' + path)
    expect(routeWhiteList).not.toContain('/splash/index')
    expect(routeWhiteList).not.toContain('/index/index')
  })
})
