/*
 * How a sandbox page answers the app that opened it (in a full-screen iframe, or as a window).
 * One message, posted once:
 *   { source: 'heyue-sandbox', service: 'oauth.weixin', ok: true, result: { ... } }
 *   { source: 'heyue-sandbox', service: 'oauth.weixin', ok: false, error: { code, message } }
 * error.code: 'denied' when the person refused, 'failed' when the service could not do it.
 * The message goes only to this page's own origin, where the app runs: a foreign page that frames
 * the sandbox never receives a grant.
 */
(function () {
  'use strict'
  var SOURCE = 'heyue-sandbox'

  function target() {
    if (window.parent && window.parent !== window) return window.parent
    return window.opener || null
  }

  function post(message) {
    var to = target()
    if (to) to.postMessage(message, window.location.origin)
    return Boolean(to)
  }

  window.heyueSandbox = {
    source: SOURCE,
    /** Answers success; false when no app window is there to receive it. */
    succeed: function (service, result) {
      return post({ source: SOURCE, service: service, ok: true, result: result })
    },
    fail: function (service, code, message) {
      return post({ source: SOURCE, service: service, ok: false, error: { code: code, message: message } })
    },
    /** POSTs JSON to a sandbox API; resolves with its answer, { ok, result } or { ok: false, error }. */
    call: function (path, body) {
      return fetch(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body || {}),
      }).then(
        function (response) {
          return response.json().then(
            function (answer) {
              if (answer && typeof answer.ok === 'boolean') return answer
              return { ok: false, error: { code: 'failed', message: (answer && answer.message) || '服务暂不可用' } }
            },
            function () {
              return { ok: false, error: { code: 'failed', message: '服务暂不可用' } }
            },
          )
        },
        function () {
          return { ok: false, error: { code: 'failed', message: '网络不可用' } }
        },
      )
    },
  }
})()
