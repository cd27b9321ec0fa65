import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, teacher, type Harness, type MountedPage } from '../../../test/harness'
import Page from './lodgingList.vue'

const BUILDINGS = 'buildingList'

const buildings = [
  {
    building_name: '男生宿舍楼',
    roomList: [
      { room_id: 'r1', room_name: '101', room_type: '住宿', remake: 8 },
      { room_id: 'r2', room_name: '102', room_type: '住宿', remake: 9 },
      { room_id: 'r3', room_name: '103', room_type: '午休', remake: 3 },
      { room_id: 'r4', room_name: '值班室', room_type: '', remake: 0 },
    ],
  },
  { building_name: '女生宿舍楼', roomList: [{ room_id: 'r9', room_name: '201&A', room_type: '住宿', remake: '7' }] },
]

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
  h.fake.script(BUILDINGS, { json: { code: 200, data: buildings } })
})

const rooms = () =>
  Array.from(document.querySelectorAll('.lodging__room')).map((r) => [
    r.querySelector('.lodging__name')?.textContent,
    r.querySelector('.lodging__enter')?.textContent ?? '',
  ])
const openNames = () =>
  Array.from(document.querySelectorAll('.van-collapse-item__title[aria-expanded="true"] .van-cell__title')).map((t) => t.textContent)

async function search(p: MountedPage, text: string) {
  const input = document.querySelector<HTMLInputElement>('.mv-search__input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await p.tap('搜索')
}

describe('lodging list', () => {
  it('should load the buildings under its title and show each room with its type, name and occupancy', async () => {
    const p = await h.mountPage(Page)
    expect(p.title()).toBe('宿舍管理')
    expect(h.fake.last(BUILDINGS).params).toEqual({ id: '' })
    expect(openNames()).toEqual([])
    await p.tap('男生宿舍楼')
    expect(rooms()).toEqual([
      ['住宿-101(已经住满)', '进入'],
      ['住宿-102(已经入住9人)', '进入'],
      ['午休-103(已经入住3人)', '进入'],
      ['值班室(没有人入住)', ''],
    ])
  })

  it('should keep several buildings open and open any room, even an empty one, with its id and name', async () => {
    const p = await h.mountPage(Page)
    await p.tap('男生宿舍楼')
    await p.tap('女生宿舍楼')
    expect(openNames()).toEqual(['男生宿舍楼', '女生宿舍楼'])
    await p.tap('值班室(没有人入住)')
    await p.tap('住宿-201&A(已经入住7人)')
    expect(h.fake.nav).toEqual([
      { kind: 'navigateTo', url: '/pages/dormitoryRatList/dormitoryRatList?roomId=r4&roomName=%E5%80%BC%E7%8F%AD%E5%AE%A4' },
      { kind: 'navigateTo', url: '/pages/dormitoryRatList/dormitoryRatList?roomId=r9&roomName=201%26A' },
    ])
  })

  it('should narrow the rooms to those the search names, opening their buildings, and show all again for an empty search', async () => {
    const p = await h.mountPage(Page)
    await search(p, '午休')
    expect(openNames()).toEqual(['男生宿舍楼'])
    expect(rooms()).toEqual([['午休-103(已经入住3人)', '进入']])
    await search(p, '')
    await p.tap('女生宿舍楼')
    expect(rooms()).toHaveLength(5)
    expect(h.fake.requests.filter((r) => r.action.includes(BUILDINGS))).toHaveLength(1)
  })

  it('should keep the search in force in view after the field empties, and show all rooms once it is cleared', async () => {
    const p = await h.mountPage(Page)
    await search(p, '午休')
    expect(document.querySelector<HTMLInputElement>('.mv-search__input')?.value).toBe('')
    expect(p.has('搜索“午休”')).toBe(true)
    await p.tap('清除搜索')
    expect(p.has('搜索“午休”')).toBe(false)
    await p.tap('女生宿舍楼')
    await p.tap('男生宿舍楼')
    expect(rooms()).toHaveLength(5)
  })

  it('should show "暂无记录" for a search that names no room', async () => {
    const p = await h.mountPage(Page)
    await search(p, '三楼')
    expect(document.querySelectorAll('.van-collapse-item')).toHaveLength(0)
    expect(p.has('暂无记录')).toBe(true)
  })

  it('should stay empty when the server refuses the list', async () => {
    h.fake.scripts.length = 0
    h.fake.script(BUILDINGS, { json: { code: 500, msg: '无权查看宿舍信息', data: null } })
    const p = await h.mountPage(Page)
    expect(document.querySelectorAll('.van-collapse-item')).toHaveLength(0)
    expect(p.title()).toBe('宿舍管理')
  })
})
