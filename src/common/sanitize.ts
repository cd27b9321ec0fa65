import DOMPurify from 'dompurify'

/**
 * Server HTML is untrusted. What survives is text with its structure, pictures, tables and inline
 * formatting: no scripts, no form controls, no style sheets, no embedded documents, and no styles
 * that could lift content out of its box and over the app.
 */

const TAGS = [
  'a',
  'abbr',
  'article',
  'b',
  'bdi',
  'bdo',
  'big',
  'blockquote',
  'br',
  'caption',
  'center',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'dfn',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'kbd',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  'rp',
  'rt',
  'ruby',
  's',
  'samp',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'time',
  'tr',
  'tt',
  'u',
  'ul',
  'var',
  'wbr',
]

// No class or id: the app's own class names (overlays, popups) must not be borrowed.
const ATTRS = [
  'align',
  'alt',
  'bgcolor',
  'border',
  'cellpadding',
  'cellspacing',
  'color',
  'colspan',
  'datetime',
  'dir',
  'face',
  'height',
  'href',
  'lang',
  'rowspan',
  'size',
  'span',
  'src',
  'start',
  'style',
  'title',
  'valign',
  'width',
]

/** Style properties that change how text and boxes look but never where a box is placed. */
const STYLE_PROPERTY =
  /^(?:color|background-color|font|font-(?:family|size|style|variant|weight)|text-(?:align|decoration|decoration-(?:line|color|style)|indent|transform)|line-height|letter-spacing|word-spacing|white-space|word-break|overflow-wrap|word-wrap|vertical-align|float|clear|list-style-type|border-collapse|border-spacing|border(?:-(?:top|right|bottom|left))?(?:-(?:width|style|color))?|(?:margin|padding)(?:-(?:top|right|bottom|left))?|(?:min-|max-)?(?:width|height))$/

const STYLE_VALUE = /^[\p{L}\p{N}\s#%.,+\-()'"]*$/u
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])
// Viewport units size a box by the screen, not by the text it sits in.
const VIEWPORT_UNIT = /\d\s*(?:[dls]?v(?:w|h|i|b|min|max))\b/i

