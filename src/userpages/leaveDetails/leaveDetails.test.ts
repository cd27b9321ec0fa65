import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createHarness, parent, teacher, type Harness } from '../../../test/harness'
import Page from './leaveDetails.vue'

const DETAIL = 'askForLeaveDetail'
const UPDATE = 'askForLeaveForUpdate'

function detail(fields: Record<string, unknown> = {}) {
  return {
    studentName: '张小明',
    startTime: '2025-03-03 11:30',
    endTime: '2025-03-03 14:30',
    reason: '看牙',
    type: '午休请假',
    checker: '',
    checkDate: '',
    opinion: '',
    status: '0',
    power: 1,
    ...fields,
  }
}

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

async function open(fields: Record<string, unknown> = {}) {
  h.fake.script(DETAIL, { json: { code: 200, data: detail(fields) } })
  return h.mountPage(Page, { query: { id: '42' } })
}

const opinionArea = () => document.querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入审批意见"]')

describe('leave detail', () => {
  it('should show nothing before the detail has arrived', async () => {
    const p = await h.mountPage(Page, { query: { id: '42' } })
    expect(h.fake.last(DETAIL).params).toEqual({ id: '42' })
    expect(p.has('请假人员')).toBe(false)
  })

  it('should show the rows of a reviewed request, leaving out empty reviewer rows', async () => {
    const p = await open({ status: 2, opinion: '材料不全', checker: '李婷', checkDate: '2025-03-02 09:00' })
    for (const text of ['张小明', '看牙', '午休请假', '审批人员', '李婷', '审批时间', '2025-03-02 09:00', '材料不全', '已驳回']) {
      expect(p.text()).toContain(text)
    }
    expect(opinionArea()).toBeNull()
    h.fake.requests.length = 0
    document.body.innerHTML = ''
    const q = await open({ status: '3' })
    expect(q.has('审批人员')).toBe(false)
    expect(q.has('审批时间')).toBe(false)
    expect(q.has('已销假')).toBe(true)
  })

  it('should let a reviewer approve with the typed opinion and go back 1000 ms after the toast', async () => {
    vi.useFakeTimers()
    const p = await open()
    const area = opinionArea()!
    area.value = '同意，注意安全'
    area.dispatchEvent(new Event('input'))
    h.fake.script(UPDATE, { json: { code: 200, data: null } })
    await p.tap('同意')
    expect(h.fake.last(UPDATE).params).toEqual({ id: '42', status: '1', opinion: '同意，注意安全' })
    expect(h.fake.lastToast()).toEqual({ text: '修改成功', icon: 'success' })
    vi.advanceTimersByTime(999)
    expect(h.fake.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.fake.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
    vi.useRealTimers()
  })

  it('should send a rejection as status 2 and keep the page when it is refused', async () => {
    const p = await open()
    h.fake.script(UPDATE, { json: { code: 500, msg: '该请假已审批', data: null } })
    await p.tap('拒绝')
    expect(h.fake.last(UPDATE).params.status).toBe('2')
    expect(h.fake.lastToast()?.text).toBe('该请假已审批')
    expect(h.fake.nav).toEqual([])
    expect(p.has('拒绝')).toBe(true)
  })

  it.each([
    ['power "1" as text', teacher, '1', false, false],
    ['power 0', teacher, 0, false, false],
    ['a parent with power 1', parent, 1, true, false],
    ['a reviewer with power 1', teacher, 1, true, true],
  ])('should offer the review to %s accordingly', async (_, record, power, area, buttons) => {
    h.signIn(record)
    const p = await open({ power })
    expect(opinionArea() !== null).toBe(area)
    expect(p.has('同意')).toBe(buttons)
    expect(p.has('拒绝')).toBe(buttons)
    expect(p.has('审批意见')).toBe(true)
  })

  it.each([parent, teacher])('should offer 销假 on a request in leave to every user (%#)', async (record) => {
    h.signIn(record)
    const p = await open({ status: 1, power: 0, opinion: '好的' })
    expect(p.has('请假中')).toBe(true)
    expect(p.has('同意')).toBe(false)
    h.fake.script(UPDATE, { json: { code: 200, data: null } })
    await p.tap('销假')
    expect(h.fake.last(UPDATE).params).toEqual({ id: '42', status: '3', opinion: '' })
  })
})
