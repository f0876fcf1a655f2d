/**
 * The app configuration and the route table: which pages the app registers, in which order, with their
 * titles and flags, the window defaults, the three tabs and the network time-outs.
 */
import type { PageDefinition, TabBarConfig } from '@/platform/page'
import homeGray from '@/static/images/home_gray.png'
import homeActive from '@/static/images/home_active.png'
import addressBookGray from '@/static/images/addressBook_gray.png'
import addressBookActive from '@/static/images/addressBook_active.png'
import personGray from '@/static/images/person_gray.png'
import personActive from '@/static/images/person_active.png'

/**
 * One row of `routeTable`. Its path keeps the leading slash, as in '/pages/login/index', while
 * `appConfig.pages` and `registeredPages` cut that slash off. Code that compares paths from the
 * two sides has to bring them to one form first.
 */
export interface RouteEntry {
  /** '/pages' + route path */
  path: string
  /**
   * Left out entirely for a page with neither flag, so readers need `meta?.`. A flag is either
   * `true` or absent, never `false`, and in this table a page with `isTabBar` also has `isQuit`.
   */
  meta?: { isQuit?: true; isTabBar?: true }
  /**
   * May be the empty string, which is passed on unchanged to the page definition. Five deep-pit
   * pages and the five emergency plan pages have no title text.
   */
  title: string
}

/**
 * Route paths written exactly as in the first column of `PAGES`, because they are matched as whole
 * strings. The same three pages are listed again in `tabBar.list` as 'pages/…', so a tab that is
 * added, removed or renamed has to change in both places. A path here that `PAGES` lacks flags
 * nothing and raises no error.
 */
const TAB_PAGES = ['/index/index', '/addressBook/index', '/user/index']
/**
 * Built from the tab list, so a new tab page becomes a quit page as well without a second edit.
 * Only membership counts here; the order has no effect.
 */
const QUIT_PAGES = ['/splash/index', ...TAB_PAGES]

