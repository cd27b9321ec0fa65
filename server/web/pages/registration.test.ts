/*
 * Checks the registration pages against the same school table they are built from, on a server
 * that holds just this module.
 */
import { describe, expect, it } from 'vitest'
import { schoolDefs } from '../../data/schools'
import { createWeb } from '../web'
import { register, registrationPath } from './registration'

describe('registration pages', () => {
  it('should serve one Chinese page per school with how to register and whom to call', async () => {
    const { app } = await createWeb({ modules: [{ register }] })
    for (const school of Object.values(schoolDefs)) {
      const res = await app.inject({ url: registrationPath(school.id) })
      expect(res.statusCode, school.name).toBe(200)
      expect(res.headers['content-type']).toContain('text/html')
      expect(res.body).toContain('<html lang="zh-CN">')
      // The raw name is compared, which matches the escaped page while school names hold no
      // characters that HTML escapes.
      expect(res.body).toContain(`<h1>${school.name} 家长注册</h1>`)
      expect(res.body).toContain(`<a href="tel:${school.telephone}">`)
      expect(res.body).toContain(school.address)
    }
  })

  it('should answer 404 for a school that does not exist', async () => {
    const { app } = await createWeb({ modules: [{ register }] })
    // Routes exist per known school id, so 9999 must stay unused in the school data.
    expect((await app.inject({ url: registrationPath('9999') })).statusCode).toBe(404)
  })
})
