/**
 * The function menu of the home page. One line per tile; the server sends each account the tiles
 * of its roles, grouped under `group` in the order the groups first appear here. A tile opens
 * `uri`, a route of the app (with its query). `icon` is a picture below the school's base URL
 * (`images/menu/<code>.png` is drawn by server/art/icons.ts); an empty icon shows the app's
 * default picture.
 */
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
  { group: '校园服务', code: 'card', name: '校园卡', uri: 'pages/cardList/cardList', icon: 'images/menu/card.png', roles: parent },
  { group: '校园服务', code: 'leave', name: '请假', uri: 'pages/leave/leave', icon: 'images/menu/leave.png', roles: parent },
  { group: '教师办公', code: 'leave_review', name: '请假审批', uri: 'pages/leave/leave', icon: 'images/menu/leave.png', roles: staff },
  { group: '教师办公', code: 'card', name: '教师卡', uri: 'pages/cardList/cardList', icon: 'images/menu/card.png', roles: staff },
  { group: '一卡通', code: 'card_lose', name: '挂失解挂', uri: 'pages/cardLose/cardLose', icon: 'images/menu/card_lose.png', roles: everyone },
  { group: '一卡通', code: 'recharge_details', name: '充值明细', uri: 'pages/rechargeDetails/rechargeDetails', icon: 'images/menu/recharge_details.png', roles: everyone },
  { group: '一卡通', code: 'consumption_details', name: '消费明细', uri: 'pages/consumptionDetails/consumptionDetails', icon: 'images/menu/consumption_details.png', roles: everyone },
  { group: '一卡通', code: 'recharge_statistics', name: '充值统计', uri: 'pages/rechargeStatistics/rechargeStatistics', icon: 'images/menu/recharge_statistics.png', roles: everyone },
  { group: '一卡通', code: 'consume_statistics', name: '消费统计', uri: 'pages/consumeStatistics/consumeStatistics', icon: 'images/menu/consume_statistics.png', roles: everyone },
  { group: '一卡通', code: 'consume_day', name: '日消费统计', uri: 'pages/consumeStatistics/consumeStatisticsForDay', icon: 'images/menu/consume_day.png', roles: everyone },
  { group: '一卡通', code: 'water_recharge', name: '水卡充值记录', uri: 'pages/rechargeRecord/rechargeRecord?biz_type=recharge', icon: 'images/menu/water_recharge.png', roles: everyone },
  { group: '一卡通', code: 'water_consume', name: '水卡消费记录', uri: 'pages/rechargeRecord/rechargeRecord?biz_type=consump', icon: 'images/menu/water_consume.png', roles: everyone },
  { group: '一卡通', code: 'card_recharge', name: '校园卡充值', uri: 'pages/cardRechargeNew/cardRechargeNew?biz_type=card', icon: 'images/menu/card_recharge.png', roles: everyone },
  { group: '一卡通', code: 'water_card_recharge', name: '水卡充值', uri: 'pages/cardRechargeNew/cardRechargeNew?biz_type=water', icon: 'images/menu/water_card_recharge.png', roles: everyone },
  { group: '一卡通', code: 'wx_bill', name: '微信账单', uri: 'pages/wxBill/wxBill', icon: 'images/menu/wx_bill.png', roles: everyone },
  { group: '一卡通', code: 'daily_limit', name: '日限额', uri: 'pages/dailyLimit/dailyLimit', icon: 'images/menu/daily_limit.png', roles: everyone },
  { group: '常用工具', code: 'scan', name: '扫一扫', uri: 'pages/scan/scan', icon: '', roles: everyone },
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
