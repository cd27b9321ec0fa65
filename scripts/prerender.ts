import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { extname, resolve } from 'node:path'
import type { IndexHtmlTransformContext } from 'vite'
import { ttf } from './assets/font'
import { firstSignIn, showsSignInEarly, type EarlyRule } from '../src/shell/startRule'

export interface PrerenderOptions {
  html: string
  bundle: NonNullable<IndexHtmlTransformContext['bundle']>
  root: string
  /** Loads a source module through the build's own plugins (Vite's SSR loader). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- modules of any shape
  load: (id: string) => Promise<Record<string, any>>
  /** The page shown while the code loads (src/<route>.vue). */
  route: string
  /** Storage namespace of the app, and the store keys that decide the first page. */
  namespace: string
}

/**
 * The inline script's start check: an expression that is true when the app will open the central
 * sign-in page. It is the app's own rule (src/shell/startRule.ts), written out as its source text.
 */
export function earlyStartCheck(rule: EarlyRule): string {
  return (
    `(function(){${firstSignIn.toString()}${showsSignInEarly.toString()}` +
    `return showsSignInEarly({storage:localStorage,search:location.search,hash:location.hash,native:!!window.Capacitor},${JSON.stringify(rule)})})()`
  )
}

const mime: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
}

/**
 * Puts the sign-in page, rendered at build time with the same components and styles, into
 * index.html together with the styles it needs, so that it paints as soon as the HTML has
 * arrived. A small inline script (allowed by its hash in the CSP) shows it only when the app
 * will open that page: no login record, no other page in the address, not the mini program, not
 * the designated school, not inside the Android and iOS apps (their store is not localStorage). The app then mounts aside and takes over (src/shell/takeover.ts).
 */
