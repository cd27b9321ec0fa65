import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createHarness, parent, teacher, SCHOOL, type Harness, type MountedPage } from '../../../test/harness'
import type { LoginRecord } from '@/common/store'
import { config } from '@/config'
import Page from './leaveEdit.vue'

const TYPES = 'getLeaveTimeAndLeaveType'
const CHECK = 'leaveCheck'
const INSERT = 'askForLeaveForInsert'
const DELETE = 'askForLeaveForDelete'
const UPLOAD = 'uploadImage'

const schoolTypes = {
  leaveType: [
    { VALUE: '1', TEXT: '午休请假' },
    { VALUE: '2', TEXT: '二段晚修请假' },
    { VALUE: '4', TEXT: '晚睡请假' },
    { VALUE: '3', TEXT: '长期请假' },
    { VALUE: '5', TEXT: '病假' },
  ],
  leaveTime: [
    { leave_type: '1', start_time: '11:30', end_time: '14:30' },
    { leave_type: '2', start_time: '21:00', end_time: '21:45' },
    { leave_type: '4', start_time: '18:30', end_time: '23:59' },
    { leave_type: '3', start_time: '00:00', end_time: '23:59' },
    { leave_type: '5', start_time: '08:00', end_time: '17:00' },
  ],
}

let h: Harness
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2025, 2, 10, 9, 0))
  h = createHarness()
  h.signIn(parent)
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(options: { types?: unknown; query?: Record<string, string>; check?: number | null } = {}) {
  h.fake.script(TYPES, { json: { code: 200, data: options.types ?? schoolTypes } })
  if (options.check !== null) h.fake.script(CHECK, { json: { code: 200, data: options.check ?? 0 } })
  return h.mountPage(Page, { query: options.query })
}

function columns(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.van-popup .van-picker-column'))
}

function options(column = 0): string[] {
  return Array.from(columns()[column]?.querySelectorAll('.van-picker-column__item') ?? []).map((li) => li.textContent ?? '')
}

/** Opens the picker of a row and confirms it with the options at these positions or texts, column by column. */
async function pick(p: MountedPage, row: string, choice: (number | string)[]) {
  await p.tap(row)
  // Column by column: a later column's options follow the earlier choice.
  for (const [i, c] of choice.entries()) {
    const items = Array.from(columns()[i].querySelectorAll<HTMLElement>('.van-picker-column__item'))
    const item = typeof c === 'number' ? items[c] : items.find((li) => li.textContent === c)
    if (!item) throw new Error(`no option ${c} in column ${i}: ${items.map((li) => li.textContent).join(',')}`)
    item.click()
    await h.flush()
  }
  await p.tap('确认')
}

const chooseType = (p: MountedPage, text: string) => pick(p, '请假类型', [text])

async function typeReason(text: string) {
  const area = document.querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入请假原因"]')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await h.flush()
}

const cellValue = (title: string) =>
  Array.from(document.querySelectorAll('.van-cell'))
    .find((c) => c.querySelector('.van-cell__title')?.textContent === title)
    ?.querySelector('.van-cell__value')?.textContent

