import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createHarness, teacher, type Harness, type MountedPage } from '../../../test/harness'
import Page from './taskEdit.vue'

const classes = [
  { class_id: 'c1', class_name: '三年级(2)班', text: '三(2)班' },
  { class_id: 'c2', class_name: '三年级(3)班', text: '三(3)班' },
  { class_id: 'c3', class_name: '四年级(1)班', text: '四(1)班' },
]

let h: Harness
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2025, 2, 10, 9, 0))
  h = createHarness()
  h.signIn(teacher)
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(): Promise<MountedPage> {
  h.fake.script('getClassList', { json: { code: 200, msg: '操作成功', data: classes } })
  h.fake.script('addHomeWord', { json: { code: 200, msg: '添加成功', data: null } })
  h.fake.script('uploadImage', (req) => ({ json: { code: 200, data: { fileName: `up_${req.params.image.slice(-4)}.png` } } }))
  return h.mountPage(Page)
}

const columns = () => Array.from(document.querySelectorAll<HTMLElement>('.van-popup .van-picker-column'))
const options = (column = 0) => Array.from(columns()[column]?.querySelectorAll('.van-picker-column__item') ?? []).map((li) => li.textContent ?? '')

/** Opens the picker of a row and confirms it with these option texts, column by column. */
async function pick(p: MountedPage, row: string, choice: string[]) {
  await p.tap(row)
  for (const [i, text] of choice.entries()) {
    const item = Array.from(columns()[i].querySelectorAll<HTMLElement>('.van-picker-column__item')).find((li) => li.textContent === text)
    if (!item) throw new Error(`no option ${text} in column ${i}: ${options(i).join(',')}`)
    item.click()
    await h.flush()
  }
  await p.tap('确认')
}

async function type(selector: string, text: string) {
  const el = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!
  el.value = text
  el.dispatchEvent(new Event('input'))
  await h.flush()
}

const fillTitle = (text: string) => type('input[placeholder="请输入标题(10字内)"]', text)
const fillContent = (text: string) => type('textarea[placeholder="请输入要发布的作业内容"]', text)

const cellValue = (title: string) =>
  Array.from(document.querySelectorAll('.van-cell'))
    .find((c) => c.querySelector('.van-cell__title')?.textContent === title)
    ?.querySelector('.van-cell__value')
    ?.textContent?.trim()

async function tick(p: MountedPage, ...names: string[]) {
  await p.tap('班级')
  for (const name of names) await p.tap(name)
}

