// https://eslint.org/docs/latest/use/configure/configuration-files
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'
import compat from 'eslint-plugin-compat'
import { layerRules } from './eslint.layers.js'

export default defineConfigWithVueTs(
  {
    ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**', 'bench/results/**'],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      // Outside markup goes in only through v-safe-html (src/content/markup/sanitizeHtml.ts).
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only stores talk to the network, and every request goes through the one family of GET helpers.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/content/api/getJson.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Requests go through src/content/api/getJson.ts, from a store.' }],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch', message: 'Requests go through src/content/api/getJson.ts, from a store.' },
        { object: 'globalThis', property: 'fetch', message: 'Requests go through src/content/api/getJson.ts, from a store.' },
      ],
    },
  },
  {
    // Browser and language APIs newer than the oldest platforms (package.json "browserslist":
    // iOS 14's web view, Android's from Chromium 85). https://github.com/amilajack/eslint-plugin-compat
    ...compat.configs['flat/recommended'],
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    settings: { lintAllEsApis: true },
  },
  ...layerRules,
  {
    // The reader's consent is read and written only through src/platform/consent.ts.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/consent.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "Literal[value='glen-consent']", message: 'The consent choices are read and written only through @/platform/consent.' },
      ],
    },
  },
  {
    files: ['server/**/*.{js,mjs}', 'scripts/**/*.{js,mjs}', 'bench/**/*.{js,mjs,ts}', 'e2e/**/*.ts', 'e2e-webkit/**/*.ts', 'e2e-firefox/**/*.ts', 'e2e-paths/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['server/stand-ins/**/*.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.browser } },
  },
)
