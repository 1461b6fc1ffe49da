import type { FastifyInstance } from 'fastify'
import type { Database } from '../db'
import { isAsset, sendAsset } from './assets'
import { kefuRoutes } from './kefu'
import { oauthWeixinRoutes } from './oauthWeixin'
import { escapeHtml, pagePolicy, renderPage } from './page'

/** The stand-ins listed on the index page; a new one adds its line and its routes. */
const standIns = [
  { path: '/sandbox/oauth/weixin', title: '微信授权登录', about: '同意或拒绝微信登录；?openId= 可指定同一个人' },
  { path: '/sandbox/kefu/', title: '在线客服', about: '客服 SDK（/sandbox/kefu/sdk.js）的试用页' },
]

const indexPage = renderPage({
  title: '模拟服务',
  body:
    '<p class="muted">演示环境中代替外部服务的页面。</p><ul class="stand-ins">' +
    standIns
      .map(s => `<li><a href="${escapeHtml(s.path)}">${escapeHtml(s.title)}</a><p class="muted">${escapeHtml(s.about)}</p></li>`)
      .join('') +
    '</ul>',
})

/** The demo's stand-ins of outside services, under /sandbox/ (only in demo mode). */
export function sandboxRoutes(ctx: { db: Database }) {
  return async (app: FastifyInstance) => {
    app.get('/', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('content-security-policy', pagePolicy).send(indexPage),
    )
    app.get<{ Params: { file: string } }>('/assets/:file', async (req, reply) =>
      isAsset(req.params.file) ? sendAsset(reply, req.params.file) : reply.callNotFound(),
    )
    await app.register(async scope => oauthWeixinRoutes(scope, ctx))
    await app.register(kefuRoutes)
  }
}
