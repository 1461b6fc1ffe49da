/** The shared look of the sandbox pages: plain, readable, phone width. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)
}

export interface PageParts {
  title: string
  /** trusted HTML of the page body: escape every outside value with `escapeHtml` */
  body: string
  /** asset file names under /sandbox/assets/, loaded after the body */
  scripts?: string[]
}

export function renderPage({ title, body, scripts = [] }: PageParts): string {
  const tags = ['reply.js', ...scripts].map(file => `<script src="/sandbox/assets/${escapeHtml(file)}"></script>`).join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/sandbox/assets/sandbox.css">
</head>
<body>
<header class="sandbox-bar">演示环境 · 模拟服务</header>
<main class="sandbox-main">
<h1>${escapeHtml(title)}</h1>
${body}
</main>
${tags}
</body>
</html>
`
}

/** Only our own scripts (styles may be inline: the SDK stand-in brings its own), framed only by the app on the same origin. */
export const pagePolicy =
  "default-src 'self'; img-src 'self' data:; style-src 'self' 'unsafe-inline'; frame-ancestors 'self'; base-uri 'none'; form-action 'self'"
