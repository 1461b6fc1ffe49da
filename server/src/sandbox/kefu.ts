import type { FastifyInstance } from 'fastify'
import { sendAsset } from './assets'
import { pagePolicy, renderPage } from './page'

/** The customer-service SDK stand-in, and a page to try it. */
export async function kefuRoutes(app: FastifyInstance) {
  // any query (the real SDK takes ?key=...) gets the same script
  app.get('/kefu/sdk.js', async (_req, reply) => sendAsset(reply, 'kefu-sdk.js'))

  app.get('/kefu/', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', pagePolicy)
      .send(
        renderPage({
          title: '在线客服（试用）',
          body: '<p class="muted">以示例访客接入客服；<a href="?anonymous">匿名访客</a></p><p id="status" class="status"></p>',
          scripts: ['kefu-demo.js', 'kefu-sdk.js'],
        }),
      ),
  )
}
