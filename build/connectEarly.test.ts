/*
 * Builds the early-connection tags from sets of build variables, through the same settings reader
 * the build uses, and compares them with an expected list. Each tag is flattened to one string, so
 * a row shows rel, origin and credentials mode at a glance.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from '../src/platform/settingsFromEnv'
import { earlyConnectionTags } from './connectEarly'

const shown = (env: Record<string, string | undefined>) =>
  earlyConnectionTags(readSettings(env)).map(({ attrs }) => `${String(attrs?.rel)} ${String(attrs?.href)}${attrs?.crossorigin ? ' anonymous' : ''}`)

describe('early connections', () => {
  it.each([
    [
      'an API and a picture host of their own',
      { VITE_CONTENT_API_URL: 'https://www.glenvarra.ie/wp-json/app/v1', VITE_PICTURE_ORIGIN: 'https://img.glenvarra.ie/' },
      [
        'preconnect https://www.glenvarra.ie anonymous',
        'preconnect https://img.glenvarra.ie',
        'dns-prefetch https://www.glenvarra.ie',
        'dns-prefetch https://img.glenvarra.ie',
      ],
    ],
    [
      'pictures on the API origin: both kinds of connection, one look-up',
      { VITE_CONTENT_API_URL: 'http://127.0.0.1:4471/api', VITE_PICTURE_ORIGIN: 'http://127.0.0.1:4471' },
      ['preconnect http://127.0.0.1:4471 anonymous', 'preconnect http://127.0.0.1:4471', 'dns-prefetch http://127.0.0.1:4471'],
    ],
    ['the demo: everything on the app origin', { VITE_CONTENT_API_URL: '/api', VITE_PICTURE_ORIGIN: '' }, []],
    ['no settings, or ones that are no web address', { VITE_CONTENT_API_URL: 'javascript:alert(1)', VITE_PICTURE_ORIGIN: 'http://' }, []],
  ])('%s', (_name, env, expected) => {
    // The order counts as well as the content: preconnects before look-ups, and the API before the
    // pictures in each group.
    expect(shown(env)).toEqual(expected)
  })
})
