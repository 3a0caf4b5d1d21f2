// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { watchConnection } from '@/platform/connection'
import { EmbedLoader, useEmbedLoader, type EmbedFlags } from './EmbedLoader'

// `EmbedLoader.ts` reads the three addresses into its service table while the module loads, so
// they must be set before the import runs; vitest hoists this call above the imports. Each address
// is non-empty because `bring` adds no script for an empty one.
vi.mock('@/platform/settings', () => ({
  settings: {
    twitterEmbedUrl: 'https://embeds.test/widgets.js',
    issuuEmbedUrl: 'https://embeds.test/issuu.js',
    instagramEmbedUrl: 'https://embeds.test/instagram.js',
  },
}))

/**
 * Both globals are optional and `unknown`, so a test can set just the part of a library that it
 * needs and `delete` it afterwards.
 */
type Host = { twttr?: unknown; instgrm?: unknown }
const host = window as unknown as Host

const NONE: EmbedFlags = { hasTwitterEmbed: false, hasIssuuEmbed: false, hasInstagramEmbed: false }
const post = (flags: Partial<EmbedFlags>): EmbedFlags => ({ ...NONE, ...flags })

/**
 * Reads the whole document in tree order, so scripts that no loader added are listed too.
 */
const scripts = () => [...document.querySelectorAll('script')]
const ids = () => scripts().map((script) => script.id)

/** The libraries as they are once their scripts have run. */
function librariesPresent() {
  // Fresh spies on each call, placed where the loader's `rescan` functions look. Counts start from
  // the moment of this call, so re-scans asked for earlier are not included.
  const load = vi.fn()
  const process = vi.fn()
  host.twttr = { widgets: { load } }
  host.instgrm = { Embeds: { process } }
  return { load, process }
}

// Loaders find scripts by id in the shared document, so a script left over would count as present
// in the next test and nothing would be added. A leftover global would likewise take re-scan calls
// meant for another test's spies.
afterEach(() => {
  document.body.replaceChildren()
  delete host.twttr
  delete host.instgrm
})

