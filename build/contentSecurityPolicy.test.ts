// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readSettings } from '../src/platform/settingsFromEnv.ts'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { contentSecurityPolicy, hostHeaders, inlineScriptHashes, writtenScriptSources } from './contentSecurityPolicy.ts'

/** The demo's settings: every service on the app's own origin. */
const DEMO = {
  VITE_CONTENT_API_URL: '/api',
  VITE_SITE_ORIGIN: 'http://localhost:4300',
  VITE_BALEWICK_SEARCH_URL: '/balewick/api/v1/adverts',
  VITE_CREWMOOR_SITE: 'https://www.crewmoor.ie',
  VITE_CREWMOOR_FEED_URL: '/crewmoor/jobs.json',
  VITE_GPT_URL: '/stand-ins/gpt.js',
  VITE_GTM_URL: '/stand-ins',
  VITE_TWITTER_EMBED_URL: '/stand-ins/twitter-widgets.js',
  VITE_ISSUU_EMBED_URL: '/stand-ins/issuu-embed.js',
  VITE_INSTAGRAM_EMBED_URL: '/stand-ins/instagram-embed.js',
  VITE_VIDEO_FRAME_ORIGINS: 'https://www.youtube.com https://www.youtube-nocookie.com',
}

/** The policy's directives for a set of variables, each as its list of sources. */
function directives(env: Record<string, string>): Record<string, string[]> {
  // Relies on the policy's fixed punctuation: '; ' between directives and one space between
  // sources. No inline hashes are given, so script-src shows only what the settings put there. A
  // directive written twice would show only its last list.
  const policy = contentSecurityPolicy(readSettings(env))
  return Object.fromEntries(policy.split('; ').map((directive) => {
    const [name, ...sources] = directive.split(' ')
    return [name, sources]
  }))
}

