import type { HtmlTagDescriptor, Plugin } from 'vite'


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
 */
export function preloadAppChunk(appModule: string): Plugin {
  return {
    name: 'glen-preload-app-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((item): item is BuiltChunk & typeof item => item.type === 'chunk')
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const app = chunks.find((chunk) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(appModule))
        if (!app) throw new Error(`No chunk for ${appModule}`)
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (chunk: BuiltChunk) => {
          if (scripts.has(chunk.fileName)) return
          scripts.add(chunk.fileName)
          chunk.viteMetadata?.importedCss.forEach((file) => styles.add(file))
          for (const file of chunk.imports) {
            const imported = byFile.get(file)
            if (imported) visit(imported)
          }
        }
        visit(app)
        // The entry itself is already in the page as its module script.
        for (const chunk of chunks) if (chunk.isEntry) scripts.delete(chunk.fileName)
        const tags: HtmlTagDescriptor[] = [
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}
