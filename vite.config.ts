// https://vite.dev/config/
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { contentSecurityPolicyMeta } from './build/contentSecurityPolicy.ts'
import { preloadAppChunk } from './build/preloadAppChunk.ts'
import { connectEarly } from './build/connectEarly.ts'
import { webAppWorker } from './build/webAppWorker.ts'
import { writePage } from './build/pageWriter.ts'
import { PAGE_PARTS } from './build/pageParts.ts'

const demoServer = `http://localhost:${process.env.DEMO_PORT ?? '4300'}`
// Everything the demo server answers; the dev server forwards it so that the
// app and its demo content share one origin.
const demoPaths = ['/api', '/balewick/api', '/crewmoor/jobs.json', '/stand-ins', '/media', '/site', '/factory-prices', '/demo']

const pageParts = writePage(PAGE_PARTS)

export default defineConfig({
  plugins: [
    vue(),
    connectEarly(),
    pageParts,
    preloadAppChunk('src/app/main.ts', { post: 'src/screens/article/PostPage.vue' }),
    contentSecurityPolicyMeta(pageParts.api),
    // The demo server's own paths are no screens of the app: the worker leaves their pages alone.
    webAppWorker(demoPaths),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@test': fileURLToPath(new URL('./test', import.meta.url)) },
  },
  server: {
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    proxy: Object.fromEntries(demoPaths.map((path) => [path, demoServer])),
  },
  build: {
    // The oldest web views the app runs in (README, "Minimum platforms"; package.json "browserslist").
    target: ['safari14', 'chrome85'],
    sourcemap: false,
  },
  // https://vitest.dev/config/
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['test/setup/happyDomFixes.ts', 'test/setup/fastCheckSeed.ts', 'test/setup/purifierLoaded.ts'],
    restoreMocks: true,
    // Property tests draw hundreds of cases; on a loaded machine 5 s is too tight for them.
    testTimeout: 20_000,
  },
})
