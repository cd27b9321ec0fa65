import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, nextMillisecond, parent, type Harness } from '../../../test/harness'
import HealthPlan from '@/pages/healthPlan/healthPlan.vue'

// A card that opens on tap, with links in its rich text: the list page of health plans.
const text =
  '<p>见<a href="https://school.example/plan">网页</a>，电话<a href="tel:0571-88763210">总机</a>，' +
  '<a href="tel:*%2306%23">暗码</a>，<a href="#/pages/user/user">本页</a>。</p>'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
  h.fake.script('healthPlanList', {
    json: { code: 200, data: { list: [{ plain_id: 'p1', plain_title: '计划', plain_text: text, state: '2' }], xpageinfo: { rowCount: 1 } } },
  })
})

describe('links in rich text', () => {
  it.each([
    ['网页', true, ['https://school.example/plan'], [], [], false],
    ['总机', true, [], ['拨打 0571-88763210？'], ['0571-88763210'], false],
    ['总机', false, [], ['拨打 0571-88763210？'], [], false],
    ['暗码', true, [], ['拨打 *#06#？'], ['*#06#'], false],
    ['本页', true, [], [], [], true],
  ])(
    'should answer a tap on %s (confirmed: %s) with the browser, the dialler after asking with the number, or the card around it',
    async (link, answer, opened, asked, calls, cardOpens) => {
      h.fake.modalAnswers.push(answer)
      const p = await h.mountPage(HealthPlan)
      const anchor = [...document.querySelectorAll('.rich-text a')].find((a) => a.textContent === link) as HTMLAnchorElement
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      await nextMillisecond()
      anchor.dispatchEvent(event)
      await h.flush()
      expect(event.defaultPrevented).toBe(true)
      expect(h.fake.opened).toEqual(opened)
      // The link's words may say anything: the question names the number that is dialled.
      expect(h.fake.modals.map((m) => m.content)).toEqual(asked)
      expect(h.fake.calls).toEqual(calls)
      expect(h.fake.nav.length > 0).toBe(cardOpens)
      expect(p.has('健康标题：计划')).toBe(true)
    },
  )
})
