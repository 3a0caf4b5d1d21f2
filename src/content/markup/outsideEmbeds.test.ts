// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { ALL_DENIED, answerConsent, consentAnswered, consentChoices } from '@/platform/consent'
import { setPreferences } from '@/platform/preferences'
import { forgetReaderChoices } from '@test/platform/readerChoices'
import { settings } from '@/platform/settings'
import { EMBED_RELEASED, holdEmbeds, releaseEmbeds, type EmbedReleasedEvent } from './outsideEmbeds'
import { vSafeHtml } from './vSafeHtml'

/**
 * Only the blockquote is an embed to holdEmbeds; the figure around it stays in the body when a
 * placeholder takes its place.
 */
const TWEET = '<figure class="wp-block-embed-twitter"><blockquote class="twitter-tweet" data-dnt="true"><p>Silage</p></blockquote></figure>'
const INSTAGRAM = '<blockquote class="instagram-media" data-instgrm-permalink="https://www.instagram.com/p/x/"><a href="https://www.instagram.com/p/x/">View</a></blockquote>'
const ISSUU = '<figure class="wp-block-embed-issuu"><div class="issuuembed" data-configid="1/2"></div></figure>'
const YOUTUBE = '<figure class="wp-block-embed is-type-video"><iframe src="https://www.youtube-nocookie.com/embed/abcdefghijk" title="Paddocks"></iframe></figure>'

let wrapper: VueWrapper | undefined

/**
 * Attached to the document because a held embed is put back only while its placeholder is
 * connected; in a detached tree a tap would do nothing.
 */
function body(markup: string) {
  wrapper = mount(
    defineComponent({ directives: { safeHtml: vSafeHtml }, setup: () => ({ value: ref(markup) }), template: '<div v-safe-html:body="value"></div>' }),
    { attachTo: document.body },
  )
  return wrapper.element as HTMLElement
}

/**
 * One list of button texts per placeholder, in document order, so a single comparison covers the
 * services found and whether "Always allow" is offered.
 */
const placeholders = (root: HTMLElement) =>
  [...root.querySelectorAll('.glen-embed-placeholder')].map((box) => [...box.querySelectorAll('button')].map((button) => button.textContent))

// Several tests grant consent or turn the data saver on, while others count on neither being set
// when they start.
beforeEach(forgetReaderChoices)

afterEach(() => {
  wrapper?.unmount()
  document.body.replaceChildren()
})

