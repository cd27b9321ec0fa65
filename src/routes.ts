/** Window options of a route beyond the defaults. */
export interface RouteEntry {
  path: string
  /** Fixed title; pages without one set their own or show the default. */
  title?: string
  /** Pull-down refresh is enabled, with a dark or light indicator. */
  pullDown?: 'dark' | 'light'
  tab?: boolean
  /**
   * Title bar: the default bar with a back arrow; a custom bar (no back arrow unless asked, an
   * optional right-hand icon-font button, a left inset in px), or none at all.
   */
  bar?: { kind: 'custom'; button?: 'refresh'; inset?: number; back?: boolean } | { kind: 'none' }
  barColor?: string
}

/** Every route of the app, in table order. */
export const routes: RouteEntry[] = [
  { path: 'pages/index/index', title: '首页', tab: true, bar: { kind: 'custom', button: 'refresh', inset: 10 } },
  { path: 'pages/user/user', title: '我的', tab: true, bar: { kind: 'custom', button: 'refresh', inset: 0 } },
  { path: 'pages/leave/leave', title: '请假', pullDown: 'dark' },
  { path: 'pages/selectUsers/selectUsers', title: '选择学生' },
  { path: 'pages/addFamilyNumber/addFamilyNumber' },
  { path: 'pages/addPay/addPay' },
  { path: 'pages/announcementList/announcementList' },
  { path: 'pages/applyReportBarrieForm/applyReportBarrieForm' },
  { path: 'pages/bindingList/bindingList' },
  { path: 'pages/bookContent/bookContent' },
  { path: 'pages/cardList/cardList' },
  { path: 'pages/cardLose/cardLose' },
  { path: 'pages/cardRecharge/cardRecharge', title: '卡充值' },
  { path: 'pages/cardRechargeNew/cardRechargeNew' },
  { path: 'pages/classStudent/classStudent' },
  { path: 'pages/consumeStatistics/consumeStatistics' },
  { path: 'pages/consumeStatistics/consumeStatisticsForDay' },
  { path: 'pages/consumptionDetails/consumptionDetails', title: '消费明细', pullDown: 'dark' },
  { path: 'pages/dailyLimit/dailyLimit' },
  { path: 'pages/dormitoryRatAll/dormitoryRatAll' },
  { path: 'pages/dormitoryRatHistory/dormitoryRatHistory' },
  { path: 'pages/dormitoryRatList/dormitoryRatList' },
  { path: 'pages/dormitoryRatOwn/dormitoryRatOwn' },
  { path: 'pages/facePhotograph/facePhotograph' },
  { path: 'pages/familyNumber/familyNumber' },
  { path: 'pages/gateAccessPicture/gateAccessPicture', title: '闸机出入', pullDown: 'dark' },
  { path: 'pages/intelligentCustomerService/intelligentCustomerService' },
  { path: 'pages/lodgingList/lodgingList' },
  { path: 'pages/login/login', bar: { kind: 'none' } },
  { path: 'pages/meCollection/meCollection' },
  { path: 'pages/parentsMessageList/parentsMessageList' },
  { path: 'pages/rechargeDetails/rechargeDetails', pullDown: 'dark' },
  { path: 'pages/rechargeRecord/rechargeRecord', pullDown: 'dark' },
  { path: 'pages/rechargeStatistics/rechargeStatistics' },
  { path: 'pages/releaseNotice/releaseNotice' },
  { path: 'pages/reportBarrierList/reportBarrierList', pullDown: 'dark' },
  { path: 'pages/sareQRCode/sareQRCode' },
  { path: 'pages/schoolNews/schoolNews' },
  { path: 'pages/selectedWorks/selectedWorks', pullDown: 'dark' },
  { path: 'pages/studentArchivesDetails/studentArchivesDetails' },
  { path: 'pages/studentState/studentState' },
  { path: 'pages/studentStudy/studentStudy' },
  { path: 'pages/studyList/studyList', pullDown: 'dark' },
  { path: 'pages/studyRankList/studyRankList' },
  { path: 'pages/taskDetails/taskDetails' },
  { path: 'pages/taskList/taskList' },
  { path: 'pages/teacherMailList/teacherMailList' },
  { path: 'pages/timeTable/timeTable' },
  { path: 'pages/webView/webView' },
  { path: 'pages/wxBill/wxBill', pullDown: 'dark' },
  { path: 'pages/studentStatusT/studentStatusT' },
  { path: 'pages/gateAccessT/gateAccessT' },
  { path: 'pages/getFaceClass/getFaceClass' },
  { path: 'pages/faceStudentList/faceStudentList' },
  { path: 'pages/parentMailListClass/parentMailListClass' },
  { path: 'pages/parentMailList/parentMailList' },
  { path: 'pages/studentPerformance/studentPerformance' },
  { path: 'pages/timeTableClass/timeTableClass' },
  { path: 'pages/babyFilesList/babyFilesList', pullDown: 'dark' },
  { path: 'pages/babyFilesDetails/babyFilesDetails' },
  { path: 'pages/payResult/payResult' },
  { path: 'pages/payment/fixedPaymentList' },
  { path: 'pages/payment/fixedPaymentDetail' },
  { path: 'pages/payment/fixedPaymentOrder' },
  { path: 'pages/payment/hmpay' },
  { path: 'pages/checkWorkAttendance/checkWorkAttendance', pullDown: 'light' },
  { path: 'pages/checkWorkAttendanceDetail/checkWorkAttendanceDetail' },
  { path: 'pages/checkWorkAttendanceDetail/classList' },
  { path: 'pages/leaveSelectUser/leaveSelectUser' },
  { path: 'pages/leaveEdit/leaveEdit' },
  { path: 'pages/gateAccessClass/gateAccessClass' },
  { path: 'pages/studentPerformanceDetail/studentPerformanceDetail' },
  { path: 'pages/noticeSelectUser/noticeSelectUser' },
  { path: 'pages/investigation/investigation' },
  { path: 'pages/investigationFrom/investigationFrom' },
  { path: 'pages/healthPlan/healthPlan', pullDown: 'dark' },
  { path: 'pages/healthPlanT/healthPlanT' },
  { path: 'pages/healthPlanStatistics/healthPlanStatistics' },
  { path: 'pages/healthPlanClass/healthPlanClass' },
  { path: 'pages/healthPlanGrade/healthPlanGrade' },
  { path: 'pages/healthPlanForm/healthPlanForm' },
  { path: 'pages/healthTest/healthTest', pullDown: 'dark' },
  { path: 'pages/scan/scan' },
  { path: 'subpages/loginSix/loginSix', bar: { kind: 'custom', back: false } },
  { path: 'subpages/deductPoints/deductPoints' },
  { path: 'subpages/orderFood/orderFood', title: '订餐' },
  { path: 'subpages/planFoodDetail/planFoodDetail', title: '购物车' },
  { path: 'userpages/changePass/changePass', title: '修改密码' },
  { path: 'userpages/aboutUs/aboutUs' },
  { path: 'userpages/personalInfo/personalInfo' },
  { path: 'userpages/feedbackList/feedbackList' },
  { path: 'userpages/feedbackDetails/feedbackDetails' },
  { path: 'userpages/quesfeedback/quesfeedback' },
  { path: 'userpages/feedback/feedback' },
  { path: 'userpages/changePersonalInfo/changePersonalInfo' },
  { path: 'userpages/childrenList/childrenList' },
  { path: 'userpages/addChild/addChild' },
  { path: 'userpages/matchApp/matchApp', title: 'APP配置', barColor: '#53c4f0' },
  { path: 'userpages/setUpServer/setUpServer' },
  { path: 'userpages/cry/cry', title: '错误' },
  { path: 'userpages/forgetPass/forgetPass' },
  { path: 'userpages/forgetPass/forgetPass1' },
  { path: 'userpages/entrance/entrance' },
  { path: 'userpages/paymentList/paymentList' },
  { path: 'userpages/parentsMessage/parentsMessage' },
  { path: 'userpages/schoolNewsContent/schoolNewsContent' },
  { path: 'userpages/addBabyFilesList/addBabyFilesList' },
  { path: 'userpages/addBook/addBook' },
  { path: 'userpages/releaseNews/releaseNews' },
  { path: 'userpages/taskEdit/taskEdit' },
  { path: 'userpages/studentStatusList/studentStatusList' },
  { path: 'userpages/gateAccessClassStudent/gateAccessClassStudent' },
  { path: 'userpages/selectReportBarrierUsers/selectReportBarrierUsers' },
  { path: 'userpages/studentStudyDetails/studentStudyDetails' },
  { path: 'userpages/studyDetails/studyDetails' },
  { path: 'userpages/noticeDetails/noticeDetails' },
  { path: 'userpages/leaveDetails/leaveDetails' },
  { path: 'userpages/test/nextpay' },
]

