// One post as the content API sends it.
import { imageSet } from './mediaUrls.mjs'

/**
 * `entry` is a planned post (title, sections, overline...); `placed` gives what the
 * timeline decided: id, slug, created_at, author, content and excerpt.
 */
export function toJsonPost(entry, placed, origin) {
  const [overlineTitle, overlineSlug] = entry.overline
  const post = {
    id: placed.id,
    title: entry.title,
    type: entry.type ?? 'article',
    slug: placed.slug,
    url: `${origin}/farming-news/${placed.slug}/`,
    excerpt: placed.excerpt,
    content: placed.content,
    label: entry.label ?? '',
    overline: { title: overlineTitle, slug: overlineSlug },
    created_at: placed.createdAt,
    images: imageSet(`${overlineSlug}-${placed.id}`),
    author_image_url: placed.author.image,
    author_name: placed.author.name,
    categories: [...entry.sections],
    tags: entry.tags ?? [],
    is_curated: Boolean(entry.isCurated),
    featured_video: null,
    featured_image_caption: entry.caption ?? placed.caption ?? '',
    featured_logo: entry.featuredLogo ?? '',
    featured_url: '',
    video_embed_url: entry.videoEmbedUrl ?? '',
    read_more: null,
  }
  if (entry.overrides) post.overrides = entry.overrides
  if (entry.podcast) post.podcast = entry.podcast
  return post
}
