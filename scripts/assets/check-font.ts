// Draws every glyph of the built icon font in headless Chromium and saves a
// screenshot, to check the TrueType outlines by eye.
// Run: npx tsx scripts/assets/check-font.ts [out.png]
import { mkdtempSync, writeFileSync, copyFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { glyphs } from './glyphs'

const here = dirname(fileURLToPath(import.meta.url))
const dataDir = resolve(here, '../../src/static/data')
const out = resolve(process.argv[2] ?? join(tmpdir(), 'iconfont.png'))
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

const cells = glyphs
  .map(
    (g) =>
      `<div class="cell"><i class="iconfont icon-${g.name} big"></i><i class="iconfont icon-${g.name} small"></i><b>${g.name}<br>U+${g.code.toString(16).toUpperCase()}</b></div>`,
  )
  .join('')
const page = `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="iconfont.css">
<style>
body { margin: 16px; font: 12px sans-serif; background: #fff; }
.grid { display: flex; flex-wrap: wrap; gap: 8px; width: 720px; }
.cell { width: 132px; padding: 8px; background: #f8f8f8; display: flex; flex-direction: column; align-items: center; gap: 6px; }
.big { font-size: 72px; color: #333; background: #e8f7fd; }
.small { font-size: 18px; color: #53c4f0; }
b { font-weight: normal; text-align: center; color: #666; }
.bar { margin-top: 12px; width: 375px; height: 44px; background: #53c4f0; color: #fff; display: flex; align-items: center; justify-content: flex-end; padding-left: 10px; }
.bar i { width: 60px; font-size: 18px; text-align: center; }
</style></head><body><div class="grid">${cells}</div>
<div class="bar">首页<span style="flex:1"></span><i class="iconfont icon-refresh"></i></div></body></html>`

const dir = mkdtempSync(join(tmpdir(), 'iconfont-'))
try {
  copyFileSync(join(dataDir, 'iconfont.ttf'), join(dir, 'iconfont.ttf'))
  copyFileSync(join(dataDir, 'iconfont.css'), join(dir, 'iconfont.css'))
  writeFileSync(join(dir, 'index.html'), page)
  const browser = await chromium.launch({ executablePath: chromiumPath, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] })
  try {
    const tab = await browser.newPage({ viewport: { width: 760, height: 600 } })
    await tab.goto('file://' + join(dir, 'index.html'))
    await tab.evaluate(() => document.fonts.ready)
    const loaded = await tab.evaluate(() => document.fonts.check('16px iconfont', '\ue641'))
    if (!loaded) throw new Error('the icon font did not load')
    await tab.screenshot({ path: out, fullPage: true })
  } finally {
    await browser.close()
  }
  console.log(out)
} finally {
  rmSync(dir, { recursive: true, force: true })
}
