// The yardstick: the same 25 cards as plain markup with the app's style sheets and no script.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const STATIC_PAGE = 'bench-static.html'

/** The app page's early connections (preconnect, dns-prefetch), which a static page of the site would have too. */
function earlyConnections(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  return [...html.matchAll(/<link rel="(?:preconnect|dns-prefetch)"[^>]*>/g)].map((match) => match[0])
}

/** Writes the page into the built app's folder, so the demo server serves it at /bench-static.html. */
export function writeStaticPage(outDir, cardsMarkup, styles) {
  const links = [...earlyConnections(outDir), ...styles.map((file) => `<link rel="stylesheet" href="/${file}">`)].join('\n')
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover">
<title>Glenvarra IE: static feed</title>
${links}
</head>
<body>
<div class="glen-app"><main class="glen-main"><div class="glen-page glen-posts-page">
<section class="glen-post-list" role="feed" aria-label="Posts"><div class="glen-post-list__slice">
${cardsMarkup.join('\n')}
</div></section>
</div></main></div>
</body>
</html>
`
  writeFileSync(join(outDir, STATIC_PAGE), html)
  return `/${STATIC_PAGE}`
}
