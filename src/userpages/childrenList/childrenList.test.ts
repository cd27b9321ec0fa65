import { beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { createHarness, parent, SCHOOL, teacher, type Harness } from '../../../test/harness'
import Page from './childrenList.vue'

const XIAOMING = { id: 'st-1', school_id: 's-1', spid: 'sp-1', student_name: '张小明', card_phy_id: '3062795512', img_url: 'pic/a.png' }
const XIAOHONG = { id: 'st-2', school_id: 's-1', spid: 'sp-2', student_name: '张小红', card_phy_id: '2987460173', img_url: 'pic/b.png' }

let h: Harness
let children: unknown[]
beforeEach(() => {
  h = createHarness()
  children = [XIAOMING, XIAOHONG]
  h.fake.script('childrenList', () => ({ json: { code: 200, data: children } }))
})

const cards = () => Array.from(document.querySelectorAll('.children__card'))
const deleteButtons = () => Array.from(document.querySelectorAll<HTMLElement>('[aria-label="解绑"]'))

describe('children list', () => {
  it("should draw each child's card with badge, card number, picture and the current mark on the login record's child", async () => {
    h.signIn(parent)
    const p = await h.mountPage(Page)
    expect(cards().map((c) => c.querySelector('.children__head')?.textContent)).toEqual(['张小明学生卡当前', '张小红学生卡'])
    expect(cards().map((c) => c.querySelector('.children__row')?.textContent)).toEqual(['卡号3062795512', '卡号2987460173'])
    expect(cards().map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual([`${SCHOOL}pic/a.png`, `${SCHOOL}pic/b.png`])
    expect(document.querySelector('.children__card--student')).not.toBeNull()
    expect(p.has('暂无记录')).toBe(false)
  })

  it('should draw the cards in the teacher scheme for a teacher and show the empty notice without children', async () => {
    h.signIn(teacher)
    const p = await h.mountPage(Page)
    expect(document.querySelectorAll('.children__card--teacher')).toHaveLength(2)
    children = []
    await p.fire('show')
    expect(cards()).toHaveLength(0)
    expect(p.has('暂无记录')).toBe(true)
  })

  it('should tell that the current child is current and ask nothing', async () => {
    h.signIn(parent)
    const p = await h.mountPage(Page)
    await p.tap('张小明')
    expect(h.fake.lastToast()).toMatchObject({ text: '已是当前小孩', icon: 'none' })
    expect(h.fake.modals).toEqual([])
  })

  it('should keep everything when the switch is cancelled', async () => {
    h.signIn(parent)
    const p = await h.mountPage(Page)
    h.fake.modalAnswers.push(false)
    await p.tap('张小红')
    expect(h.fake.modals).toEqual([{ title: '是否切换到该小孩', content: '该操作需重新登录' }])
    expect(h.fake.sent('changeChildren')).toEqual([])
    expect(h.fake.values.has('user_data')).toBe(true)
  })

  it.each([
    ['the central sign-in page for another school server', SCHOOL, '/pages/login/login'],
    ['the school sign-in page for the designated school server', config.designatedServer, '/subpages/loginSix/loginSix'],
  ])('should switch to another child, end the login and go to %s', async (_case, server, signIn) => {
    h.signIn(parent, server)
    const p = await h.mountPage(Page)
    await p.tap('张小红')
    expect(h.fake.last('changeChildren').params).toEqual({ student_id: 'st-2', school_id: 's-1' })
    expect(h.fake.values.has('user_data')).toBe(true)
    h.fake.answer('changeChildren', { json: { code: 200, data: null } })
    await h.flush()
    expect(h.fake.values.has('user_data')).toBe(false)
    expect(h.fake.nav).toEqual([{ kind: 'reLaunch', url: signIn }])
  })

  it('should unbind a child after the dialog and reload the list', async () => {
    h.signIn(parent)
    await h.mountPage(Page)
    deleteButtons()[1].click()
    await h.flush()
    expect(h.fake.modals).toEqual([{ title: '提示', content: '是否解绑' }])
    expect(h.fake.last('deleteBindChild').params).toEqual({ id: 'sp-2' })
    children = [XIAOMING]
    h.fake.answer('deleteBindChild', { json: { code: 200, data: null } })
    await h.flush()
    expect(h.fake.lastToast()).toMatchObject({ text: '解绑成功', icon: 'none' })
    expect(h.fake.sent('childrenList')).toHaveLength(2)
    expect(cards()).toHaveLength(1)
  })

  it('should leave the binding in place when the unbind dialog is cancelled', async () => {
    h.signIn(parent)
    await h.mountPage(Page)
    h.fake.modalAnswers.push(false)
    deleteButtons()[1].click()
    await h.flush()
    expect(h.fake.sent('deleteBindChild')).toEqual([])
    expect(h.fake.sent('changeChildren')).toEqual([])
    expect(cards()).toHaveLength(2)
  })

  it('should open the add-child form from the plus button', async () => {
    h.signIn(parent)
    const p = await h.mountPage(Page)
    await p.tap('添加')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/userpages/addChild/addChild' }])
  })
})
