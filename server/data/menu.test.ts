import { describe, expect, it } from 'vitest'
import { menuFor, menuTiles, type MenuTile } from './menu'

const tile = (code: string, group: string, roles: MenuTile['roles'], icon = `images/menu/${code}.png`): MenuTile => ({
  code,
  name: code.toUpperCase(),
  uri: `pages/${code}/${code}`,
  icon,
  group,
  roles,
})

describe('menuFor', () => {
  it('should keep the tiles of the given roles, grouped in the order the groups first appear', () => {
    const tiles = [
      tile('a', 'G1', ['patriarch']),
      tile('b', 'G2', ['teacher', 'patriarch'], ''),
      tile('c', 'G1', ['teacher']),
      tile('d', 'G1', ['repairman']),
    ]
    const shape = (roles: Parameters<typeof menuFor>[0]) => menuFor(roles, tiles).map((g) => [g.TEXT, g.subMenu.map((i) => i.FUNC_CODE)])
    expect(shape(['patriarch'])).toEqual([
      ['G1', ['a']],
      ['G2', ['b']],
    ])
    expect(shape(['teacher', 'repairman'])).toEqual([
      ['G2', ['b']],
      ['G1', ['c', 'd']],
    ])
    expect(menuFor(['patriarch'], tiles)[1].subMenu[0]).toEqual({ FUNC_NAME: 'B', URI: 'pages/b/b', URI2: '', FUNC_CODE: 'b' })
  })

  it('should give parents the card, leave and scan tiles and teachers the leave review', () => {
    const uris = (roles: Parameters<typeof menuFor>[0]) => menuFor(roles).flatMap((g) => g.subMenu.map((i) => i.URI))
    expect(uris(['patriarch'])).toEqual(expect.arrayContaining(['pages/cardLose/cardLose', 'pages/leave/leave', 'pages/scan/scan']))
    // "校园卡" opens the current card with its balance, not the list of old cards.
    expect(
      menuFor(['patriarch'])
        .flatMap((g) => g.subMenu)
        .find((i) => i.FUNC_NAME === '校园卡')?.URI,
    ).toBe('pages/cardLose/cardLose')
    expect(menuFor(['teacher']).flatMap((g) => g.subMenu.map((i) => i.FUNC_NAME))).toContain('请假审批')
    expect(menuTiles.some((t) => t.icon === '')).toBe(true)
  })
})
