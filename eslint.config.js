// https://eslint.org/docs/latest/use/configure/configuration-files
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'
import compat from 'eslint-plugin-compat'

export default defineConfigWithVueTs(
  {
    ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**', 'bench/results/**'],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      // Outside markup goes in only through v-safe-html (src/content/sanitizeHtml.ts).
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only stores talk to the network: the content service and the partner stores.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/content/contentService.ts', 'src/partners/*Store.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Requests go through the content service or a partner store.' }],
      'no-restricted-properties': ['error', { object: 'window', property: 'fetch', message: 'Requests go through the content service or a partner store.' }],
    },
  },
  {
    // Browser and language APIs newer than the oldest platforms (package.json "browserslist":
    // iOS 14's web view, Android's from Chromium 85). https://github.com/amilajack/eslint-plugin-compat
    ...compat.configs['flat/recommended'],
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/content/testing/**', 'src/content/happyDomFixes.ts', 'src/content/fetchStub.ts'],
    settings: { lintAllEsApis: true },
  },
  {
    // The floor every folder may use: it imports nothing of ours.
    files: ['src/platform/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/*', '../*'], message: 'src/platform/ imports nothing of ours.' }] }],
    },
  },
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
    files: ['server/**/*.{js,mjs}', 'scripts/**/*.{js,mjs}', 'bench/**/*.{js,mjs,ts}', 'e2e/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['server/stand-ins/**/*.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.browser } },
  },
)
