import type { CardDetailRecord, CardRecord, HistoryCardRecord, WaterCardRecord } from '../../../src/api/card'
import {
  CardError,
  type CardHolder,
  chargeTermsOf,
  dayTotals,
  holderOf,
  monthTotals,
  noWaterCardMsg,
  setLossReport,
  yuan,
  yuanText,
} from '../../data/cards'
import type { Palette } from '../../data/model'
import { gateMobileOf, profilePictureOf } from '../../data/profile'
import { type ActionContext, ActionError, type ActionRegistry, paged, refuse } from '../registry'

/** The card of the signed-in account: a parent's current child's, or a teacher's own. */
function holder(ctx: ActionContext): CardHolder {
  const found = holderOf(ctx.db, ctx.user, ctx.session?.studentId ?? '')
  if (!found) throw new ActionError(ctx.user.userType === 'patriarch' ? '当前账号未绑定学生' : '当前账号没有校园卡')
  return found
}

function year(ctx: ActionContext): number {
  return ctx.int('year', { min: 2000, max: 2100 })
}

function cardRecord(ctx: ActionContext, h: CardHolder): CardRecord {
  const terms = chargeTermsOf(ctx.db, 'card')
  const remark = h.status === '2' ? '该卡已挂失，解挂后方可充值' : h.status === '4' ? '该卡已冻结，请联系学校' : ''
  return {
    user_type: ctx.user.userType,
    student_name: h.name,
    card_id: h.cardId,
    create_date: h.createDate,
    card_status: h.status,
    balance: yuan(h.balanceFen),
    time: h.updated,
    ...(remark ? { remark } : {}),
    btn: h.status === '1' ? 1 : 0,
    is_handling_charge: terms.isHandlingCharge,
    pay_remark: terms.payRemark,
  }
}

/** A small picture of a card with a coin, for the rows of the day statistics. */
function detailPicture(p: Palette): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="46" fill="${p.sky}"/><rect x="18" y="30" width="50" height="34" rx="6" fill="${p.primary}"/><rect x="18" y="38" width="50" height="7" fill="#000" opacity="0.15"/><rect x="24" y="51" width="14" height="6" rx="3" fill="#fff" opacity="0.8"/><circle cx="66" cy="62" r="15" fill="${p.accent}" stroke="#fff" stroke-width="3"/><path d="M60 56 L66 62 L72 56 M66 62 V71 M61 64 H71" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>`
}

/** Campus card and water card: overview, loss report, history, records and statistics; the my page's profile. */
export function register(r: ActionRegistry): void {
  r.picture('images/chongzhi_mx.png', detailPicture)

  r.action('cardInfo', { method: 'GET' }, (ctx) => cardRecord(ctx, holder(ctx)))

  r.action('waterCardInfo', { method: 'GET' }, (ctx) => {
    const h = holder(ctx)
    const water = h.water
    if (!water) return refuse(noWaterCardMsg(ctx.db), 301)
    const terms = chargeTermsOf(ctx.db, 'water')
    const record: CardRecord = {
      user_type: ctx.user.userType,
      student_name: h.name,
      card_id: water.cardNo,
      create_date: water.createDate,
      card_status: water.status,
      balance: yuan(water.balanceFen),
      time: water.updated,
      btn: 1,
      is_handling_charge: terms.isHandlingCharge,
      pay_remark: terms.payRemark,
    }
    return record
  })

  r.action('allCard', { method: 'GET' }, (ctx) => {
    const h = holder(ctx)
    const cards: HistoryCardRecord[] = [
      { card_type: h.cardType, card_phy_id: h.chipNo, create_date: h.createDate },
      ...h.past.map((c) => ({ card_type: c.cardType, card_phy_id: c.chipNo, create_date: c.createDate })),
    ]
    return cards
  })

  for (const [name, lost] of [
    ['guashiOperation1', true],
    ['guashiOperation2', false],
  ] as const) {
    r.action(name, { method: 'GET' }, (ctx) => {
      const cardId = ctx.str('card_id', { max: 32, pattern: /^[0-9A-Za-z]+$/ })
      const h = holder(ctx)
      if (cardId !== h.cardId) throw new ActionError('卡号与当前账号的校园卡不符')
      try {
        setLossReport(h, lost)
      } catch (error) {
        if (error instanceof CardError) throw new ActionError(error.message)
        throw error
      }
      return { card_id: h.cardId, card_status: h.status }
    })
  }

  r.action('cardRechargeRecord', { method: 'GET' }, (ctx) => {
    const page = ctx.page()
    const rows: CardDetailRecord[] = holder(ctx).recharges.map((row) => ({
      pay_money: yuanText(row.fen),
      pay_address: row.place,
      paid_after2: yuanText(row.afterFen),
      time: row.time,
      lasttime: row.credited,
    }))
    return paged(rows, page)
  })

  r.action('cardConsumptionRecord', { method: 'GET' }, (ctx) => {
    const page = ctx.page()
    const rows: CardDetailRecord[] = holder(ctx).spends.map((row) => ({
      pay_money: yuanText(row.fen),
      pay_address: row.place,
      paid_after2: yuanText(row.afterFen),
      time: row.time,
      update_date: row.settled,
    }))
    return paged(rows, page)
  })

  const waterRows = (ctx: ActionContext, which: 'recharges' | 'spends'): WaterCardRecord[] =>
    (holder(ctx).water?.[which] ?? []).map((row) => ({
      CardNo: row.cardNo,
      AddMoney: yuan(row.addFen),
      Expend: yuan(row.expendFen),
      AddTime: row.time,
    }))

  r.action('waterCardRechargeDetails', { method: 'GET' }, (ctx) => {
    const page = ctx.page()
    return paged(waterRows(ctx, 'recharges'), page)
  })

  r.action('consumptionDetails', { method: 'GET' }, (ctx) => {
    const page = ctx.page()
    return paged(waterRows(ctx, 'spends'), page)
  })

  r.action('rechargeStatistics', { method: 'GET' }, (ctx) => {
    const y = year(ctx)
    return monthTotals(holder(ctx).recharges, y)
  })

  r.action('consumptionStatistics', { method: 'GET' }, (ctx) => {
    const y = year(ctx)
    return monthTotals(holder(ctx).spends, y)
  })

  r.action('consumptionStatisticsForDay', { method: 'GET' }, (ctx) => {
    const y = year(ctx)
    return dayTotals(holder(ctx).spends, y)
  })

  r.action('myInfo', { method: 'GET' }, (ctx) => {
    const account = ctx.user
    const child = account.userType === 'patriarch' ? ctx.db.student(ctx.session?.studentId || account.currentChildId) : undefined
    return {
      nick_name: account.name,
      studentPic: profilePictureOf(ctx.db, account, child),
      school_name: ctx.school.name,
      user_code: account.userCode,
      email: account.email,
      mobile: account.mobile,
      // Gate notices go to the number kept for the child (the parent's phone by default); staff receive none.
      smsTelephone: gateMobileOf(ctx.db, account, child),
      CURRENT_STU_ID: child ? child.id : '',
    }
  })
}
