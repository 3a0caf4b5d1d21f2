import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { minify, transformWithOxc, type Plugin } from 'vite'
import { snapshotRules } from '../src/app/startup/snapshot/snapshotRules.ts'

const PAINTER = fileURLToPath(new URL('../src/app/startup/snapshot/snapshotPainter.ts', import.meta.url))

/**
 * The page's inline start-up painter: the painter module without its types and
 * exports, called at once with the snapshot rules of this version. It stands
 * right after the snapshot's holder, before the mount element and its shell,
 * so it runs before the app's code and before the first paint; the policy
 * lets it run by its hash.
 */
export async function painterScript(version: string): Promise<string> {
  const source = readFileSync(PAINTER, 'utf8')
  if (/^\s*import\s/m.test(source)) throw new Error('The snapshot painter is written into the page: it may import nothing')
  const { code } = await transformWithOxc(source, PAINTER, { lang: 'ts', target: 'es2019' })
  const call = `try{paintSnapshot(${JSON.stringify(snapshotRules(version))},document,window.localStorage,Date.now())}catch(e){}`
  const whole = `(function(){${code.replace(/^export\s+/gm, '')}\n${call}})()`
  const minified = await minify('painter.js', whole, { compress: true, mangle: true })
  if (minified.errors.length > 0 || /<\/script|<!--/i.test(minified.code)) throw new Error('The snapshot painter did not minify into a page script')
  return minified.code.trim()
}

export function startSnapshotPainter(version: string): Plugin {
  const holderId = snapshotRules(version).holderId
  const holder = new RegExp(`<div id="${holderId}"[^>]*></div>`)
  return {
    name: 'glen-start-snapshot',
    async transformIndexHtml(html) {
      if (!holder.test(html)) throw new Error(`index.html needs an empty <div id="${holderId}"> for the snapshot`)
      const script = await painterScript(version)
      return html.replace(holder, (found) => `${found}\n    <script>${script}</script>`)
    },
  }
}
