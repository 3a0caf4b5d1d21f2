// Runs the Capacitor command-line tool, which wants Node 22, on the Node of tools/capacitor-node
// (the npm registry's `node` package, installed there on first use), so that the build, the tests
// and everything else stay on the machine's Node. `node scripts/capacitor.mjs sync`; `npm run cap -- doctor`.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { delimiter, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
export const TOOL_DIR = join(root, 'tools/capacitor-node')
const CLI = join(root, 'node_modules/@capacitor/cli/bin/capacitor')

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'))

/** The Node binary of tools/capacitor-node, installed (again) when it is missing or not the locked version. */
export function capacitorNode() {
  const installed = join(TOOL_DIR, 'node_modules/node/package.json')
  const locked = readJson(join(TOOL_DIR, 'package-lock.json')).packages['node_modules/node'].version
  if (!existsSync(installed) || readJson(installed).version !== locked) {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
    const install = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: TOOL_DIR, stdio: 'inherit', shell: process.platform === 'win32' })
    if (install.status !== 0) throw new Error(`Could not install Node ${locked} in ${TOOL_DIR}`)
  }
  const bin = join(TOOL_DIR, 'node_modules/node/bin', process.platform === 'win32' ? 'node.exe' : 'node')
  if (!existsSync(bin)) throw new Error(`${bin} is missing: run npm ci in ${TOOL_DIR}`)
  return bin
}

function main() {
  const node = capacitorNode()
  // The tool's own child processes (npx, pod, gradle's node calls) find the same Node first.
  const env = { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}` }
  const run = spawnSync(node, [CLI, ...process.argv.slice(2)], { cwd: root, stdio: 'inherit', env })
  if (run.error) throw run.error
  process.exit(run.status ?? 1)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
