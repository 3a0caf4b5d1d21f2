// @vitest-environment node
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Findings of other rules are ignored, so a probe may break a style rule without harm. A new layer
 * rule has to be added here, or its findings are dropped and the "allows" cases pass without
 * testing it.
 */
const LAYER_RULES = new Set([
  'no-restricted-imports',
  '@typescript-eslint/no-restricted-imports',
  'services/ad-tag',
  'services/tag-manager',
  'services/embed-services',
  'services/raw-markup',
])

/**
 * One instance serves all the cases. It gets no options, so it looks up the project's own
 * configuration, which is what these tests are about.
 */
const eslint = new ESLint()

/** The layer rules that a file with `code` at `filePath` breaks. */
async function broken(filePath: string, code: string): Promise<string[]> {
  // The probe files need not exist: the text is linted as if it stood at `filePath`, and that path
  // decides which layer's rules apply.
  const [result] = await eslint.lintText(code, { filePath })
  const fatal = result.messages.filter((message) => message.fatal)
  // A probe that does not parse gives a fatal message without a layer rule's name. The filter
  // below would drop it and return an empty list, which an "allows" case would take for a pass.
  expect(fatal).toEqual([])
  return result.messages.filter((message) => LAYER_RULES.has(message.ruleId ?? '')).map((message) => message.ruleId ?? '')
}

describe('the linter holds the layers', () => {
  // The path in each row sets the layer and the code breaks one rule in it. Some rows import
  // through the "@/" alias and others by relative path, because a restriction on one spelling does
  // not by itself catch the other.
  it.each([
    ['a lower layer importing the shell', 'src/content/probe.ts', "import { routes } from '@/shell/routes'\nexport default routes\n"],
    ['a lower layer importing a screen by relative path', 'src/ads/probe.ts', "import Page from '../feed/GlenPage.vue'\nexport default Page\n"],
    ['analytics importing a screen', 'src/analytics/probe.ts', "import { x } from '@/article/x'\nexport default x\n"],
    ['the platform importing content', 'src/platform/probe.ts', "import type { Post } from '@/content/Post'\nexport type P = Post\n"],
    ['the platform importing a neighbour folder', 'src/platform/probe.ts', "import { a } from '../ads/adSlots'\nexport default a\n"],
    ['the feed importing the article screen', 'src/feed/probe.ts', "import { a } from '@/article/a'\nexport default a\n"],
    ['the feed importing search', 'src/feed/probe.ts', "import { a } from '../search/a'\nexport default a\n"],
    ['a screen importing a Capacitor plugin', 'src/article/probe.ts', "import { Share } from '@capacitor/share'\nexport default Share\n"],
    ['the shell importing a Capawesome plugin', 'src/shell/probe.ts', "import { LiveUpdate } from '@capawesome/capacitor-live-update'\nexport default LiveUpdate\n"],
    ['raw markup outside the directive', 'src/article/probe.ts', "export function put(el: HTMLElement, html: string) {\n  el.innerHTML = html\n}\n"],
    ['the ad tag outside its module', 'src/ads/probe.ts', 'export const queue = window.googletag?.cmd\n'],
    ['the tag manager outside its module', 'src/analytics/probe.ts', "export const layer = (window as unknown as Record<string, unknown>)['dataLayer']\n"],
    ['an embed library outside its module', 'src/feed/probe.ts', 'export const load = (page: { twttr?: { ready(): void } }) => page.twttr?.ready()\n'],
  ])('fails %s', async (_case, filePath, code) => {
    // Exactly one finding is expected, so an import reported by both the core rule and its
    // TypeScript counterpart would fail as well. Which rule reported it is not checked.
    expect(await broken(filePath, code)).toHaveLength(1)
  })

  // Several rows are near twins of failing ones, to show where a rule must stop. The
  // window.googletag line fails in src/ads/probe.ts but passes in src/ads/googletag.ts, and a
  // Capacitor import passes outside the platform once it is type-only. That does not hold for
  // layers: the platform's type import from content still fails above.
  it.each([
    ['the platform using its own modules and the package manifest', 'src/platform/probe.ts', "import { version } from '../../package.json'\nimport { absorb } from './absorb'\nexport default [version, absorb]\n"],
    ['content using the platform', 'src/content/probe.ts', "import { settings } from '@/platform/settings'\nexport default settings\n"],
    ['a screen using the shared pieces of the feed', 'src/search/probe.ts', "import Page from '@/feed/GlenPage.vue'\nexport default Page\n"],
    ['the shell using every folder', 'src/shell/probe.ts', "import Page from '@/article/PostPage.vue'\nimport { settings } from '@/platform/settings'\nexport default [Page, settings]\n"],
    ['a plugin type outside the platform', 'src/shell/probe.ts', "import type { AppState } from '@capacitor/app'\nexport type S = AppState\n"],
    ['the ad tag\'s type names outside its module', 'src/ads/probe.ts', 'export type S = googletag.Slot\n'],
    ['the ad tag in its own module', 'src/ads/googletag.ts', 'export const queue = window.googletag?.cmd\n'],
  ])('allows %s', async (_case, filePath, code) => {
    expect(await broken(filePath, code)).toEqual([])
  })
})
