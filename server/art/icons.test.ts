/*
 * Checks that the menu's codes and the drawn glyphs stay in step, comparing rendered pixels so
 * that differing markup with the same look still counts as a duplicate.
 */
import { describe, expect, it } from 'vitest'
import { menuIconCodes } from '../data/menu'
import { hasMenuGlyph, menuIconSvg } from './icons'
import { renderPng } from './render'

const palette = { primary: '#2f9fd8', secondary: '#7cc576', accent: '#f5a623', sky: '#cdeeff' }

describe('menu icons', () => {
  it('should draw a glyph of its own for every menu code, each picture different', () => {
    const codes = menuIconCodes()
    // Comparing with an empty list makes a failure name the codes lacking a glyph.
    expect(codes.filter((code) => !hasMenuGlyph(code))).toEqual([])
    const pictures = new Set(codes.map((code) => renderPng(menuIconSvg(code, palette)).toString('base64')))
    expect(pictures.size).toBe(codes.length)
  })
})
