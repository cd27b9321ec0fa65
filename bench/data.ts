import { toPickerGroups, type PickerGroup } from '@/components/selectUser/types'

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'
const GIVEN = '子浩宇欣怡梓涵一诺思远可馨雨泽俊熙佳琪嘉文若曦'

/** A school of `groups` classes of `members` pupils each, the same every run. */
export function benchGroups(groups: number, members: number): PickerGroup[] {
  let n = 0
  return toPickerGroups(
    Array.from({ length: groups }, (_, g) => ({
      className: `${Math.floor(g / 20) + 1}年级(${(g % 20) + 1})班`,
      list: Array.from({ length: members }, () => {
        const i = n++
        const name = SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length] + GIVEN[(i * 13 + 5) % GIVEN.length]
        return { userName: name, id: `st${100000 + i}`, telephone: `139${String(i).padStart(8, '0')}` }
      }),
    })),
  )
}
