import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import SparkMD5 from 'spark-md5'
import { APP, launchBrowser, look, newPhone, nextFrames, phone, scrollTo, shot, top, URLS } from './support'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

async function fresh(): Promise<Page> {
  const page = await phone(browser)
  await page.goto(APP)
  await top(page).getByRole('button', { name: '家长登录' }).waitFor()
  return page
}

/** The session ids the app sends (through the relay, as x-relay-cookie). */
function sessions(page: Page): Set<string> {
  const seen = new Set<string>()
  page.on('request', (r) => {
    const cookie = r.headers()['x-relay-cookie']
    if (cookie) seen.add(cookie)
  })
  return seen
}

/** Everything a page's origin keeps: local and session storage, IndexedDB and cookies. */
function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const local = JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage })
    const dbs = await indexedDB.databases()
    const stores: string[] = []
    for (const info of dbs) {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const req = indexedDB.open(info.name ?? '')
        req.onsuccess = () => resolve(req.result)
      })
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(name).objectStore(name).getAll()
          req.onsuccess = () => resolve(req.result)
        })
        stores.push(JSON.stringify(all))
      }
    }
    return local + stores.join('') + document.cookie
  })
}

/** Types a name and password on the sign-in page in front and taps the button (the sign-in itself is what these tests look at). */
async function typeSignIn(page: Page, name: string, password = 'demo123', button = '家长登录') {
  const frame = top(page)
  await frame.getByPlaceholder('请输入用户名').fill(name)
  await frame.getByPlaceholder('请输入密码').fill(password)
  await frame.getByRole('button', { name: button }).click()
}

