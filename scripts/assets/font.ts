// Builds the icon font (SVG font -> TrueType) and its stylesheet.
import svg2ttf from 'svg2ttf'
import { toPathData, type Point } from './geometry'
import { glyphs } from './glyphs'
import { vantIcons } from './vant-icons'

const EM = 1024
const ASCENT = 896
const DESCENT = -128
// Fixed creation time so that every build writes the same bytes.
const FONT_TIMESTAMP = 1704067200

const toFont = ([x, y]: Point): Point => [x, ASCENT - y]

/** The font; with `codes`, only those glyphs (a subset for a page that must paint at once). */
export function svgFont(codes?: ReadonlySet<number>): string {
  const glyphTags = glyphs
    .filter((g) => !codes || codes.has(g.code))
    .map((g) => `<glyph glyph-name="${g.name}" unicode="&#x${g.code.toString(16)};" horiz-adv-x="${EM}" d="${toPathData(g.contours, toFont)}"/>`)
    .join('\n')
  return `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg">
<defs>
<font id="iconfont" horiz-adv-x="${EM}">
<font-face font-family="iconfont" font-weight="400" font-style="normal" units-per-em="${EM}" ascent="${ASCENT}" descent="${DESCENT}"/>
<missing-glyph horiz-adv-x="${EM}"/>
${glyphTags}
</font>
</defs>
</svg>
`
}

export function ttf(codes?: ReadonlySet<number>): Uint8Array {
  return svg2ttf(svgFont(codes), {
    ts: FONT_TIMESTAMP,
    version: 'Version 1.0',
    description: 'Morvane icons',
    copyright: 'Morvane',
    // svg2ttf fills an empty vendor URL with its own; name the app instead.
    url: 'morvane',
  }).buffer
}

export function css(): string {
  const rules = glyphs.map((g) => `.icon-${g.name}::before {\n  content: "\\${g.code.toString(16)}";\n}`).join('\n\n')
  return `@font-face {
  font-family: "iconfont";
  src: url("./iconfont.ttf") format("truetype");
  font-display: block;
}

.iconfont {
  font-family: "iconfont" !important;
  font-style: normal;
  line-height: 1;
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
}

${rules}
`
}

/**
 * Stands in for Vant's icon stylesheet: the same box rules, drawn with our
 * font (its @font-face is in iconfont.css, loaded by the app).
 */
export function vantCss(): string {
  const codes = new Map(glyphs.map((g) => [g.name, g.code]))
  const rules = Object.entries(vantIcons).map(([name, glyph]) => {
    const code = codes.get(glyph)
    if (code === undefined) throw new Error(`van-icon-${name}: no glyph "${glyph}"`)
    return `.van-icon-${name}::before {\n  content: "\\${code.toString(16)}";\n}`
  })
  return `.van-icon {
  position: relative;
  display: inline-block;
  font: normal normal normal 14px/1 "iconfont";
  font-size: inherit;
  text-rendering: auto;
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
}

.van-icon::before {
  display: inline-block;
}

.van-icon__image {
  display: block;
  width: 1em;
  height: 1em;
  object-fit: contain;
}

${rules.join('\n\n')}
`
}