describe('embeds of other sites in a body', () => {
  it('stand as placeholders naming their service until content from other sites is allowed', () => {
    const root = body(`<p>Intro</p>${TWEET}${INSTAGRAM}${ISSUU}${YOUTUBE}`)
    expect(placeholders(root)).toEqual([
      ['Load this post from Twitter', 'Always allow'],
      ['Load this post from Instagram', 'Always allow'],
      ['Load this publication from Issuu', 'Always allow'],
      ['Load this video from YouTube', 'Always allow'],
    ])
    // Nothing an embed script would draw, no player frame: only the site's poll.
    expect(root.querySelectorAll('blockquote, .issuuembed')).toHaveLength(0)
    expect(root.querySelectorAll('iframe')).toHaveLength(0)
    expect(root.querySelector('p')?.textContent).toBe('Intro')
    // A video's placeholder keeps the video's box inside its figure.
    expect(root.querySelector('.wp-block-embed.is-type-video > .glen-embed-placeholder--video')).not.toBeNull()
  })

  it('leave the news site\'s own frames in place', () => {
    // A template's content is a fragment outside the page, as holdEmbeds expects, and a frame in
    // it loads nothing. It also tests the holding alone, without the sanitiser.
    const template = document.createElement('template')
    template.content.append(Object.assign(document.createElement('iframe'), { src: `${settings.siteOrigin}/site/embed/poll` }))
    holdEmbeds(template.content)
    expect(template.content.querySelector('iframe')).not.toBeNull()
    expect(template.content.querySelector('.glen-embed-placeholder')).toBeNull()
  })

  it('wait for a tap with the data saver on, the site\'s own frames too; "Always allow" only where consent holds them', () => {
    setPreferences({ dataSaver: true })
    // Builds a new fragment at each call, since holdEmbeds changes the one it is given.
    const siteFrame = () => {
      const template = document.createElement('template')
      template.content.append(Object.assign(document.createElement('iframe'), { src: `${settings.siteOrigin}/site/embed/poll` }))
      holdEmbeds(template.content)
      return template.content
    }
    // The single button is the load button: consent does not hold the site's own frames, so
    // "Always allow" would not release them.
    expect(siteFrame().querySelectorAll('button')).toHaveLength(1)
    expect(siteFrame().querySelector('iframe')).toBeNull()
    expect(placeholders(body(TWEET))).toEqual([['Load this post from Twitter', 'Always allow']])
    // The next body() overwrites the wrapper, and the clean-up after the test unmounts only the
    // last one.
    wrapper?.unmount()
    answerConsent({ ...ALL_DENIED, otherSites: true })
    // Consent no longer holds the tweet but the data saver still does, so it keeps its placeholder
    // and loses the second button.
    expect(placeholders(body(TWEET))).toEqual([['Load this post from Twitter']])
  })

  it('go in as they are once it is allowed', () => {
    // Answered before the body is mounted, so the embeds are not held in the first place.
    answerConsent({ ...ALL_DENIED, otherSites: true })
    const root = body(`${TWEET}${YOUTUBE}`)
    expect(root.querySelectorAll('.glen-embed-placeholder')).toHaveLength(0)
    expect(root.querySelector('blockquote.twitter-tweet')).not.toBeNull()
    expect(root.querySelector('iframe')?.getAttribute('sandbox')).toContain('allow-scripts')
  })

  it('a tap loads that one embed only, and tells the page which service it was', () => {
    const root = body(`${TWEET}${TWEET}${YOUTUBE}`)
    const released: string[] = []
    // The event is sent from the embed after it has replaced its placeholder, and reaches the root
    // by bubbling.
    root.addEventListener(EMBED_RELEASED, (event) => released.push((event as EmbedReleasedEvent).detail.service.name))
    root.querySelector<HTMLButtonElement>('.glen-embed-placeholder__load')?.click()
    expect(root.querySelectorAll('blockquote.twitter-tweet')).toHaveLength(1)
    expect(root.querySelectorAll('.glen-embed-placeholder')).toHaveLength(2)
    expect(released).toEqual(['Twitter'])
    // A tap releases one embed and leaves the recorded choice alone, which is why the second tweet
    // and the video still wait.
    expect(consentChoices().otherSites).toBe(false)
  })

  it('"Always allow" records the purpose through the consent module, leaves the notice due and loads its embed', () => {
    const root = body(YOUTUBE)
    const always = root.querySelector<HTMLButtonElement>('.glen-embed-placeholder__always')!
    expect(always.getAttribute('aria-label')).toBe('Always allow content from other sites (videos, posts)')
    // The click allows the purpose first and then loads its own embed. If the consent change has
    // already put that embed back, the load finds no held entry and does nothing.
    always.click()
    expect(consentChoices()).toEqual({ ...ALL_DENIED, otherSites: true })
    // Allowing one purpose from a placeholder does not count as answering the notice.
    expect(consentAnswered()).toBe(false)
    expect(root.querySelector('iframe')).not.toBeNull()
  })

  it('are put back all at once by the page, each service named once', () => {
    const root = body(`${TWEET}${TWEET}${ISSUU}${YOUTUBE}`)
    const released = vi.fn()
    root.addEventListener(EMBED_RELEASED, released)
    // Services are gathered in a map by id, in document order: the two tweets share "twitter", so
    // four embeds give three names.
    expect(releaseEmbeds(root).map((service) => service.name)).toEqual(['Twitter', 'Issuu', 'YouTube'])
    expect(root.querySelectorAll('.glen-embed-placeholder')).toHaveLength(0)
    // Two tweets, one publication and one frame: every embed is back, although its service is
    // named once.
    expect(root.querySelectorAll('blockquote.twitter-tweet, .issuuembed, iframe')).toHaveLength(4)
    // Not a tap: the page brings the scripts itself.
    expect(released).not.toHaveBeenCalled()
  })

  it('offer no "Always allow" where an outside consent platform holds the choices', async () => {
    // A start with the platform: the holder as that start loads it.
    vi.resetModules()
    // Both imports must follow the reset, so that the new outsideEmbeds reads the same new consent
    // module that is delegated here. The functions imported at the top of the file still use the
    // earlier copy.
    const consent = await import('@/platform/consent')
    consent.delegateConsent()
    // This YOUTUBE is the service object and hides the markup string of the same name above.
    const { embedPlaceholder, YOUTUBE } = await import('./outsideEmbeds')
    const box = embedPlaceholder(YOUTUBE, () => {})
    // Consent is not given here, so without the delegation a second button, "Always allow", would
    // follow.
    expect([...box.querySelectorAll('button')].map((button) => button.textContent)).toEqual(['Load this video from YouTube'])
  })
})
