// What the first screen downloads: the scripts and style sheets that the built
// index.html names (entry module, module preloads, style sheets linked or
// written into it), with gzip sizes.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

// Libraries that must stay out of the first screen, and a text only their code holds.
const HEAVY = [
  { name: 'swiper', marker: 'slidesPerGroupSkip' },
  { name: 'photoswipe', marker: 'pswp--open' },
]

const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length

/** The app's own files that index.html loads, by kind. */
function firstScreenFiles(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const own = (url) => url.startsWith('/assets/')
  const scripts = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g), ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)]
  const styles = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g), ...html.matchAll(/<style[^>]*data-sheet="([^"]+)"/g)]
  const files = (matches) => [...new Set(matches.map((match) => match[1]).filter(own))].map((url) => url.slice(1))
  return { scripts: files(scripts), styles: files(styles) }
}

/** Sizes of the first screen's scripts and styles, and whether each heavy library is in a chunk of its own. */
export function firstScreenBundle(outDir) {
  const { scripts, styles } = firstScreenFiles(outDir)
  if (scripts.length === 0) throw new Error(`No module script in ${outDir}/index.html`)
  const read = (file) => readFileSync(join(outDir, file))
  const firstScreen = scripts.map((file) => read(file).toString('utf8')).join('\n')
  const later = readdirSync(join(outDir, 'assets'))
    .map((name) => `assets/${name}`)
    .filter((file) => file.endsWith('.js') && !scripts.includes(file))
    .map((file) => read(file).toString('utf8'))
  const heavy = HEAVY.map(({ name, marker }) => ({
    name,
    lazy: !firstScreen.includes(marker) && later.some((code) => code.includes(marker)),
  }))
  return {
    scripts,
    styles,
    jsGzipBytes: scripts.reduce((sum, file) => sum + gzipSize(read(file)), 0),
    cssGzipBytes: styles.reduce((sum, file) => sum + gzipSize(read(file)), 0),
    heavy,
  }
}
