/** Test helper: posts in the post store, delivered the way the app gets them. */
import { vi } from 'vitest'
import type { JsonPost } from '@/content/model/Post'
import { usePostStore } from '@/content/stores/postStore'
import { jsonReply } from './fetchStub'

/**
 * Has the content API deliver `posts` in answer to a search that no screen
 * shows (searches are not kept on the device), so that the store holds their
 * records; the `fetch` in place before is put back. Stores' settings must give a
 * content API address.
 */
export async function deliverPosts(posts: readonly JsonPost[]): Promise<void> {
  const before = globalThis.fetch
  vi.stubGlobal('fetch', async () => jsonReply({ posts }))
  try {
    const filed = await usePostStore().loadPosts('search', { terms: 'delivered', page: 1, perPage: posts.length }, 'delivered')
    if (!filed) throw new Error('The posts were not filed')
  } finally {
    vi.stubGlobal('fetch', before)
  }
}
