/*
 * Stand-in for Instagram's embed script, for the demo and the tests. When it runs,
 * and at each instgrm.Embeds.process(), it draws every blockquote.instagram-media
 * not yet drawn as a framed "Post on Instagram (demo)" card. window.__embedCalls
 * records "instgrm.ready" when it runs and "instgrm.Embeds.process" at each re-scan.
 */
;(function () {
  'use strict'
  var calls = (window.__embedCalls = window.__embedCalls || [])
  var STYLE =
    '.instagram-media-rendered{display:block;margin:16px 0;padding:12px 16px;border:1px solid #dbdbdb;border-radius:8px;background:#fff}' +
    '.instagram-media-demo-label{display:block;margin-bottom:8px;font-weight:700;color:#262626}'

  function render() {
    if (!document.getElementById('instagram-demo-style')) {
      var style = document.createElement('style')
      style.id = 'instagram-demo-style'
      style.textContent = STYLE
      ;(document.head || document.documentElement).appendChild(style)
    }
    var posts = document.querySelectorAll('blockquote.instagram-media:not(.instagram-media-rendered)')
    for (var i = 0; i < posts.length; i++) {
      var label = document.createElement('span')
      label.className = 'instagram-media-demo-label'
      label.textContent = 'Post on Instagram (demo)'
      posts[i].insertBefore(label, posts[i].firstChild)
      posts[i].classList.add('instagram-media-rendered')
    }
  }

  var instgrm = (window.instgrm = window.instgrm || {})
  instgrm.Embeds = instgrm.Embeds || {}
  instgrm.Embeds.process = function () {
    calls.push('instgrm.Embeds.process')
    render()
  }
  calls.push('instgrm.ready')
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', render)
  else render()
})()
