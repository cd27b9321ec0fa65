import { describe, expect, it } from 'vitest'
import { linkAction, safeStyle } from './sanitize'

// The element and attribute policy needs a real browser's DOM (happy-dom does not run DOMPurify
// faithfully): e2e/richtext.e2e.ts renders a hostile text in Chromium.
describe('style attributes of server HTML', () => {
  it.each([
    ['color: red; font-size: 16px; text-align: center', 'color: red; font-size: 16px; text-align: center'],
    ['COLOR: rgb(255, 0, 0) !important; background-color:#fff', 'color: rgb(255, 0, 0); background-color: #fff'],
    ['font-family: "微软雅黑", sans-serif; text-indent: 2em', 'font-family: "微软雅黑", sans-serif; text-indent: 2em'],
    ['position: fixed; top: 0; left: 0; z-index: 9999; width: 100%', 'width: 100%'],
    ['inset: 0; transform: scale(9); display: block; opacity: 0', ''],
    ['width: 100vw; height: 100dvh; min-height: 50vmax', ''],
    ['margin-top: -500px; margin-left: 10px', 'margin-left: 10px'],
    ['background-color: url(javascript:alert(1)); color: expression(alert(1))', ''],
    ['color: var(--mv-theme); background-color: red', 'background-color: red'],
    ['font-family: "a; position: fixed"; color: blue', 'color: blue'],
    ['color: red/* x */; text-align: left', 'text-align: left'],
    // Sizes keep within a screen, text within a few times the body text.
    ['font-size: 10000px; line-height: 99999; height: 33554432px; padding: 99999px; letter-spacing: 5000px; color: red', 'color: red'],
    [
      'font-size: 18pt; line-height: 1.5; padding: 10px 2em; margin: 0 auto; border: 1px solid rgb(200, 200, 200)',
      'font-size: 18pt; line-height: 1.5; padding: 10px 2em; margin: 0 auto; border: 1px solid rgb(200, 200, 200)',
    ],
    ['width: 800px; max-width: 100%; min-height: 801px; margin-top: 1e6px; border-width: 9in', 'width: 800px; max-width: 100%'],
    [
      'font-size: 400%; font-size: 2em; font-size: larger; font-size: 0.8em; font-size: 90%; font-size: xx-large',
      'font-size: 0.8em; font-size: 90%; font-size: xx-large',
    ],
    ['font: bold 14px "宋体", serif; font: 700 80px serif; font: 3D serif', 'font: bold 14px "宋体", serif'],
    [
      'letter-spacing: 2px; word-spacing: 0.5em; letter-spacing: 3em; text-indent: 2em; text-indent: 9999px',
      'letter-spacing: 2px; word-spacing: 0.5em; text-indent: 2em',
    ],
    ['width: 10furlongs; height: 12', ''],
  ])('should reduce %j to %j', (style, kept) => {
    expect(safeStyle(style)).toBe(kept)
  })
})

describe('links of server HTML', () => {
  it.each([
    ['https://school.example/a?b=1', { kind: 'web', url: 'https://school.example/a?b=1' }],
    [' HTTP://school.example/ ', { kind: 'web', url: 'HTTP://school.example/' }],
    ['tel:0571-88763210', { kind: 'call', number: '0571-88763210' }],
    ['tel:+86%20138', { kind: 'call', number: '+86 138' }],
    ['tel:%E2%80%AE01234', undefined],
    ['tel:10086%2C1', { kind: 'call', number: '10086,1' }],
    ['tel:%E6%8B%A8%E6%89%93', undefined],
    ['tel:%E0%A4%A', undefined],
    ['javascript:alert(1)', undefined],
    ['#/pages/leave/leave', undefined],
    ['mailto:a@b.example', undefined],
    [null, undefined],
  ])('should turn %j into %j', (href, action) => {
    expect(linkAction(href)).toEqual(action)
  })
})