describe('sign-in', () => {
  it('should send a fresh browser to the sign-in page and sign a parent in to the home tab', async () => {
    const page = await fresh()
    expect(new URL(page.url()).hash).toBe('#/pages/login/login')
    await shot(page, 'login')
    await typeSignIn(page, 'zhangwei')
    const home = top(page)
    await home.locator('.mv-blocks__tile').first().waitFor()
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
    await expect.poll(() => home.locator('.title-bar__title').textContent()).toBe('首页')
    await expect.poll(() => home.locator('.home__banner-img').count()).toBe(3)
    await expect.poll(() => home.locator('.home__group-title').count()).toBeGreaterThan(0)
    await expect.poll(() => page.locator('.tab-bar').textContent()).toMatch(/首页.*我的/)
    await look(page, 'home-parent')
    await scrollTo(home.locator('.page-body'), 'end')
    await home.locator('.home__ad').evaluate((img: HTMLImageElement) => img.decode())
    await look(page, 'home-parent-bottom')
    await page.context().close()
  })

  /** The early sign-in page filled in while the app's code is held back, until `release`. */
  async function filledEarlyPage() {
    const context = await newPhone(browser)
    const page = await context.newPage()
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/assets/*.js', async (route) => {
      await held
      await route.continue()
    })
    // Not until "load": the early page asks for its code once it has painted (or after 800 ms),
    // and when that comes before the load event, as on a busy machine, the load event waits for
    // the code held back here.
    await page.goto(APP, { waitUntil: 'commit' })
    await page.getByPlaceholder('请输入用户名').fill('zhangwei')
    await page.getByPlaceholder('请输入密码').fill('demo123')
    return { context, page, release }
  }

  it('should show the sign-in page before its code has come, and keep what was typed and tapped meanwhile', async () => {
    const { context, page, release } = await filledEarlyPage()
    await page.getByRole('button', { name: '家长登录' }).click()
    expect(await page.locator('.page-frame').count()).toBe(0)
    release()
    await top(page).locator('.mv-blocks__tile').first().waitFor()
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
    await context.close()
  })

  it('should keep what was typed on the early page once the app has taken over', async () => {
    const { context, page, release } = await filledEarlyPage()
    release()
    await page.locator('.page-frame .login-page').waitFor()
    // Values that must stay: the remembered ones are read a moment after the page is up, and a
    // fault would replace the typed ones then (a window of absence, not a wait for a state).
    await page.waitForTimeout(300)
    expect(await page.getByPlaceholder('请输入用户名').inputValue()).toBe('zhangwei')
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('demo123')
    await context.close()
  })

  it('should not show the sign-in page to a signed-in user at start', async () => {
    const page = await fresh()
    await typeSignIn(page, 'zhangwei')
    await top(page).locator('.mv-blocks__tile').first().waitFor()
    await page.reload()
    expect(await page.evaluate(() => document.documentElement.classList.contains('mv-pre'))).toBe(false)
    await top(page).locator('.mv-blocks__tile').first().waitFor()
    expect(await page.locator('.login').count()).toBe(0)
    await page.context().close()
  })

  it('should refuse a wrong password', async () => {
    const page = await fresh()
    await typeSignIn(page, 'zhangwei', 'nope')
    await page.getByText('用户名或密码是否输入正确, 请检查后重试').waitFor()
    await page.context().close()
  })

  it('should let an ambiguous name choose its account', async () => {
    const page = await fresh()
    await typeSignIn(page, 'chenjing')
    await page.getByText('您的用户名重复，请选择后登录').waitFor()
    const rows = page.locator('.accounts__row')
    await expect.poll(() => rows.count()).toBe(2)
    await look(page, 'login-accounts', { popups: true })
    await rows.nth(1).click()
    await top(page).locator('.home__group-title').first().waitFor()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('morvane:baseUrl'))).toContain(URLS.school2)
    await page.context().close()
  })

  it('should draw the account labels as markup without running anything they carry', async () => {
    const page = await fresh()
    const base = URLS.school1.replace(/\/QVA4\/$/, '')
    const label = (school: string) =>
      `<b class="school">${school}</b> 陈静<img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script><a href="javascript:window.__ran = 3">看</a>`
    await page.route(
      (url) => url.href.includes('dologin'),
      (route) =>
        route.fulfill({
          status: 300,
          contentType: 'application/json',
          body: JSON.stringify([
            { base_url: base, s_text: label('甲校'), user_code: 'chenjing' },
            { base_url: base, s_text: label('乙校'), user_code: 'chenjing' },
          ]),
        }),
    )
    await typeSignIn(page, 'chenjing')
    const rows = page.locator('.accounts__row')
    await rows.first().waitFor()
    // Markup stays, the server's class names do not (they could borrow the app's own).
    await expect.poll(() => rows.locator('.rich-text b').allTextContents()).toEqual(['甲校', '乙校'])
    await expect.poll(() => rows.locator('.rich-text [class]').count()).toBe(0)
    await rows.locator('a').first().click()
    await nextFrames(page)
    await expect.poll(() => page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
    await expect.poll(() => rows.locator('[onerror], script, a[href^="javascript"]').count()).toBe(0)
    await page.context().close()
  })

  it('should remember the name and password across a reload, the password never in plain text', async () => {
    const page = await fresh()
    await top(page).getByPlaceholder('请输入用户名').fill('zhangwei')
    await top(page).getByPlaceholder('请输入密码').fill('demo123')
    await page.reload()
    const frame = top(page)
    await frame.getByRole('button', { name: '家长登录' }).waitFor()
    await expect.poll(() => frame.getByPlaceholder('请输入用户名').inputValue()).toBe('zhangwei')
    await expect.poll(() => frame.getByPlaceholder('请输入密码').inputValue()).toBe('demo123')
    const everything = await everythingStored(page)
    expect(everything).toContain('zhangwei')
    expect(everything).not.toContain('demo123')
    await page.context().close()
  })

  it('should keep no session id, password or password digest in clear after signing in, and stay signed in', async () => {
    const page = await fresh()
    const sent = sessions(page)
    await typeSignIn(page, 'zhangwei')
    await top(page).locator('.mv-blocks__tile').first().waitFor()
    expect(sent.size).toBe(1)
    const [session] = [...sent]
    const digest = SparkMD5.hash('demo123')
    await expect.poll(() => everythingStored(page)).toMatch(/patriarch[^]*morvane:sealed:passValue|morvane:sealed:passValue[^]*patriarch/)
    const everything = await everythingStored(page)
    for (const secret of ['demo123', digest, digest.toUpperCase(), session!]) expect(everything).not.toContain(secret)

    await page.reload()
    await top(page).locator('.mv-blocks__tile').first().waitFor()
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
    expect(sent).toEqual(new Set([session]))
    await page.context().close()
  })

  it('should show "Velmar登录页面" on the ninth tap of the logo', async () => {
    const page = await fresh()
    const logo = top(page).locator('.login__logo')
    for (let i = 0; i < 8; i++) await logo.click()
    await expect.poll(() => top(page).getByRole('button', { name: 'Velmar登录页面' }).count()).toBe(0)
    await logo.click()
    await top(page).getByRole('button', { name: 'Velmar登录页面' }).waitFor()
    await page.context().close()
  })
})

describe('navigation', () => {
  it('should mirror the top page in the address, reopen it on reload and go back with the browser', async () => {
    const page = await fresh()
    await typeSignIn(page, 'zhangwei')
    await top(page).getByRole('button', { name: '请假' }).click()
    await top(page)
      .getByRole('tab', { name: /待审批/ })
      .waitFor()
    expect(new URL(page.url()).hash).toBe('#/pages/leave/leave')
    await page.reload()
    await top(page)
      .getByRole('tab', { name: /待审批/ })
      .waitFor()
    await expect.poll(() => top(page).locator('.title-bar__title').textContent()).toBe('请假')
    await page.goBack()
    await top(page).locator('.mv-blocks__tile').first().waitFor()
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
    await top(page).getByRole('button', { name: '请假' }).click()
    await top(page).getByRole('button', { name: '返回' }).click()
    await top(page).locator('.mv-blocks__tile').first().waitFor()
    await page.context().close()
  })
})

describe('relay', () => {
  it('should carry the login cookie to the school server and refuse servers outside its list', async () => {
    const page = await fresh()
    const sent = sessions(page)
    await typeSignIn(page, 'zhangwei')
    await top(page).locator('.mv-blocks__tile').first().waitFor()
    const [session] = [...sent]
    const result = await page.evaluate(
      async ({ school, session }) => {
        const call = (target: string, cookie?: string) =>
          fetch(`/__relay?target=${encodeURIComponent(target)}`, {
            headers: { 'x-relay-client': '1', app_flag: 'wx', version_no: '4.20210105', ...(cookie ? { 'x-relay-cookie': cookie } : {}) },
          }).then(async (r) => ({ status: r.status, body: await r.text() }))
        return {
          withCookie: await call(`${school}mobile._base.api.APIForWX!homeMenu.hdz`, session),
          without: await call(`${school}mobile._base.api.APIForWX!homeMenu.hdz`),
          outside: await call('http://127.0.0.1:1/QVA4/x.hdz'),
        }
      },
      { school: URLS.school1, session },
    )
    expect(JSON.parse(result.withCookie.body).code).toBe(200)
    expect(JSON.parse(result.without.body).code).toBe(401)
    expect(result.outside.status).toBe(403)
    expect(result.outside.body).toContain('relay target not allowed')
    await page.context().close()
  })
})
