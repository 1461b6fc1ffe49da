/*
 * Gathers the demo's replacements for outside services into one Fastify plugin, with an index page
 * linking to them. The plugin serves that page and the shared assets itself and leaves the rest to
 * the route modules, handing the database or settings to those that need them. Paths registered
 * here lack the /sandbox part that the index links carry, so whoever registers the plugin has to
 * supply that prefix.
 */
import type { FastifyInstance } from 'fastify'
import type { Database } from '../db'
import type { Settings } from '../settings'
import { isAsset, sendAsset } from './assets'
import { captchaSliderRoutes } from './captchaSlider'
import { inboxRoutes } from './inbox'
import { kefuRoutes } from './kefu'
import { mailOutboxRoutes } from './mailOutbox'
import { mapPickerRoutes } from './mapPicker'
import { oauthAppleRoutes } from './oauthApple'
import { oauthWeixinRoutes } from './oauthWeixin'
import { oneTapRoutes } from './oneTap'
import { ossRoutes } from './oss'
import { gatewayPayRoutes } from './gatewayPay'
import { escapeHtml, renderPage, sendPage } from './page'
import { wechatShareRoutes } from './wechatShare'
import { wechatWebRoutes } from './wechatWeb'

/** The stand-ins listed on the index page; a new one adds its line and its routes. */
const standIns = [
  { path: '/sandbox/oauth/weixin', title: '微信授权登录', about: '同意或拒绝微信登录；?openId= 可指定同一个人' },
  { path: '/sandbox/kefu/', title: '在线客服', about: '客服 SDK（/sandbox/kefu/sdk.js）的试用页' },
  { path: '/sandbox/oauth/apple', title: '通过Apple登录', about: '同意或拒绝 Apple 登录；?user= 可指定同一个人' },
  { path: '/sandbox/oauth/weixin/web?redirect_uri=%2F', title: '微信网页授权', about: '公众号网页登录：同意后带 code 回到本站地址' },
  { path: '/sandbox/inbox', title: '短信收件箱', about: '发出的短信验证码和图形验证码的答案' },
  { path: '/sandbox/mail', title: '邮件发件箱', about: '发往顾客邮箱的电子发票' },
  { path: '/sandbox/onetap', title: '一键登录', about: '本机号码认证；POST /sandbox/api/onetap/switch 可关掉它' },
  { path: '/sandbox/captcha', title: '安全验证', about: '拖动滑块完成验证' },
  { path: '/sandbox/miniprogram', title: '支付', about: '微信、支付宝的小程序、网页支付与好友代付：支付后网关通知本服务' },
  { path: '/sandbox/wechatShare?title=%E7%A6%BE%E6%82%A6', title: '分享给微信好友', about: '网页卡片发到聊天：显示收到的标题、摘要、图片和链接' },
  { path: '/sandbox/map/picker', title: '选择位置', about: '搜索并选择附近地点；?latitude=&longitude=&keyword=' },
]

/**
 * Rendered once when the module loads; the list above is fixed by then, so requests share one
 * string.
 */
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
export function sandboxRoutes(ctx: { db: Database; settings: Settings }) {
  // The outer function only captures ctx; the returned async function is the plugin, and routes
  // exist once Fastify has run it.
  return async (app: FastifyInstance) => {
    app.get('/', async (_req, reply) =>
      sendPage(reply, indexPage),
    )
    // Unknown names fall through to the normal not-found answer. Fixed paths such as
    // /assets/onetap.js, registered by other modules, win over this parameter route whatever the
    // registration order, because Fastify's router prefers static segments.
    app.get<{ Params: { file: string } }>('/assets/:file', async (req, reply) =>
      isAsset(req.params.file) ? sendAsset(reply, req.params.file) : reply.callNotFound(),
    )
    // The small wrapper passes ctx as the second argument, where Fastify would otherwise put the
    // register options. Modules that need no ctx, such as kefuRoutes, are registered directly.
    await app.register(async scope => oauthWeixinRoutes(scope, ctx))
    await app.register(kefuRoutes)
    await app.register(async scope => oauthAppleRoutes(scope, ctx))
    await app.register(async scope => wechatWebRoutes(scope, ctx))
    await app.register(async scope => inboxRoutes(scope, ctx))
    await app.register(async scope => mailOutboxRoutes(scope, ctx))
    await app.register(async scope => gatewayPayRoutes(scope, ctx))
    // ossRoutes builds its plugin from the settings, and its paths get the extra /oss segment from
    // the prefix option.
    await app.register(ossRoutes(ctx.settings), { prefix: '/oss' })
    await app.register(async scope => oneTapRoutes(scope, ctx)).register(captchaSliderRoutes).register(mapPickerRoutes).register(wechatShareRoutes)
  }
}
