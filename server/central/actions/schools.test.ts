import { describe, expect, it } from 'vitest'
import { createSchoolDb } from '../../data/generate'
import { schoolDefs } from '../../data/schools'
import { createWeb } from '../../web/web'
import { createCentral } from '../central'
import { register } from './schools'

const ACTION = '/vrk.login.action.LoginAction!getSchoolInfoList.hdz'

async function setup() {
  const schools = (['school1', 'school2', 'designated'] as const).map((key, i) => ({
    db: createSchoolDb(schoolDefs[key]),
    origin: `http://127.0.0.1:${18202 + i}`,
  }))
  const { app } = await createCentral({ schools, modules: [{ register }] })
  // The central server of the set whose app runs on 18200.
  const list = (query: Record<string, string | string[]>) => app.inject({ url: ACTION, query, headers: { host: '127.0.0.1:18201' } })
  return { list }
}

describe('getSchoolInfoList', () => {
  it('should answer every known school with its registration page on the web server of the same set', async () => {
    const { list } = await setup()
    const res = await list({ keyword: '' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual([
      { school_name: '第一实验小学', reg_url: 'http://127.0.0.1:18206/register/1001' },
      { school_name: '第二实验中学', reg_url: 'http://127.0.0.1:18206/register/1002' },
      { school_name: 'Velmar学校', reg_url: 'http://127.0.0.1:18206/register/1003' },
    ])
  })

  it('should keep only the schools whose name contains the word, ignoring case and blanks around it', async () => {
    const { list } = await setup()
    const cases: Array<[string, string[]]> = [
      ['实验', ['第一实验小学', '第二实验中学']],
      ['  中学 ', ['第二实验中学']],
      ['velmar', ['Velmar学校']],
      ['没有这所学校', []],
    ]
    for (const [keyword, names] of cases) {
      const res = await list({ keyword })
      expect(res.statusCode, keyword).toBe(200)
      expect(
        (res.json() as Array<{ school_name: string }>).map((s) => s.school_name),
        keyword,
      ).toEqual(names)
    }
  })

  it('should refuse a malformed word with a message instead of a list', async () => {
    const { list } = await setup()
    const cases: Array<[Record<string, string | string[]>, string]> = [
      [{ keyword: '学'.repeat(51) }, '参数过长：keyword'],
      [{ keyword: ['一', '二'] }, '参数格式错误：keyword'],
    ]
    for (const [query, msg] of cases) {
      const res = await list(query)
      expect(res.statusCode, msg).toBe(500)
      expect(res.json(), msg).toEqual({ msg })
    }
  })

  it("should hand out addresses that the web server answers with that school's registration page", async () => {
    const { list } = await setup()
    const web = await createWeb()
    for (const school of (await list({})).json() as Array<{ school_name: string; reg_url: string }>) {
      const page = await web.app.inject({ url: new URL(school.reg_url).pathname })
      expect(page.statusCode, school.school_name).toBe(200)
      expect(page.body, school.school_name).toContain(`${school.school_name} 家长注册`)
    }
  })
})
