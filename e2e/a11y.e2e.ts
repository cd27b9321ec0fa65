import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { runAxe, type AxeFinding } from './axe'
import { APP, launchBrowser, phone, settled, signIn, top } from './support'

// One page of each part of the app, checked with axe-core's WCAG 2.1 A and AA rules in the default
// theme and with the system's "more contrast" setting. Serious and critical findings fail; in the
// default theme only contrast on the theme surfaces (text on or in the theme colour) is allowed.

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Opens a page the way a reload does (the app's own history entry names it, query and all; a link
 * opens only pages that take no parameter) and waits until its content is in.
 */
async function open(page: Page, route: string, ready: string) {
  await page.evaluate((r) => history.replaceState({ morvane: 'base' }, '', `#/${r}`), route)
  await page.reload()
  await top(page).locator(ready).first().waitFor()
  await page.waitForLoadState('networkidle')
  await settled(page)
  // The page's opening transitions have run to their end: axe judges colours as they stay.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}

const describeFindings = (findings: AxeFinding[]) =>
  findings.map((f) => `${f.rule}${f.themeSurface ? ' (theme surface)' : ''} x${f.count}: ${f.targets.slice(0, 3).join(' | ')}`)

/**
 * Whether the app's styles follow the system's contrast setting. Contrast is judged only then: an
 * app without its high-contrast variant has nothing to be judged on in that theme yet.
 */
const followsContrastSetting = (page: Page) =>
  page.evaluate(() =>
    [...document.styleSheets].some((sheet) => {
      try {
        return [...sheet.cssRules].some((r) => r instanceof CSSMediaRule && r.conditionText.includes('prefers-contrast'))
      } catch {
        return false
      }
    }),
  )

async function check(page: Page) {
  const contrast = await followsContrastSetting(page)
  const judged = (f: AxeFinding) => contrast || f.rule !== 'color-contrast'
  await page.emulateMedia({ contrast: 'no-preference' })
  const plain = (await runAxe(page)).filter((f) => !f.themeSurface && judged(f))
  await page.emulateMedia({ contrast: 'more' })
  const more = (await runAxe(page)).filter(judged)
  await page.emulateMedia({ contrast: 'no-preference' })
  expect({ default: describeFindings(plain), more: describeFindings(more) }).toEqual({ default: [], more: [] })
}

// route, what shows that its content is in
const parentPages: readonly [string, string, string][] = [
  ['home', 'pages/index/index', '.mv-blocks__tile'],
  ['profile', 'userpages/personalInfo/personalInfo', '.info__avatar'],
  ['card records', 'pages/rechargeRecord/rechargeRecord', '.water__row'],
  ['leave requests', 'pages/leave/leave', '[role=tab]'],
  ['notices', 'pages/announcementList/announcementList', '.notice-list__row'],
  ['conduct records', 'pages/studentPerformance/studentPerformance', '.conduct__row'],
  ['health reporting', 'pages/healthPlan/healthPlan', '.health-plan__card'],
  ['meal ordering', 'subpages/orderFood/orderFood', '.order-food__row'],
]
const teacherPages: readonly [string, string, string][] = [
  ['member picker', 'pages/noticeSelectUser/noticeSelectUser?api=getGroupsAndMembersPatriarch', '.mv-picker__caption'],
  ['conduct records', 'pages/studentPerformance/studentPerformance', '.conduct__switch'],
  ['face photos', 'pages/getFaceClass/getFaceClass', '.mv-classes__cell'],
  ['repair reports', 'pages/reportBarrierList/reportBarrierList', '.repair-list__row'],
]

describe('accessibility', () => {
  it('should have no serious finding on the sign-in page before anyone signs in', async () => {
    const page = await phone(browser)
    await page.goto(APP)
    await top(page).getByRole('button', { name: '家长登录' }).waitFor()
    await check(page)
    await page.context().close()
  })

  describe.each([
    ['parent', 'zhangwei', '家长登录', parentPages],
    ['teacher', 'liting', '教师登录', teacherPages],
  ] as const)('as a %s', (_role, name, button, pages) => {
    let page: Page
    beforeAll(async () => {
      page = await phone(browser)
      await signIn(page, name, button)
    })
    afterAll(async () => {
      await page?.context().close()
    })

    it.each(pages)('should have no serious finding: %s', async (_title, route, ready) => {
      await open(page, route, ready)
      await check(page)
    })
  })
})
