/** Test helpers: a stand-in for the platform `fetch` and the replies the content API can give. */
import { vi } from 'vitest'

export type Reply = Response | Error

/** Replaces `fetch`; each request is answered by `reply` with its URL. */
export function stubFetch(reply: (url: string) => Reply | Promise<Reply>) {
  const mock = vi.fn(async (input: RequestInfo | URL, _init?: RequestInit) => {
    const answer = await reply(String(input))
    if (answer instanceof Error) throw answer
    return answer
  })
  vi.stubGlobal('fetch', mock)
  return { mock, urls: () => mock.mock.calls.map(([input]) => String(input)) }
}

export function jsonReply(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

export function htmlReply(status = 200): Response {
  return new Response('<!doctype html><html><body><h1>Service unavailable</h1></body></html>', {
    status,
    headers: { 'Content-Type': 'text/html' },
  })
}

/** What `fetch` throws when the connection drops. */
export function droppedConnection(): Error {
  return new TypeError('Failed to fetch')
}

/** Replies that every action must absorb, leaving its store as it was. */
export const failingReplies: Array<[string, () => Reply]> = [
  ['a dropped connection', droppedConnection],
  ['a 500 with a JSON body', () => jsonReply({ posts: [{ id: 1 }] }, 500)],
  ['a 404', () => jsonReply({ message: 'Not found' }, 404)],
  ['an HTML error page', () => htmlReply(200)],
  ['an HTML 502 page', () => htmlReply(502)],
  ['an empty body', () => new Response('', { status: 200 })],
]

/** A reply that arrives when the test says so. */
export function deferredReply() {
  let release: (reply: Reply) => void = () => {}
  const promise = new Promise<Reply>((resolve) => {
    release = resolve
  })
  return { promise, release }
}

/** The failing replies plus well-formed JSON bodies of the wrong shape, named for test tables. */
export function badReplies(wrongBodies: unknown[]): Array<[string, () => Reply]> {
  return [
    ...failingReplies,
    ...wrongBodies.map((body): [string, () => Reply] => [`the body ${JSON.stringify(body)}`, () => jsonReply(body)]),
  ]
}
