import { htmlPage } from '../../shared/html'
import type { WebRegistry } from '../web'

/** The payment result page of the payment result server, shown after paying inside the app. */
export const PAY_RESULT_PAGE = '/VRK3/vrk.pay.wxpay.action.WxPayAction!showPayResult.hdz'

const page = htmlPage(
  '支付结果',
  `<h1 style="text-align:center;color:#07c160">支付完成</h1>
<div class="card">
<p>微信支付已完成，款项到账可能需要几分钟。</p>
<p class="muted">支付记录以“微信账单”为准，可在首页的“微信账单”中查看。</p>
</div>`,
)

export function register(r: WebRegistry): void {
  r.page(PAY_RESULT_PAGE, () => ({ body: page }))
}
