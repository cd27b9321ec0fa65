import { Resvg } from '@resvg/resvg-js'

/** Renders an SVG drawing to PNG. The drawings use shapes only, so no fonts are loaded. */
export function renderPng(svg: string): Buffer {
  const resvg = new Resvg(svg, { font: { loadSystemFonts: false } })
  return Buffer.from(resvg.render().asPng())
}

/** Remembers rendered pictures so each is drawn once per process. */
export function pictureCache() {
  const cache = new Map<string, Buffer>()
  return (key: string, draw: () => string): Buffer => {
    let png = cache.get(key)
    if (!png) {
      png = renderPng(draw())
      cache.set(key, png)
    }
    return png
  }
}
