/*
 * Pins the exact text the address functions return, table by table: campaign tracking, site
 * origins, then the addresses that partner feeds supply. The feed tables pass values of the wrong
 * type as well as strings, and expect "" for what is refused rather than an exception.
 */
import { describe, expect, it } from 'vitest'
import { httpsOrigin, isWebAddress, partnerAddress, pictureAddress, trackedAddress } from './trackedLink'

describe('trackedAddress', () => {
  const site = 'https://www.example.ie'
  const cases: Array<[string, string, Parameters<typeof trackedAddress>[1], Record<string, string>, string]> = [
    ['no fields, no extras: a bare "?"', site, {}, {}, `${site}?`],
    ['source and extra medium', `${site}/a`, { utmSource: 'app' }, { utm_medium: 'widget' }, `${site}/a?utm_source=app&utm_medium=widget`],
    [
      'all three fields in order, then the extras in order',
      site,
      { utmMedium: 'm', utmCampaign: 'c', utmSource: 's' },
      { b: '2', a: '1' },
      `${site}?utm_source=s&utm_campaign=c&utm_medium=m&b=2&a=1`,
    ],
    ['empty fields are left out', site, { utmSource: '', utmCampaign: '', utmMedium: 'm' }, {}, `${site}?utm_medium=m`],
    [
      "the store's medium first, the extra medium after it",
      site,
      { utmSource: 'app', utmMedium: 'mine' },
      { utm_medium: 'widget' },
      `${site}?utm_source=app&utm_medium=mine&utm_medium=widget`,
    ],
    ['an existing query is kept', `${site}/x?ref=feed&id=4`, { utmSource: 'app' }, {}, `${site}/x?ref=feed&id=4&utm_source=app`],
    [
      'existing entries of the keys we write give way to ours',
      `${site}/x?utm_source=feed&ref=1&utm_medium=rss&utm_term=t`,
      { utmSource: 'app' },
      { utm_medium: 'widget' },
      `${site}/x?ref=1&utm_term=t&utm_source=app&utm_medium=widget`,
    ],
    ['a fragment stays at the end', `${site}/x#photos`, { utmSource: 'app' }, {}, `${site}/x?utm_source=app#photos`],
    ['query and fragment', `${site}/x?a=1#top`, {}, { utm_medium: 'widget' }, `${site}/x?a=1&utm_medium=widget#top`],
    ['values are encoded', site, { utmCampaign: 'a&b=c #d' }, {}, `${site}?utm_campaign=a%26b%3Dc%20%23d`],
  ]
  it.each(cases)('%s', (_name, address, utm, extra, expected) => {
    // Replacement concerns the entries already in the address, not the new ones among themselves.
    // So `utm_source=feed` and `utm_medium=rss` give way and `utm_term=t` stays, while a medium
    // from the fields and one from the extras both appear.
    expect(trackedAddress(address, utm, extra)).toBe(expected)
  })
})

describe('httpsOrigin', () => {
  it.each([
    ['www.balewick.ie', 'https://www.balewick.ie'],
    ['http://www.balewick.ie/', 'https://www.balewick.ie'],
    ['https://www.crewmoor.ie', 'https://www.crewmoor.ie'],
    ['  ', ''],
  ])('%j → %j', (site, expected) => {
    expect(httpsOrigin(site)).toBe(expected)
  })
})

describe('addresses from partner feeds', () => {
  it.each([
    ['https://www.crewmoor.ie/job/1', 'https://www.crewmoor.ie/job/1'],
    ['http://www.crewmoor.ie/job/1?x=1#y', 'https://www.crewmoor.ie/job/1?x=1#y'],
    ['HTTP://jobs.example.com:8080/a', 'https://jobs.example.com:8080/a'],
    ['https://jobs.example.com/a"onclick="x()', 'https://jobs.example.com/a%22onclick=%22x()'],
    ['  https://jobs.example.com/a b ', 'https://jobs.example.com/a%20b'],
    ['javascript:alert(1)', ''],
    ['JaVaScRiPt:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['/job/1', ''],
    ['//evil.example/job', ''],
    ['mailto:jobs@example.com', ''],
    ['https://', ''],
    [42, ''],
    [null, ''],
    [undefined, ''],
    [{ href: 'https://x.ie' }, ''],
  ])('partnerAddress(%j) → %j', (value, expected) => {
    expect(partnerAddress(value)).toBe(expected)
  })

  it.each([
    ['https://cdn.example.ie/a.jpg', 'https://cdn.example.ie/a.jpg'],
    ['/media/a.jpg', new URL('/media/a.jpg', window.location.href).href],
    ["https://cdn.example.ie/a.jpg'><b>", 'https://cdn.example.ie/a.jpg%27%3E%3Cb%3E'],
    ['http://cdn.example.ie/a.jpg', 'http://cdn.example.ie/a.jpg'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['', ''],
    [7, ''],
  ])('pictureAddress(%j) → %j', (value, expected) => {
    // Unlike `partnerAddress`, plain http is kept. The `/media/a.jpg` row holds while the
    // classifieds base has the same origin as the test page. `URL` leaves an apostrophe in a path
    // as it is, so the `%27` has to come from `webAddress`.
    expect(pictureAddress(value)).toBe(expected)
  })

  it.each([
    ['https://a.ie', true],
    ['http://a.ie/x', true],
    ['', false],
    ['javascript:alert(1)', false],
    ['/relative', false],
  ])('isWebAddress(%j) is %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected)
  })
})
