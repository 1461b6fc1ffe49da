// The gateways' payment page: "支付" asks the sandbox gateway to pay (it then notifies the service),
// "取消" and "关闭" leave without paying. Opened by the app, the page answers it once, as 'pay';
// opened on its own (a friend's browser), it only says what happened.
(function () {
  'use strict'
  var service = 'pay'
  var token = document.getElementById('payment').dataset.token
  var pay = document.getElementById('pay')
  var cancel = document.getElementById('cancel')
  var status = document.getElementById('status')
  // opened by the app (in a frame or a window) there is someone to answer; else only this page
  var inApp = (window.parent && window.parent !== window) || Boolean(window.opener)

  function say(text) {
    if (status) status.textContent = text
  }

  if (pay)
    pay.addEventListener('click', function () {
      pay.disabled = true
      cancel.disabled = true
      say('正在支付…')
      window.heyueSandbox.call('/sandbox/api/pay/' + encodeURIComponent(token)).then(function (answer) {
        if (answer.ok) {
          say(inApp ? '支付成功' : '支付成功，可以关闭此页面')
          pay.hidden = true
          cancel.hidden = true
          window.heyueSandbox.succeed(service, answer.result)
        } else {
          say(answer.error.message)
          cancel.disabled = false
        }
      })
    })

  if (!inApp && !pay) cancel.hidden = true
  cancel.addEventListener('click', function () {
    window.heyueSandbox.fail(service, 'cancel', '已取消支付')
    if (inApp) return
    say('已取消支付，可以关闭此页面')
    pay.hidden = true
    cancel.hidden = true
  })
})()
