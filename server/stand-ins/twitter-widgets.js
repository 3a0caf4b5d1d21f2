/*
 * Stand-in for Twitter's widget script, for the demo and the tests. When it runs,
 * and at each twttr.widgets.load(), it draws every blockquote.twitter-tweet not yet
 * drawn as a framed "Post on X (demo)" card. window.__embedCalls records
 * "twttr.ready" when it runs and "twttr.widgets.load" at each re-scan.
 */
;(function () {
  'use strict'
  var calls = (window.__embedCalls = window.__embedCalls || [])
  var STYLE =
    '.twitter-tweet-rendered{display:block;margin:16px 0;padding:12px 16px;border:1px solid #cfd9de;border-radius:12px;background:#fff}' +
    '.twitter-tweet-demo-label{display:block;margin-bottom:8px;font-weight:700;color:#0f1419}'

  function render() {
    if (!document.getElementById('twitter-demo-style')) {
      var style = document.createElement('style')
      style.id = 'twitter-demo-style'
      style.textContent = STYLE
      ;(document.head || document.documentElement).appendChild(style)
    }
    var posts = document.querySelectorAll('blockquote.twitter-tweet:not(.twitter-tweet-rendered)')
    for (var i = 0; i < posts.length; i++) {
      var label = document.createElement('span')
      label.className = 'twitter-tweet-demo-label'
      label.textContent = 'Post on X (demo)'
      posts[i].insertBefore(label, posts[i].firstChild)
      posts[i].classList.add('twitter-tweet-rendered')
    }
  }

  // Run again (the app adds the script anew on a later article): keep the one library.
  var twttr = (window.twttr = window.twttr || {})
  twttr.widgets = twttr.widgets || {}
  twttr.widgets.load = function () {
    calls.push('twttr.widgets.load')
    render()
  }
  calls.push('twttr.ready')
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', render)
  else render()
})()