function safeStyleValue(value: string): boolean {
  if (!value || !STYLE_VALUE.test(value)) return false
  // Negative lengths pull a box over what stands before it.
  if (/(?:^|[\s(,])-/.test(value)) return false
  if (VIEWPORT_UNIT.test(value)) return false
  if ((value.match(/"/g)?.length ?? 0) % 2 || (value.match(/'/g)?.length ?? 0) % 2) return false
  for (const [, name] of value.matchAll(/([\w-]*)\(/g)) if (!COLOUR_FUNCTIONS.has(name.toLowerCase())) return false
  return (value.match(/\(/g)?.length ?? 0) === (value.match(/\)/g)?.length ?? 0)
}

/**
 * Bounds of sizes, so that no text can make a box taller or wider than layout copes with: boxes
 * (width, height, margins, padding, borders, indents) at most a screen, text at most a few times
 * the body text. A relative length (em, %) grows with every box it is nested in, so text sizes
 * take none; boxes and spacing take them within the same bounds.
 */
const SCREEN_PX = 800
const TEXT_PX = 64
/** Rough px of one unit, for the bounds only; the value is kept as written. */
const ABSOLUTE_UNITS: Record<string, number> = { px: 1, pt: 4 / 3, pc: 16, in: 96, cm: 96 / 2.54, mm: 96 / 25.4, q: 96 / 101.6, rem: 16 }
type Bound = { px: number; em: number; percent: number; unitless?: number }
const BOX: Bound = { px: SCREEN_PX, em: SCREEN_PX / TEXT_PX, percent: 100 }
const TEXT_SIZE: Bound = { px: TEXT_PX, em: 1, percent: 100 }
const SPACING: Bound = { px: TEXT_PX, em: 1, percent: 0 }
const LINE_HEIGHT: Bound = { px: 4 * TEXT_PX, em: 4, percent: 400, unitless: 4 }
/** The font shorthand: its plain numbers are weights; its size is bounded like font-size. */
const FONT: Bound = { ...TEXT_SIZE, unitless: 1000 }

function boundOf(property: string): Bound | undefined {
  if (property === 'font-size') return TEXT_SIZE
  if (property === 'font') return FONT
  if (property === 'line-height') return LINE_HEIGHT
  if (property === 'letter-spacing' || property === 'word-spacing') return SPACING
  if (/^(?:(?:min-|max-)?(?:width|height)|(?:margin|padding)(?:-\w+)?|border(?:-\w+)*|text-indent)$/.test(property)) return BOX
  return undefined
}

const NUMBER = /^\+?(\d*\.?\d+(?:e[+-]?\d+)?)([a-z%]*)$/i

function numberWithin(part: string, bound: Bound): boolean {
  const m = NUMBER.exec(part)
  if (!m) return false
  const n = Number(m[1])
  const unit = m[2].toLowerCase()
  if (unit === '') return n === 0 || (bound.unitless !== undefined && n <= bound.unitless)
  if (unit === 'em' || unit === 'ex' || unit === 'ch') return n <= bound.em
  if (unit === '%') return n <= bound.percent
  return unit in ABSOLUTE_UNITS && n * ABSOLUTE_UNITS[unit] <= bound.px
}

/** Whether every number in `value` keeps within `bound`; a number in an unknown unit does not. */
function withinBound(value: string, bound: Bound): boolean {
  // Colours carry numbers of their own.
  const words = value.replace(/\b(?:rgba?|hsla?)\([^)]*\)/gi, ' ').split(/[\s,]+/)
  return words.every((word) => !/^[+.\d]/.test(word) || numberWithin(word, bound))
}

/** Keeps only the declarations of a style attribute whose property and value are both harmless. */
export function safeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim()
    if (!STYLE_PROPERTY.test(property) || !safeStyleValue(value)) continue
    const bound = boundOf(property)
    if (bound && !withinBound(value, bound)) continue
    // Growing text keywords compound as boxes nest, like relative lengths.
    if ((property === 'font-size' || property === 'font') && /\blarger\b/i.test(value)) continue
    kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

const SCHEME = /^[a-z][a-z\d+.-]*:/i
const WEB = /^https?:\/\//i

/** Pictures load from the web, from the school server (relative paths) or from inline image data. */
function pictureSource(src: string): boolean {
  if (/^data:image\/(?:png|jpe?g|gif|webp|bmp);/i.test(src)) return true
  return WEB.test(src) || (!SCHEME.test(src) && !src.startsWith('//'))
}

/** Links may point at web pages and phone numbers; anything else keeps its text only. */
function linkTarget(href: string): boolean {
  return WEB.test(href) || /^tel:/i.test(href)
}

/** A size attribute: a whole number of px (or a percentage) within the bound. */
function boundedAttribute(value: string, px: number, limit: number): boolean {
  const m = /^(\d{1,4})(px|%)?$/i.exec(value)
  if (!m) return false
  return Number(m[1]) <= (m[2] === '%' ? Math.min(limit, 100) : px)
}

const purifier = DOMPurify()

purifier.addHook('uponSanitizeAttribute', (node, data) => {
  const value = data.attrValue.trim()
  switch (data.attrName) {
    case 'style':
      data.attrValue = safeStyle(value)
      if (!data.attrValue) data.keepAttr = false
      break
    case 'href':
      if (node.nodeName !== 'A' || !linkTarget(value)) data.keepAttr = false
      break
    case 'src':
      if (node.nodeName !== 'IMG' || !pictureSource(value)) data.keepAttr = false
      break
    case 'width':
    case 'height':
      if (!boundedAttribute(value, SCREEN_PX, /%$/.test(value) ? 100 : SCREEN_PX)) data.keepAttr = false
      break
    case 'border':
      if (!boundedAttribute(value, 10, 10)) data.keepAttr = false
      break
    case 'cellpadding':
    case 'cellspacing':
      if (!boundedAttribute(value, 50, 50)) data.keepAttr = false
      break
    case 'size':
      // A font's size 1 to 7 (or relative to 3); on a rule, its height in px.
      if (!/^[+-]?\d$/.test(value)) data.keepAttr = false
      break
    case 'color':
    case 'bgcolor':
      if (!/^(?:#[\da-f]{3,8}|[a-z]{3,20})$/i.test(value)) data.keepAttr = false
      break
  }
})

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
})

const CONFIG = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  // The text of a control is its form data or label, not prose: it goes with the control.
  ADD_FORBID_CONTENTS: ['button', 'datalist', 'optgroup', 'option', 'select', 'textarea'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

/** Sanitised HTML of a server text, ready for v-html. */
export function sanitizeHtml(html: string): string {
  return purifier.sanitize(html, CONFIG)
}

/** What tapping a link of sanitised HTML does: open a web page, dial a number, or nothing. */
export type LinkAction = { kind: 'web'; url: string } | { kind: 'call'; number: string } | undefined

export function linkAction(href: string | null): LinkAction {
  const value = (href ?? '').trim()
  if (WEB.test(value)) return { kind: 'web', url: value }
  if (/^tel:/i.test(value)) {
    let number: string
    try {
      number = decodeURIComponent(value.slice(4)).trim()
    } catch {
      return undefined
    }
    // The number is shown before it is dialled: only what a dialler reads, no direction marks or words.
    return /^[\d+*#][\d\s\-().*#,;+]*$/.test(number) && /\d/.test(number) ? { kind: 'call', number } : undefined
  }
  return undefined
}
