import type { Plugin } from 'vite'
import { fromAppModule } from './pageShell.ts'

const REQUESTS = '/src/app/routes/pageRequests.ts'

/**
 * The page's own script that sends its start path's first request as the page
 * loads, before the app's code has come: `requests` by path key (see
 * `pathKey`). The content service takes it as the first GET of that address
 * (`window.__glenPageRequest`), and aborts it through `abort` when it gives up.
 * A failure is left for that GET to meet.
 */
export function pageRequestScript(requests: Record<string, string>): string {
  // "<" written as an escape, so no address can close the script element.
  const table = JSON.stringify(requests).replace(/</g, '\\u003c')
  return (
    `(function(){var u=${table}[location.pathname.split('/').filter(Boolean).join('/').toLowerCase()];` +
    `if(!u||!window.fetch||!window.AbortController)return;var c=new AbortController();` +
    `var r=fetch(u,{method:'GET',headers:{Accept:'application/json'},signal:c.signal});` +
    `r.catch(function(){});window.__glenPageRequest={url:u,reply:r,abort:function(){c.abort()}}})()`
  )
}

/** Writes the start paths' first requests into the host page's head, as the page's own script. */
export function pageRequest(): Plugin {
  return fromAppModule(
    'glen-page-request',
    REQUESTS,
    (module) => pageRequestScript((module as { pageRequests: () => Record<string, string> }).pageRequests()),
    (html, script) => html.replace('</head>', `  <script>${script}</script>\n  </head>`),
  )
}
