import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { renderPng } from '../server/art/render'
import { launchBrowser, look, onRoute, openPage, scrollTo, signedIn, top } from './support'

// Two stories told in order: the teacher's article is what the parent reads afterwards, and the
// parent's private growth file is what another parent must not find.
const mark = `e2e${Date.now() % 100000}`
const newsTitle = `${mark}读书节开幕`
const newsText = '全校师生共读一本书，\n图书馆中午开放。'
const fileTitle = `${mark}第一次包饺子`
const fileText = '周末跟着奶奶学包饺子。'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

async function choosePicture(page: Page, svg: string, name: string): Promise<string> {
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: renderPng(svg) })
  const upload = await page.waitForResponse((r) => decodeURIComponent(r.url()).includes('uploadImage.hdz'))
  const fileName = ((await upload.json()) as { data: { fileName: string } }).data.fileName
  expect(fileName).toMatch(/^up_\w+\.png$/)
  await top(page).getByRole('button', { name: '查看图片1' }).waitFor()
  return fileName
}

/** The parameters of a school action as sent, also when the request goes through the relay. */
function query(url: string): Record<string, string> {
  const outer = new URL(url)
  const target = outer.searchParams.get('target')
  return Object.fromEntries(new URL(target ?? url).searchParams)
}

describe('school news', () => {
  it('should let a teacher publish an article with a picture and find it first in the list', async () => {
    const page = await signedIn(browser, 'liting', '教师登录')
    await openPage(page, 'pages/schoolNews/schoolNews', '学校新闻')
    await top(page).locator('.title-bar', { hasText: '学校新闻' }).waitFor()
    await top(page).locator('.news-list__row').first().waitFor()
    await look(page, 'news-list-teacher')

    await top(page).getByRole('button', { name: '添加' }).click()
    await onRoute(page, 'userpages/releaseNews/releaseNews')
    const form = top(page)
    await form.getByRole('button', { name: '发布' }).click()
    await page.locator('.van-toast', { hasText: '请输入标题' }).first().waitFor()
    await form.getByPlaceholder('请输入新闻标题').fill(newsTitle)
    await form.getByPlaceholder('请输入新闻内容').fill(newsText)
    const fileName = await choosePicture(
      page,
      '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200"><rect width="320" height="200" fill="#f7efe2"/><rect x="40" y="40" width="240" height="24" rx="4" fill="#2f9fd8"/><path d="M60 150 Q110 120 160 142 Q210 120 260 150 V170 Q210 140 160 162 Q110 140 60 170 Z" fill="#fff" stroke="#ccc" stroke-width="3"/></svg>',
      'books.png',
    )
    await look(page, 'news-publish')

    const published = page.waitForRequest((r) => r.url().includes('addSchoolNews.hdz'))
    await form.getByRole('button', { name: '发布' }).click()
    const sent = await published
    expect(sent.method()).toBe('GET')
    expect(query(sent.url())).toEqual({ title: newsTitle, content: newsText, fileNames: JSON.stringify([fileName]) })
    await page.locator('.van-toast', { hasText: '添加成功' }).first().waitFor()

    await onRoute(page, 'pages/schoolNews/schoolNews')
    const first = top(page).locator('.news-list__row').first()
    await expect.poll(() => first.locator('.news-list__title').textContent()).toBe(newsTitle)
    await expect.poll(() => first.locator('img').getAttribute('src')).toMatch(new RegExp(`showImage\\.hdz\\?w=100&h=100&filename=${fileName}$`))
    await look(page, 'news-list-published')
    await page.context().close()
  })

  it('should publish a body of 2500 characters in 48 lines whole, tapping 发布 right after typing', async () => {
    const page = await signedIn(browser, 'liting', '教师登录')
    await openPage(page, 'pages/schoolNews/schoolNews', '学校新闻')
    await top(page).getByRole('button', { name: '添加' }).click()
    await onRoute(page, 'userpages/releaseNews/releaseNews')
    const form = top(page)
    const title = `${mark}长文`
    const line = '本学期读书节共收到征文三百余篇，评委会将在下周公布获奖名单，请同学们留意班级通知。'
    const body = Array.from({ length: 48 }, (_, i) => `${i + 1}.${line}${line}`.slice(0, 52)).join('\n')
    expect([...body].length).toBeGreaterThan(2450)
    await form.getByPlaceholder('请输入新闻标题').fill(title)
    // The field keeps the focus, so the tap on 发布 is what ends the typing, as on a phone.
    await form.getByPlaceholder('请输入新闻内容').fill(body)
    const published = page.waitForRequest((r) => r.url().includes('addSchoolNews.hdz'))
    await form.getByRole('button', { name: '发布' }).click()
    expect(query((await published).url())).toEqual({ title, content: body, fileNames: '[]' })
    await page.locator('.van-toast', { hasText: '添加成功' }).first().waitFor()
    await onRoute(page, 'pages/schoolNews/schoolNews')
    await expect.poll(() => top(page).locator('.news-list__row').first().locator('.news-list__title').textContent()).toBe(title)
    await page.context().close()
  })

  it('should show a parent the article with its picture, publisher and read count, and no plus button', async () => {
    const page = await signedIn(browser, 'zhangwei', '家长登录')
    await openPage(page, 'pages/schoolNews/schoolNews', '学校新闻')
    const row = top(page).locator('.news-list__row', { hasText: newsTitle })
    await row.waitFor()
    await expect.poll(() => top(page).getByRole('button', { name: '添加' }).count()).toBe(0)
    // The article without a title picture shows the app's stock picture.
    await expect
      .poll(() => top(page).locator('.news-list__row', { hasText: '夏季作息时间' }).locator('img').getAttribute('src'))
      .not.toContain('ZYAction')
    await look(page, 'news-list-parent')

    await row.click()
    await onRoute(page, 'userpages/schoolNewsContent/schoolNewsContent')
    const article = top(page)
    await article.locator('.news-article__title', { hasText: newsTitle }).waitFor()
    await expect.poll(() => article.locator('.news-article__body').innerText()).toBe(newsText)
    await expect.poll(() => article.locator('.news-article__publisher').textContent()).toContain('发布者:李婷')
    await expect.poll(() => article.locator('.news-article__reads').textContent()).toBe('阅读数 1')
    await expect.poll(() => article.locator('.news-article__collect').textContent()).toContain('收藏')
    const picture = article.locator('.news-article__picture')
    await expect.poll(() => picture.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(320)
    await look(page, 'news-article')

    await picture.click()
    await page.locator('.van-image-preview').waitFor()
    await expect.poll(() => page.locator('.van-image-preview img').first().getAttribute('src')).toBe(await picture.getAttribute('src'))
    await look(page, 'news-preview', { popups: true })
    await page.locator('.van-image-preview__close-icon').click()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })

    // A demo article: a picture inside its text comes from the school server as well.
    await top(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/schoolNews/schoolNews')
    await top(page).locator('.news-list__row', { hasText: '春季田径运动会' }).click()
    await onRoute(page, 'userpages/schoolNewsContent/schoolNewsContent')
    const inText = top(page).locator('.news-article__body img')
    await expect.poll(() => inText.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(750)
    await expect
      .poll(() => inText.getAttribute('src'))
      .toMatch(/^http:\/\/127\.0\.0\.1:\d+\/QVA4\/app\.action\.ZYAction!showImage\.hdz\?filename=news_medal\.png$/)
    await expect.poll(() => top(page).locator('.news-article__collect').textContent()).toContain('已收藏')
    await look(page, 'news-article-demo')
    await top(page)
      .locator('.page-body')
      .evaluate((body) => body.scrollTo(0, body.scrollHeight))
    await look(page, 'news-article-demo-bottom')
    await page.context().close()
  })
})

describe('growth files', () => {
  it('should let a parent add a private file with a picture and see it under 私人档案', async () => {
    const page = await signedIn(browser, 'zhangwei', '家长登录')
    await openPage(page, 'pages/babyFilesList/babyFilesList', '成长档案')
    const rows = top(page).locator('.growth-list__row')
    await rows.first().waitFor()
    await expect.poll(() => top(page).getByRole('tab', { selected: true }).textContent()).toBe('公开档案')
    await look(page, 'growth-public')
    // The public files run past one page: scrolling to the end brings the next.
    await expect.poll(() => rows.count()).toBe(10)
    await scrollTo(top(page).locator('.page-body'), 'end')
    await expect.poll(() => rows.count()).toBeGreaterThan(10)

    await top(page).getByRole('tab', { name: '私人档案' }).click()
    await expect.poll(() => top(page).getByRole('tab', { selected: true }).textContent()).toBe('私人档案')
    await rows.first().waitFor()
    await top(page).getByRole('button', { name: '添加' }).click()
    await onRoute(page, 'userpages/addBabyFilesList/addBabyFilesList')
    const form = top(page)
    await form.getByPlaceholder('请输入标题').fill(fileTitle)
    const fileName = await choosePicture(
      page,
      '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect width="300" height="200" fill="#eef6fb"/><ellipse cx="150" cy="130" rx="120" ry="44" fill="#fff"/><path d="M100 130 Q130 90 160 130 Q130 140 100 130 Z M150 120 Q180 80 210 120 Q180 130 150 120 Z" fill="#fffdf5" stroke="#e0d6c2" stroke-width="3"/></svg>',
      'dumplings.png',
    )
    await form.getByRole('button', { name: '发布' }).click()
    await page.locator('.van-toast', { hasText: '请对下列图片加以备注说明' }).first().waitFor()
    await form.getByPlaceholder('请对下列图片加以备注说明...').fill(fileText)
    await look(page, 'growth-add')
    const published = page.waitForRequest((r) => r.url().includes('addBabyFile.hdz'))
    await form.getByRole('button', { name: '发布' }).click()
    expect(query((await published).url())).toEqual({ title: fileTitle, substance: fileText, fileNames: JSON.stringify([fileName]) })
    await page.locator('.van-toast', { hasText: '添加成功' }).first().waitFor()

    await onRoute(page, 'pages/babyFilesList/babyFilesList')
    await expect.poll(() => rows.first().locator('.growth-list__title').textContent()).toBe(fileTitle)
    await expect.poll(() => top(page).getByRole('tab', { selected: true }).textContent()).toBe('私人档案')
    await look(page, 'growth-personal')

    await rows.first().click()
    await onRoute(page, 'pages/babyFilesDetails/babyFilesDetails')
    const detail = top(page)
    await detail.locator('.growth-file__title', { hasText: fileTitle }).waitFor()
    await expect.poll(() => detail.locator('.growth-file__meta').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2} 发布者:张伟$/)
    await expect.poll(() => detail.locator('.growth-file__body').textContent()).toBe(fileText)
    const picture = detail.locator('.growth-file__picture')
    await expect.poll(() => picture.evaluateAll((els) => els.map((el) => (el as HTMLImageElement).naturalWidth))).toEqual([300])
    await look(page, 'growth-detail')
    await page.context().close()
  })

  it('should stay on the list when the parent goes back during the delay after "添加成功"', async () => {
    const page = await signedIn(browser, 'zhangwei', '家长登录')
    await openPage(page, 'pages/babyFilesList/babyFilesList', '成长档案')
    await top(page).locator('.growth-list__row').first().waitFor()
    await top(page).getByRole('button', { name: '添加' }).click()
    await onRoute(page, 'userpages/addBabyFilesList/addBabyFilesList')
    const form = top(page)
    await form.getByPlaceholder('请输入标题').fill(`${fileTitle}（二）`)
    await form.getByPlaceholder('请对下列图片加以备注说明...').fill(fileText)
    await form.getByRole('button', { name: '发布' }).click()
    await page.locator('.van-toast', { hasText: '添加成功' }).first().waitFor()
    await page.goBack()
    await onRoute(page, 'pages/babyFilesList/babyFilesList')
    // The delay is what is tested: past the 1.5 s after which the form would have gone back by itself.
    await page.waitForTimeout(2000)
    expect(new URL(page.url()).hash).toBe('#/pages/babyFilesList/babyFilesList')
    await page.context().close()
  })

  it('should keep the private file from another parent of the school', async () => {
    const page = await signedIn(browser, 'chenjing', '家长登录', { school: '第一实验小学' })
    await openPage(page, 'pages/babyFilesList/babyFilesList', '成长档案')
    const rows = top(page).locator('.growth-list__row')
    await rows.first().waitFor()
    await expect.poll(() => rows.filter({ hasText: fileTitle }).count()).toBe(0)
    const list = page.waitForResponse((r) => r.url().includes('babyFileList.hdz') && query(r.url()).type === 'personal')
    await top(page).getByRole('tab', { name: '私人档案' }).click()
    const reply = (await (await list).json()) as { data: { publicity_title: string }[]; xpageinfo: { rowCount: number } }
    expect(reply.data.map((r) => r.publicity_title)).not.toContain(fileTitle)
    await expect.poll(() => top(page).getByRole('tab', { selected: true }).textContent()).toBe('私人档案')
    await expect.poll(() => rows.filter({ hasText: fileTitle }).count()).toBe(0)
    await look(page, 'growth-personal-other')
    await page.context().close()
  })
})