export async function prerender(options: PrerenderOptions): Promise<string> {
  const { html, bundle, root, load } = options
  if (!html.includes('<div id="app"></div>')) return html
  const { renderPage } = await load('/src/shell/prerender.ts')
  const component = await load(`/src/${options.route}.vue`)
  let markup: string = await renderPage(options.route, async () => component)
  const designated: string = (await load('/src/config.ts')).config.designatedServer
  const entryRoute: string = (await load('/src/routes.ts')).ENTRY_PAGE

  // Asset addresses of the dev server become the built files (or data URLs for the small ones).
  const assets = Object.values(bundle).filter((f) => f.type === 'asset')
  markup = markup
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/(src|href)="(\/src\/[^"?]+)(\?[^"]*)?"/g, (_, attr: string, path: string) => {
      const rel = path.slice(1)
      const built = assets.find((a) => (a.originalFileNames ?? []).includes(rel))
      if (built) return `${attr}="./${built.fileName}"`
      const data = readFileSync(resolve(root, rel)).toString('base64')
      return `${attr}="data:${mime[extname(rel).toLowerCase()] ?? 'application/octet-stream'};base64,${data}"`
    })
    // Test and style hooks of live pages stay with the app's own frames.
    .replace(/class="page-frame([" ])/g, 'class="mv-pre-frame$1')
    .replace(/ data-route="[^"]*"/g, '')

  // The styles of the entry and of the page and its imports, in the order the app loads them.
  const css: string[] = []
  const add = (fileName: string, seen = new Set<string>()) => {
    const chunk = bundle[fileName]
    if (!chunk || chunk.type !== 'chunk' || seen.has(fileName)) return
    seen.add(fileName)
    for (const dep of chunk.imports) add(dep, seen)
    for (const file of chunk.viteMetadata?.importedCss ?? []) if (!css.includes(file)) css.push(file)
  }
  const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
  if (entry) add(entry.fileName)
  const page = Object.values(bundle).find((c) => c.type === 'chunk' && c.moduleIds.some((id) => id.endsWith(`/src/${options.route}.vue`)))
  if (page) add(page.fileName)
  const styles = css
    .map((file) => {
      const asset = bundle[file]
      return asset?.type === 'asset' ? String(asset.source) : ''
    })
    .join('\n')
    // Addresses in the styles are relative to assets/.
    .replace(/url\(\.\/(?!\.)/g, 'url(./assets/')
  // The icon glyphs on the page come inline, so they draw in the first paint at their own width.
  const glyphCodes = new Set<number>()
  for (const [, name] of markup.matchAll(/\b(van-icon-[\w-]+)/g)) {
    const rule = new RegExp(`\\.${name}:{1,2}before\\{content:"(\\\\[0-9a-f]+|[^"])"`, 'u').exec(styles)
    if (rule) glyphCodes.add(rule[1].startsWith('\\') ? parseInt(rule[1].slice(1), 16) : (rule[1].codePointAt(0) ?? 0))
  }
  for (const ch of markup) {
    const c = ch.codePointAt(0) ?? 0
    if (c >= 0xe000 && c <= 0xf8ff) glyphCodes.add(c)
  }
  for (const [, hex] of markup.matchAll(/&#x([0-9a-f]+);/gi)) {
    const c = parseInt(hex, 16)
    if (c >= 0xe000 && c <= 0xf8ff) glyphCodes.add(c)
  }
  // The subset also claims the space: the browser takes an element's line metrics from the face
  // that has the space, and would otherwise fetch the whole font for them before the first paint.
  const subset = glyphCodes.size
    ? `@font-face{font-family:iconfont;src:url(data:font/ttf;base64,${Buffer.from(ttf(glyphCodes)).toString('base64')}) format("truetype");` +
      `unicode-range:U+20,${[...glyphCodes].map((c) => `U+${c.toString(16)}`).join(',')}}`
    : ''
  const own =
    '#mv-pre{display:none}.mv-pre #mv-pre{display:block;visibility:hidden}.mv-pre-ready #mv-pre{visibility:visible}' +
    '.mv-pre-frame{position:absolute;inset:0;display:flex;flex-direction:column;background:var(--mv-page-bg)}'

  // The app's code starts loading right away, or after the first paint when the page shows
  // early: requests made before that paint would only hold it back.
  const code: string[] = []
  let out = html
    .replace(/\s*<script type="module"[^>]*src="\.\/([^"]+)"[^>]*><\/script>/, (_, file: string) => (code.unshift(file), ''))
    .replace(/\s*<link rel="modulepreload"[^>]*href="\.\/([^"]+)"[^>]*>/g, (_, file: string) => (code.push(file), ''))
    .replace(/\s*<link rel="preload" as="style"[^>]*href="\.\/([^"]+)"[^>]*>/g, (_, file: string) => (code.push(file), ''))
  // The entry page's own code (a signed-in start) is left out when the sign-in page shows early:
  // the app then opens the sign-in page and fetches the rest once it is idle.
  const needed = new Set<string>()
  const reach = (fileName: string) => {
    const chunk = bundle[fileName]
    if (!chunk || chunk.type !== 'chunk' || needed.has(fileName)) return
    needed.add(fileName)
    for (const file of chunk.viteMetadata?.importedCss ?? []) needed.add(file)
    for (const dep of chunk.imports) reach(dep)
  }
  if (entry) reach(entry.fileName)
  if (page) reach(page.fileName)
  const later = code.filter((file, i) => i > 0 && !needed.has(file) && !css.includes(file))
  // Styles inlined above are not fetched again.
  code.splice(0, code.length, ...code.filter((file) => !later.includes(file) && !css.includes(file)))
  const script =
    `(function(){var L=${JSON.stringify(code)};` +
    // The entry runs once the document is parsed, as a module script of the page would.
    `function add(f,i){var e=document.createElement(i?'link':'script');` +
    // Styles are preloaded in the mode the app's loader asks for them (crossorigin), or the preload is not used.
    `if(!i){e.type='module';e.src='./'+f}else if(/\\.css$/.test(f)){e.rel='preload';e.as='style';e.crossOrigin='';e.href='./'+f}else{e.rel='modulepreload';e.href='./'+f}document.head.appendChild(e)}` +
    `function go(p){L.forEach(function(f){add(f,1)});if(!p)${JSON.stringify(later)}.forEach(function(f){add(f,1)});` +
    `if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',function(){add(L[0],0)});else add(L[0],0)}` +
    `var pre=false;try{pre=${earlyStartCheck({ namespace: options.namespace, designated, startRoutes: [entryRoute, options.route] })}}catch(e){}` +
    `if(!pre)return go();` +
    `var r=document.documentElement;r.classList.add('mv-pre');` +
    // It shows once its icon glyphs are ready (they come inline): drawn before, they would shift.
    // Only the inline subset is waited for: loading the family by text would fetch the whole font too.
    `function show(){r.classList.add('mv-pre-ready')}var F=[];try{document.fonts.forEach(function(f){f.family.replace(/"/g,'')==='iconfont'&&F.push(f)})}catch(e){}` +
    `var sub=F.filter(function(f){return !/^U\\+0-10FFFF$/i.test(f.unicodeRange)})[0];try{sub?sub.load().then(show,show):show()}catch(e){show()}setTimeout(show,300);` +
    // A tap on the page before the app has taken over is repeated on the app's page.
    `document.addEventListener('click',function(e){var p=document.getElementById('mv-pre');if(p&&p.contains(e.target))window.__mvPreTap=e.target},true);` +
    // After the first paint: the code, and the whole icon font for the pages to come.
    `var d=0;function once(){if(!d){d=1;go(1);F.forEach(function(f){f.load().catch(function(){})})}}try{new PerformanceObserver(function(l){l.getEntriesByName('first-contentful-paint').length&&once()}).observe({type:'paint'})}catch(e){}setTimeout(once,800)})()`
  const hash = createHash('sha256').update(script).digest('base64')

  for (const file of css) {
    out = out.replace(new RegExp(`\\s*<link rel="(stylesheet|preload)"[^>]*href="\\./${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`, 'g'), '')
  }
  out = out
    .replace(/(<meta http-equiv="Content-Security-Policy" content=")([^"]*)"/, (_, head: string, policy: string) => {
      const source = `'sha256-${hash}'`
      const next = /(^|;)\s*script-src /.test(policy)
        ? policy.replace(/((?:^|;)\s*script-src [^;]*)/, `$1 ${source}`)
        : `${policy}; script-src 'self' ${source}`
      return `${head}${next}"`
    })
    .replace(
      '</title>',
      `</title>\n    <style>${own}${styles}${subset}</style>\n    <script>${script}</script>` +
        // Disabled links are never fetched; they tell the app's loader that these styles are in already.
        css.map((file) => `\n    <link rel="stylesheet" href="./${file}" disabled>`).join(''),
    )
    .replace('<div id="app"></div>', `<div id="mv-pre">${markup}</div>\n    <div id="app"></div>`)
  return out
}
