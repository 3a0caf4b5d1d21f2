// The built app for the benchmarks, served as in production: a release build
// into its own folder, whose content API, pictures and outside scripts live on
// origins other than the app's, each a demo server started and stopped around a run.
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'

export const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** A port that nothing listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

/**
 * The three origins of a bench run, as in production: the app; the content API
 * with its pictures (and the partner services), as the news site and its
 * picture host; and the outside scripts (ad tag, tag manager, embeds), as the
 * ad server. Different host names as well as ports, so each is another site
 * too, with connections of its own.
 */
export async function benchOrigins() {
  const ports = new Set()
  while (ports.size < 3) ports.add(await freePort())
  const [app, content, scripts] = ports
  return {
    app: { port: app, origin: `http://localhost:${app}` },
    content: { port: content, origin: `http://127.0.0.1:${content}` },
    scripts: { port: scripts, origin: `http://127.0.0.2:${scripts}` },
  }
}

/** Every address setting of a release build (.env.production), pointed at the bench's origins. */
export function releaseSettings({ content, scripts }) {
  const standIn = (file) => `${scripts.origin}/stand-ins/${file}`
  return {
    VITE_CONTENT_API_URL: `${content.origin}/api`,
    VITE_PICTURE_ORIGIN: content.origin,
    VITE_SITE_ORIGIN: content.origin,
    VITE_BALEWICK_SEARCH_URL: `${content.origin}/balewick/api/v1/adverts`,
    VITE_CREWMOOR_FEED_URL: `${content.origin}/crewmoor/jobs.json`,
    VITE_GPT_URL: standIn('gpt.js'),
    VITE_GTM_URL: `${scripts.origin}/stand-ins`,
    VITE_TWITTER_EMBED_URL: standIn('twitter-widgets.js'),
    VITE_ISSUU_EMBED_URL: standIn('issuu-embed.js'),
    VITE_INSTAGRAM_EMBED_URL: standIn('instagram-embed.js'),
  }
}

/**
 * A release build (production mode, .env.production's settings) into `outDir`, its addresses on the bench's
 * origins, with source maps beside its files for the start profile (bench/profileStart.mjs), unnamed in the code.
 */
export function buildBenchApp(outDir, origins) {
  const env = { ...process.env, ...releaseSettings(origins) }
  const args = ['vite', 'build', '--mode', 'production', '--logLevel', 'warn', '--sourcemap', 'hidden', '--outDir', outDir, '--emptyOutDir']
  const result = spawnSync('npx', args, { cwd: ROOT, stdio: 'inherit', env })
  if (result.status !== 0) throw new Error(`vite build failed (exit ${result.status})`)
}

async function healthy(url) {
  try {
    return (await fetch(url)).ok
  } catch {
    return false
  }
}

/** Starts `node server/main.mjs` with `args`; resolves once `origin`/api/health answers. */
export async function startDemoServer({ origin, args, timeoutMs = 30_000 }) {
  const child = spawn(process.execPath, ['server/main.mjs', ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const exited = new Promise((resolve) => child.once('exit', resolve))
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
    await exited
  }
  const deadline = Date.now() + timeoutMs
  while (!(await healthy(`${origin}/api/health`))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop()
      throw new Error(`Demo server did not come up on ${origin}`)
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  return { stop }
}

/**
 * Builds into `outDir` and serves the app, the content and the outside
 * scripts from three origins (one demo server each), then runs
 * `task(appOrigin, origins)`, stopping the servers after.
 */
export async function withDemoApp(outDir, task) {
  const origins = await benchOrigins()
  buildBenchApp(outDir, origins)
  const servers = []
  try {
    servers.push(await startDemoServer({ origin: origins.app.origin, args: ['--port', String(origins.app.port), '--app', outDir] }))
    // Pictures as PNG, like a photo host's: an SVG picture is a document of its own, laid out and painted on the page's thread.
    servers.push(await startDemoServer({ origin: origins.content.origin, args: ['--port', String(origins.content.port), '--public-origin', origins.content.origin, '--raster-pictures'] }))
    servers.push(await startDemoServer({ origin: origins.scripts.origin, args: ['--port', String(origins.scripts.port)] }))
    return await task(origins.app.origin, origins)
  } finally {
    await Promise.all(servers.map((server) => server.stop()))
  }
}
