import type { HtmlTagDescriptor, Plugin } from 'vite'
import { SCREEN_FILES_ID } from '../src/app/routes/screenFiles.ts'

interface BuiltChunk {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}


/**
 * The entry only starts the first requests and then imports the app; without
 * help the browser would hear of the app's code only once the entry has run.
 * This names that code (the chunk of `appModule` and its static imports, with
 * their style sheets) in the built index.html, so it downloads from the start.
 * The files of each screen in `screens` (name to module) are listed too, in a
 * JSON block, for the entry to preload when the app opens on that screen.
 * Every module preload (the entry's imports too) stands at the end of the
 * body: the browser's scanner finds them there as the page arrives, but the
 * parser, which on a repeat start waited there for the offline worker to take
 * them, now meets them only after the first paint.
 */
export function preloadAppChunk(appModule: string, screens: Record<string, string> = {}): Plugin {
  return {
    name: 'glen-preload-app-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((item): item is BuiltChunk & typeof item => item.type === 'chunk')
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const chunkOf = (module: string) => {
          const found = chunks.find((chunk) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(module))
          if (!found) throw new Error(`No chunk for ${module}`)
          return found
        }
        /** The addresses of the chunk's file, its static imports' files and their style sheets, leaving out `known`. */
        const filesOf = (start: BuiltChunk, known = new Set<string>()) => {
          const scripts = new Set<string>()
          const styles = new Set<string>()
          const visit = (chunk: BuiltChunk) => {
            if (scripts.has(chunk.fileName) || known.has(chunk.fileName) || chunk.isEntry) return
            scripts.add(chunk.fileName)
            chunk.viteMetadata?.importedCss.forEach((file) => styles.add(file))
            for (const file of chunk.imports) {
              const imported = byFile.get(file)
              if (imported) visit(imported)
            }
          }
          visit(start)
          const addresses = (files: Set<string>) => [...files].map((file) => `/${file}`)
          return { files: scripts, scripts: addresses(scripts), styles: addresses(styles) }
        }
        const app = filesOf(chunkOf(appModule))
        const screenFiles = Object.fromEntries(
          Object.entries(screens).map(([name, module]) => {
            const { scripts, styles } = filesOf(chunkOf(module), app.files)
            return [name, { scripts, styles }]
          }),
        )
        const link = (rel: string, href: string, injectTo: 'head' | 'body' = 'head'): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href },
          injectTo,
        })
        const modulePreloads = /\s*<link rel="modulepreload"[^>]*>/g
        const moved = html.match(modulePreloads) ?? []
        const tags: HtmlTagDescriptor[] = [
          ...app.styles.map((href) => link('stylesheet', href)),
          ...app.scripts.map((href) => link('modulepreload', href, 'body')),
          {
            tag: 'script',
            attrs: { type: 'application/json', id: SCREEN_FILES_ID },
            children: JSON.stringify(screenFiles).replace(/</g, '\\u003c'),
            injectTo: 'head',
          },
        ]
        return { html: html.replace(modulePreloads, '').replace('</body>', `${moved.join('')}\n</body>`), tags }
      },
    },
  }
}
