const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => entities[c])
}

/** A small complete HTML page in Chinese, for the web pages of the stand-ins. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; padding: 16px; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #f8f8f8; }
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