describe('leave form: types and times', () => {
  it('should offer one column per time window, skipping types without one and repeating a type with two', async () => {
    const p = await open({
      types: {
        leaveType: [
          { VALUE: '1', TEXT: '午休请假' },
          { VALUE: '2', TEXT: '晚修请假' },
          { VALUE: '7', TEXT: '无时段' },
        ],
        leaveTime: [
          { leave_type: '2', start_time: '19:00', end_time: '20:00' },
          { leave_type: '9', start_time: '08:00', end_time: '09:00' },
          { leave_type: '1', start_time: '11:30', end_time: '14:30' },
          { leave_type: '2', start_time: '21:00', end_time: '21:45' },
        ],
      },
    })
    await p.tap('请假类型')
    expect(options()).toEqual(['晚修请假', '午休请假', '晚修请假'])
    await p.tap('取消')
    // Either of the two columns of type 2 takes the last window.
    for (const position of [0, 2]) {
      await pick(p, '请假类型', [position])
      expect(cellValue('请假类型')).toBe('晚修请假')
      expect(cellValue('开始时间')).toBe('21:00')
      expect(cellValue('结束时间')).toBe('21:45')
    }
    await p.tap('开始时间')
    expect(options(0)).toEqual(['21'])
    expect(options(1)[0]).toBe('00')
    expect(options(1).at(-1)).toBe('45')
  })

  it('should give every type 00:00 to 00:00 when the server has no time windows', async () => {
    const p = await open({
      types: {
        leaveType: [
          { VALUE: '1', TEXT: '午休请假' },
          { VALUE: '2', TEXT: '事假' },
        ],
      },
    })
    await chooseType(p, '事假')
    expect(cellValue('开始时间')).toBe('00:00')
    await p.tap('结束时间')
    expect([options(0), options(1)]).toEqual([['00'], ['00']])
  })

  it('should limit the time pickers to the window and run the leave check with each time', async () => {
    const p = await open()
    await chooseType(p, '午休请假')
    await pick(p, '开始时间', ['12', '15'])
    expect(cellValue('开始时间')).toBe('12:15')
    expect(h.fake.last(CHECK).params).toEqual({ student_id: 'st-1', start_time: '2025-03-10 12:15', end_time: '2025-03-10 14:30' })
    await p.tap('结束时间')
    expect(options(0)).toEqual(['11', '12', '13', '14'])
    // At the last hour the minutes end at the window's end.
    expect(options(1).at(-1)).toBe('30')
  })

  it.each<[string, string, unknown, boolean]>([
    ['the designated school, type "5"', config.leaveSchoolId, '5', false],
    ['the designated school, type "3"', config.leaveSchoolId, '3', false],
    ['the designated school, type "1"', config.leaveSchoolId, '1', true],
    ['the designated school, type 5 sent as a number', config.leaveSchoolId, 5, true],
    ['another school, type "3"', 's-1', '3', true],
    ['another school, type "5"', 's-1', '5', true],
  ])('should show the time rows for %s: %s', async (_, schoolId, value, shown) => {
    h.signIn({ ...parent, school_id: schoolId })
    const types = {
      leaveType: [{ VALUE: value, TEXT: '这一种' }],
      leaveTime: [{ leave_type: value, start_time: '08:00', end_time: '17:00' }],
    }
    const p = await open({ types })
    expect(p.has('开始时间')).toBe(true)
    await chooseType(p, '这一种')
    expect(p.has('开始时间')).toBe(shown)
    expect(p.has('结束时间')).toBe(shown)
  })

  it('should open the date pickers on today, from 60 years back to 2 years ahead', async () => {
    const p = await open()
    await pick(p, '结束日期', ['2025', '03', '12'])
    await p.tap('结束日期')
    const years = options(0)
    expect([years[0], years.at(-1)]).toEqual(['1965', '2027'])
    const selected = columns().map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent)
    expect(selected).toEqual(['2025', '03', '10'])
  })
})

