/*
 * Stand-in for Issuu's embed script, for the demo and the tests. When it runs it
 * draws every .issuuembed placeholder not yet drawn as a "Document on Issuu (demo)"
 * box naming its data-configid. Issuu has no re-scan call; window.__embedCalls
 * records "issuu.ready" each time the script runs.
 */
;(function () {
  'use strict'
  var calls = (window.__embedCalls = window.__embedCalls || [])
  var STYLE =
    '.issuuembed-rendered{display:flex;flex-direction:column;justify-content:center;align-items:center;aspect-ratio:16/9;' +
    'margin:16px 0;padding:16px;border:1px solid #d6d6d6;border-radius:6px;background:#f4f4f4;color:#333;text-align:center}' +
    '.issuuembed-demo-label{font-weight:700}'

  function render() {
    if (!document.getElementById('issuu-demo-style')) {
      var style = document.createElement('style')
      style.id = 'issuu-demo-style'
      style.textContent = STYLE
      ;(document.head || document.documentElement).appendChild(style)
    }
    var documents = document.querySelectorAll('.issuuembed:not(.issuuembed-rendered)')
    for (var i = 0; i < documents.length; i++) {
      var label = document.createElement('span')
      label.className = 'issuuembed-demo-label'
      label.textContent = 'Document on Issuu (demo)'
      var name = document.createElement('span')
      name.textContent = documents[i].getAttribute('data-configid') || ''
      documents[i].replaceChildren(label, name)
      documents[i].classList.add('issuuembed-rendered')
    }
  }

  calls.push('issuu.ready')
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', render)
  else render()
})()
