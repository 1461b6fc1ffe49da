/** The shared look of the sandbox pages: plain, readable, phone width. */
import type { FastifyReply } from 'fastify'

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
  const tags = ['reply.js', ...scripts, 'ready.js'].map(file => `<script src="/sandbox/assets/${escapeHtml(file)}"></script>`).join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/sandbox/assets/sandbox.css">
<link rel="icon" href="data:,">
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

/** Answers a sandbox page with its policy. */
export function sendPage(reply: FastifyReply, html: string) {
  return reply.type('text/html; charset=utf-8').header('content-security-policy', pagePolicy).send(html)
}

/**
 * A sign-in stand-in: what the party says it shares, "同意" and "拒绝", and the settings of the
 * shared sign-in script (the service answered, where grants are made, the query that names the person).
 */
export function signInPage(options: { title: string; about: [string, string]; service: string; grant: string; ask: string }): string {
  const [what, detail] = options.about.map(escapeHtml)
  return renderPage({
    title: options.title,
    body: `<div class="card">
<p>${what}</p>
<p class="muted">${detail}</p>
</div>
<div class="actions">
<button id="agree" class="primary" type="button">同意</button>
<button id="refuse" class="secondary" type="button">拒绝</button>
</div>
<p id="status" class="status" role="status"></p>
<div id="oauth" hidden data-service="${escapeHtml(options.service)}" data-grant="${escapeHtml(options.grant)}" data-ask="${escapeHtml(options.ask)}"></div>`,
    scripts: ['oauth-grant.js'],
  })
}
