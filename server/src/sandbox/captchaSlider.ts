/*
 * Serves the demo's slider captcha: a page and the script that drives it, both held as strings in
 * this module. Dragging to 100, or pressing the button, ends in the script's finish(), which posts
 * a verify parameter of 24 random bytes as 48 hex digits to the app that opened the page. A done
 * flag makes finish() answer once and turns the close button off afterwards.
 */
import type { FastifyInstance } from 'fastify'
import { renderPage, sendPage } from './page'

/**
 * Rendered once when the module loads and sent unchanged to each caller. The script finds its
 * parts by id (slider, fill, knob, hint, pass, close, status), so these ids must stay in step with
 * it. What the finger drags is the nearly transparent range input stretched over the track; the
 * knob and the hint ignore pointer events so that they don't block it, and the script moves them
 * to match.
 */
const page = renderPage({
  title: '请完成安全验证',
  body: `<style>
.slider-track { position: relative; height: 40px; max-width: 360px; margin: 16px auto; background: #eceef1; border-radius: 4px; }
.slider-track span { position: absolute; inset: 0; line-height: 40px; text-align: center; color: #8a9099; font-size: 14px; pointer-events: none; }
.slider-track input { position: absolute; inset: 0; width: 100%; height: 40px; margin: 0; opacity: 0.01; cursor: grab; }
.slider-fill { position: absolute; left: 0; top: 0; bottom: 0; width: 0; background: #7FE4C0; border-radius: 4px; }
.slider-knob { position: absolute; top: 0; left: 0; width: 40px; height: 40px; background: #fff; border: 1px solid #dcdfe4; border-radius: 4px; box-shadow: 0 1px 3px rgba(0,0,0,.15); pointer-events: none; }
</style>
<div class="card">
<p class="muted">向右拖动滑块到最右边，完成验证</p>
<div class="slider-track">
<div id="fill" class="slider-fill"></div>
<div id="knob" class="slider-knob"></div>
<span id="hint">向右拖动滑块</span>
<input id="slider" type="range" min="0" max="100" value="0" aria-label="拖动滑块完成验证">
</div>
</div>
<div class="actions">
<button id="pass" class="primary" type="button">拖动完成验证</button>
<button id="close" class="secondary" type="button">关闭</button>
</div>
<p id="status" class="status" role="status"></p>`,
  scripts: ['captcha-slider.js'],
})

// The slider's script: dragged to the end (or the button for tests) it answers a fresh verify parameter.
const script = String.raw`(function () {
  'use strict'
  var service = 'captcha'
  var slider = document.getElementById('slider')
  var fill = document.getElementById('fill')
  var knob = document.getElementById('knob')
  var hint = document.getElementById('hint')
  var pass = document.getElementById('pass')
  var close = document.getElementById('close')
  var status = document.getElementById('status')
  var done = false

  function draw(value) {
    var track = slider.clientWidth - knob.offsetWidth
    knob.style.left = Math.round(track * value / 100) + 'px'
    fill.style.width = Math.round(track * value / 100 + knob.offsetWidth / 2) + 'px'
    hint.style.visibility = value > 0 ? 'hidden' : 'visible'
  }

  function verifyParam() {
    var bytes = new Uint8Array(24)
    window.crypto.getRandomValues(bytes)
    return Array.prototype.map.call(bytes, function (b) { return ('0' + b.toString(16)).slice(-2) }).join('')
  }

  function finish() {
    if (done) return
    done = true
    slider.disabled = true
    pass.disabled = true
    draw(100)
    status.textContent = '验证通过'
    window.heyueSandbox.succeed(service, { captchaVerifyParam: verifyParam() })
  }

  slider.addEventListener('input', function () {
    draw(Number(slider.value))
    if (Number(slider.value) >= 100) finish()
  })
  // let go before the end: the slider springs back, as a real one does
  slider.addEventListener('change', function () {
    if (!done && Number(slider.value) < 100) { slider.value = '0'; draw(0); status.textContent = '请拖动到最右边' }
  })
  pass.addEventListener('click', finish)
  close.addEventListener('click', function () {
    if (done) return
    status.textContent = '已关闭'
    window.heyueSandbox.fail(service, 'cancel', '已取消')
  })
  draw(0)
})()
`

/** The captcha service's slider, as the demo has it; `?scene=` is the caller's scene id. */
export async function captchaSliderRoutes(app: FastifyInstance) {
  // The query is not read, so any scene gets the same page.
  app.get('/captcha', async (_req, reply) =>
    sendPage(reply, page),
  )
  // The script is a string here and not a file in the assets folder, so it needs its own route,
  // under the name the page lists in scripts.
  app.get('/assets/captcha-slider.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script),
  )
}