describe('EmbedLoader', () => {
  it('adds no script for a post without embeds', () => {
    new EmbedLoader().loadEmbeds(NONE)
    expect(scripts()).toEqual([])
  })

  it('adds the Twitter script at the end of the body, not blocking, on the first Twitter post', () => {
    // With an element already in the body, `lastElementChild` shows that the script goes after
    // existing content and not before it.
    document.body.append(document.createElement('main'))
    new EmbedLoader().loadEmbeds(post({ hasTwitterEmbed: true }))
    const script = document.body.lastElementChild as HTMLScriptElement
    expect(script.id).toBe('twitter-embed-script')
    expect(script.src).toBe('https://embeds.test/widgets.js')
    expect(script.hasAttribute('async')).toBe(true)
    expect(scripts()).toHaveLength(1)
  })

  it('adds Twitter, Issuu and Instagram in that order; Issuu with no attribute', () => {
    new EmbedLoader().loadEmbeds(post({ hasTwitterEmbed: true, hasIssuuEmbed: true, hasInstagramEmbed: true }))
    expect(ids()).toEqual(['twitter-embed-script', 'issuu-embed-script', 'instagram-embed-script'])
    expect(scripts().map((script) => script.hasAttribute('async'))).toEqual([true, false, true])
    // The two attributes are `src` and `id`. Reading `script.async` would not tell the services
    // apart, as a script made with `createElement` reports true until the property is set; hence
    // the checks on the attribute itself.
    expect(scripts()[1].attributes).toHaveLength(2)
  })

  it('for a later post while the script is in the page, adds nothing and asks the library that ran to re-scan', () => {
    const loader = new EmbedLoader()
    loader.loadEmbeds(post({ hasTwitterEmbed: true, hasInstagramEmbed: true }))
    // The libraries appear only after the first call, as they would once the scripts have run. The
    // first call's re-scan found no globals and did nothing, so the single calls counted below
    // come from the second post.
    const { load, process } = librariesPresent()
    loader.loadEmbeds(post({ hasTwitterEmbed: true, hasInstagramEmbed: true }))
    expect(ids()).toEqual(['twitter-embed-script', 'instagram-embed-script'])
    expect(load).toHaveBeenCalledTimes(1)
    expect(process).toHaveBeenCalledTimes(1)

    // Only the services that the post uses.
    loader.loadEmbeds(post({ hasInstagramEmbed: true }))
    expect(load).toHaveBeenCalledTimes(1)
    expect(process).toHaveBeenCalledTimes(2)
  })

  it('for a later post while the script is still on its way, adds nothing: the script renders the page when it runs', () => {
    const loader = new EmbedLoader()
    loader.loadEmbeds(post({ hasTwitterEmbed: true, hasIssuuEmbed: true, hasInstagramEmbed: true }))
    // All three ids are found, so nothing is added; `twttr` and `instgrm` are still undefined, and
    // the optional chaining in `rescan` ends there.
    expect(() => loader.loadEmbeds(post({ hasTwitterEmbed: true, hasIssuuEmbed: true, hasInstagramEmbed: true }))).not.toThrow()
    expect(ids()).toEqual(['twitter-embed-script', 'issuu-embed-script', 'instagram-embed-script'])
  })

  it('on a new page after the old one closed, adds the script again and re-scans at once', () => {
    const first = new EmbedLoader()
    first.loadEmbeds(post({ hasTwitterEmbed: true, hasInstagramEmbed: true }))
    const { load, process } = librariesPresent()
    // Removing the elements does not undo what the libraries put on `window`, so the spies stay
    // reachable for the next loader.
    first.removeScripts()
    expect(scripts()).toEqual([])

    // A new loader finds no script by id and adds both, then calls `rescan` in the same step. That
    // one call per library draws the new page's embeds without waiting for the script to arrive.
    new EmbedLoader().loadEmbeds(post({ hasTwitterEmbed: true, hasInstagramEmbed: true }))
    expect(ids()).toEqual(['twitter-embed-script', 'instagram-embed-script'])
    expect(load).toHaveBeenCalledTimes(1)
    expect(process).toHaveBeenCalledTimes(1)
  })

  it('makes all three look-ups before adding anything', () => {
    const lookups = vi.spyOn(document, 'getElementById')
    const append = vi.spyOn(document.body, 'append')
    new EmbedLoader().loadEmbeds(post({ hasTwitterEmbed: true, hasInstagramEmbed: true }))
    // Issuu is looked up although the post does not use it, because presence is mapped over the
    // whole service table before any flag is read.
    expect(lookups.mock.calls.map(([id]) => id)).toEqual(['twitter-embed-script', 'issuu-embed-script', 'instagram-embed-script'])
    // Vitest numbers calls across all its mocks with one counter, so the two spies can be
    // compared: the latest look-up must come before the earliest append.
    expect(Math.max(...lookups.mock.invocationCallOrder)).toBeLessThan(Math.min(...append.mock.invocationCallOrder))
  })

  it('goes on when a library throws while re-scanning', () => {
    // Twitter comes first in the service table, so its error is raised before Instagram is
    // reached. Were it not caught inside `rescan`, the loop would end there and the Instagram
    // script would be missing.
    host.twttr = {
      widgets: {
        load: () => {
          throw new Error('broken library')
        },
      },
    }
    expect(() => new EmbedLoader().loadEmbeds(post({ hasTwitterEmbed: true, hasInstagramEmbed: true }))).not.toThrow()
    expect(ids()).toEqual(['twitter-embed-script', 'instagram-embed-script'])
  })
})