describe('the content security policy of the built page', () => {
  it('on the demo lets only the page itself run script, and frames from the site and the video players', () => {
    // Comparing the whole object makes an added or dropped directive fail too. The relative
    // addresses of the ad tag, tag manager and embeds each become 'self' and collapse into one
    // entry. In frame-src nothing puts 'self' first, so it comes after the site and video origins,
    // where the embeds stand.
    expect(directives(DEMO)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'font-src': ["'self'", 'data:'],
      'img-src': ["'self'", 'https:', 'data:', 'blob:'],
      'media-src': ["'self'", 'https:', 'data:'],
      'connect-src': ["'self'"],
      // The embed scripts' frames come from where the scripts do: here the page's own origin.
      'frame-src': ['http://localhost:4300', 'https://www.youtube.com', 'https://www.youtube-nocookie.com', "'self'"],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    })
  })

  it('names the origins of services on other hosts where each is used', () => {
    // The emptied feed address must still give the Crewmoor site's origin in connect-src below.
    // The policy reads only the feed setting, so that origin has to come from readSettings, which
    // is also given VITE_CREWMOOR_SITE.
    const policy = directives({
      ...DEMO,
      VITE_CONTENT_API_URL: 'http://127.0.0.1:5001/api',
      VITE_BALEWICK_SEARCH_URL: 'https://search.balewick.ie/api/v1/adverts',
      VITE_CREWMOOR_FEED_URL: '',
      VITE_GPT_URL: 'https://securepubads.g.doubleclick.net/tag/js/gpt.js',
      VITE_GTM_URL: 'https://www.googletagmanager.com',
      VITE_TWITTER_EMBED_URL: 'https://platform.twitter.com/widgets.js',
      VITE_AD_SCRIPT_ORIGINS: 'https://pagead2.googlesyndication.com',
      VITE_AD_ORIGINS: 'https://*.doubleclick.net',
      VITE_GTM_ORIGINS: 'https://*.google-analytics.com',
    })
    // Full addresses shrink to origins, so the ad tag's path /tag/js/gpt.js is gone. The order is
    // that of the policy's own list: ad tag, extra ad script origins, tag manager, embeds. Issuu
    // and Instagram keep their relative demo addresses and fold into the leading 'self'.
    expect(policy['script-src']).toEqual([
      "'self'",
      'https://securepubads.g.doubleclick.net',
      'https://pagead2.googlesyndication.com',
      'https://www.googletagmanager.com',
      'https://platform.twitter.com',
    ])
    expect(policy['img-src']).toEqual(["'self'", 'https:', 'data:', 'blob:', 'http://127.0.0.1:5001'])
    expect(policy['media-src']).toContain('http://127.0.0.1:5001')
    // A picture host of its own, over http as on the bench.
    const pictureHost = directives({ ...DEMO, VITE_PICTURE_ORIGIN: 'http://127.0.0.3:5002' })
    expect(pictureHost['img-src']).toEqual(["'self'", 'https:', 'data:', 'blob:', 'http://127.0.0.3:5002'])
    // Saved stories fetch their pictures from there.
    expect(pictureHost['connect-src']).toEqual(["'self'", 'http://127.0.0.3:5002'])
    expect(policy['connect-src']).toEqual([
      "'self'",
      'http://127.0.0.1:5001',
      'https://search.balewick.ie',
      'https://www.crewmoor.ie',
      'https://www.googletagmanager.com',
      'https://*.google-analytics.com',
      'https://*.doubleclick.net',
    ])
    expect(policy['frame-src']).toEqual(expect.arrayContaining(['https://platform.twitter.com', 'https://*.doubleclick.net']))
    expect(policy['frame-src']).not.toContain('https://*.google-analytics.com')
  })

  it("lets a publisher's consent platform run its script and ask its own origin, and nothing more", () => {
    const policy = directives({ ...DEMO, VITE_CMP_URL: 'https://cmp.example.com/v2/cmp.js' })
    const without = directives(DEMO)
    expect(policy['script-src']).toEqual(["'self'", 'https://cmp.example.com', ...without['script-src'].slice(1)])
    expect(policy['connect-src']).toEqual(expect.arrayContaining(['https://cmp.example.com']))
    expect(policy['frame-src']).toEqual(without['frame-src'])
    expect(directives({ ...DEMO, VITE_CMP_URL: '' })).toEqual(without)
  })

  // Single addresses and origin lists are filtered in different places. sourceOf drops a
  // javascript: or data: address because its protocol is not http or https. The lists are spread
  // into the policy as they come, so readSettings must already have removed bad entries. In the
  // last row the semicolon would end frame-src and begin a new directive, so the entry has to go
  // whole.
  it.each([
    ['a script address', { VITE_GPT_URL: 'javascript:alert(1)' }, 'script-src', ["'self'"]],
    ['a script address as the consent platform', { VITE_CMP_URL: 'javascript:alert(1)' }, 'script-src', ["'self'"]],
    ['a data address', { VITE_TWITTER_EMBED_URL: 'data:text/javascript,alert(1)' }, 'script-src', ["'self'"]],
    ['a source keyword in an origin list', { VITE_AD_SCRIPT_ORIGINS: "'unsafe-inline' https://a.example" }, 'script-src', ["'self'", 'https://a.example']],
    ['a whole scheme in an origin list', { VITE_AD_ORIGINS: 'https: *' }, 'connect-src', ["'self'"]],
    ['a directive smuggled into an origin list', { VITE_VIDEO_FRAME_ORIGINS: 'https://a.example;script-src' }, 'frame-src', ['http://localhost:4300', "'self'"]],
  ])('lets in nothing for %s', (_case, env, directive, sources) => {
    expect(directives({ ...DEMO, ...env })[directive]).toEqual(sources)
  })

  it("says 'none' where nothing may load", () => {
    // frame-src is the one directive with no fixed source, so it alone can end up empty. Each
    // contributor has to be blanked: the site, the videos and all three embeds, whose relative
    // addresses would otherwise give 'self'. The demo sets no ad origins.
    const nothingFramed = { VITE_SITE_ORIGIN: '', VITE_VIDEO_FRAME_ORIGINS: '', VITE_TWITTER_EMBED_URL: '', VITE_ISSUU_EMBED_URL: '', VITE_INSTAGRAM_EMBED_URL: '' }
    expect(directives({ ...DEMO, ...nothingFramed })['frame-src']).toEqual(["'none'"])
  })
})

