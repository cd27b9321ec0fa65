import type { ChargeReply, OpenidReply, TestPayReply } from '../../../src/api/pay'
import { prepayIdOf, SIM_PAY_CONFIRM_PATH, SIM_PAY_ORDER_PATH, type SimPayDecision, type SimPayOrder } from '../../../src/platform/wechat/protocol'
import type { Account } from '../../data/model'
import {
  BIZ_TYPES,
  billsOf,
  type Charge,
  chargeByPrepay,
  chargeByTradeNo,
  createCharge,
  PaymentError,
  payParams,
  priceFen,
  resultToken,
  settleCharge,
  TOP_UP_TYPES,
  verifyPayParams,
  verifyResultToken,
} from '../../data/payments'
import { isKnownOpenid, redeemCode, WeChatCodeError } from '../../data/wechat'
import { escapeHtml, htmlPage } from '../../shared/html'
import { type ActionContext, ActionError, type ActionRegistry, Envelope, type EnvelopeBody, paged, WebPage } from '../registry'

/** Where the school shows the outcome of a payment (opened in the app's web view). */
export const PAY_RESULT_PATH = 'mobile.pay.action.PayResultAction!show.hdz'

const ID = { max: 64, pattern: /^[A-Za-z0-9_-]+$/ }

function rethrow(error: unknown): never {
  if (error instanceof PaymentError || error instanceof WeChatCodeError) throw new ActionError(error.message)
  throw error
}

/** This server's own base URL as the caller reached it. */
function ownBase(ctx: ActionContext): string {
  const host = ctx.request.headers.host ?? ''
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) && !/^\[[0-9a-fA-F:]+\](:\d{1,5})?$/.test(host)) throw new ActionError('请求地址错误')
  return `${ctx.request.protocol}://${host}/QVA4/`
}

/** The payer named by a charge request; the mini program carries no session, so every field is checked. */
function payer(ctx: ActionContext): { account: Account; holderId: string } {
  const userId = ctx.str('userId', ID)
  if (ctx.str('schoolId', ID) !== ctx.school.id) throw new ActionError('学校不符')
  const userType = ctx.oneOf('userType', ['patriarch', 'teacher'] as const)
  const account = ctx.db.account(userId)
  if (!account || account.userType !== userType) throw new ActionError('用户不存在')
  if (account.userType === 'patriarch') {
    const toId = ctx.str('toId', ID)
    if (!account.childIds.includes(toId)) throw new ActionError('该学生不是当前账号的孩子')
    return { account, holderId: toId }
  }
  const toId = ctx.optStr('toId', '', ID)
  if (toId !== '' && toId !== account.id) throw new ActionError('只能为本人缴费')
  return { account, holderId: account.id }
}

function chargeReply(ctx: ActionContext, charge: Charge): ChargeReply {
  const token = resultToken(ctx.settings.secret, charge.outTradeNo)
  return {
    ...payParams(charge, ctx.settings.secret),
    showResultUrl: `${ownBase(ctx)}${PAY_RESULT_PATH}?out_trade_no=${charge.outTradeNo}&token=${token}`,
  }
}

function sheetOrder(ctx: ActionContext, charge: Charge): SimPayOrder {
  return {
    prepay_id: charge.prepayId,
    merchant: ctx.school.name,
    body: charge.body,
    total_fee: charge.fen,
    status: charge.status,
  }
}

function chargeOfSheet(ctx: ActionContext): Charge {
  const prepayId = ctx.str('prepay_id', ID)
  const charge = chargeByPrepay(ctx.db, prepayId)
  if (!charge) throw new ActionError('订单不存在')
  return charge
}

const STATUS_TEXT: Record<Charge['status'], string> = { unpaid: '未支付', paid: '支付成功', cancelled: '支付失败' }

function resultPage(ctx: ActionContext): WebPage {
  const no = typeof ctx.params.out_trade_no === 'string' ? ctx.params.out_trade_no : ''
  const token = typeof ctx.params.token === 'string' ? ctx.params.token : ''
  const charge = /^[A-Z0-9]{1,40}$/.test(no) ? chargeByTradeNo(ctx.db, no) : undefined
  if (!charge || !/^[0-9A-Fa-f]{32}$/.test(token) || !verifyResultToken(ctx.settings.secret, no, token)) {
    return new WebPage(htmlPage('支付结果', '<h1>支付结果</h1><div class="card"><p>订单不存在</p></div>'), 404)
  }
  const paid = charge.status === 'paid'
  const holder = ctx.db.student(charge.holderId)?.name ?? ctx.db.account(charge.holderId)?.name ?? ''
  const row = (label: string, value: string, style = '') =>
    `<p style="margin:0;padding:10px 0;border-bottom:1px solid #f0f0f0"><span class="muted">${escapeHtml(label)}</span>` +
    `<span style="float:right;${style}">${escapeHtml(value)}</span></p>`
  const body =
    `<h1 style="text-align:center;color:${paid ? '#07c160' : '#e64340'}">${paid ? '支付成功' : charge.status === 'unpaid' ? '等待支付' : '支付失败'}</h1>` +
    `<p style="text-align:center;font-size:32px;font-weight:600;margin:0 0 16px">¥${(charge.fen / 100).toFixed(2)}</p>` +
    '<div class="card">' +
    row('订单编号', charge.outTradeNo) +
    row('下单时间', charge.created) +
    row('商品', charge.body) +
    (holder ? row(TOP_UP_TYPES.includes(charge.bizType) ? '充值对象' : '缴费对象', holder) : '') +
    row('支付结果', STATUS_TEXT[charge.status], paid ? 'color:#07c160' : 'color:#e64340') +
    (paid && !charge.credited ? row('到账情况', '到账中') : '') +
    '</div>' +
    '<p class="muted" style="text-align:center;margin-top:16px">点击左上角返回继续使用</p>'
  return new WebPage(htmlPage('支付结果', body))
}

