// Test helpers shared by the partner component tests.
import { vi } from 'vitest'

/** A fetch that answers every request with `body` as JSON. */
export function answerWith(body: unknown) {
  return vi.fn(async (_url: URL | string) => new Response(JSON.stringify(body)))
}

/** A fetch that never answers: the widget stays loading. */
export function neverAnswer() {
  return vi.fn((_url: URL | string) => new Promise<Response>(() => {}))
}

export function failWith(status: number) {
  return vi.fn(async (_url: URL | string) => new Response('', { status }))
}
