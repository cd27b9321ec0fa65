// Regenerates the app's pictures, the icon font and its stylesheets under src/static.
// Run: npx tsx scripts/assets/build.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { encode as encodeJpeg } from 'jpeg-js'
import { css, ttf, vantCss } from './font'
import { nativePictures, webPictures } from './native'
import { pictures, type Picture } from './pictures'

const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '../..')
const staticDir = resolve(root, 'src/static')
const JPEG_QUALITY = 86

function write(file: string, data: Uint8Array | string, dir = staticDir): void {
  const path = join(dir, file)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, data)
  const size = typeof data === 'string' ? Buffer.byteLength(data) : data.byteLength
  console.log(`${file.padEnd(36)} ${String(size).padStart(7)} B`)
}

function render(svg: string, width: number): ReturnType<Resvg['render']> {
  // No text is drawn, so system fonts stay out and the output does not depend on the machine.
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } })
  return resvg.render()
}

function renderPicture(p: Picture): Uint8Array | string {
  const image = render(p.svg, p.width)
  if (image.width !== p.width || image.height !== p.height) {
    throw new Error(`${p.file}: drawn ${image.width}x${image.height}, expected ${p.width}x${p.height}`)
  }
  if (p.file.endsWith('.svg')) return p.svg
  if (p.file.endsWith('.png')) return image.asPng()
  if (p.file.endsWith('.jpg')) {
    return encodeJpeg({ data: image.pixels, width: image.width, height: image.height }, JPEG_QUALITY).data
  }
  throw new Error(`${p.file}: unknown picture type`)
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const out = Buffer.alloc(body.length + 8)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE(crc32(body), body.length + 4)
  return out
}

/** PNG without an alpha channel (RGB, 8 bit), for pictures that must be opaque. */
function opaquePng(rgba: Uint8Array, width: number, height: number): Uint8Array {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      // Composited over white, though the icons drawn here have no transparent pixel.
      const a = rgba[i + 3]! / 255
      for (let c = 0; c < 3; c++) raw[row + 1 + x * 3 + c] = Math.round(rgba[i + c]! * a + 255 * (1 - a))
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ])
}

function writeNativePictures(): void {
  const rendered = new Map<string, Uint8Array>()
  for (const p of [...nativePictures, ...webPictures]) {
    let png = rendered.get(p.svg + String(p.opaque))
    if (!png) {
      const image = render(p.svg, p.width)
      if (image.width !== p.width || image.height !== p.height) throw new Error(`${p.path}: drawn ${image.width}x${image.height}`)
      png = p.opaque ? opaquePng(image.pixels, image.width, image.height) : image.asPng()
      rendered.set(p.svg + String(p.opaque), png)
    }
    write(p.path, png, root)
  }
}

function main(): void {
  for (const p of pictures) write(p.file, renderPicture(p))
  writeNativePictures()
  write('data/iconfont.ttf', ttf())
  write('data/iconfont.css', css())
  write('data/van-icon.css', vantCss())
}

main()
