/*
 * Runs the followed sections' merged list against a stubbed content API, with real topic and post
 * stores in a fresh Pinia. Each test stubs the replies and follows some sections before it loads a
 * page; the identity test loads nothing. Results are read back through the source, and the first
 * test also counts the requested URLs to show which sections were asked for more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { jsonReply, stubFetch } from '@test/content/fetchStub'
import { TOPIC_SLUGS } from '../model/topicChoices'
import { followedSource } from './followedSource'
import { useTopicsStore } from './topicsStore'

vi.mock('@/platform/settings', () => ({ settings: { contentApiUrl: '/api', requestTimeoutMs: 15_000 } }))

const HOUR = 3600
/** Each section's stories: `count` of them, one an hour from `newest` back (Unix seconds); ids by section. */
function sectionOf(index: number, count: number, newest: number) {
  // Ids run from index * 1000 + 1, so section 2 starts at 2001 and sections of up to 1000 stories
  // never share one. The + 1 also keeps section 0 from handing out id 0.
  return Array.from({ length: count }, (_, i) => ({ id: index * 1000 + i + 1, slug: `s${index}-${i}`, title: `${index}/${i}`, type: 'article', created_at: newest - i * HOUR }))
}

type Story = ReturnType<typeof sectionOf>[number]

/** The content API over these sections; "fail" answers with an error, "junk" with a body of another shape. */
function api(sections: Record<string, Story[] | 'fail' | 'junk'>) {
  return stubFetch((url) => {
    // The API base is the relative '/api', which URL parses only against an absolute base; the
    // host itself plays no part.
    const query = new URL(url, 'http://x').searchParams
    const stories = sections[query.get('category') ?? '']
    if (stories === undefined || stories === 'fail') return jsonReply({ message: 'gone' }, 404)
    if (stories === 'junk') return jsonReply({ posts: 'none', meta: 3 })
    const page = Number(query.get('page'))
    const perPage = Number(query.get('perPage'))
    // Pages count from 1: page 2 of 25 is stories 25 to 49. The full count goes along because the
    // source uses it to tell when a section has ended.
    return jsonReply({ posts: stories.slice((page - 1) * perPage, page * perPage), meta: { results: stories.length } })
  })
}

/** Each section's requests, as the page numbers asked for. */
function asked(urls: string[]): Record<string, number[]> {
  const byCategory: Record<string, number[]> = {}
  for (const url of urls) {
    const query = new URL(url, 'http://x').searchParams
    ;(byCategory[query.get('category') ?? ''] ??= []).push(Number(query.get('page')))
  }
  return byCategory
}

/**
 * Adds to what is followed already and unfollows nothing.
 */
function following(slugs: string[]) {
  const topics = useTopicsStore()
  for (const slug of slugs) topics.setFollowed(slug, true)
}

/**
 * Gives the source's computed values a scope outside any component. run returns undefined only for
 * a stopped scope, hence the ! at each call.
 */
const scope = effectScope()
const signal = new AbortController().signal
const slugsOf = (posts: readonly { slug: string }[] | undefined) => posts?.map((post) => post.slug)

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('followedSource', () => {
  it('eight sections: the first page asks each section for its first page once; the next page asks only the sections it reaches into', async () => {
    const eight = TOPIC_SLUGS.slice(0, 8)
    // Dairy's stories are the day's newest; the other sections' start thirty hours back.
    const { urls } = api(Object.fromEntries(eight.map((slug, i) => [slug, sectionOf(i, 60, 1_700_000_000 - (i === 0 ? 0 : 30 * HOUR + i))])))
    following(eight)
    const source = scope.run(followedSource)!
    await expect(source.load(1, signal)).resolves.toBe(true)
    expect(asked(urls())).toEqual(Object.fromEntries(eight.map((slug) => [slug, [1]])))
    expect(source.page(1)).toHaveLength(25)

    const before = urls().length
    await expect(source.load(2, signal)).resolves.toBe(true)
    const second = asked(urls().slice(before))
    // Thirty dairy stories come before any other section starts. The remaining twenty of the first
    // fifty then fall eight to the hour, so no other section is needed beyond its third story.
    expect(Object.values(second).every((pages) => pages.length === 1 && pages[0] === 2)).toBe(true)
    // The first fifty stories reach past the first page of dairy alone.
    expect(Object.keys(second)).toEqual(['dairy'])
    const shown = [...source.page(1)!, ...source.page(2)!]
    const times = shown.map((post) => post.date.getTime())
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('merges newest first, each story once, and skips a section that fails or answers junk', async () => {
    const shared = sectionOf(9, 1, 1_700_000_000 + HOUR)[0]
    // The API serves seven stories here, four from dairy and three from sheep. The shared one
    // counts once, which leaves six.
    api({ dairy: [shared, ...sectionOf(1, 3, 1_700_000_000)], beef: 'fail', tillage: 'junk', sheep: [shared, ...sectionOf(2, 2, 1_700_000_000 - 30 * 60)] })
    following(['dairy', 'beef', 'tillage', 'sheep'])
    const source = scope.run(followedSource)!
    await expect(source.load(1, signal)).resolves.toBe(true)
    expect(slugsOf(source.page(1))).toEqual(['s9-0', 's1-0', 's2-0', 's1-1', 's2-1', 's1-2'])
    // Everything there is: the list ends with them.
    expect(source.total()).toBe(6)
  })

  it('tells a first page that nothing could be had from one whose sections only failed in part', async () => {
    api({ dairy: 'fail', beef: 'junk' })
    following(['dairy', 'beef'])
    const source = scope.run(followedSource)!
    await expect(source.load(1, signal)).resolves.toBe(false)
    // An empty page, not undefined: failed sections need nothing more, so the page is settled
    // rather than still awaited.
    expect(source.page(1)).toEqual([])
  })

  it('follows the choices: another section followed is another identity', () => {
    following(['dairy'])
    const source = scope.run(followedSource)!
    const first = source.identity()
    following(['beef'])
    // The same source object answers differently, because the identity is built from the followed
    // sections at each call.
    expect(source.identity()).not.toBe(first)
  })
})