export const ENTRY_PAGE = 'pages/index/index'

export interface TabEntry {
  path: string
  text: string
  icon: string
  activeIcon: string
}

export const tabs: TabEntry[] = [
  {
    path: 'pages/index/index',
    text: '首页',
    icon: 'static/images/tabbar/icon-index.png',
    activeIcon: 'static/images/tabbar/icon-index-active.png',
  },
  {
    path: 'pages/user/user',
    text: '我的',
    icon: 'static/images/tabbar/icon-user.png',
    activeIcon: 'static/images/tabbar/icon-user-active.png',
  },
]

export const tabBarStyle = { color: '#a9b7b7', selectedColor: '#53c4f0', height: 50 } as const

const byPath = new Map(routes.map((r) => [r.path, r]))

export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path)
}

export function isTab(path: string): boolean {
  return byPath.get(path)?.tab === true
}

/**
 * The routes that an address from outside the app (a link, the start address, a typed address)
 * may open, always without a query: pages that take no parameter. A page that takes an address,
 * a server, a payment record, an action name or a text to show is opened only by the app itself,
 * and so are the sign-in pages, password recovery and the server setup page (behind its access code).
 */
export const DEEP_LINKS: ReadonlySet<string> = new Set([
  'pages/index/index',
  'pages/user/user',
  'pages/leave/leave',
  'pages/selectUsers/selectUsers',
  'pages/addPay/addPay',
  'pages/announcementList/announcementList',
  'pages/bindingList/bindingList',
  'pages/cardLose/cardLose',
  'pages/classStudent/classStudent',
  'pages/consumeStatistics/consumeStatistics',
  'pages/consumeStatistics/consumeStatisticsForDay',
  'pages/consumptionDetails/consumptionDetails',
  'pages/dailyLimit/dailyLimit',
  'pages/dormitoryRatAll/dormitoryRatAll',
  'pages/dormitoryRatOwn/dormitoryRatOwn',
  'pages/familyNumber/familyNumber',
  'pages/intelligentCustomerService/intelligentCustomerService',
  'pages/lodgingList/lodgingList',
  'pages/meCollection/meCollection',
  'pages/parentsMessageList/parentsMessageList',
  'pages/rechargeDetails/rechargeDetails',
  'pages/rechargeStatistics/rechargeStatistics',
  'pages/reportBarrierList/reportBarrierList',
  'pages/sareQRCode/sareQRCode',
  'pages/schoolNews/schoolNews',
  'pages/selectedWorks/selectedWorks',
  'pages/studentArchivesDetails/studentArchivesDetails',
  'pages/studyList/studyList',
  'pages/taskList/taskList',
  'pages/teacherMailList/teacherMailList',
  'pages/wxBill/wxBill',
  'pages/studentStatusT/studentStatusT',
  'pages/gateAccessT/gateAccessT',
  'pages/getFaceClass/getFaceClass',
  'pages/parentMailListClass/parentMailListClass',
  'pages/studentPerformance/studentPerformance',
  'pages/timeTableClass/timeTableClass',
  'pages/babyFilesList/babyFilesList',
  'pages/payment/fixedPaymentList',
  'pages/payment/hmpay',
  'pages/checkWorkAttendance/checkWorkAttendance',
  'pages/leaveSelectUser/leaveSelectUser',
  'pages/gateAccessClass/gateAccessClass',
  'pages/investigation/investigation',
  'pages/investigationFrom/investigationFrom',
  'pages/healthPlan/healthPlan',
  'pages/scan/scan',
  'subpages/deductPoints/deductPoints',
  'subpages/orderFood/orderFood',
  'userpages/changePass/changePass',
  'userpages/aboutUs/aboutUs',
  'userpages/personalInfo/personalInfo',
  'userpages/feedbackList/feedbackList',
  'userpages/feedback/feedback',
  'userpages/childrenList/childrenList',
  'userpages/addChild/addChild',
  // Reached by its address only; it offers the configured servers and nothing else.
  'userpages/matchApp/matchApp',
  'userpages/entrance/entrance',
  'userpages/paymentList/paymentList',
  'userpages/parentsMessage/parentsMessage',
  'userpages/addBabyFilesList/addBabyFilesList',
  'userpages/addBook/addBook',
  'userpages/releaseNews/releaseNews',
  'userpages/taskEdit/taskEdit',
  'userpages/selectReportBarrierUsers/selectReportBarrierUsers',
])

export function isDeepLink(path: string): boolean {
  return DEEP_LINKS.has(path)
}
