/*
 * Stand-in of the customer-service web SDK. The page defines the queueing stub
 *   window.kefu = window.kefu || function () { (window.kefu.q = window.kefu.q || []).push(arguments) }
 * and loads this script, which replaces it and replays the queue. Commands:
 *   kefu('onready', fn)   fn runs once the SDK is ready (at once when it already is)
 *   kefu('config', { uid, name, mobile, groupid, data, success, error })
 *   kefu('product', { show, title, desc, picture, note, tags: [{ label, url, focusIframe }] })
 *   kefu('open')          opens the chat window, which shows what it was handed
 */
(function () {
  'use strict'
  // Kept before window.kefu is replaced below, as its queue is still to be replayed.
  var stub = window.kefu
  var queued = (stub && stub.q) || []
  var ready = false
  var readyCallbacks = []
  // visitor and product hold what was last handed in, and panel is null until the window is first
  // drawn. The draw functions read them, so a command changes the state first and then redraws.
  var visitor = null
  var product = null
  var panel = null

  // Puts callbacks off until the current code has finished, so a caller's success or error never
  // runs inside its own kefu() call.
  function later(fn) {
    setTimeout(fn, 0)
  }

  function element(tag, className, text) {
    var node = document.createElement(tag)
    if (className) node.className = className
    // Set as text, so markup in a name or label shows as typed. Only undefined and null are
    // skipped: the number 0 appears as "0".
    if (text !== undefined && text !== null) node.textContent = String(text)
    return node
  }

  // only web addresses and paths: a "javascript:" link handed in must not run
  function safeUrl(url) {
    var text = String(url || '')
    // '/cos/project_bg.png' passes; 'cos/a.png' and 'javascript:…' both give an empty string,
    // which callers take as no address.
    return /^(https?:\/\/|\/)/i.test(text) ? text : ''
  }

  // Checks the options and only then replaces the visitor, so a refused config leaves the earlier
  // visitor standing. The outcome goes to the success or error callback, not to a return value.
  function configure(options) {
    options = options || {}
    var fail = function (message) {
      if (typeof options.error === 'function') later(function () { options.error({ message: message }) })
    }
    // The number 123456789 and the text '123456789' both pass; a missing groupid becomes an empty
    // string and fails.
    if (!/^\d{9}$/.test(String(options.groupid === undefined ? '' : options.groupid))) return fail('groupid 必须是9位数字')
    var entries = []
    // data may be left out, which gives an empty list; when present it must be JSON text holding
    // an array.
    if (options.data !== undefined) {
      try {
        entries = JSON.parse(options.data)
      } catch (e) {
        return fail('data 不是有效的JSON')
      }
      if (!Array.isArray(entries)) return fail('data 必须是列表')
    }
    visitor = {
      uid: options.uid,
      name: options.name,
      mobile: options.mobile,
      groupid: String(options.groupid),
      data: entries,
    }
    // A window that is already open shows the new visitor at once.
    if (panel) draw()
    if (typeof options.success === 'function') later(options.success)
  }

  function field(list, key, label, value) {
    var row = element('div', 'kefu-field')
    row.setAttribute('data-field', key)
    row.appendChild(element('span', 'kefu-field-label', label))
    row.appendChild(element('span', 'kefu-field-value', value === undefined || value === null ? '' : value))
    list.appendChild(row)
  }

  function drawVisitor(box) {
    var section = element('section', 'kefu-visitor')
    // A uid of 0 still counts as known. The anonymous line also appears when no config has
    // succeeded and visitor is still null.
    if (!visitor || visitor.uid === undefined || visitor.uid === null || visitor.uid === '') {
      section.appendChild(element('div', 'kefu-anonymous', '匿名访客'))
    }
    if (visitor) {
      if (visitor.uid !== undefined && visitor.uid !== null && visitor.uid !== '') {
        field(section, 'uid', '访客ID', visitor.uid)
        field(section, 'name', '昵称', visitor.name)
        field(section, 'mobile', '手机', visitor.mobile)
      }
      field(section, 'groupid', '客服组', visitor.groupid)
      visitor.data.forEach(function (entry) {
        var row = element('div', 'kefu-data-row')
        row.setAttribute('data-key', entry && entry.key !== undefined ? String(entry.key) : '')
        if (entry && entry.type) row.setAttribute('data-type', String(entry.type))
        // The name shown is the label, else the type, else the key: { key: 'orderId', type:
        // 'crm_param' } is shown as crm_param.
        var name = entry && entry.label ? entry.label : entry && entry.type ? entry.type : entry && entry.key
        row.appendChild(element('span', 'kefu-data-label', name))
        row.appendChild(element('span', 'kefu-data-value', entry ? entry.value : ''))
        section.appendChild(row)
      })
    }
    box.appendChild(section)
  }

  function drawProduct(box) {
    // A product without a truthy show stays stored but is not drawn.
    if (!product || !product.show) return
    var card = element('section', 'kefu-product')
    var picture = safeUrl(product.picture)
    if (picture) {
      var img = element('img', 'kefu-product-picture')
      img.src = picture
      img.alt = product.title || ''
      card.appendChild(img)
    }
    card.appendChild(element('div', 'kefu-product-title', product.title))
    card.appendChild(element('div', 'kefu-product-desc', product.desc))
    card.appendChild(element('div', 'kefu-product-note', product.note))
    ;(product.tags || []).forEach(function (tag) {
      var link = element('a', 'kefu-product-tag', tag && tag.label)
      var url = safeUrl(tag && tag.url)
      // A refused address leaves the tag visible as a link without href, so a tap goes nowhere.
      if (url) link.href = url
      if (tag && tag.focusIframe) link.target = String(tag.focusIframe)
      link.rel = 'noopener'
      card.appendChild(link)
    })
    box.appendChild(card)
  }

  // Messages live only in these elements. A redraw builds a new list, so what the visitor typed
  // before a later config, product or open is gone.
  function drawMessages(box) {
    var list = element('div', 'kefu-messages')
    list.appendChild(element('div', 'kefu-message kefu-message-service', '您好，请问有什么可以帮您？'))
    var form = element('form', 'kefu-send')
    var input = element('input', 'kefu-input')
    input.placeholder = '请输入消息'
    var send = element('button', 'kefu-send-button', '发送')
    send.type = 'submit'
    form.appendChild(input)
    form.appendChild(send)
    form.addEventListener('submit', function (event) {
      // Without this the browser would submit the form and reload the page.
      event.preventDefault()
      if (!input.value.trim()) return
      list.appendChild(element('div', 'kefu-message kefu-message-visitor', input.value.trim()))
      input.value = ''
    })
    box.appendChild(list)
    box.appendChild(form)
  }

  // Must be assigned before the queue is replayed at the end: a queued 'open' can call draw
  // straight away.
  var style =
    '.kefu-window{position:fixed;inset:0;z-index:2147483000;background:#f4f5f7;display:flex;flex-direction:column;font:15px/1.5 sans-serif;color:#2e3138;overflow:auto}' +
    '.kefu-title{background:#16ad86;color:#fff;text-align:center;font-size:17px;padding:12px}' +
    '.kefu-visitor,.kefu-product{background:#fff;margin:10px;padding:10px 12px;border-radius:8px}' +
    '.kefu-field,.kefu-data-row{display:flex;justify-content:space-between;gap:12px;padding:2px 0}' +
    '.kefu-field-label,.kefu-data-label{color:#8a9099}' +
    '.kefu-anonymous{font-weight:600}' +
    '.kefu-product-picture{width:64px;height:64px;object-fit:cover;border-radius:6px;float:left;margin-right:10px}' +
    '.kefu-product-title{font-weight:600}.kefu-product-note{color:#ff5a3c}' +
    '.kefu-product-tag{display:inline-block;clear:both;margin-top:6px;color:#16ad86}' +
    '.kefu-messages{flex:1;padding:10px}.kefu-message{background:#fff;border-radius:8px;padding:8px 10px;margin:6px 0;max-width:80%}' +
    '.kefu-message-visitor{margin-left:auto;background:#d7f5ea}' +
    '.kefu-send{display:flex;gap:8px;padding:10px;background:#fff}.kefu-input{flex:1;padding:8px}'

  // The first call adds the stylesheet and the window; later calls empty that window and fill it
  // again from the current state.
  function draw() {
    if (!panel) {
      var css = element('style')
      css.textContent = style
      document.head.appendChild(css)
      panel = element('div', 'kefu-window')
      document.body.appendChild(panel)
    }
    panel.textContent = ''
    panel.appendChild(element('div', 'kefu-title', '在线客服'))
    drawVisitor(panel)
    drawProduct(panel)
    drawMessages(panel)
  }

  function open() {
    // A script in the head can run before there is a body to append to; drawing then waits for the
    // document.
    if (document.body) draw()
    else document.addEventListener('DOMContentLoaded', draw)
  }

  var commands = {
    onready: function (fn) {
      if (typeof fn !== 'function') return
      // Late callers also go through a timer, so fn runs after onready has returned in either
      // case.
      if (ready) later(fn)
      else readyCallbacks.push(fn)
    },
    config: configure,
    product: function (options) {
      product = options || null
      if (panel) draw()
    },
    open: open,
  }

  function kefu(command) {
    var run = commands[command]
    // Unknown commands are ignored without an error, and so are names every object inherits, such
    // as 'toString'.
    if (!run || !Object.prototype.hasOwnProperty.call(commands, command)) return
    run.apply(null, Array.prototype.slice.call(arguments, 1))
  }

  window.kefu = kefu
  // Replayed in the order they were queued, after the real function is in place. Queued onready
  // callbacks are only collected here, as ready is still false.
  for (var i = 0; i < queued.length; i++) kefu.apply(null, queued[i])
  // code that kept a reference to the stub still reaches the SDK
  if (typeof stub === 'function') stub.q = { push: function (args) { kefu.apply(null, args) } }
  later(function () {
    // Set before the callbacks run, so an onready made inside one of them gets its own timer
    // instead of joining a list already emptied.
    ready = true
    readyCallbacks.splice(0).forEach(function (fn) { fn() })
  })
})()
