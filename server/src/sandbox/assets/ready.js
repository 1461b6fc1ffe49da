// Runs after the page's own scripts: the buttons that start disabled until their handlers are
// wired take taps from now on, so a tap while the scripts still load is never lost.
;(function () {
  'use strict'
  document.querySelectorAll('button[data-ready]').forEach(function (button) {
    button.disabled = false
  })
})()
