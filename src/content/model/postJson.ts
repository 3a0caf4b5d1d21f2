import type { JsonPost, Post } from './Post'

/**
 * The JSON form of a post record, as the content API would send it: read back
 * through the `Post` constructor it gives the same record, so that a copy kept
 * on the device passes the same checks as a fresh answer.
 */
export function jsonOfPost(post: Post): JsonPost {
  return {
    id: post.id,
    title: post.title,
    type: post.type,
    slug: post.slug,
    url: post.url,
    excerpt: post.excerpt,
    content: post.content,
    label: post.label,
    overline: { ...post.overline },
    created_at: secondsOfDate(post.date),
    images: { ...post.images },
    author_image_url: post.author.image,
    author_name: post.author.name,
    categories: [...post.categories],
    is_curated: post.isCurated,
    overrides: post.overrides,
    featured_image_caption: post.heroCaption,
    featured_logo: post.featuredLogo,
    video_embed_url: post.videoEmbedUrl,
    podcast: post.podcast,
  }
}

/** Unix seconds that the constructor turns back into the same millisecond (NaN for an invalid date). */
function secondsOfDate(date: Date): number {
  const ms = date.getTime()
  const seconds = ms / 1000
  // Division and multiplication can land a hair below the millisecond, which the date would cut off.
  return Math.trunc(seconds * 1000) === ms ? seconds : (ms + 0.5) / 1000
}
