// The chat share stand-in: "发送" answers that the card was sent, "取消" that the person gave up.
(function () {
  'use strict'
  var service = 'share.weixin'
  var status = document.getElementById('status')
  document.getElementById('send').addEventListener('click', function () {
    status.textContent = '已发送'
    window.heyueSandbox.succeed(service, { errMsg: 'share:ok' })
  })
  document.getElementById('cancel').addEventListener('click', function () {
    status.textContent = '已取消'
    window.heyueSandbox.fail(service, 'cancel', '已取消分享')
  })
})()
