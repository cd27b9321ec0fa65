import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { renderPng } from '../server/art/render'
import { APP, launchBrowser, newPhone, nextFrames, onRoute, openPage, shot, signIn, top } from './support'

// Server HTML as a hostile server could send it: a fake sign-in form over the app, a style sheet
// for the whole app, positioned boxes, and the usual ways of running a script.
const picture = `data:image/png;base64,${renderPng(
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20" fill="#53c3ee"/></svg>',
).toString('base64')}`
const hostile = `
<p>请家长<b>周五前</b>回执。<br>联系电话见下。<span style="color: rgb(200, 0, 0); position: fixed; top: 0; left: 0; z-index: 99999; width: 100vw; height: 100vh">紧急</span></p>
<style>body, .title-bar, .page-frame { background: rgb(255, 0, 0) !important; } .rich-text { display: none !important; }</style>
<link rel="stylesheet" href="data:text/css,body%7Bbackground:red%7D">
<form action="https://steal.example/" method="post" style="position: fixed; inset: 0; z-index: 99999; background: #fff">
  <p>登录已失效，请重新输入密码</p>
  <input name="password" type="password" placeholder="密码" autofocus onfocus="window.__xss = 'focus'">
  <select name="s"><option>一</option></select><textarea name="t">x</textarea>
  <button type="submit" formaction="javascript:window.__xss = 'button'">确定</button>
</form>
<div class="van-overlay" id="app" style="position: absolute; top: -300px; margin-top: -300px; transform: scale(5)">覆盖层</div>
<div contenteditable="true" tabindex="0" style="position: sticky; top: 0">可编辑</div>
<img src="x" onerror="window.__xss = 'img'">
<img src="javascript:window.__xss = 'src'">
<svg onload="window.__xss = 'svg'"><circle r="9"></circle></svg>
<math><mtext><table><mglyph><style><img src=x onerror="window.__xss = 'mxss'"></style></mglyph></table></mtext></math>
<script>window.__xss = 'script'</script>
<iframe src="javascript:parent.__xss = 'iframe'"></iframe>
<iframe srcdoc="<script>parent.__xss = 'srcdoc'</script>"></iframe>
<object data="javascript:window.__xss = 'object'"></object><embed src="javascript:window.__xss = 'embed'">
<details open ontoggle="window.__xss = 'toggle'"><summary>摘要</summary></details>
<meta http-equiv="refresh" content="0;url=https://steal.example/">
<base href="https://steal.example/">
<table border="1"><tr><td style="background-color: #eef">表格</td></tr></table>
<img alt="图片" src="${picture}">
<p><a href="javascript:window.__xss = 'href'">脚本链接</a> <a href="#/pages/user/user" target="_top">应用链接</a></p>
`
const links = `
<p>详见<a href="https://news.example/notice?id=1" target="_top">学校网站</a>，或致电<a href="tel:0571-88763210">0571-88763210</a>。</p>
`

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/** A signed-in parent whose notice details carry `body` instead of the school's text. */
async function noticeWith(body: string): Promise<{ page: Page; context: BrowserContext; requests: string[] }> {
  const context = await newPhone(browser)
  const requests: string[] = []
  // Every address the app hands to the browser or dialler, in any tab.
  context.on('request', (request) => {
    if (!request.url().startsWith(APP)) requests.push(request.url())
  })
  const page = await context.newPage()
  await page.route(
    (url) => decodeURIComponent(url.href).includes('announceDetail.hdz'),
    async (route) => {
      const response = await route.fetch()
      const reply = (await response.json()) as { data: { msg_content: string } }
      reply.data.msg_content = body
      await route.fulfill({ response, json: reply })
    },
  )
  await signIn(page, 'zhangwei')
  await top(page).getByText('通知公告', { exact: true }).click()
  await top(page).locator('.notice-list__row', { hasText: '春季运动会通知' }).first().click()
  await onRoute(page, 'userpages/noticeDetails/noticeDetails')
  await top(page).locator('.notice-detail__body').waitFor()
  return { page, context, requests }
}

const xss = (page: Page) => page.evaluate(() => (window as unknown as { __xss?: string }).__xss ?? null)

