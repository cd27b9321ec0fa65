/*
 * Registers two fixed HTML pages, the download page and the site root, whose button links to the
 * first.
 */
import { htmlPage } from '../../shared/html'
import type { WebRegistry } from '../web'

/** Version offered by the update check of the stand-in schools. */
export const LATEST_VERSION = '2.1.7'

/**
 * Built once when the module loads, so requests to /download share the same string.
 */
const page = htmlPage(
  'Morvane4 下载',
  `<h1>Morvane4 新版本 ${LATEST_VERSION}</h1>
<div class="card">
<h2>更新内容</h2>
<ul>
<li>首页功能菜单加载更快</li>
<li>校园卡充值流程优化</li>
<li>修复部分机型图片上传失败的问题</li>
</ul>
<h2>如何更新</h2>
<p>安卓手机：在应用商店搜索“Morvane4”并点击更新。</p>
<p>苹果手机：在 App Store 搜索“Morvane4”并点击更新。</p>
<p class="muted">更新后请重新登录。</p>
</div>`,
)

export function register(r: WebRegistry): void {
  r.page('/download', () => ({ body: page }))
  r.page('/', () => ({ body: htmlPage('Morvane', '<h1>Morvane 家校服务</h1><p><a class="button" href="/download">下载最新版本</a></p>') }))
}
