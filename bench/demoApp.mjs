// The built app on the demo server, for the benchmarks: a free port, a demo
// build into its own folder, and the server started and stopped around a run.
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

/** Builds the app in demo mode into `outDir`; the site origin is the server the app will run on. */
export function buildDemoApp(outDir, port) {
  const env = { ...process.env, VITE_SITE_ORIGIN: `http://localhost:${port}` }
  const args = ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir']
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

/** Starts `node server/main.mjs --port N --app DIR`; resolves once /api/health answers. */
export async function startDemoServer({ port, appDir, timeoutMs = 30_000 }) {
  const child = spawn(process.execPath, ['server/main.mjs', '--port', String(port), '--app', appDir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const exited = new Promise((resolve) => child.once('exit', resolve))
  const baseUrl = `http://localhost:${port}`
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
    await exited
  }
  const deadline = Date.now() + timeoutMs
  while (!(await healthy(`${baseUrl}/api/health`))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop()
      throw new Error(`Demo server did not come up on ${baseUrl}`)
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  return { baseUrl, stop }
}

/** Builds into `outDir`, serves it on a free port and runs `task(baseUrl)`, stopping the server after. */
export async function withDemoApp(outDir, task) {
  const port = await freePort()
  buildDemoApp(outDir, port)
  const server = await startDemoServer({ port, appDir: outDir })
  try {
    return await task(server.baseUrl)
  } finally {
    await server.stop()
  }
}