describe('leave form: attachment requirement', () => {
  it.each([
    ['5 days after the start', ['2025', '03', '15'], true],
    ['4 days after the start', ['2025', '03', '14'], false],
    ['before the start', ['2025', '03', '01'], false],
  ])('should set the requirement from an end date %s until the check answers', async (_, end, required) => {
    const p = await open({ check: null })
    await chooseType(p, '长期请假')
    await pick(p, '结束日期', end)
    expect(p.has('附件')).toBe(required)
    expect(h.fake.last(CHECK).params.end_time).toBe(`${end.join('-')} 23:59`)
    // Only the latest check counts: the reply to the type change comes late and is dropped.
    h.fake.answer(CHECK, { json: { code: 200, data: required ? 0 : 1 } })
    await h.flush()
    expect(p.has('附件')).toBe(required)
    h.fake.answer(CHECK, { json: { code: 200, data: required ? 0 : 1 } })
    await h.flush()
    expect(p.has('附件')).toBe(!required)
  })

  it('should refuse a picture one byte over 4 MiB and upload one of exactly 4 MiB', async () => {
    const p = await open({ check: 1 })
    await chooseType(p, '长期请假')
    expect(p.has('附件')).toBe(true)
    h.fake.chosenImages.push({ path: 'big.jpg', size: 4194305, type: 'image/jpeg' })
    await p.tap('选择图片')
    // From the album only, as the form says.
    expect(h.fake.imageChoices).toEqual([{ album: true }])
    expect(h.fake.lastToast()).toEqual({ text: '图片不得超过4M', icon: 'none' })
    expect(h.fake.sent(UPLOAD)).toHaveLength(0)
    expect(document.querySelector('img[alt="附件图片"]')).toBeNull()

    h.fake.dataUrls.set('ok.jpg', 'data:image/jpeg;base64,AAAA')
    h.fake.chosenImages.push({ path: 'ok.jpg', size: 4194304, type: 'image/jpeg' })
    await p.tap('选择图片')
    expect(document.querySelector('img[alt="附件图片"]')?.getAttribute('src')).toBe('ok.jpg')
    const upload = h.fake.last(UPLOAD)
    expect(upload.method).toBe('POST')
    expect(upload.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(upload.params).toEqual({ image: 'data:image/jpeg;base64,AAAA' })
    h.fake.answer(UPLOAD, { json: { code: 200, data: { fileName: 'up_1.jpg' } } })
    await h.flush()
    expect(h.fake.loading).toBe(false)

    await p.tap('附件图片')
    expect(h.fake.previews).toEqual([{ urls: ['ok.jpg'], current: 0 }])
    await typeReason('住院')
    h.fake.script(INSERT, { json: { code: 200, data: null } })
    await p.tap('确定')
    expect(h.fake.last(INSERT).params).toMatchObject({ type: '3', fileName: 'up_1.jpg' })
  })

  it('should refuse a long leave that needs a picture until one is uploaded', async () => {
    const p = await open({ check: 1 })
    await chooseType(p, '长期请假')
    await typeReason('住院')
    await p.tap('确定')
    expect(h.fake.lastToast()).toEqual({ text: '请上传附件', icon: 'none' })
    expect(h.fake.sent(INSERT)).toHaveLength(0)
  })
})

describe('leave form: sending', () => {
  it('should ask for a type, then a reason, before sending', async () => {
    const p = await open()
    await p.tap('确定')
    expect(h.fake.lastToast()).toEqual({ text: '请选择请假类型', icon: 'none' })
    await chooseType(p, '午休请假')
    await p.tap('确定')
    expect(h.fake.lastToast()).toEqual({ text: '请填写原因', icon: 'none' })
    expect(h.fake.sent(INSERT)).toHaveLength(0)
  })

  it("should send a parent's request for the own child and go back 1000 ms after the toast", async () => {
    const p = await open()
    await chooseType(p, '晚睡请假')
    await pick(p, '开始日期', ['2025', '03', '11'])
    await pick(p, '结束日期', ['2025', '03', '11'])
    await typeReason('回家')
    h.fake.script(INSERT, { json: { code: 200, data: null } })
    await p.tap('确定')
    expect(h.fake.last(INSERT).params).toEqual({
      studentId: '["st-1"]',
      type: '4',
      reason: '回家',
      startTime: '2025-03-11 18:30',
      endTime: '2025-03-11 23:59',
    })
    expect(h.fake.lastToast()).toEqual({ text: '申请成功，可返回列表查看', icon: 'success' })
    vi.advanceTimersByTime(999)
    expect(h.fake.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.fake.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
    await p.tap('确定')
    expect(h.fake.sent(INSERT)).toHaveLength(1)
  })

  it("should send a teacher's request for the picked students in order, without the closed tags", async () => {
    h.signIn(teacher as LoginRecord)
    const users = [
      { name: '王一', id: 's3', telephone: '' },
      { name: '李二', id: 11, telephone: '' },
      { name: '赵三', id: 's1', telephone: '' },
      { name: '钱四', id: 's9', telephone: '' },
    ]
    const p = await open({ query: { users: JSON.stringify(users) } })
    expect(Array.from(document.querySelectorAll('.leave-edit__tag')).map((t) => t.textContent?.trim())).toEqual(['王一', '李二', '赵三', '钱四'])
    await p.tap('删除钱四')
    expect(p.has('钱四')).toBe(false)
    await chooseType(p, '午休请假')
    await typeReason('看病')
    h.fake.script(INSERT, { json: { code: 200, data: null } })
    await p.tap('确定')
    expect(h.fake.last(INSERT).params.studentId).toBe('["s3",11,"s1"]')
  })

  it('should keep every input when the server refuses the request', async () => {
    const p = await open()
    await chooseType(p, '午休请假')
    await typeReason('看病')
    h.fake.script(INSERT, { json: { code: 500, msg: '请假时间不在该类型的时间范围内', data: null } })
    await p.tap('确定')
    expect(h.fake.nav).toEqual([])
    expect(cellValue('请假类型')).toBe('午休请假')
    expect(document.querySelector<HTMLTextAreaElement>('textarea')?.value).toBe('看病')
  })
})

describe('leave form: one send at a time', () => {
  it('should send once for a second tap before the reply, and again after a refusal', async () => {
    const p = await open()
    await chooseType(p, '午休请假')
    await typeReason('看病')
    await p.tap('确定')
    await p.tap('确定')
    expect(h.fake.sent(INSERT)).toHaveLength(1)
    h.fake.answer(INSERT, { json: { code: 500, msg: '请假时间不在该类型的时间范围内', data: null } })
    await h.flush()
    await p.tap('确定')
    expect(h.fake.sent(INSERT)).toHaveLength(2)
  })

  it('should not go back a second page when the user went back during the success delay', async () => {
    const p = await open()
    await chooseType(p, '午休请假')
    await typeReason('看病')
    h.fake.script(INSERT, { json: { code: 200, data: null } })
    await p.tap('确定')
    expect(h.fake.lastToast()?.text).toBe('申请成功，可返回列表查看')
    await p.fire('unload')
    vi.advanceTimersByTime(1000)
    expect(h.fake.nav).toEqual([])
  })
})

describe('leave form: changing a request', () => {
  const record = (fields: Record<string, unknown> = {}) =>
    JSON.stringify({
      type: '3',
      id: 'L7',
      startTime: '2025-03-12 08:10',
      endTime: '2025-03-20 17:00',
      reason: '住院',
      fileName: 'up_old.png',
      ...fields,
    })

  it('should apply the record after the types arrive, with the window times and without time rows for type 3', async () => {
    h.fake.script(CHECK, { json: { code: 200, data: 1 } })
    const p = await h.mountPage(Page, { query: { info: record() } })
    expect(p.has('修改')).toBe(false)
    h.fake.answer(TYPES, { json: { code: 200, data: schoolTypes } })
    await h.flush()
    expect(cellValue('请假类型')).toBe('长期请假')
    expect(cellValue('开始日期')).toBe('2025-03-12')
    expect(cellValue('结束日期')).toBe('2025-03-20')
    expect(p.has('开始时间')).toBe(false)
    expect(document.querySelector<HTMLTextAreaElement>('textarea')?.value).toBe('住院')
    expect(document.querySelector('img[alt="附件图片"]')?.getAttribute('src')).toBe(`${SCHOOL}app.action.ZYAction!showImage.hdz?filename=up_old.png`)
    expect(h.fake.last(CHECK).params).toEqual({ student_id: 'st-1', start_time: '2025-03-12 00:00', end_time: '2025-03-20 23:59' })
    expect(p.has('修改')).toBe(true)
    expect(p.has('删除')).toBe(true)
    expect(p.has('确定')).toBe(false)

    // The earlier picture is shown but a required one must be uploaded in this form.
    await p.tap('修改')
    expect(h.fake.lastToast()).toEqual({ text: '请上传附件', icon: 'none' })
  })

  it('should send the id and the earlier picture, and no picture once it has been removed', async () => {
    const p = await open({ query: { info: record({ type: '1', fileName: 'up_old.png' }) } })
    h.fake.script(INSERT, { json: { code: 200, data: null } })
    await p.tap('修改')
    expect(h.fake.last(INSERT).params).toEqual({
      studentId: '["st-1"]',
      type: '1',
      reason: '住院',
      startTime: '2025-03-12 11:30',
      endTime: '2025-03-20 14:30',
      id: 'L7',
      fileName: 'up_old.png',
    })

    document.body.innerHTML = ''
    const q = await open({ query: { info: record() }, check: 1 })
    await q.tap('删除图片')
    expect(document.querySelector('img[alt="附件图片"]')).toBeNull()
    h.fake.chosenImages.push({ path: 'new.png', size: 10, type: 'image/png' })
    h.fake.script(UPLOAD, { json: { code: 200, data: { fileName: 'up_new.png' } } })
    await q.tap('选择图片')
    await q.tap('删除图片')
    await q.tap('修改')
    expect(h.fake.lastToast()?.text).toBe('请上传附件')
    // A type that needs no picture goes without one.
    await chooseType(q, '午休请假')
    await q.tap('修改')
    expect(h.fake.last(INSERT).params.fileName).toBeUndefined()
  })

  it('should delete only after confirming', async () => {
    const p = await open({ query: { info: record({ type: '1' }) } })
    h.fake.modalAnswers.push(false)
    await p.tap('删除')
    expect(h.fake.modals).toEqual([{ title: '', content: '是否删除', showCancel: true }])
    expect(h.fake.sent(DELETE)).toHaveLength(0)
    h.fake.script(DELETE, { json: { code: 200, data: null } })
    await p.tap('删除')
    expect(h.fake.last(DELETE).params).toEqual({ id: 'L7' })
    expect(h.fake.lastToast()).toEqual({ text: '删除成功', icon: 'success' })
    vi.advanceTimersByTime(1000)
    expect(h.fake.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
  })
})
