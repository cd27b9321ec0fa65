import DOMPurify from 'dompurify'

/**
 * Server HTML is untrusted. What survives is text with its structure, pictures, tables and inline
 * formatting: no scripts, no form controls, no style sheets, no embedded documents, and no styles
 * that could lift content out of its box and over the app.
 */

const TAGS = [
  'a', 'abbr', 'article', 'b', 'bdi', 'bdo', 'big', 'blockquote', 'br', 'caption', 'center', 'cite',
  'code', 'col', 'colgroup', 'dd', 'del', 'dfn', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure',
  'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'kbd', 'li', 'mark', 'ol', 'p',
  'pre', 'q', 'rp', 'rt', 'ruby', 's', 'samp', 'section', 'small', 'span', 'strike', 'strong', 'sub',
  'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'time', 'tr', 'tt', 'u', 'ul', 'var', 'wbr',
]

// No class or id: the app's own class names (overlays, popups) must not be borrowed.
const ATTRS = [
  'align', 'alt', 'bgcolor', 'border', 'cellpadding', 'cellspacing', 'color', 'colspan', 'datetime',
  'dir', 'face', 'height', 'href', 'lang', 'rowspan', 'size', 'span', 'src', 'start', 'style', 'title',
  'valign', 'width',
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

/** Keeps only the declarations of a style attribute whose property and value are both harmless. */
export function safeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).replace(/!\s*important\s*$/i, '').trim()
    if (STYLE_PROPERTY.test(property) && safeStyleValue(value)) kept.push(`${property}: ${value}`)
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
      if (!/^\d{1,4}(?:px|%)?$/i.test(value)) data.keepAttr = false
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
    try {
      return { kind: 'call', number: decodeURIComponent(value.slice(4)) }
    } catch {
      return undefined
    }
  }
  return undefined
}