/** Every registered page by route path with its title, in the order of registration; the entry page first. */
const PAGES: [path: string, title: string][] = [
  ['/splash/index', '过渡页'],
  ['/index/index', '首页'],
  ['/baiducloud/baidufacereg', '人脸注册'],
  ['/addressBook/index', '通讯录'],
  ['/login/index', '登录'],
  ['/appLogin/login/phoneNumber/index', '手机登录手机号'],
  ['/appLogin/login/phoneNumber/login', '手机登录验证码'],
  ['/appLogin/weakpassword/index', '弱密码修改'],
  ['/appLogin/regist/index', '注册基本信息'],
  ['/appLogin/regist/model', '注册详细信息'],
  ['/user/index', '个人中心'],
  ['/user/info', '个人信息'],
  ['/user/setting', '设置'],
  ['/user/changePassword', '修改密码'],
  ['/carNumber/index', '车牌识别'],
  ['/videoMonitoring/index', '视频监控'],
  ['/videoMonitoring/replayTheater/index', '录像回放'],
  ['/mixingstation/index', '拌合站'],
  ['/mixingstation/record/detail/index', '拌合站生产明细'],
  ['/mixingstation/record/detail/material/index', '拌合站生产材料'],
  ['/mixingstation/abnormalRecord/detail/index', '拌合站生产明细'],
  ['/mixingstation/abnormalRecord/detail/material/index', '拌合站生产材料'],
  ['/smw/index', '水泥搅拌桩'],
  ['/smwpiledriverinspection/index', '设备核查'],
  ['/smwpiledriverinspection/check/index', '设备核查详情'],
  ['/smw/realTime/detail/index', '水泥搅拌桩实时数据详情'],
  ['/smw/realTime/config/model', '水泥搅拌桩设备新增编辑'],
  ['/smw/history/model', '水泥搅拌桩历史数据详情'],
  ['/smwDailySummary/index', '水泥搅拌桩监理日报'],
  ['/smwDailySummary/detail/index', '水泥搅拌桩监理日报详情'],
  ['/smwDailySummary/detail/affirm', '水泥搅拌桩监理日报回复'],
  ['/smwDensityInspection/index', '水泥搅拌桩密度巡检'],
  ['/smwDensityInspection/detail/index', '水泥搅拌桩密度巡检详情'],
  ['/smwDensityInspection/detail/affirm', '水泥搅拌桩密度巡检回复'],
  ['/highPressureJetGroutingPile/index', '高压旋喷桩'],
  ['/highPressureJetGroutingPile/realTime/detail/index', '高压旋喷桩实时数据详情'],
  ['/highPressureJetGroutingPile/history/model', '高压旋喷桩历史数据详情'],
  ['/gfz/index', '三轴搅拌桩'],
  ['/gfz/realTime/detail/index', '三轴搅拌桩实时数据详情'],
  ['/gfz/history/model', '三轴搅拌桩历史数据详情'],
  ['/gfz/realTime/config/model', '三轴搅拌桩设备新增编辑'],
  ['/warningMessage/index', '预警信息列表'],
  ['/warningMessage/messageProcessing', '预警信息处理'],
  ['/environment/index', '环境监测'],
  ['/accessManage/index', '门禁管理'],
  ['/accessManage/history/record', '门禁记录'],
  ['/progressAnalysis/index', '进度分析'],
  ['/thirdPartyMonitoring/index', '第三方监测'],
  ['/thirdPartyMonitoring/monitorData/detail/index', '第三方监测详情'],
  ['/laboratory/laboratory', '试验机数据'],
  ['/laboratory/rebarrecord/detail/index', '钢筋原材拉伸详情页面'],
  ['/laboratory/betonrecord/detail/index', '混凝土抗压详情页面'],
  ['/laboratory/cementrecord/detail/index', '水泥胶砂抗折抗压详情页面'],
  ['/laboratory/sample/index', '试验机样品'],
  ['/laboratory/exception/index', '试验异常台账'],
  ['/laboratory/sample/rebar/add', '试验钢筋添加'],
  ['/laboratory/sample/rebar/modify', '试验钢筋修改'],
  ['/laboratory/sample/beton/model', '混凝土样品详情'],
  ['/laboratory/sample/cement/model', '水泥胶砂样品详情'],
  ['/helmetdetec/index', '安全帽检测'],
  ['/helmetdetec/video', '安全帽检测短视频'],
  ['/realNameLabor/index', '劳务实名制'],
  ['/realNameLabor/laborRegister/index', '劳务人员录入'],
  ['/realNameLabor/laborRegister/details/detail', '劳务人员详细信息录入'],
  ['/realNameLabor/laborAttendance/index', '劳务人员考勤'],
  ['/realNameLabor/laborAttendance/attendance/index', '人脸识别打卡'],
  ['/realNameLabor/laborAttendance/record/index', '劳务人员考勤记录'],
  ['/realNameLabor/laborAttendance/statistics/index', '劳务队考勤统计'],
  ['/realNameLabor/laborAttendance/statistics/detail/index', '班组考勤统计'],
  ['/realNameLabor/roster/index', '劳务队列表'],
  ['/realNameLabor/roster/detail/index', '劳务队详情'],
  ['/realNameLabor/roster/personnel/index', '劳务人员列表'],
  ['/realNameLabor/roster/personnel/info', '劳务人员信息'],
  ['/measurement/index', '计量支付'],
  ['/user/changePhoneNumber', '修改手机号'],
  ['/user/changeEmailAddress', '修改邮箱'],
  ['/user/changeApiAddress', '服务器地址'],
  ['/user/addApiAddress', '添加服务器地址'],
  ['/processInspection/index', '工序报验'],
  ['/processInspection/detail', '工序报验'],
  ['/inspection/index', '工程巡检'],
  ['/inspection/detail', '巡检详情'],
  ['/inspection/affirm', '工程巡检问题处理'],
  ['/inspection/qualityInspection', '质量巡检'],
  ['/inspection/safetyInspection', '安全巡检'],
  ['/inspection/question', '巡检问题'],
  ['/wbsInfo/index', '构件信息'],
  ['/webView/index', '网页视图'],
  ['/imgPreview/index', '图片预览'],
  ['/addressBook/personList/personList', '人员列表'],
  ['/signIn/clockInfo', '我的考勤'],
  ['/signIn/signIn', '签到打卡'],
  ['/signIn/regulatorsAttendance', '考勤监管'],
  ['/signIn/regulatorsAttendanceInfo', '考勤监管详情'],
  ['/addressBook/personInfo/personInfo', '人员信息'],
  ['/drawing/drawing', '图纸查询'],
  ['/announcement/index', '公告信息'],
  ['/announcement/add', '公告信息'],
  ['/announcement/view', '公告信息'],
  ['/progressReport/index', '进度查询'],
  ['/altermanagement/index', '变更管理'],
  ['/altermanagement/detail', '变更管理详情'],
  ['/update/index', '版本更新'],
  ['/processGuidance/processGuidance', '工序指引'],
  ['/processGuidance/detail', '工序指引详情页'],
  ['/leaveApply/myLeaveApply', '我的请假申请'],
  ['/leaveApply/leaveApplyList', '请假审批'],
  ['/leaveApply/detail', '请假审批详情页'],
  ['/constructionMeasure/decompositionMeasure/index', '分解计量'],
  ['/constructionMeasure/decompositionMeasure/list/detail/index', '分解计量详情'],
  ['/constructionMeasure/termsMeasure/index', '条款计量'],
  ['/constructionMeasure/termsMeasure/list/detail/index', '条款计量详情'],
  ['/constructionMeasure/paymentCertificate/index', '中期支付证书'],
  ['/constructionMeasure/paymentCertificate/detail/index', '中期支付证书详情'],
  ['/changeManagement/alterNotice/index', '变更通知'],
  ['/changeManagement/alterNotice/list/detail/index', '变更通知详情'],
  ['/changeManagement/splitAlterApply/index', '变更申请'],
  ['/changeManagement/splitAlterApply/list/detail/index', '变更申请详情'],
  ['/changeManagement/splitAlterOrder/index', '变更令'],
  ['/changeManagement/splitAlterOrder/list/detail/index', '变更令详情'],
  ['/laborTeamEquipment/index', '设备管理'],
  ['/laborTeamEquipment/detail/index', '设备详情'],
  ['/laborTeamEquipment/detail/model', '设备情况新增编辑'],
  ['/emergencyRespond/index', '应急响应'],
  ['/emergencyRespond/detail/index', '应急响应详情'],
  ['/emergencyRespond/detail/affirm', '应急响应回复'],
  ['/deepPitMonitoring/index', '深基坑监测'],
  ['/deepPitMonitoring/history/index', '监测数据'],
  ['/deepPitMonitoring/history/waterTable/index', '地下水位监测'],
  ['/deepPitMonitoring/history/deepPitCurveChart', ''],
  ['/deepPitMonitoring/history/supportingForce/index', ''],
  ['/deepPitMonitoring/history/deepDisplacement/index', ''],
  ['/deepPitMonitoring/search/index', ''],
  ['/deepPitMonitoring/history/temperatureHumidity/index', ''],
  ['/specialInspection/index', '专项检查'],
  ['/specialInspection/inspectionBatch', '巡检批次'],
  ['/emergencyPlan/index', ''],
  ['/emergencyPlan/detail/index', ''],
  ['/emergencyPlan/detail/person', ''],
  ['/emergencyPlan/detail/quarter', ''],
  ['/emergencyPlan/equipment/index', ''],
  ['/sysMessage/sysMessage', '重要事项提醒'],
  ['/sysMessage/sysMessageInfo', '重要事项提醒'],
  ['/takePhotos/index', '拍照模式页面'],
  ['/privacyPolicies/index', '隐私条款'],
  ['/demo/index', 'Demo'],
]