/** WeChat payments: openid, charge creation, the stand-in WeChat Pay, the bill and the result page. */
export function register(r: ActionRegistry): void {
  // The payment mini program signs in nowhere: these two answer without a session.
  r.action('getOpenid', { method: 'GET', auth: false }, (ctx): OpenidReply => {
    const code = ctx.str('code', { max: 128 })
    try {
      return { openid: redeemCode(ctx.db, code) }
    } catch (error) {
      return rethrow(error)
    }
  })

  r.action('WxAPPChargeMobile', { method: 'GET', auth: false }, (ctx) => {
    const { account, holderId } = payer(ctx)
    const openid = ctx.str('openid', { max: 64, pattern: /^[A-Za-z0-9_-]+$/ })
    if (!isKnownOpenid(ctx.db, openid)) throw new ActionError('微信用户未授权')
    const bizType = ctx.oneOf('bizType', BIZ_TYPES)
    const mchId = ctx.optStr('mch_id', '', ID)
    const chargeDetailId = mchId ? ctx.str('charge_detail_id', ID) : ''
    if (!mchId && !TOP_UP_TYPES.includes(bizType)) throw new ActionError('缺少参数：mch_id')
    if (ctx.optStr('pay_flag', '0') !== '0') throw new ActionError('参数格式错误：pay_flag')
    try {
      const fen = priceFen(typeof ctx.params.price === 'string' ? ctx.params.price : String(ctx.params.price ?? ''))
      const charge = createCharge(ctx.db, { account, holderId, openid, bizType, fen, mchId, chargeDetailId })
      // WeChat's payment parameters travel as one JSON text.
      return JSON.stringify(chargeReply(ctx, charge))
    } catch (error) {
      return rethrow(error)
    }
  })

  r.action('billWX', { method: 'GET' }, (ctx) => paged(billsOf(ctx.db, ctx.user), ctx.page()))

  // Paying inside the app (test page): a charge of one fen for the signed-in account.
  r.action('test', { method: 'GET' }, (ctx) => {
    const account = ctx.user
    const holderId = account.userType === 'patriarch' ? ctx.session?.studentId || account.currentChildId : account.id
    const charge = createCharge(ctx.db, { account, holderId, openid: '', bizType: 'common', fen: 1, body: '支付测试' })
    const reply: TestPayReply = { appId: ctx.school.id, ...payParams(charge, ctx.settings.secret) }
    // The page reads the parameters from the reply itself.
    const body = { code: 200, msg: '操作成功', data: reply, ...reply } as EnvelopeBody
    return new Envelope(body)
  })

  // The stand-in WeChat Pay, called by the payment sheet of the simulated WeChat.
  r.path(SIM_PAY_ORDER_PATH, { method: 'GET', auth: false }, (ctx) => sheetOrder(ctx, chargeOfSheet(ctx)))

  r.path(SIM_PAY_CONFIRM_PATH, { method: 'POST', auth: false }, (ctx) => {
    const charge = chargeOfSheet(ctx)
    const given = {
      timeStamp: ctx.str('timeStamp', { max: 20 }),
      nonceStr: ctx.str('nonceStr', { max: 64 }),
      package: ctx.str('package', { max: 100 }),
      signType: ctx.str('signType', { max: 20 }),
      paySign: ctx.str('paySign', { max: 128 }),
    }
    if (prepayIdOf(given.package) !== charge.prepayId || !verifyPayParams(charge, ctx.settings.secret, given)) {
      throw new ActionError('支付签名错误')
    }
    const decision = ctx.oneOf<SimPayDecision>('decision', ['pay', 'cancel'])
    try {
      return sheetOrder(ctx, settleCharge(ctx.db, charge, decision))
    } catch (error) {
      return rethrow(error)
    }
  })

  r.path(PAY_RESULT_PATH, { method: 'GET', auth: false }, resultPage)
}
