// Forms that file something send it once, whatever the taps before the reply, and again after a refusal.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { createHarness, parent, teacher, type Harness, type MountedPage } from './harness'
import AddFamilyNumber from '@/pages/addFamilyNumber/addFamilyNumber.vue'
import ChangePass from '@/userpages/changePass/changePass.vue'
import ParentsMessage from '@/userpages/parentsMessage/parentsMessage.vue'
import ReleaseNews from '@/userpages/releaseNews/releaseNews.vue'

let h: Harness
// Runs before each case, so the helper below and the test body both reach the current harness
// through h.
beforeEach(() => {
  h = createHarness()
})

/**
 * Searches the whole document, not one wrapper, and takes the first match. A missing field throws
 * with its selector, so a changed placeholder fails here and not later at the send count.
 */
async function type(selector: string, value: string) {
  const el = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)
  if (!el) throw new Error(`no field ${selector}`)
  el.value = value
  // Setting value from script fires no event, and v-model updates on input, so the event is
  // dispatched by hand.
  el.dispatchEvent(new Event('input'))
  await h.flush()
}

/**
 * One row of the table: fill must leave the form ready to send, action is the name the fake counts
 * and answers by, and a row without who signs in as parent.
 */
interface Form {
  name: string
  page: Component
  who?: typeof parent
  action: string
  fill(p: MountedPage): Promise<void>
  button: string
}

const forms: Form[] = [
  {
    name: 'a family number',
    page: AddFamilyNumber,
    action: 'addFamilyNumber',
    fill: async (p) => {
      const inputs = p.wrapper.findAll('input')
      // Fields are picked by position, so reordering the page's inputs would swap these values.
      await inputs[0].setValue('外婆')
      await inputs[1].setValue('13800138000')
    },
    button: '保存',
  },
  {
    name: 'a password change',
    page: ChangePass,
    action: 'changePassword',
    fill: async () => {
      await type('input[placeholder="旧密码"]', 'demo123')
      // Eight characters, within the 6-12 of the placeholder, and repeated identically in the
      // confirmation field.
      await type('input[placeholder="新密码(6-12位)"]', 'newpass1')
      await type('input[placeholder="确认新密码(6-12位)"]', 'newpass1')
    },
    button: '确认修改',
  },
  {
    name: 'a message to the child',
    page: ParentsMessage,
    action: 'addParentalMessageList',
    fill: () => type('textarea', '记得带伞'),
    button: '发送',
  },
  {
    name: 'a school news article',
    page: ReleaseNews,
    who: teacher,
    action: 'addSchoolNews',
    fill: async (p) => {
      await p.wrapper.get('input').setValue('读书节')
      await p.wrapper.get('textarea').setValue('全校共读')
    },
    button: '发布',
  },
]

describe('one send at a time', () => {
  it.each(forms)('should file $name once for a double tap, and again after a refusal', async (form) => {
    h.signIn(form.who ?? parent)
    const p = await h.mountPage(form.page)
    await form.fill(p)
    await p.tap(form.button)
    // The first send is still unanswered here, so this tap must add nothing.
    await p.tap(form.button)
    expect(h.fake.sent(form.action)).toHaveLength(1)
    h.fake.answer(form.action, { json: { code: 500, msg: '稍后再试', data: null } })
    // Lets the page handle the refusal before the next tap.
    await h.flush()
    await p.tap(form.button)
    // The count is cumulative: one send from the double tap plus one retry.
    expect(h.fake.sent(form.action)).toHaveLength(2)
  })
})
