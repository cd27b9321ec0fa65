import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '../../../test/harness'
import SetUpServer from './setUpServer.vue'

let h: Harness

beforeEach(() => {
  h = createHarness()
})

function field(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('#setup-http')
  if (!input) throw new Error('no server field')
  return input
}

describe('server setup page', () => {
  it('should keep what is typed and show it again the next time the page opens', async () => {
    const p = await h.mountPage(SetUpServer)
    expect(field().value).toBe('')
    field().value = 'school.example.cn:8443'
    field().dispatchEvent(new Event('input'))
    await h.flush()
    expect(h.fake.values.get('httpApi')).toBe('school.example.cn:8443')
    await p.tap('确定')
    expect(h.fake.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
    p.wrapper.unmount()

    await h.mountPage(SetUpServer)
    expect(field().value).toBe('school.example.cn:8443')
  })

  it('should put the picked choice into the field and the store', async () => {
    const p = await h.mountPage(SetUpServer)
    await p.tap('http:3')
    expect(field().value).toBe('http:3')
    expect(h.fake.values.get('httpApi')).toBe('http:3')
  })

  it('should highlight the tapped app key choice and store nothing of it', async () => {
    await h.mountPage(SetUpServer)
    const keys = Array.from(document.querySelectorAll<HTMLButtonElement>('.setup__key'))
    expect(keys.map((k) => k.getAttribute('aria-pressed'))).toEqual(['true', 'false'])
    expect(keys[0]?.textContent).toBe(keys[1]?.textContent)
    expect(keys[0]?.textContent).toMatch(/^[a-z]{18}\([a-z]{7}\)$/)
    keys[1]?.click()
    await h.flush()
    expect(keys.map((k) => k.getAttribute('aria-pressed'))).toEqual(['false', 'true'])
    expect([...h.fake.values.keys()]).toEqual([])
  })
})
