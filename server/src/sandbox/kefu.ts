import type { FastifyInstance } from 'fastify'
import { sendAsset } from './assets'
import { renderPage, sendPage } from './page'

/** The customer-service SDK stand-in, and a page to try it. */
export async function kefuRoutes(app: FastifyInstance) {
  // any query (the real SDK takes ?key=...) gets the same script
  app.get('/kefu/sdk.js', async (_req, reply) => sendAsset(reply, 'kefu-sdk.js'))

  app.get('/kefu/', async (_req, reply) =>
    sendPage(
      reply,
      renderPage({
        title: '在线客服（试用）',
        body: '<p class="muted">以示例访客接入客服；<a href="?anonymous">匿名访客</a></p><p id="status" class="status"></p>',
        scripts: ['kefu-demo.js', 'kefu-sdk.js'],
      }),
    ),
  )
}
