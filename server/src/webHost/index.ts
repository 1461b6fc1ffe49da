/*
 * Turns each entry of the document table into a complete HTML page and registers one GET route for
 * its path. A page is rendered once, while the routes are registered, so a request only sends a
 * string already held in memory.
 */
import type { FastifyInstance } from 'fastify'
import { escapeHtml } from '../sandbox/page'
import { documents, type WebDocument } from './documents'

function render({ title, sections }: WebDocument): string {
  const body = sections
    .map(s => `<h2>${escapeHtml(s.heading)}</h2>${s.paragraphs.map(p => `<p>${escapeHtml(p)}</p>`).join('')}`)
    .join('\n')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;padding:16px 18px 40px;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#fff}h1{font-size:19px;text-align:center;margin:8px 0 16px}h2{font-size:16px;margin:18px 0 6px}p{margin:0 0 8px;text-align:justify}</style>
</head><body><h1>${escapeHtml(title)}</h1>
${body}
</body></html>
`
}

/** The web page host's documents, served under /web/ (the app's default web page host). */
export async function webHostRoutes(app: FastifyInstance) {
  for (const [path, document] of Object.entries(documents)) {
    const page = render(document)
    // max-age=300 lets browsers and shared caches reuse a page for five minutes, so a changed text
    // can take that long to reach a reader.
    app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=300').send(page))
  }
}