describe('the page\'s own inline scripts', () => {
  // Worked out here with Node's own hash instead of scriptHash, so a change to that function's
  // encoding or quoting shows up as a failure.
  const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

  it('run by the hashes of their exact text; scripts with an address, data blocks and empty ones add none', () => {
    // The line breaks and indentation belong to the text: a browser hashes all that stands between
    // the tags, so a hash of the trimmed script would not match and the script would be refused.
    const painter = "\n      document.documentElement.dataset.painted = 'yes'\n    "
    const html = `<head><script>${painter}</script><script type="module" src="/assets/app.js"></script><script> </script><script async src="https://ads.example/tag.js"></script><script type="application/json" id="data">{"a":1}</script></head>`
    expect(inlineScriptHashes(html)).toEqual([hashOf(painter)])
  })

  it('follow the page itself in the script sources, ahead of the other origins', () => {
    const hashes = inlineScriptHashes('<script>one()</script><script data-kind="theme">two()</script>')
    expect(hashes).toEqual([hashOf('one()'), hashOf('two()')])
    const policy = contentSecurityPolicy(readSettings(DEMO), hashes)
    // The closing semicolon proves that the hashes end the list: the demo's other script sources
    // are all 'self' and fold into the first.
    expect(policy).toContain(`script-src 'self' ${hashes.join(' ')};`)
    expect(policy).not.toContain("'unsafe-inline' 'sha256")
  })

  it('are those the page writer wrote; one copied into the page by hand stops the build', () => {
    const written = [hashOf('one()')]
    expect(writtenScriptSources('<script>one()</script><script type="application/json">{}</script>', written)).toEqual(written)
    expect(() => writtenScriptSources('<script>one()</script><script>copied()</script>', written)).toThrow(hashOf('copied()'))
  })
})

// Reads the real file from disk, so an edit to the release settings is tested too. Each line is
// cut at its first equals sign, which leaves later ones in the value; comments and blank lines
// fail the name pattern.
describe('the release settings', () => {
  /** The variables of `.env.production`, as Vite reads a file of "NAME=value" lines. */
  const release = Object.fromEntries(
    readFileSync(new URL('../.env.production', import.meta.url), 'utf8')
      .split('\n')
      .filter((line) => /^VITE_\w+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  )

  it("let the tag manager reach every origin its own guidance names for requests", () => {
    const connect = directives(release)['connect-src']
    for (const origin of ['https://www.googletagmanager.com', 'https://www.google.com', 'https://*.google-analytics.com', 'https://*.analytics.google.com']) {
      expect(connect).toContain(origin)
    }
  })
})

describe('the web host\'s headers', () => {
  it('carry the page\'s policy, forbid framing and name every header once, for every path', () => {
    const policy = contentSecurityPolicy(readSettings(DEMO), ["'sha256-abc='"])
    const [pattern, ...lines] = hostHeaders(policy).trimEnd().split('\n')
    expect(pattern).toBe('/*')
    // The policy itself holds ': ', as between https: and data: in img-src, so splitting cuts its
    // value into several pieces. Those after the name are joined again with the same mark to
    // restore it.
    const headers = Object.fromEntries(lines.map((line) => [line.trim().split(': ')[0], line.trim().split(': ').slice(1).join(': ')]))
    expect(lines.every((line) => line.startsWith('  '))).toBe(true)
    expect(headers['Content-Security-Policy']).toBe(`${policy}; frame-ancestors 'none'`)
    expect(headers['X-Frame-Options']).toBe('DENY')
    expect(headers['X-Content-Type-Options']).toBe('nosniff')
    expect(headers['Referrer-Policy']).toBe('strict-origin-when-cross-origin')
    // A repeated name would overwrite its first entry and leave fewer keys than lines.
    expect(Object.keys(headers)).toHaveLength(lines.length)
  })
})
