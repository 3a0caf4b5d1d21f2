// Static pages of what the app drew, with no script: the yardsticks of the bench.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** The app page's early connections (preconnect, dns-prefetch), which a static page of the site would have too. */
function earlyConnections(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  return [...html.matchAll(/<link rel="(?:preconnect|dns-prefetch)"[^>]*>/g)].map((match) => match[0])
}

/**
 * Writes `file` into the built app's folder, so the demo server serves it at
 * /`file`: `markup` in the body, with the app's style sheets `styles` linked or
 * the rules `css` written inline, and the root attributes `root` the app had.
 */
export function writeStaticPage(outDir, { file, markup, root = ['lang="en"'], styles = [], css }) {
  const head = [
    ...earlyConnections(outDir),
    ...styles.map((sheet) => `<link rel="stylesheet" href="/${sheet}">`),
    ...(css === undefined ? [] : [`<style>\n${css}\n</style>`]),
  ].join('\n')
  const html = `<!doctype html>
<html ${root.join(' ')}>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover">
<title>Glenvarra IE: static page</title>
${head}
</head>
<body>
${markup}
</body>
</html>
`
  writeFileSync(join(outDir, file), html)
  return `/${file}`
}

/** The feed's old static page: its first 25 cards in one slice box, linking the app's style sheets. */
export function writeStaticFeed(outDir, cardsMarkup, styles) {
  const markup = `<div class="glen-app"><main class="glen-main"><div class="glen-page glen-posts-page">
<section class="glen-post-list" role="feed" aria-label="Posts"><div class="glen-post-list__slice">
${cardsMarkup.join('\n')}
</div></section>
</div></main></div>`
  return writeStaticPage(outDir, { file: 'bench-static.html', markup, styles })
}
