/*
 * Builds an instruction page for each school and registers it under a path made from the school's
 * id. Rendering happens at registration, so handlers return ready strings and later changes to the
 * school data don't reach them.
 */
import { schoolDefs, type SchoolDef } from '../../data/schools'
import { escapeHtml, htmlPage } from '../../shared/html'
import type { WebRegistry } from '../web'

/** Where a school's registration page lives on the web server. */
export function registrationPath(schoolId: string): string {
  return `/register/${encodeURIComponent(schoolId)}`
}

function page(school: SchoolDef): string {
  // Escaped because these values go into raw markup, the phone number also into an href attribute.
  const name = escapeHtml(school.name)
  const tel = escapeHtml(school.telephone)
  return htmlPage(
    `${school.name} 家长注册`,
    `<h1>${name} 家长注册</h1>
<div class="card">
<h2>注册须知</h2>
<p>本校家校服务账号由学校统一开通，家长无需自行填写资料。请按以下步骤办理：</p>
<ol>
<li>向班主任领取《家校服务开通登记表》，填写学生姓名、班级及家长手机号。</li>
<li>将登记表交回班主任，学校将在 3 个工作日内为您开通账号。</li>
<li>开通后您会收到短信通知，账号为您的手机号，初始密码见短信。</li>
<li>返回 Morvane4 登录页，选择“家长登录”即可使用。</li>
</ol>
<h2>联系学校</h2>
<p>咨询电话：<a href="tel:${tel}">${tel}</a></p>
<p>学校地址：${escapeHtml(school.address)}</p>
<p class="muted">首次登录后请及时修改初始密码。</p>
</div>`,
  )
}

export function register(r: WebRegistry): void {
  for (const school of Object.values(schoolDefs)) {
    const body = page(school)
    r.page(registrationPath(school.id), () => ({ body }))
  }
}
