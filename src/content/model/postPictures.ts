import { markRaw } from 'vue'
import { Post, type ImageSet } from './Post'

/** The image sizes that the cards and the article draw. */
const DRAWN_SIZES = ['landscape-sm', 'landscape-md', 'box-sm', 'box-md'] as const
/** Those of a row card. */
const ROW_CARD_SIZES = ['box-sm', 'box-md'] as const

/** The picture addresses of a post's row card. */
export function rowCardPictures(post: Post): string[] {
  return [...new Set(ROW_CARD_SIZES.map((size) => post.images[size]).filter((address): address is string => Boolean(address)))]
}

/** Every picture address that the app draws for a post (card, hero, author, episode cover), each once. */
export function picturesOfPost(post: Post): string[] {
  const sets = [post.images, post.overrides?.images ?? {}]
  const addresses = [
    ...sets.flatMap((images) => DRAWN_SIZES.map((size) => images[size])),
    post.author.image,
    post.podcast?.cover,
  ]
  return [...new Set(addresses.filter((address): address is string => Boolean(address)))]
}

const originals = new WeakMap<Post, Post>()

/** The record a copy of `withPictureAddresses` was made from; the post itself when it is no copy. */
export function originalPost(post: Post): Post {
  return originals.get(post) ?? post
}

/**
 * A copy of a post that draws its pictures from other addresses (copies kept
 * on the device), by its own address; addresses not given stay. The given
 * addresses are the app's own, so they skip the checks of outside ones.
 */
export function withPictureAddresses(post: Post, replacements: Readonly<Record<string, string>>): Post {
  const swap = (address: string) => (Object.prototype.hasOwnProperty.call(replacements, address) ? replacements[address] : address)
  const swapAll = (images: ImageSet): ImageSet => Object.fromEntries(Object.entries(images).map(([size, address]) => [size, swap(address)]))
  const original = originalPost(post)
  const copy = Object.create(Post.prototype) as Post
  Object.assign(copy, original, {
    images: swapAll(original.images),
    author: { ...original.author, image: swap(original.author.image) },
    overrides: original.overrides && { ...original.overrides, ...(original.overrides.images ? { images: swapAll(original.overrides.images) } : {}) },
    podcast: original.podcast && { ...original.podcast, ...(original.podcast.cover ? { cover: swap(original.podcast.cover) } : {}) },
  })
  originals.set(copy, original)
  return markRaw(copy)
}
