import { beforeEach, describe, expect, it } from 'vitest'
import { API, createHarness, parent, SCHOOL, type Harness } from '../../../test/harness'
import ChangePass from './changePass.vue'

const CHANGE = `${API}changePassword.hdz`

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

async function type(placeholder: string, value: string) {
  const el = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!el) throw new Error(`no field ${placeholder}`)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await h.flush()
}

async function fill(oldPass: string, newPass: string, saveNewPass: string) {
  await type('旧密码', oldPass)
  await type('新密码(6-12位)', newPass)
  await type('确认新密码(6-12位)', saveNewPass)
}

describe('password change', () => {
  it('should mask all three fields and cut the new ones at 12 characters', async () => {
    h.fake.script('changePassword', { json: { code: 200, msg: '修改成功', data: null } })
    const p = await h.mountPage(ChangePass)
    expect([...document.querySelectorAll<HTMLInputElement>('input')].map((i) => i.type)).toEqual(['password', 'password', 'password'])
    await fill('an old password longer than twelve', 'abcdefghijklmn', 'abcdefghijklmn')
    await p.tap('确认修改')
    expect(h.fake.last('changePassword').params).toMatchObject({
      pwd: 'an old password longer than twelve',
      pwdo: 'abcdefghijkl',
      pwdn: 'abcdefghijkl',
    })
  })

  it.each([
    ['', 'newpass1', 'newpass1', '请输入旧的密码'],
    ['demo123', '', 'newpass1', '请输入新的密码'],
    ['demo123', 'newpass1', '', '请输入确认密码'],
    ['', '', '', '请输入旧的密码'],
  ])('should check old "%s", new "%s", confirmation "%s" and say %s', async (oldPass, newPass, saveNewPass, text) => {
    const p = await h.mountPage(ChangePass)
    await fill(oldPass, newPass, saveNewPass)
    await p.tap('确认修改')
    expect(h.fake.lastToast()).toMatchObject({ text, icon: 'none' })
    expect(h.fake.requests).toHaveLength(0)
  })

  it('should send a new password that differs from its confirmation, both as typed, and go back after "修改成功"', async () => {
    h.fake.script('changePassword', { json: { code: 200, msg: '修改成功', data: null } })
    const p = await h.mountPage(ChangePass)
    await fill('demo123', 'newpass1', 'newpass2')
    await p.tap('确认修改')
    const sent = h.fake.last('changePassword')
    expect(sent.url).toBe(`${SCHOOL}${CHANGE}`)
    expect(sent.params).toEqual({ user_id: 'u-1', pwd: 'demo123', pwdo: 'newpass1', pwdn: 'newpass2' })
    expect(h.fake.lastToast()).toMatchObject({ text: '修改成功', icon: 'success' })
    expect(h.fake.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('should stay when the server refuses', async () => {
    h.fake.script('changePassword', { json: { code: 500, msg: '旧密码不正确', data: null } })
    const p = await h.mountPage(ChangePass)
    await fill('wrong12', 'newpass1', 'newpass1')
    await p.tap('确认修改')
    expect(h.fake.lastToast()?.text).toBe('旧密码不正确')
    expect(h.fake.nav).toEqual([])
  })
})
