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
          say('支付成功')
          pay.hidden = true
          cancel.hidden = true
          window.heyueSandbox.succeed(service, answer.result)
        } else {
          say(answer.error.message)
          cancel.disabled = false
        }
      })
    })

  cancel.addEventListener('click', function () {
    say('已取消支付')
    if (!window.heyueSandbox.fail(service, 'cancel', '已取消支付')) window.close()
  })
})()
