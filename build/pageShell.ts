import { createServer, type Plugin, type ResolvedConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

const RENDERER = '/src/app/shell/renderShell.ts'
const MOUNT = '<div id="app"></div>'

/** Runs `use` on one of the app's modules in Node, through a Vite server of its own with the build's aliases, mode and settings. */
async function withAppModule<T>(config: ResolvedConfig, path: string, use: (module: Record<string, unknown>) => Promise<T> | T): Promise<T> {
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
    return await use(await server.ssrLoadModule(path))
  } finally {
    await server.close()
  }
}

/**
 * A build plugin that makes one piece of markup from one of the app's modules,
 * once per build, and writes it into the host page with `write`.
 */
export function fromAppModule(
  name: string,
  path: string,
  make: (module: Record<string, unknown>) => Promise<string> | string,
  write: (html: string, made: string) => string,
): Plugin {
  let config: ResolvedConfig | undefined
  let made: Promise<string> | undefined
  return {
    name,
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    async transformIndexHtml(html) {
      if (!config) return html
      made ??= withAppModule(config, path, make)
      return write(html, await made)
    },
  }
}

/**
 * Writes the shell (header, quick links, the start feed's placeholders) into
 * the host page's mount element, so the first paint needs no script; the app
 * mounts over it with the same elements.
 */
export function pageShell(): Plugin {
  return fromAppModule(
    'glen-page-shell',
    RENDERER,
    (module) => (module as { renderShell: () => Promise<string> }).renderShell(),
    (html, shell) => {
      if (!html.includes(MOUNT)) throw new Error(`index.html needs ${MOUNT} for the shell`)
      return html.replace(MOUNT, `<div id="app">${shell}</div>`)
    },
  )
}