describe('EmbedLoader.loadService (embeds the reader let in)', () => {
  it('adds a missing script, else asks the library that ran to re-scan', () => {
    const loader = new EmbedLoader()
    loader.loadService('twitter')
    expect(ids()).toEqual(['twitter-embed-script'])
    const { load } = librariesPresent()
    loader.loadService('twitter')
    expect(ids()).toEqual(['twitter-embed-script'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('runs the Issuu script again once it has run, as Issuu has no re-scan; not while it is on its way', () => {
    const loader = new EmbedLoader()
    loader.loadService('issuu')
    const first = scripts()[0]
    loader.loadService('issuu')
    // The first script has not fired `load`, so the loader does not count it as run; the second
    // request leaves the same element in place.
    expect(scripts()).toEqual([first])
    // The `load` event is what marks this element as run. The next request then takes it out and
    // appends a new element with the same id, since a script element runs only once.
    first.dispatchEvent(new Event('load'))
    loader.loadService('issuu')
    expect(ids()).toEqual(['issuu-embed-script'])
    expect(scripts()[0]).not.toBe(first)
    // An empty page afterwards shows that the replacement was recorded as the loader's own, just
    // like a first script.
    loader.removeScripts()
    expect(scripts()).toEqual([])
  })

  // No entry in the service table has this id, so `loadService` returns before it touches the
  // page.
  it('brings nothing for a frame, which needs no script', () => {
    new EmbedLoader().loadService('youtube')
    expect(scripts()).toEqual([])
  })
})

describe('useEmbedLoader', () => {
  // The composable registers an unmount hook, so it has to run inside a component's `setup`. The
  // root stays null, which leaves only the connection and unmount behaviour in play; the loader is
  // exposed so that a test can pass it a later post.
  const Page = defineComponent({
    props: { flags: { type: Object as () => EmbedFlags, required: true } },
    setup(props, { expose }) {
      const loader = useEmbedLoader(ref(null))
      loader.loadEmbeds(props.flags)
      expose({ loader })
      return () => h('div')
    },
  })

  it('takes out a script that failed to load, and adds it again when the connection comes back, until the page goes', () => {
    const stop = watchConnection()
    const page = mount(Page, { props: { flags: post({ hasTwitterEmbed: true, hasIssuuEmbed: true }) } })
    const [twitter] = scripts()
    twitter.dispatchEvent(new Event('error'))
    expect(ids()).toEqual(['issuu-embed-script'])
    // The next post of the page does not ask for it again.
    ;(page.vm as unknown as { loader: EmbedLoader }).loader.loadEmbeds(post({ hasTwitterEmbed: true }))
    expect(ids()).toEqual(['issuu-embed-script'])

    window.dispatchEvent(new Event('online'))
    // The order is now reversed: the retried Twitter script is a new element appended at the end,
    // behind the Issuu script that never left.
    expect(ids()).toEqual(['issuu-embed-script', 'twitter-embed-script'])
    expect(scripts()[1]).not.toBe(twitter)
    // Once is enough: a script that came is not added again.
    window.dispatchEvent(new Event('online'))
    // `retryFailed` empties the set of failed services before adding them again, so a second
    // `online` event finds nothing to retry.
    expect(ids()).toEqual(['issuu-embed-script', 'twitter-embed-script'])

    // Twitter fails once more just before the unmount, so a retry is pending. Unmounting must drop
    // it, or the later `online` event would add a script to a page that is gone.
    scripts()[1].dispatchEvent(new Event('error'))
    page.unmount()
    window.dispatchEvent(new Event('online'))
    expect(ids()).toEqual([])
    stop()
  })

  it('removes only its own scripts when its page unmounts', () => {
    const foreign = document.createElement('script')
    foreign.id = 'ad-tag'
    document.body.append(foreign)
    const older = mount(Page, { props: { flags: post({ hasTwitterEmbed: true }) } })
    // The second page finds the Twitter script by id and adds only Issuu, so Twitter stays owned
    // by the older page. Unmounting the second page therefore takes out Issuu alone.
    const page = mount(Page, { props: { flags: post({ hasTwitterEmbed: true, hasIssuuEmbed: true }) } })
    expect(ids()).toEqual(['ad-tag', 'twitter-embed-script', 'issuu-embed-script'])

    page.unmount()
    expect(ids()).toEqual(['ad-tag', 'twitter-embed-script'])
    older.unmount()
    expect(ids()).toEqual(['ad-tag'])
  })
})
