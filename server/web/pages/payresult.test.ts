/*
 * Loads the payment result page as the sole module of a web server and requests it through
 * Fastify's inject, which needs no listening port.
 */
import { describe, expect, it } from 'vitest'
import { createWeb } from '../web'
import { PAY_RESULT_PAGE, register } from './payresult'

describe('payment result page', () => {
  it('should be served at the address the in-app payment opens', async () => {
    const { app } = await createWeb({ modules: [{ register }] })
    const res = await app.inject({ url: PAY_RESULT_PAGE })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('支付完成')
  })
})
