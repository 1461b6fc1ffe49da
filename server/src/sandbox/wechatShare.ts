import type { FastifyInstance } from 'fastify'
import { escapeHtml, renderPage, sendPage } from './page'

type CardQuery = { title?: string; summary?: string; href?: string; imageUrl?: string }

const shown = (value: unknown, limit: number) => String(value ?? '').slice(0, limit)

// only our own pictures: the page's policy would block any other anyway
const ownPicture = (address: string) => (address.startsWith('/') && !address.startsWith('//') ? address : '')

/**
 * WeChat's chat share as the demo has it: the web-page card the app handed over, as the friend
 * would see it in the chat, with "发送" and "取消".
 */
export async function wechatShareRoutes(app: FastifyInstance) {
  app.get<{ Querystring: CardQuery }>('/wechatShare', async (req, reply) => {
    const title = shown(req.query.title, 100)
    const summary = shown(req.query.summary, 200)
    const href = shown(req.query.href, 1000)
    const picture = ownPicture(shown(req.query.imageUrl, 1000))
    return sendPage(
      reply,
      renderPage({
        title: '分享给微信好友',
        body: `<div class="card share-card" id="share-card">
${picture ? `<img class="share-card__picture" src="${escapeHtml(picture)}" alt="" width="64" height="64">` : ''}
<p class="share-card__title">${escapeHtml(title)}</p>
<p class="muted share-card__summary">${escapeHtml(summary)}</p>
<p class="muted share-card__link">${escapeHtml(href)}</p>
</div>
<div class="actions">
<button id="send" class="primary" type="button">发送</button>
<button id="cancel" class="secondary" type="button">取消</button>
</div>
<p id="status" class="status" role="status"></p>`,
        scripts: ['wechat-share.js'],
      }),
    )
  })
}
