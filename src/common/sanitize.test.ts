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
    ['tel:%E0%A4%A', undefined],
    ['javascript:alert(1)', undefined],
    ['#/pages/leave/leave', undefined],
    ['mailto:a@b.example', undefined],
    [null, undefined],
  ])('should turn %j into %j', (href, action) => {
    expect(linkAction(href)).toEqual(action)
  })
})
