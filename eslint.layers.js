// Which folder may use which, and which module alone may reach each outside service.
import { builtinRules } from 'eslint/use-at-your-own-risk'

const APP = 'src/**/*.{ts,vue}'
const TESTS = 'src/**/*.test.ts'
const SCREENS = ['feed', 'article', 'search', 'partners', 'saved']

/** An import of one of `folders` of ours, by alias or by relative path. */
function importOf(folders) {
  return `^(@/|(\\.\\./)+)(${folders.join('|')})(/|\\.|$)`
}

function forbidImports(folders, message) {
  return ['error', { patterns: [{ regex: importOf(folders), message }] }]
}

/** A global touched as `name.x`, `window.name` or `window['name']`; type names like `googletag.Slot` pass. */
function forbidGlobals(names, message) {
  const pattern = `/^(${names.join('|')})$/`
  return [
    'error',
    { selector: `MemberExpression > Identifier[name=${pattern}]`, message },
    { selector: `MemberExpression > Literal[value=${pattern}]`, message },
  ]
}

// no-restricted-syntax and no-restricted-properties take one option list per file; each
// service gets its own copy of the rule so that its owner's exemption stays its own.
const services = {
  rules: {
    'ad-tag': builtinRules.get('no-restricted-syntax'),
    'tag-manager': builtinRules.get('no-restricted-syntax'),
    'embed-services': builtinRules.get('no-restricted-syntax'),
    'raw-markup': builtinRules.get('no-restricted-properties'),
  },
}

export const layerRules = [
  {
    // Lower layers know no screen, no shared screen piece and not the app that ties them together.
    files: ['src/content/**', 'src/analytics/**', 'src/ads/**'],
    rules: {
      'no-restricted-imports': forbidImports(['ui', 'screens', 'app'], 'content, analytics and ads import neither src/ui/, src/screens/ nor src/app/.'),
    },
  },
  {
    // The floor every folder may use: it imports nothing of ours (the package manifest is not code).
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(@/|\\.\\./(?!\\.\\./package\\.json$))', message: 'src/platform/ imports nothing of ours.' }] },
      ],
    },
  },
  {
    // What several screens share knows none of them; screens open each other by route.
    files: ['src/ui/**'],
    ignores: [TESTS],
    rules: {
      'no-restricted-imports': forbidImports(['screens', 'app'], 'src/ui/ imports no screen and not src/app/.'),
    },
  },
  ...SCREENS.map((screen) => ({
    files: [`src/screens/${screen}/**`],
    // Tests may mount a screen under the real routes.
    ignores: [TESTS],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: importOf(['app']), message: 'A screen does not import src/app/.' },
            {
              regex: `^(@/screens/|(\\.\\./)+)(${SCREENS.filter((other) => other !== screen).join('|')})(/|\\.|$)`,
              message: `src/screens/${screen}/ imports no other screen; shared pieces live in src/ui/.`,
            },
          ],
        },
      ],
    },
  })),
  {
    // Each native plugin is reached through src/platform/ alone; its types may travel.
    files: [APP],
    ignores: ['src/platform/**', TESTS],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*', 'onesignal-cordova-plugin'],
              allowTypeImports: true,
              message: 'Native plugins are reached through src/platform/ (native.ts, oneSignal.ts, speech.ts).',
            },
          ],
        },
      ],
    },
  },
  { files: [APP], plugins: { services } },
  {
    files: [APP],
    ignores: ['src/ads/googletag.ts', TESTS],
    rules: { 'services/ad-tag': forbidGlobals(['googletag'], 'The ad tag is reached through src/ads/googletag.ts.') },
  },
  {
    files: [APP],
    ignores: ['src/analytics/dataLayer.ts', TESTS],
    rules: {
      'services/tag-manager': forbidGlobals(['dataLayer', 'google_tag_manager'], 'The tag manager is reached through src/analytics/dataLayer.ts.'),
    },
  },
  {
    files: [APP],
    ignores: ['src/screens/article/embeds/EmbedLoader.ts', TESTS],
    rules: {
      'services/embed-services': forbidGlobals(['twttr', 'instgrm', 'IssuuReaders'], 'The embed libraries are reached through src/screens/article/embeds/EmbedLoader.ts.'),
    },
  },
  {
    // Outside markup goes in only through v-safe-html, which sanitises it; the start
    // snapshot's painter parses the app's own stored markup inert and paints it only
    // when every element and attribute is on its lists.
    files: [APP],
    ignores: ['src/content/markup/vSafeHtml.ts', 'src/app/startup/snapshot/snapshotPainter.ts', TESTS],
    rules: {
      'services/raw-markup': [
        'error',
        ...['innerHTML', 'outerHTML', 'insertAdjacentHTML'].map((property) => ({
          property,
          message: 'Markup is written only by the v-safe-html directive (src/content/markup/vSafeHtml.ts) and the start snapshot\'s painter.',
        })),
      ],
    },
  },
]
