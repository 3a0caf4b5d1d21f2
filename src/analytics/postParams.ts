import type { Post } from '@/content/model/Post'
import { htmlToText } from '@/content/markup/htmlText'

/** The parameters that describe one post in analytics. */
export type PostParams = {
  /** The id as decimal text. */
  post_id: string
  post_slug: string
  /** Plain text: entities decoded, markup dropped. */
  post_title: string
  post_type: string
  /** Category slugs joined by ",". */
  post_categories: string
  post_author: string
}

export function formatPost(post: Post): PostParams {
  return {
    post_id: String(post.id),
    post_slug: post.slug,
    post_title: htmlToText(post.title),
    post_type: post.type,
    post_categories: post.categories.join(','),
    post_author: post.author.name,
  }
}
