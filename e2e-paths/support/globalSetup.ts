// Once per run of an engine's suite: the demo server with the suite's build, and
// a dead end for any request bound outside the machine.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { once } from 'node:events'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The demo server serving the app, e.g. http://localhost:4311. */
    origin: string
    /** A proxy that refuses every request: the browser's way outside. */
    deadEndProxy: string
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function waitForHealth(origin: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`The demo server ended (status ${server.exitCode})`)
    try {
      if ((await fetch(`${origin}/api/health`)).ok) return
    } catch {
      // not listening yet
    }
    await sleep(100)
  }
  throw new Error(`The demo server did not answer at ${origin} within 30 s`)
}

/**
 * The browser's only way outside. A tunnel asked for (https) is granted and
 * dropped at once, so the page fails as with no network yet keeps its address
 * for the test to read; a plain request gets an empty page. Nothing leaves.
 */
async function startDeadEndProxy(): Promise<Server> {
  const proxy = createServer((socket) => {
    socket.once('data', (head) => {
      if (String(head).startsWith('CONNECT ')) {
        socket.write('HTTP/1.1 200 Connection established\r\n\r\n', () => socket.destroy())
      } else {
        socket.end('HTTP/1.1 200 OK\r\nContent-Type: text/html\r\nContent-Length: 22\r\nConnection: close\r\n\r\n<title>outside</title>')
      }
    })
    socket.on('error', () => socket.destroy())
  })
  proxy.listen(0, '127.0.0.1')
  await once(proxy, 'listening')
  return proxy
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const port = process.env.TEST_PORT
  const appDir = process.env.APP_DIR
  if (!port || !appDir) throw new Error('Run this suite through its script: npm run test:webkit or npm run test:firefox')
  const origin = `http://localhost:${port}`
  const server = spawn(process.execPath, ['server/main.mjs', '--port', port, '--app', appDir], { stdio: ['ignore', 'ignore', 'inherit'] })
  const proxy = await startDeadEndProxy()
  try {
    await waitForHealth(origin, server)
  } catch (error) {
    server.kill('SIGTERM')
    proxy.close()
    throw error
  }
  const address = proxy.address()
  project.provide('origin', origin)
  project.provide('deadEndProxy', `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`)

  return async () => {
    proxy.close()
    if (server.exitCode === null) {
      server.kill('SIGTERM')
      await Promise.race([once(server, 'exit'), sleep(5_000)])
    }
  }
}
