import { createServer, type ResolvedConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

/** An export of one of the app's modules, a function of no arguments: the module's path from the root, and the export's name. */
export type AppExport = readonly [path: string, name: string]

/**
 * The build's one loader of the app's own code: calls each export in Node,
 * through a Vite server of its own with the build's aliases, mode and settings,
 * so that `@/` imports, `import.meta.env` and single-file components work as
 * in the app. Gives what each returned, in order; the server closes after.
 */
export async function callAppExports(config: ResolvedConfig, exports: readonly AppExport[]): Promise<unknown[]> {
  if (exports.length === 0) return []
  const server = await createServer({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'error',
    resolve: { alias: config.resolve.alias },
    plugins: [vue()],
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const made: unknown[] = []
    for (const [path, name] of exports) {
      const exported = (await server.ssrLoadModule(path))[name]
      if (typeof exported !== 'function') throw new Error(`${path} exports no function ${name}`)
      made.push(await (exported as () => unknown)())
    }
    return made
  } finally {
    await server.close()
  }
}
