const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => entities[c])
}

/**
 * The app's own font list (src/theme.css, --van-base-font) with its face for Chinese text: a page
 * shown in the app's web view reads as part of the app, not in the browser's default font beside it.
 */
export const APP_FONTS = `-apple-system, BlinkMacSystemFont, 'Helvetica Neue', Helvetica, 'Segoe UI', Arial, Roboto, 'PingFang SC', 'miui',
    'Hiragino Sans GB', 'Microsoft Yahei', mv-cjk, sans-serif`

/** A small complete HTML page in Chinese, for the web pages of the stand-ins. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
@font-face { font-family: mv-cjk; src: local('WenQuanYi Micro Hei'), local('WenQuanYiMicroHei'); font-weight: 400; unicode-range: U+2E80-9FFF, U+3000-303F, U+F900-FAFF, U+FE30-FE4F, U+FF00-FFEF; }
body { margin: 0; padding: 16px; font: 15px/1.7 ${APP_FONTS}; color: #333; background: #f8f8f8; }
h1 { font-size: 20px; color: #2a9fd0; margin: 8px 0 16px; }
h2 { font-size: 16px; margin: 20px 0 8px; }
.card { background: #fff; border-radius: 8px; padding: 16px; box-shadow: 0 1px 3px rgba(0,0,0,.06); }
.muted { color: #999; font-size: 13px; }
a.button { display: inline-block; margin-top: 12px; padding: 10px 24px; border-radius: 20px; background: #53c3ee; color: #fff; text-decoration: none; }
</style>
</head>
<body>
${body}
</body>
</html>
`
}