/**
 * Built once when the module loads, and `appConfig.pages` is derived from it right away, so later
 * changes to the table would not reach that list. The order of `PAGES` is kept and repeated paths
 * are not removed. The first row has to stay the entry page, because `entryPagePath` is a separate
 * literal.
 */
export const routeTable: RouteEntry[] = PAGES.map(([path, title]) => {
  const entry: RouteEntry = { path: '/pages' + path, title }
  // The outer test decides whether there are flags at all, the inner one whether the tab flag
  // joins them. '/user/index' is in both lists and gets both flags, '/splash/index' gets `isQuit`
  // alone, and '/user/info' matches neither list and keeps no `meta`. A tab page reaches the inner
  // test only because `QUIT_PAGES` contains all of `TAB_PAGES`.
  if (QUIT_PAGES.includes(path))
    entry.meta = TAB_PAGES.includes(path) ? { isQuit: true, isTabBar: true } : { isQuit: true }
  return entry
})

/** Routes that open without a stored access token. */
export const routeWhiteList = [
  '/login/index',
  '/update/index',
  '/appLogin/regist/index',
  '/appLogin/weakpassword/index',
  '/appLogin/regist/model',
  '/appLogin/login/phoneNumber/login',
  '/appLogin/login/phoneNumber/index',
  '/takePhotos/index',
  '/privacyPolicies/index',
]