describe('taskEdit', () => {
  it('should publish every field, classes in ticking order and picture names as JSON text, then go back 1500 ms after "添加成功"', async () => {
    const p = await open()
    expect(h.fake.last('getClassList').params).toEqual({})
    await tick(p, '三年级(3)班', '三年级(2)班')
    await pick(p, '科目', ['数学'])
    await fillTitle('口算练习')
    await pick(p, '作业时间', ['2025', '03', '12'])
    await fillContent('练习册第5页\n第1-10题')
    h.fake.chosenImages.push({ path: 'pic-a', size: 100, type: 'image/png' }, { path: 'pic-b', size: 100, type: 'image/png' })
    await p.tap('添加图片')
    await p.tap('添加图片')
    await p.tap('发布')
    expect(h.fake.last('addHomeWord').method).toBe('GET')
    expect(h.fake.last('addHomeWord').params).toEqual({
      title: '口算练习',
      sendmsg: '1',
      subject: '数学',
      content: '练习册第5页\n第1-10题',
      date: '2025-03-12',
      class_id: '["c2","c1"]',
      fileNames: JSON.stringify([`up_${btoa('pic-a').slice(-4)}.png`, `up_${btoa('pic-b').slice(-4)}.png`]),
    })
    expect(h.fake.lastToast()).toEqual(expect.objectContaining({ text: '添加成功', icon: 'success' }))
    vi.advanceTimersByTime(1499)
    expect(h.fake.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.fake.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
    await p.tap('发布')
    expect(h.fake.sent('addHomeWord')).toHaveLength(1)
  })

  it.each([
    ['请输入标题', []],
    ['请输入要发布的作业内容', ['title']],
    ['请选择日期', ['title', 'content']],
    ['请选择班级', ['title', 'content', 'date']],
    ['请输入标题', ['content', 'date', 'class']],
    ['请输入要发布的作业内容', ['title', 'date', 'class']],
  ])('should refuse with "%s" when only %j is filled in', async (toast, fill) => {
    const p = await open()
    if (fill.includes('title')) await fillTitle('背诵')
    if (fill.includes('content')) await fillContent('背诵第三课')
    if (fill.includes('date')) await pick(p, '作业时间', ['2025', '03', '10'])
    if (fill.includes('class')) await tick(p, '三年级(2)班')
    await p.tap('发布')
    expect(h.fake.lastToast()).toEqual(expect.objectContaining({ text: toast, icon: 'none' }))
    expect(h.fake.sent('addHomeWord')).toEqual([])
  })

  it('should show the chosen classes in list order whatever the ticking order, and nothing once all are unticked', async () => {
    const p = await open()
    expect(cellValue('作业时间')).toBe('请选择日期')
    await tick(p, '四年级(1)班', '三年级(2)班')
    expect(cellValue('班级')).toBe('三(2)班，四(1)班，')
    await p.tap('三年级(3)班')
    expect(cellValue('班级')).toBe('三(2)班，三(3)班，四(1)班，')
    for (const name of ['三年级(2)班', '三年级(3)班', '四年级(1)班']) await p.tap(name)
    expect(cellValue('班级')).toBe('')
    await fillTitle('背诵')
    await fillContent('背诵第三课')
    await pick(p, '作业时间', ['2025', '03', '10'])
    await p.tap('发布')
    expect(h.fake.lastToast()).toEqual(expect.objectContaining({ text: '请选择班级' }))
  })

  it('should offer the ten subjects in order, starting on 语文', async () => {
    const p = await open()
    expect(cellValue('科目')).toBe('语文')
    await p.tap('科目')
    expect(options()).toEqual(['语文', '数学', '英语', '物理', '化学', '生物', '政治', '历史', '地理', '其他'])
    await p.tap('取消')
    await pick(p, '科目', ['地理'])
    expect(cellValue('科目')).toBe('地理')
  })

  it('should open the date picker on today, from the same day 60 years back to the same day 2 years ahead', async () => {
    const p = await open()
    await p.tap('作业时间')
    const selected = columns().map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent)
    expect(selected).toEqual(['2025', '03', '10'])
    expect([options(0)[0], options(0).at(-1)]).toEqual(['1965', '2027'])
    // The last year offers months up to this one, and in this month days up to today.
    await pick(p, '作业时间', ['2027'])
    expect(cellValue('作业时间')).toBe('2027-03-10')
    await p.tap('作业时间')
    columns()[0].querySelectorAll<HTMLElement>('.van-picker-column__item')[62].click()
    await h.flush()
    expect(options(1).at(-1)).toBe('03')
    expect(options(2).at(-1)).toBe('10')
  })

  it('should send sendmsg 0 with the box unticked and "[]" without pictures, and cut the title at 10 characters', async () => {
    const p = await open()
    await tick(p, '三年级(2)班')
    await fillTitle('一二三四五六七八九十多')
    await fillContent('预习')
    await pick(p, '作业时间', ['2025', '03', '10'])
    await p.tap('发送：')
    await p.tap('发布')
    expect(h.fake.last('addHomeWord').params).toMatchObject({ title: '一二三四五六七八九十', sendmsg: '0', fileNames: '[]', class_id: '["c1"]' })
  })

  it('should preview the uploaded pictures themselves and drop a removed one from the names sent', async () => {
    const p = await open()
    h.fake.chosenImages.push(
      { path: 'pic-a', size: 100, type: 'image/png' },
      { path: 'pic-b', size: 4194304, type: 'image/png' },
      { path: 'pic-c', size: 4194305, type: 'image/png' },
    )
    for (let i = 0; i < 3; i++) await p.tap('添加图片')
    expect(h.fake.lastToast()).toEqual(expect.objectContaining({ text: '图片不得超过4M', icon: 'none' }))
    await p.tap('查看图片2')
    const urls = [`data:image/png;base64,${btoa('pic-a')}`, `data:image/png;base64,${btoa('pic-b')}`]
    expect(h.fake.previews).toEqual([{ urls, current: 1 }])
    await p.tap('删除图片1')
    expect(h.fake.sent('uploadImage')).toHaveLength(2)
    await tick(p, '三年级(2)班')
    await fillTitle('观察')
    await fillContent('画一画')
    await pick(p, '作业时间', ['2025', '03', '10'])
    await p.tap('发布')
    expect(h.fake.last('addHomeWord').params.fileNames).toBe(JSON.stringify([`up_${btoa('pic-b').slice(-4)}.png`]))
  })

  it('should keep everything for another try when publishing is refused', async () => {
    h.fake.script('getClassList', { json: { code: 200, data: classes } })
    const p = await h.mountPage(Page)
    await tick(p, '三年级(2)班')
    await fillTitle('背诵')
    await fillContent('背诵第三课')
    await pick(p, '作业时间', ['2025', '03', '10'])
    await p.tap('发布')
    h.fake.answer('addHomeWord', { json: { code: 500, msg: '班级不存在', data: null } })
    await h.flush()
    vi.advanceTimersByTime(3000)
    expect(h.fake.nav).toEqual([])
    await p.tap('发布')
    expect(h.fake.sent('addHomeWord').map((r) => r.params.title)).toEqual(['背诵', '背诵'])
  })
})
