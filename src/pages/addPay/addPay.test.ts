import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import Page from './addPay.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

/** The value each picker row shows, by its label. */
const shown = () =>
  Object.fromEntries(
    Array.from(document.querySelectorAll('.van-cell'), (cell) => [
      cell.querySelector('.van-cell__title')?.textContent?.trim() ?? '',
      cell.querySelector('.van-cell__value')?.textContent?.trim() ?? '',
    ]).filter(([label]) => ['截止日期', '是否必缴', '业务类型', '缴费年级', '缴费班级'].includes(label)),
  )

describe('new fee form', () => {
  it('should show the first choices and the captions of the pickers not chosen yet', async () => {
    await h.mountPage(Page)
    expect(shown()).toEqual({ 截止日期: '请选择日期', 是否必缴: '是', 业务类型: '一卡通缴费', 缴费年级: '缴费年级', 缴费班级: '缴费班级' })
    for (const placeholder of ['请输入条目(10字内)', '请输入金额(单位:元)', '请输入收款详细说明(200字)']) {
      expect(document.querySelector(`[placeholder="${placeholder}"]`)).not.toBeNull()
    }
  })

  it('should show a picked choice in its row and send nothing anywhere', async () => {
    const p = await h.mountPage(Page)
    await p.tap('缴费年级')
    await p.tap('三年级')
    await p.tap('确认')
    await p.tap('业务类型')
    await p.tap('固定缴费')
    await p.tap('确认')
    expect(shown()).toMatchObject({ 缴费年级: '三年级', 业务类型: '固定缴费', 缴费班级: '缴费班级' })
    await p.tap('保存')
    await p.tap('发布')
    expect(h.fake.requests).toEqual([])
    expect(h.fake.nav).toEqual([])
    expect(h.fake.values.size).toBe(2)
  })

  it('should start empty again when opened anew', async () => {
    const p = await h.mountPage(Page)
    const title = document.querySelector<HTMLInputElement>('[placeholder="请输入条目(10字内)"]')
    if (!title) throw new Error('no title field')
    title.value = '校服费'
    title.dispatchEvent(new Event('input'))
    await p.tap('是否必缴')
    await p.tap('否')
    await p.tap('确认')
    expect(shown()).toMatchObject({ 是否必缴: '否' })
    p.wrapper.unmount()
    document.body.innerHTML = ''
    await h.mountPage(Page)
    expect(shown()).toMatchObject({ 是否必缴: '是' })
    expect(document.querySelector<HTMLInputElement>('[placeholder="请输入条目(10字内)"]')?.value).toBe('')
  })
})
