// Try-out of the customer-service stand-in with a sample visitor; "?anonymous" shows the anonymous case.
window.kefu = window.kefu || function () { (window.kefu.q = window.kefu.q || []).push(arguments) }
;(function () {
  'use strict'
  // The bare "?anonymous" is enough; no value is needed.
  var anonymous = new URLSearchParams(window.location.search).has('anonymous')
  var done = function () { document.getElementById('status').textContent = '已接入' }
  var failed = function (error) { document.getElementById('status').textContent = error.message }
  // Before the SDK has loaded, this call waits in the stub's queue.
  window.kefu('onready', function () {
    if (anonymous) {
      window.kefu('config', { groupid: '123456789', success: done, error: failed })
    } else {
      // The last entry has a type but no label, so the SDK shows it under 'crm_param'.
      var data = [
        { index: 0, key: 'orderId', label: '订单号', value: '10001' },
        { index: 1, key: 'tags', label: '客户类型', value: '客户' },
        { index: 2, key: 'danger', label: '危险等级', value: '0' },
        { key: 'orderId', value: '10001', type: 'crm_param' },
      ]
      // The SDK parses data itself, so the list goes over as JSON text.
      window.kefu('config', { uid: 1, name: '体验用户', mobile: '13800138000', groupid: '123456789', data: JSON.stringify(data), success: done, error: failed })
      window.kefu('product', { show: 1, title: '全身按摩', desc: '技师：小林', picture: '/cos/project_bg.png', note: '￥198.00', tags: [{ label: '查询订单', url: '/sandbox/', focusIframe: '查询订单' }] })
    }
    // Opened last, so the first drawing already has the visitor and the product.
    window.kefu('open')
  })
})()