/**
 * Each `pagePath` has no leading slash and must equal an entry of `appConfig.pages`, for example
 * 'pages/user/index' for the route '/user/index'. The icons are imported rather than written as
 * path strings, so the build supplies their final addresses. `selectedColor` repeats the
 * navigation bar's background colour in `appConfig`, and the two are separate literals to be
 * changed together.
 */
const tabBar: TabBarConfig = {
  color: '#666666',
  selectedColor: '#5677FC',
  backgroundColor: '#FFFFFF',
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: homeGray, selectedIconPath: homeActive },
    {
      pagePath: 'pages/addressBook/index',
      text: '通讯录',
      iconPath: addressBookGray,
      selectedIconPath: addressBookActive,
    },
    { pagePath: 'pages/user/index', text: '我的', iconPath: personGray, selectedIconPath: personActive },
  ],
}

/**
 * `as const` makes the properties read-only for the type checker and keeps literal types such as
 * 'custom'; nothing is frozen at run time. `pages` comes from a call, so its type remains an
 * ordinary list of strings. `entryPagePath` is written by hand and must equal the first of
 * `pages`. This object has to come after `routeTable` and `tabBar`, since it reads both while the
 * module loads.
 */
export const appConfig = {
  name: 'QuarnelBIM',
  entryPagePath: 'pages/splash/index',
  /** The registered pages as 'pages/…', in order. */
  pages: routeTable.map((entry) => entry.path.slice(1)),
  window: {
    // Each page draws its own bar with tumoNavBar.
    navigationStyle: 'custom',
    navigationBarTitleText: 'QuarnelBIM',
    navigationBarBackgroundColor: '#5677FC',
    navigationBarTextStyle: 'white',
    enablePullDownRefresh: false,
    bounce: 'none',
  },
  /** The native splash screen stays up until the app closes it at launch. */
  splashscreen: { autoclose: false },
  networkTimeout: { request: 60_000, uploadFile: 60_000, downloadFile: 60_000, connectSocket: 60_000 },
  tabBar,
} as const

/** The page definitions for the page framework. */
export function registeredPages(): PageDefinition[] {
  // Makes a new list with new records on each call, so a caller that changes them leaves
  // `routeTable` as it was. The flags move from `meta` to the top level, and spreading an empty
  // object adds no key, so an unflagged page lacks `isTabBar` and `isQuit` instead of holding
  // `false`. '/pages/index/index' becomes 'pages/index/index' with both flags, while
  // '/pages/login/index' becomes a record of just path and title. Table order is kept, so the
  // entry page is handed over first.
  return routeTable.map(({ path, title, meta }) => ({
    path: path.slice(1),
    title,
    ...(meta?.isTabBar ? { isTabBar: true } : {}),
    ...(meta?.isQuit ? { isQuit: true } : {}),
  }))
}
