import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { htmlPage } from './html'

/** CSS text without the blanks that do not matter. */
const squeeze = (css: string) =>
  css
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};:,])\s*/g, '$1')
    .trim()

describe('stand-in web pages', () => {
  it("should draw with the app's own fonts, so that a page in the app's web view reads as part of it", () => {
    const theme = readFileSync(resolve(__dirname, '../../src/theme.css'), 'utf8')
    const fonts = /--van-base-font:([^;]+);/.exec(theme)?.[1]
    const face = /@font-face\s*{[^}]*mv-cjk[^}]*}/.exec(theme)?.[0]
    const page = squeeze(htmlPage('支付结果', '<h1>支付成功</h1>'))
    expect(fonts && face).toBeTruthy()
    expect(page).toContain(`font:15px/1.7 ${squeeze(fonts ?? '')};`)
    expect(page).toContain(squeeze(face ?? ''))
  })
})
