import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createHarness, parent, type Harness } from '../../../test/harness'
import type { HealthPlanRow } from '@/api/health'
import Page from './healthPlanForm.vue'

const ADD = 'addHealthCount'

const row: HealthPlanRow = {
  plain_id: 'p1',
  plain_detail_id: 'd77',
  plain_title: '每日健康打卡',
  plain_text: '<p>请如实<b>填写</b></p>',
  state: '2',
  is_complete: 0,
  start_day: '2025-03-01',
  end_day: '2025-03-31',
  create_time: '2025-02-28 09:00',
}

let h: Harness
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  h = createHarness()
  h.signIn(parent)
})
afterEach(() => {
  vi.useRealTimers()
})

const open = (fields: Partial<HealthPlanRow> = {}) => h.mountPage(Page, { query: { item: JSON.stringify({ ...row, ...fields }) } })

/** Picks "是" or "否" for the question at `index`. */
async function choose(index: number, text: '是' | '否') {
  const question = document.querySelectorAll('.health-form__question')[index]
  const radio = Array.from(question.querySelectorAll<HTMLElement>('.van-radio')).find((r) => r.textContent?.trim() === text)
  radio!.click()
  await h.flush()
}

async function typeMore(text: string) {
  const area = document.querySelector<HTMLTextAreaElement>('textarea[placeholder="选择“是”请说明情况："]')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await h.flush()
}

const marks = () => Array.from(document.querySelectorAll('.health-form__foot > *')).map((el) => el.textContent?.trim())

describe('health report form', () => {
  it('should show the plan and the three questions with nothing chosen', async () => {
    const p = await open()
    expect(p.text()).toContain('健康调查标题每日健康打卡')
    expect(document.querySelector('.health-form__text b')?.textContent).toBe('填写')
    expect(Array.from(document.querySelectorAll('.health-form__ask')).map((q) => q.textContent)).toEqual([
      '体温是否检测高于37°C',
      '是否有多次“干咳”症状',
      '是否有明显的乏力症状',
    ])
    expect(document.querySelectorAll('.van-radio[aria-checked="true"]')).toHaveLength(0)
  })

  it.each([
    ['2', 0, ['提交']],
    ['2', 1, ['提交', '已提交']],
    ['1', 1, ['已提交']],
    ['4', 0, []],
    ['4', 1, ['已提交']],
    ['3', 1, ['已提交', '已结束']],
    ['3', 0, ['已结束']],
  ])('should show for state %s and is_complete %i: %j', async (state, is_complete, shown) => {
    await open({ state, is_complete })
    expect(marks()).toEqual(shown)
  })

  it('should ask for every answer before sending anything', async () => {
    const p = await open()
    await choose(0, '否')
    await choose(2, '是')
    await p.tap('提交')
    expect(h.fake.lastToast()).toEqual({ text: '请选择健康调查', icon: 'none' })
    expect(h.fake.sent(ADD)).toHaveLength(0)
  })

  it('should send the answers as 1 and 0 with the remark, then go back 1500 ms after the success toast', async () => {
    const p = await open({ is_complete: 1 })
    await choose(0, '是')
    await choose(1, '否')
    await choose(2, '否')
    await typeMore('昨晚37.5度，已就医')
    await p.tap('提交')
    expect(h.fake.last(ADD).params).toEqual({
      plain_detail_id: 'd77',
      more_info: '昨晚37.5度，已就医',
      temperature_high: '1',
      cough_much: '0',
      fatigue_is: '0',
    })
    h.fake.answer(ADD, { json: { code: 200, msg: '提交成功', data: null } })
    await h.flush()
    expect(h.fake.lastToast()).toMatchObject({ text: '提交成功', icon: 'success' })
    await p.tap('提交')
    expect(h.fake.sent(ADD)).toHaveLength(1)
    vi.advanceTimersByTime(1499)
    expect(h.fake.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.fake.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('should show how much of the 500-character limit the remark uses', async () => {
    await open()
    await typeMore('昨晚37.5度')
    expect(document.querySelector('.health-form__more .van-field__word-limit')?.textContent).toBe('7/500')
  })

  it('should not go back once another page covers the form during the delay', async () => {
    const p = await open()
    for (const i of [0, 1, 2]) await choose(i, '否')
    await p.tap('提交')
    h.fake.answer(ADD, { json: { code: 200, msg: '提交成功', data: null } })
    await h.flush()
    await p.fire('hide')
    vi.advanceTimersByTime(1500)
    expect(h.fake.nav).toEqual([])
  })

  it('should send an empty remark and stay with the answers when the server refuses', async () => {
    const p = await open()
    for (const i of [0, 1, 2]) await choose(i, '否')
    await p.tap('提交')
    expect(h.fake.last(ADD).params.more_info).toBe('')
    h.fake.answer(ADD, { json: { code: 500, msg: '该健康计划不在进行中', data: null } })
    await h.flush()
    vi.advanceTimersByTime(3000)
    expect(h.fake.nav).toEqual([])
    expect(document.querySelectorAll('.van-radio[aria-checked="true"]')).toHaveLength(3)
    await p.tap('提交')
    expect(h.fake.sent(ADD)).toHaveLength(2)
  })
})
