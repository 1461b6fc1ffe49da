// The WeChat sign-in stand-in: "同意" makes a grant and answers it, "拒绝" answers a refusal.
(function () {
  'use strict'
  var service = 'oauth.weixin'
  var agree = document.getElementById('agree')
  var refuse = document.getElementById('refuse')
  var status = document.getElementById('status')
  // Null when the address names nobody; the grant is then asked for without an openId.
  var askedOpenId = new URLSearchParams(window.location.search).get('openId')

  function busy(on) {
    agree.disabled = on
    refuse.disabled = on
  }

  agree.addEventListener('click', function () {
    // Both buttons stay disabled after a grant, so one page makes one; only a failed answer frees
    // them again.
    busy(true)
    status.textContent = '正在授权…'
    var query = askedOpenId ? '?openId=' + encodeURIComponent(askedOpenId) : ''
    window.heyueSandbox.call('/sandbox/api/oauth/weixin/grant' + query).then(function (answer) {
      if (answer.ok) {
        status.textContent = '已授权'
        // succeed returns false when no app window is there, and the page then shows the openId
        // itself.
        if (!window.heyueSandbox.succeed(service, answer.result)) status.textContent = '已授权：' + answer.result.openId
      } else {
        status.textContent = answer.error.message
        // The app hears of the failure, yet the person may still try again here.
        window.heyueSandbox.fail(service, answer.error.code, answer.error.message)
        busy(false)
      }
    })
  })

  refuse.addEventListener('click', function () {
    busy(true)
    status.textContent = '已拒绝授权'
    // opened on its own, the page stays usable
    if (!window.heyueSandbox.fail(service, 'denied', '用户拒绝授权')) busy(false)
  })
})()
