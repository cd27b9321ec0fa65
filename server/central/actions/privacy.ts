import { htmlPage } from '../../shared/html'
import type { CentralRegistry } from '../registry'

const page = htmlPage(
  '隐私协议',
  `<h1>Morvane 隐私协议</h1>
<div class="card">
<p>欢迎使用 Morvane 家校服务。我们深知个人信息对您的重要性，将按照本协议收集、使用和保护您的信息。</p>
<h2>一、我们收集的信息</h2>
<p>为提供登录、校园卡、请假、通知等服务，我们会处理您的账号、手机号、学生姓名与班级，以及您主动上传的图片。</p>
<h2>二、信息的使用</h2>
<p>信息仅用于学校与家庭之间的服务，不会出售给任何第三方。人脸照片仅用于校园闸机识别。</p>
<h2>三、信息的保存与保护</h2>
<p>信息保存在学校服务器上，我们采取访问控制与加密传输等措施保护您的信息安全。</p>
<h2>四、您的权利</h2>
<p>您可以在“我的”页面查看和修改个人资料，也可以通过“意见反馈”联系我们删除账号。</p>
<p class="muted">本协议自发布之日起生效。</p>
</div>`,
)

export function register(r: CentralRegistry): void {
  r.get('VRK3/mobile.home.action.ProtectAction!index.hdz', () => ({ body: page, type: 'text/html; charset=utf-8' }))
}