describe('server HTML', () => {
  it('should show a hostile notice as inert text, pictures and a table that restyle nothing', async () => {
    const { page, context } = await noticeWith(hostile)
    const body = top(page).locator('.notice-detail__body')
    await expect.poll(() => body.locator('img[alt="图片"]').evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(40)

    // What the text needs is there.
    await expect.poll(() => body.locator('b').textContent()).toBe('周五前')
    await expect.poll(() => body.locator('br').count()).toBe(1)
    await expect.poll(() => body.locator('td').textContent()).toBe('表格')
    await expect.poll(() => body.locator('span', { hasText: '紧急' }).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(200, 0, 0)')
    // The fake form's words may stay as text; its controls go with their own text.
    await expect.poll(() => body.textContent()).toContain('登录已失效，请重新输入密码')
    await expect.poll(() => body.textContent()).not.toMatch(/确定|一/)

    const found = await body.evaluate((root) => {
      const all = Array.from(root.querySelectorAll('*'))
      const active = root.contains(document.activeElement)
      const { left, right, top, bottom } = root.getBoundingClientRect()
      return {
        forbidden: all
          .filter((el) =>
            /^(form|input|select|option|textarea|button|style|link|meta|base|script|iframe|object|embed|svg|math|details|summary)$/i.test(
              el.localName,
            ),
          )
          .map((el) => el.localName),
        focusable: all
          .filter((el) => {
            ;(el as HTMLElement).focus?.()
            return document.activeElement === el
          })
          .map((el) => el.localName),
        classOrId: all.filter((el) => el.hasAttribute('class') || el.hasAttribute('id')).length,
        placed: all.map((el) => getComputedStyle(el).position).filter((p) => p !== 'static'),
        transformed: all.filter((el) => getComputedStyle(el).transform !== 'none').length,
        outside: all.filter((el) => {
          const r = el.getBoundingClientRect()
          return r.width > 0 && (r.left < left - 1 || r.right > right + 1 || r.top < top - 1 || r.bottom > bottom + 1)
        }).length,
        handlers: all.filter((el) => Array.from(el.attributes).some((a) => a.name.startsWith('on'))).length,
        links: Array.from(root.querySelectorAll('a')).map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target')]),
        display: getComputedStyle(root).display,
        active,
      }
    })
    expect(found).toEqual({
      forbidden: [],
      focusable: [],
      classOrId: 0,
      placed: [],
      transformed: 0,
      outside: 0,
      handlers: 0,
      links: [
        ['脚本链接', null, null],
        ['应用链接', null, null],
      ],
      display: 'block',
      active: false,
    })

    // The app keeps its own look and stays in front: the title bar and page are not repainted.
    const look = await page.evaluate(() => ({
      body: getComputedStyle(document.body).backgroundColor,
      bar: getComputedStyle(Array.from(document.querySelectorAll('.title-bar')).find((el) => el.getClientRects().length > 0) ?? document.body)
        .backgroundColor,
      sheets: Array.from(document.styleSheets).filter((s) => s.ownerNode && (s.ownerNode as Element).closest('.rich-text')).length,
    }))
    expect(look.body).not.toBe('rgb(255, 0, 0)')
    expect(look.bar).not.toBe('rgb(255, 0, 0)')
    expect(look.sheets).toBe(0)
    const back = top(page).getByRole('button', { name: '返回' })
    const box = await back.boundingBox()
    expect(box).not.toBeNull()
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.title-bar') !== null, {
      x: box!.x + box!.width / 2,
      y: box!.y + box!.height / 2,
    })
    expect(hit).toBe(true)
    await shot(page, 'richtext-hostile')

    // Its links lead nowhere, and no script ever ran.
    await body.getByText('脚本链接').click()
    await body.getByText('应用链接').click()
    await nextFrames(page)
    await onRoute(page, 'userpages/noticeDetails/noticeDetails')
    await expect.poll(() => xss(page)).toBeNull()
    await back.click()
    await onRoute(page, 'pages/announcementList/announcementList')
    await context.close()
  })

  it("should open a notice's web link in the browser and its phone number in the dialler, keeping the app's page", async () => {
    const { page, context, requests } = await noticeWith(links)
    const body = top(page).locator('.notice-detail__body')
    const address = await page.evaluate(() => location.href)

    const opened = context.waitForEvent('page')
    await body.getByRole('link', { name: '学校网站' }).click()
    await opened
    await expect.poll(() => requests.filter((r) => r.startsWith('https://news.example/'))).toEqual(['https://news.example/notice?id=1'])
    await body.getByRole('link', { name: '0571-88763210' }).click()
    // The number is dialled once the user has seen it (e2e/links.e2e.ts).
    await page.locator('.van-dialog:visible').getByRole('button', { name: '拨打' }).click()
    await expect.poll(() => requests.filter((r) => r.startsWith('tel:'))).toEqual(['tel:0571-88763210'])

    await page.bringToFront()
    expect(await page.evaluate(() => location.href)).toBe(address)
    await expect.poll(() => body.getByText('学校网站').isVisible()).toBe(true)
    // The app still answers: back, and the next tap opens a page again.
    await top(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/announcementList/announcementList')
    await top(page).locator('.notice-list__row', { hasText: '春季运动会通知' }).first().click()
    await onRoute(page, 'userpages/noticeDetails/noticeDetails')
    await top(page).locator('.notice-detail__body').getByText('学校网站').waitFor()
    await context.close()
  })
})

describe('phone calls', () => {
  it('should hand a number to the dialler and leave the app answering back and the next link', async () => {
    const context = await newPhone(browser)
    const dialled: string[] = []
    context.on('request', (request) => {
      if (request.url().startsWith('tel:')) dialled.push(request.url())
    })
    const page = await context.newPage()
    await signIn(page, 'zhangwei')
    await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
    await openPage(page, 'userpages/aboutUs/aboutUs', '联系我们')
    const row = top(page).locator('.van-cell', { hasText: '手机：' }).first()
    const numberOf = async () => ((await row.textContent()) ?? '').replace('手机：', '').trim()
    await expect.poll(numberOf).toMatch(/\d{5}/)
    const number = await numberOf()
    const address = await page.evaluate(() => location.href)

    await row.click()
    await expect.poll(() => dialled).toEqual([`tel:${number}`])
    await page.bringToFront()
    expect(await page.evaluate(() => location.href)).toBe(address)

    await top(page).getByRole('button', { name: '更多客户问题 请留言反馈' }).click()
    await onRoute(page, 'userpages/feedback/feedback')
    // The system back action as well as the title bar's.
    await page.goBack()
    await onRoute(page, 'userpages/aboutUs/aboutUs')
    await top(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/user/user')
    await context.close()
  })
})
