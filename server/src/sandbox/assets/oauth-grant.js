// A sign-in stand-in: "同意" makes a grant and answers it, "拒绝" answers a refusal. The page says
// which service it stands for, where grants are made and which query names the person:
// <div id="oauth" data-service="oauth.weixin" data-grant="/sandbox/api/..." data-ask="openId">
(function () {
  'use strict'
  var config = document.getElementById('oauth').dataset
  var service = config.service
  var agree = document.getElementById('agree')
  var refuse = document.getElementById('refuse')
  var status = document.getElementById('status')
  var asked = new URLSearchParams(window.location.search).get(config.ask)

  function busy(on) {
    agree.disabled = on
    refuse.disabled = on
  }

  agree.addEventListener('click', function () {
    busy(true)
    status.textContent = '正在授权…'
    var query = asked ? '?' + config.ask + '=' + encodeURIComponent(asked) : ''
    window.heyueSandbox.call(config.grant + query).then(function (answer) {
      if (answer.ok) {
        status.textContent = '已授权'
        // opened on its own, the page shows what it would have answered
        if (!window.heyueSandbox.succeed(service, answer.result)) status.textContent = '已授权：' + JSON.stringify(answer.result)
      } else {
        status.textContent = answer.error.message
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
