// @vitest-environment node
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * The ids that count as a layer breach. Messages of any other rule are dropped in both tables
 * below, so a probe may be odd in other ways, such as importing a module that does not exist. A
 * new layer rule has to be added here too; otherwise its messages are filtered out and a probe
 * that it catches comes back with an empty list.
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
 * Made without options, so it takes the project's own configuration from the working directory.
 * All the cases share it, which keeps the slow loading to the first call.
 */
const eslint = new ESLint()

/** The layer rules that a file with `code` at `filePath` breaks. */
async function broken(filePath: string, code: string): Promise<string[]> {
  // The text is linted as if it were the file at that path, and the path picks the configuration
  // that applies. What is on disk there is not linted, so a probe can borrow the path of a real
  // module such as src/ads/googletag.ts. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath })
  const fatal = result.messages.filter((message) => message.fatal)
  // A text that does not parse has no rules run on it. Its list would be empty and the "allows"
  // cases would pass without testing anything, so a parse error fails the case here.
  expect(fatal).toEqual([])
  // The list has one entry for each message, so a rule broken twice is named twice. Messages that
  // come from no rule have a null id, which becomes an empty string and is not in the set.
  return result.messages.filter((message) => LAYER_RULES.has(message.ruleId ?? '')).map((message) => message.ruleId ?? '')
}

// The first call loads every plug-in and the type-aware parser: seconds on a busy machine.
describe('the linter holds the layers', { timeout: 30_000 }, () => {
  // Each row is a case name, the path the probe pretends to have, and its code. Forbidden imports
  // are tried through the @/ alias and by relative path, since both spellings reach the same
  // folder: '../screens/feed/PostsPage.vue' from src/ads is src/screens/feed/PostsPage.vue.
  it.each([
    ['a lower layer importing the app', 'src/content/probe.ts', "import { routes } from '@/app/routes/routes'\nexport default routes\n"],
    ['a lower layer importing a screen by relative path', 'src/ads/probe.ts', "import Page from '../screens/feed/PostsPage.vue'\nexport default Page\n"],
    ['a lower layer importing the shared screen pieces', 'src/content/stores/probe.ts', "import Page from '../../ui/GlenPage.vue'\nexport default Page\n"],
    ['analytics importing a screen', 'src/analytics/probe.ts', "import { x } from '@/screens/article/x'\nexport default x\n"],
    ['the platform importing content', 'src/platform/probe.ts', "import type { Post } from '@/content/model/Post'\nexport type P = Post\n"],
    ['the platform importing a neighbour folder', 'src/platform/probe.ts', "import { a } from '../ads/adSlots'\nexport default a\n"],
    ['the shared pieces importing a screen', 'src/ui/card/probe.ts', "import { a } from '@/screens/article/a'\nexport default a\n"],
    ['the shared pieces importing the app', 'src/ui/probe.ts', "import { a } from '../app/routes/routes'\nexport default a\n"],
    ['the feed importing the article screen', 'src/screens/feed/probe.ts', "import { a } from '@/screens/article/a'\nexport default a\n"],
    ['a screen importing another by relative path', 'src/screens/article/gallery/probe.ts', "import { a } from '../../search/a'\nexport default a\n"],
    ['a screen importing the app', 'src/screens/search/probe.ts', "import { routes } from '@/app/routes/routes'\nexport default routes\n"],
    ['a screen importing a Capacitor plugin', 'src/screens/article/probe.ts', "import { Share } from '@capacitor/share'\nexport default Share\n"],
    ['the app importing a Capawesome plugin', 'src/app/probe.ts', "import { LiveUpdate } from '@capawesome/capacitor-live-update'\nexport default LiveUpdate\n"],
    ['a screen importing a community plugin', 'src/screens/article/probe.ts', "import { TextToSpeech } from '@capacitor-community/text-to-speech'\nexport default TextToSpeech\n"],
    ['raw markup beside the snapshot painter', 'src/app/startup/snapshot/takeSnapshot.ts', "export function put(el: HTMLElement, html: string) {\n  el.innerHTML = html\n}\n"],
    ['raw markup outside the directive', 'src/screens/article/probe.ts', "export function put(el: HTMLElement, html: string) {\n  el.innerHTML = html\n}\n"],
    ['the ad tag outside its module', 'src/ads/probe.ts', 'export const queue = window.googletag?.cmd\n'],
    ['the tag manager outside its module', 'src/analytics/probe.ts', "export const layer = (window as unknown as Record<string, unknown>)['dataLayer']\n"],
    ['an embed library outside its module', 'src/ui/probe.ts', 'export const load = (page: { twttr?: { ready(): void } }) => page.twttr?.ready()\n'],
  ])('fails %s', async (_case, filePath, code) => {
    // One breach must give exactly one message. None means the layer is open, and two mean that
    // rules overlap on the same code. Which of the six rules reported it is not checked.
    expect(await broken(filePath, code)).toHaveLength(1)
  })

  // The near misses of the table above, which must stay allowed.
  // '../article/podcast/GlenPodcastPlayer.vue' from src/screens/article climbs out but lands in
  // its own folder again. A plugin imported as a type passes in src/app, while a type import of
  // content from the platform fails above, so type imports are not exempt in general.
  it.each([
    ['the platform using its own modules and the package manifest', 'src/platform/probe.ts', "import { version } from '../../package.json'\nimport { absorb } from './absorb'\nexport default [version, absorb]\n"],
    ['content using the platform and its own folders', 'src/content/stores/probe.ts', "import { settings } from '@/platform/settings'\nimport { getJson } from '../api/getJson'\nexport default [settings, getJson]\n"],
    ['the shared pieces using content and ads', 'src/ui/postList/probe.ts', "import { usePostStore } from '@/content/stores/postStore'\nimport Advert from '@/ads/GlenAdvert.vue'\nexport default [usePostStore, Advert]\n"],
    ['a screen using the shared pieces', 'src/screens/search/probe.ts', "import Page from '@/ui/GlenPage.vue'\nexport default Page\n"],
    ['a screen using its own subfolders', 'src/screens/article/probe.ts', "import { lightbox } from './gallery/lightbox'\nimport Player from '../article/podcast/GlenPodcastPlayer.vue'\nexport default [lightbox, Player]\n"],
    ['the app using every folder', 'src/app/routes/probe.ts', "import Page from '@/screens/article/PostPage.vue'\nimport { settings } from '@/platform/settings'\nimport GlenPage from '@/ui/GlenPage.vue'\nexport default [Page, settings, GlenPage]\n"],
    ['a test of a lower layer using the test router', 'src/content/stores/probe.test.ts', "import { createTestRouter } from '@test/app/testRouter'\nexport default createTestRouter\n"],
    ['a plugin type outside the platform', 'src/app/probe.ts', "import type { AppState } from '@capacitor/app'\nexport type S = AppState\n"],
    ['the ad tag\'s type names outside its module', 'src/ads/probe.ts', 'export type S = googletag.Slot\n'],
    ['the ad tag in its own module', 'src/ads/googletag.ts', 'export const queue = window.googletag?.cmd\n'],
    ['markup parsed by the start snapshot\'s painter', 'src/app/startup/snapshot/snapshotPainter.ts', "export function parse(t: HTMLTemplateElement, html: string) {\n  t.innerHTML = html\n}\n"],
  ])('allows %s', async (_case, filePath, code) => {
    // Comparing with an empty list, not a length, makes a failure show the ids of the rules that
    // reported.
    expect(await broken(filePath, code)).toEqual([])
  })
})
