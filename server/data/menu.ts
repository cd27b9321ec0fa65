/**
 * The function menu of the home page. One line per tile; the server sends each account the tiles
 * of its roles, grouped under `group` in the order the groups first appear here. A tile opens
 * `uri`, a route of the app (with its query). `icon` is a picture below the school's base URL
 * (`images/menu/<code>.png` is drawn by server/art/icons.ts); an empty icon shows the app's
 * default picture.
 */
import { attendanceTileUri } from './attendance'

export type MenuRole = 'patriarch' | 'teacher' | 'repairman'

export interface MenuTile {
  code: string
  name: string
  uri: string
  icon: string
  group: string
  roles: readonly MenuRole[]
}

const parent = ['patriarch'] as const
const staff = ['teacher'] as const
const everyone = ['patriarch', 'teacher'] as const

export const menuTiles: readonly MenuTile[] = [
  // The child's card as it is now, with its balance and status; the old cards are a link on that page.
  { group: '校园服务', code: 'card', name: '校园卡', uri: 'pages/cardLose/cardLose', icon: 'images/menu/card.png', roles: parent },
  { group: '校园服务', code: 'leave', name: '请假', uri: 'pages/leave/leave', icon: 'images/menu/leave.png', roles: parent },
  {
    group: '校园服务',
    code: 'notice',
    name: '通知公告',
    uri: 'pages/announcementList/announcementList',
    icon: 'images/menu/notice.png',
    roles: parent,
  },
  {
    group: '校园服务',
    code: 'school_news',
    name: '学校新闻',
    uri: 'pages/schoolNews/schoolNews',
    icon: 'images/menu/school_news.png',
    roles: parent,
  },
  {
    group: '校园服务',
    code: 'gate_access',
    name: '闸机出入',
    uri: 'pages/gateAccessPicture/gateAccessPicture',
    icon: 'images/menu/gate_access.png',
    roles: parent,
  },
  {
    group: '校园服务',
    code: 'student_state',
    name: '学生状态',
    uri: 'pages/studentState/studentState',
    icon: 'images/menu/student_status.png',
    roles: parent,
  },
  {
    group: '校园服务',
    code: 'dorm_deduct',
    name: '宿舍扣分',
    uri: 'subpages/deductPoints/deductPoints',
    icon: 'images/menu/dorm_deduct.png',
    roles: parent,
  },
  { group: '校园服务', code: 'face', name: '人脸采集', uri: 'pages/facePhotograph/facePhotograph', icon: 'images/menu/face.png', roles: parent },
  {
    group: '校园服务',
    code: 'health_plan',
    name: '健康计划',
    uri: 'pages/healthPlan/healthPlan',
    icon: 'images/menu/health_plan.png',
    roles: parent,
  },
  {
    group: '校园服务',
    code: 'health_test',
    name: '健康监测',
    uri: 'pages/healthTest/healthTest',
    icon: 'images/menu/health_test.png',
    roles: parent,
  },
  {
    group: '校园服务',
    code: 'fixed_payment',
    name: '学校缴费',
    uri: 'pages/payment/fixedPaymentList',
    icon: 'images/menu/fixed_payment.png',
    roles: parent,
  },
  { group: '校园服务', code: 'order_food', name: '订餐', uri: 'subpages/orderFood/orderFood', icon: 'images/menu/order_food.png', roles: parent },
  {
    group: '校园服务',
    code: 'meal_orders',
    name: '我的订餐',
    uri: 'subpages/orderFood/orderFood?active=1',
    icon: 'images/menu/meal_orders.png',
    roles: parent,
  },
  {
    group: '校园服务',
    code: 'repair',
    name: '报修管理',
    uri: 'pages/reportBarrierList/reportBarrierList',
    icon: 'images/menu/repair.png',
    roles: parent,
  },
  { group: '校园服务', code: 'score', name: '成绩查询', uri: 'pages/studyList/studyList', icon: 'images/menu/score.png', roles: parent },
  {
    group: '校园服务',
    code: 'attendance',
    name: '学生考勤',
    uri: 'pages/checkWorkAttendance/checkWorkAttendance',
    icon: 'images/menu/attendance.png',
    roles: parent,
  },
  {
    group: '校园服务',
    code: 'parent_message',
    name: '家长留言',
    uri: 'pages/parentsMessageList/parentsMessageList',
    icon: 'images/menu/parent_message.png',
    roles: parent,
  },
  {
    group: '校园服务',
    code: 'teacher_contacts',
    name: '教师通讯录',
    uri: 'pages/teacherMailList/teacherMailList',
    icon: 'images/menu/teacher_contacts.png',
    roles: parent,
  },
  { group: '校园服务', code: 'timetable', name: '课程表', uri: 'pages/timeTable/timeTable', icon: 'images/menu/timetable.png', roles: parent },
  { group: '校园服务', code: 'homework', name: '作业练习', uri: 'pages/taskList/taskList', icon: 'images/menu/homework.png', roles: parent },
  {
    group: '校园服务',
    code: 'selected_works',
    name: '精选文集',
    uri: 'pages/selectedWorks/selectedWorks',
    icon: 'images/menu/selected_works.png',
    roles: parent,
  },
  {
    group: '校园服务',
    code: 'student_archive',
    name: '学生档案',
    uri: 'pages/studentArchivesDetails/studentArchivesDetails',
    icon: 'images/menu/student_archive.png',
    roles: parent,
  },
  {
    group: '校园服务',
    code: 'conduct',
    name: '学生表现',
    uri: 'pages/studentPerformance/studentPerformance',
    icon: 'images/menu/conduct.png',
    roles: parent,
  },
  {
    group: '校园服务',
    code: 'baby_files',
    name: '成长档案',
    uri: 'pages/babyFilesList/babyFilesList',
    icon: 'images/menu/baby_files.png',
    roles: parent,
  },
  { group: '校园服务', code: 'survey', name: '问卷调查', uri: 'pages/investigation/investigation', icon: 'images/menu/survey.png', roles: parent },
  { group: '教师办公', code: 'leave_review', name: '请假审批', uri: 'pages/leave/leave', icon: 'images/menu/leave.png', roles: staff },
  {
    group: '教师办公',
    code: 'notice',
    name: '通知公告',
    uri: 'pages/announcementList/announcementList',
    icon: 'images/menu/notice.png',
    roles: staff,
  },
  { group: '教师办公', code: 'school_news', name: '学校新闻', uri: 'pages/schoolNews/schoolNews', icon: 'images/menu/school_news.png', roles: staff },
  {
    group: '教师办公',
    code: 'gate_access_class',
    name: '闸机出入',
    uri: 'pages/gateAccessClass/gateAccessClass',
    icon: 'images/menu/gate_access.png',
    roles: staff,
  },
  {
    group: '教师办公',
    code: 'student_status',
    name: '学生状态',
    uri: 'pages/studentStatusT/studentStatusT',
    icon: 'images/menu/student_status.png',
    roles: staff,
  },
  { group: '教师办公', code: 'lodging', name: '宿舍管理', uri: 'pages/lodgingList/lodgingList', icon: 'images/menu/lodging.png', roles: staff },
  {
    group: '教师办公',
    code: 'dorm_rating',
    name: '宿舍评分',
    uri: 'pages/dormitoryRatAll/dormitoryRatAll',
    icon: 'images/menu/dorm_rating.png',
    roles: staff,
  },
  { group: '教师办公', code: 'face_class', name: '人脸采集', uri: 'pages/getFaceClass/getFaceClass', icon: 'images/menu/face.png', roles: staff },
  { group: '教师办公', code: 'card', name: '教师卡', uri: 'pages/cardList/cardList', icon: 'images/menu/card.png', roles: staff },
  { group: '教师办公', code: 'health_plan', name: '健康计划', uri: 'pages/healthPlan/healthPlan', icon: 'images/menu/health_plan.png', roles: staff },
  { group: '教师办公', code: 'health_test', name: '健康监测', uri: 'pages/healthTest/healthTest', icon: 'images/menu/health_test.png', roles: staff },
  {
    group: '教师办公',
    code: 'payment_publish',
    name: '收费发布',
    uri: 'userpages/paymentList/paymentList',
    icon: 'images/menu/payment_publish.png',
    roles: staff,
  },
  {
    group: '教师办公',
    code: 'repair',
    name: '报修管理',
    uri: 'pages/reportBarrierList/reportBarrierList',
    icon: 'images/menu/repair.png',
    roles: staff,
  },
  { group: '教师办公', code: 'score', name: '成绩查询', uri: 'pages/studyList/studyList', icon: 'images/menu/score.png', roles: staff },
  {
    group: '教师办公',
    code: 'attendance',
    name: '学生考勤',
    uri: 'pages/checkWorkAttendance/checkWorkAttendance',
    icon: 'images/menu/attendance.png',
    roles: staff,
  },
  // The class statistics open on the group's latest day, so the address is made when the menu is asked for.
  {
    group: '教师办公',
    code: 'attendance_morning',
    name: '晨间考勤',
    get uri() {
      return attendanceTileUri('1')
    },
    icon: 'images/menu/attendance_morning.png',
    roles: staff,
  },
  {
    group: '教师办公',
    code: 'attendance_dorm',
    name: '晚寝考勤',
    get uri() {
      return attendanceTileUri('3')
    },
    icon: 'images/menu/attendance_dorm.png',
    roles: staff,
  },
  {
    group: '教师办公',
    code: 'parent_message',
    name: '家长留言',
    uri: 'pages/parentsMessageList/parentsMessageList',
    icon: 'images/menu/parent_message.png',
    roles: staff,
  },
  {
    group: '教师办公',
    code: 'teacher_contacts',
    name: '教师通讯录',
    uri: 'pages/teacherMailList/teacherMailList',
    icon: 'images/menu/teacher_contacts.png',
    roles: staff,
  },
  {
    group: '教师办公',
    code: 'parent_contacts',
    name: '家长通讯录',
    uri: 'pages/parentMailListClass/parentMailListClass',
    icon: 'images/menu/parent_contacts.png',
    roles: staff,
  },
  {
    group: '教师办公',
    code: 'timetable_class',
    name: '实时课表',
    uri: 'pages/timeTableClass/timeTableClass',
    icon: 'images/menu/timetable_class.png',
    roles: staff,
  },
  { group: '教师办公', code: 'homework', name: '作业练习', uri: 'pages/taskList/taskList', icon: 'images/menu/homework.png', roles: staff },
  {
    group: '教师办公',
    code: 'selected_works',
    name: '精选文集',
    uri: 'pages/selectedWorks/selectedWorks',
    icon: 'images/menu/selected_works.png',
    roles: staff,
  },
  {
    group: '教师办公',
    code: 'student_archive',
    name: '学生档案',
    uri: 'pages/studentArchivesDetails/studentArchivesDetails',
    icon: 'images/menu/student_archive.png',
    roles: staff,
  },
  {
    group: '教师办公',
    code: 'conduct',
    name: '学生表现',
    uri: 'pages/studentPerformance/studentPerformance',
    icon: 'images/menu/conduct.png',
    roles: staff,
  },
  {
    group: '教师办公',
    code: 'baby_files',
    name: '成长档案',
    uri: 'pages/babyFilesList/babyFilesList',
    icon: 'images/menu/baby_files.png',
    roles: staff,
  },
  { group: '教师办公', code: 'survey', name: '问卷调查', uri: 'pages/investigation/investigation', icon: 'images/menu/survey.png', roles: staff },
  { group: '一卡通', code: 'card_lose', name: '挂失解挂', uri: 'pages/cardLose/cardLose', icon: 'images/menu/card_lose.png', roles: everyone },
  {
    group: '一卡通',
    code: 'recharge_details',
    name: '充值明细',
    uri: 'pages/rechargeDetails/rechargeDetails',
    icon: 'images/menu/recharge_details.png',
    roles: everyone,
  },
  {
    group: '一卡通',
    code: 'consumption_details',
    name: '消费明细',
    uri: 'pages/consumptionDetails/consumptionDetails',
    icon: 'images/menu/consumption_details.png',
    roles: everyone,
  },
  {
    group: '一卡通',
    code: 'recharge_statistics',
    name: '充值统计',
    uri: 'pages/rechargeStatistics/rechargeStatistics',
    icon: 'images/menu/recharge_statistics.png',
    roles: everyone,
  },
  {
    group: '一卡通',
    code: 'consume_statistics',
    name: '消费统计',
    uri: 'pages/consumeStatistics/consumeStatistics',
    icon: 'images/menu/consume_statistics.png',
    roles: everyone,
  },
  {
    group: '一卡通',
    code: 'consume_day',
    name: '日消费统计',
    uri: 'pages/consumeStatistics/consumeStatisticsForDay',
    icon: 'images/menu/consume_day.png',
    roles: everyone,
  },
  {
    group: '一卡通',
    code: 'water_recharge',
    name: '水卡充值记录',
    uri: 'pages/rechargeRecord/rechargeRecord?biz_type=recharge',
    icon: 'images/menu/water_recharge.png',
    roles: everyone,
  },
  {
    group: '一卡通',
    code: 'water_consume',
    name: '水卡消费记录',
    uri: 'pages/rechargeRecord/rechargeRecord?biz_type=consump',
    icon: 'images/menu/water_consume.png',
    roles: everyone,
  },
  {
    group: '一卡通',
    code: 'card_recharge',
    name: '校园卡充值',
    uri: 'pages/cardRechargeNew/cardRechargeNew?biz_type=card',
    icon: 'images/menu/card_recharge.png',
    roles: everyone,
  },
  {
    group: '一卡通',
    code: 'water_card_recharge',
    name: '水卡充值',
    uri: 'pages/cardRechargeNew/cardRechargeNew?biz_type=water',
    icon: 'images/menu/water_card_recharge.png',
    roles: everyone,
  },
  { group: '一卡通', code: 'wx_bill', name: '微信账单', uri: 'pages/wxBill/wxBill', icon: 'images/menu/wx_bill.png', roles: everyone },
  { group: '一卡通', code: 'daily_limit', name: '日限额', uri: 'pages/dailyLimit/dailyLimit', icon: 'images/menu/daily_limit.png', roles: everyone },
  {
    group: '一卡通',
    code: 'family_number',
    name: '亲情电话',
    uri: 'pages/familyNumber/familyNumber',
    icon: 'images/menu/family_number.png',
    roles: parent,
  },
  { group: '常用工具', code: 'scan', name: '扫一扫', uri: 'pages/scan/scan', icon: '', roles: everyone },
  {
    group: '常用工具',
    code: 'customer_service',
    name: '智能客服',
    uri: 'pages/intelligentCustomerService/intelligentCustomerService',
    icon: 'images/menu/customer_service.png',
    roles: everyone,
  },
  {
    group: '常用工具',
    code: 'collection',
    name: '我的收藏',
    uri: 'pages/meCollection/meCollection',
    icon: 'images/menu/collection.png',
    roles: everyone,
  },
  {
    group: '常用工具',
    code: 'share_code',
    name: '分享二维码',
    uri: 'pages/sareQRCode/sareQRCode',
    icon: 'images/menu/share_code.png',
    roles: everyone,
  },
]

export interface MenuItem {
  FUNC_NAME: string
  URI: string
  URI2: string
  FUNC_CODE: string
}

export interface MenuGroup {
  TEXT: string
  subMenu: MenuItem[]
}

/** The menu groups of an account with these roles. */
export function menuFor(roles: readonly MenuRole[], tiles: readonly MenuTile[] = menuTiles): MenuGroup[] {
  const groups = new Map<string, MenuGroup>()
  for (const tile of tiles) {
    if (!tile.roles.some((r) => roles.includes(r))) continue
    let group = groups.get(tile.group)
    if (!group) {
      group = { TEXT: tile.group, subMenu: [] }
      groups.set(tile.group, group)
    }
    group.subMenu.push({ FUNC_NAME: tile.name, URI: tile.uri, URI2: tile.icon, FUNC_CODE: tile.code })
  }
  return [...groups.values()]
}

/** Icon codes that the school servers draw under images/menu/. */
export function menuIconCodes(tiles: readonly MenuTile[] = menuTiles): string[] {
  const codes = new Set<string>()
  for (const tile of tiles) {
    const match = /^images\/menu\/([a-z0-9_]+)\.png$/.exec(tile.icon)
    if (match) codes.add(match[1])
  }
  return [...codes]
}
