// npm start: the demo content server and the app's dev server, side by side.
import { spawn } from 'node:child_process'

const demoPort = process.env.DEMO_PORT ?? '4300'
const appPort = process.env.APP_PORT ?? '5173'
const env = { ...process.env, DEMO_PORT: demoPort, APP_PORT: appPort }

/**
 * With --strictPort Vite exits when its port is taken instead of choosing another, so the address
 * printed below stays true.
 */
const children = [
  spawn(process.execPath, ['server/main.mjs', '--port', demoPort], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--port', appPort, '--strictPort', '--clearScreen', 'false'], { stdio: 'inherit', env }),
]

console.log(`\n  Glenvarra IE on its demo content: open http://localhost:${appPort}/\n`)

function stop() {
  for (const child of children) child.kill('SIGTERM')
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
// Either server's exit stops the other. A child ended by a signal has a null code, which counts as
// 0.
for (const child of children) {
  child.on('exit', (code) => {
    stop()
    process.exitCode = code ?? 0
  })
}
