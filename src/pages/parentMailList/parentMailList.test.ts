import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import Page from './parentMailList.vue'

const CONTACTS = 'patriarchContact'

const group = (name: string, people: [string, string][]) => ({
  class_name: name,
  user_count: people.length,
  user_list: people.map(([user_name, telephone], i) => ({ user_name, telephone, img_url: `p${i}.png` })),
})

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

const rowNames = () => Array.from(document.querySelectorAll('.mv-mail__name')).map((n) => n.textContent)

async function search(text: string) {
  const input = document.querySelector('input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await h.flush()
  document.querySelector<HTMLElement>('.parent-mail__go')?.click()
  await h.flush()
}

describe("parents' phone list of a class", () => {
  it("should title the page with the class, list the first group's parents only and call a tapped one", async () => {
    h.fake.script(CONTACTS, {
      json: {
        code: 200,
        data: [
          group('三年级(2)班', [
            ['张伟（张小明爸爸）', '13800000001'],
            ['刘芳（王一诺妈妈）', '13860000012'],
          ]),
          group('其他', [['不显示', '1']]),
        ],
      },
    })
    const p = await h.mountPage(Page, { query: { classId: '1001302' } })
    expect(h.fake.last(CONTACTS).params).toEqual({ class_id: '1001302', text: '' })
    expect(p.title()).toBe('三年级(2)班')
    expect(rowNames()).toEqual(['张伟（张小明爸爸）', '刘芳（王一诺妈妈）'])
    await p.tap('刘芳（王一诺妈妈）')
    expect(h.fake.calls).toEqual(['13860000012'])
  })

  it('should search the same class with the typed text', async () => {
    h.fake.script(CONTACTS, (req) => ({
      json: {
        code: 200,
        data: [
          group(
            '三年级(2)班',
            req.params.text === '张'
              ? [['张伟（张小明爸爸）', '13800000001']]
              : [
                  ['a', '1'],
                  ['b', '2'],
                ],
          ),
        ],
      },
    }))
    await h.mountPage(Page, { query: { classId: '1001302' } })
    await search('张')
    expect(h.fake.last(CONTACTS).params).toEqual({ class_id: '1001302', text: '张' })
    expect(rowNames()).toEqual(['张伟（张小明爸爸）'])
  })

  it('should show the search box and no rows for a class without parents, leaving the title', async () => {
    h.fake.script(CONTACTS, { json: { code: 200, data: [] } })
    const p = await h.mountPage(Page, { query: { classId: '9' } })
    expect(p.title()).toBe('Morvane')
    expect(document.querySelector('input')?.getAttribute('placeholder')).toBe('请输入搜索关键词')
    expect(rowNames()).toEqual([])
  })
})
