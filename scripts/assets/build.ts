// Regenerates the app's pictures, the icon font and its stylesheets under src/static.
// Run: npx tsx scripts/assets/build.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { encode as encodeJpeg } from 'jpeg-js';
import { css, ttf, vantCss } from './font';
import { pictures, type Picture } from './pictures';

const here = dirname(fileURLToPath(import.meta.url));
const staticDir = resolve(here, '../../src/static');
const JPEG_QUALITY = 86;

function write(file: string, data: Uint8Array | string): void {
  const path = join(staticDir, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  const size = typeof data === 'string' ? Buffer.byteLength(data) : data.byteLength;
  console.log(`${file.padEnd(36)} ${String(size).padStart(7)} B`);
}

function render(svg: string, width: number): ReturnType<Resvg['render']> {
  // No text is drawn, so system fonts stay out and the output does not depend on the machine.
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } });
  return resvg.render();
}

function renderPicture(p: Picture): Uint8Array {
  const image = render(p.svg, p.width);
  if (image.width !== p.width || image.height !== p.height) {
    throw new Error(`${p.file}: drawn ${image.width}x${image.height}, expected ${p.width}x${p.height}`);
  }
  if (p.file.endsWith('.png')) return image.asPng();
  if (p.file.endsWith('.jpg')) {
    return encodeJpeg({ data: image.pixels, width: image.width, height: image.height }, JPEG_QUALITY).data;
  }
  throw new Error(`${p.file}: unknown picture type`);
}

function main(): void {
  for (const p of pictures) write(p.file, renderPicture(p));
  write('data/iconfont.ttf', ttf());
  write('data/iconfont.css', css());
  write('data/van-icon.css', vantCss());
}

main();
