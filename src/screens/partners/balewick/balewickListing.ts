/**
 * One listing of the classifieds search, as our own record, and the texts that
 * the list item and the card derive from it. The service is outside input: the
 * record is built so that any field may be missing or of the wrong type.
 */
import { formatDistance, isValid } from 'date-fns'
import { finiteNumber, isRecord, textOrDigits, type JsonRecord } from '@/content/model/json'
import { encodePathSegment } from '@/content/api/url'
import { pictureAddress } from '../trackedLink'

export interface BalewickCategory {
  name: string
  slug: string
}

export interface BalewickPicture {
  src: string
  alt: string
}

export interface BalewickListing {
  uuid: string
  title: string
  slug: string
  /** Only the last record counts (the most specific category). */
  category: BalewickCategory[]
  /** null when the service sent no usable number. */
  price: number | null
  currency: string
  /** Unix time in seconds; 0 when unknown. */
  createdAt: number
  county: string
  town: string
  thumbnail: BalewickPicture | null
  galleryCount: number
  premium: boolean
}

/** The fields that an entry without data (a placeholder) has. */
export function completeListing(fields: Partial<BalewickListing> = {}): BalewickListing {
  return {
    uuid: fields.uuid ?? '',
    title: fields.title ?? '',
    slug: fields.slug ?? '',
    category: fields.category ?? [],
    price: fields.price ?? null,
    currency: fields.currency ?? '',
    createdAt: fields.createdAt ?? 0,
    county: fields.county ?? '',
    town: fields.town ?? '',
    thumbnail: fields.thumbnail ?? null,
    galleryCount: fields.galleryCount ?? 0,
    premium: fields.premium ?? false,
  }
}

function nameOf(value: unknown): string {
  return isRecord(value) ? textOrDigits(value.name) : ''
}

function toCategory(value: unknown): BalewickCategory {
  return isRecord(value) ? { name: textOrDigits(value.name), slug: textOrDigits(value.slug) } : { name: '', slug: '' }
}

function toPicture(value: unknown): BalewickPicture | null {
  const image = isRecord(value) ? value.image : undefined
  if (!isRecord(image)) return null
  const src = pictureAddress(image.src)
  return src ? { src, alt: textOrDigits(image.alt) } : null
}

export function toListing(raw: JsonRecord): BalewickListing {
  return {
    uuid: textOrDigits(raw.uuid),
    title: textOrDigits(raw.title),
    slug: textOrDigits(raw.slug),
    category: Array.isArray(raw.category) ? raw.category.map(toCategory) : [],
    price: finiteNumber(raw.price),
    currency: textOrDigits(raw.currency),
    createdAt: finiteNumber(raw.created_at) ?? 0,
    county: nameOf(raw.county),
    town: nameOf(raw.town),
    thumbnail: toPicture(raw.thumbnail),
    galleryCount: Array.isArray(raw.gallery) ? raw.gallery.length : 0,
    premium: raw.premium === true,
  }
}

/** The listings of a search response; null when it holds no "posts" list. */
export function toListings(body: unknown): BalewickListing[] | null {
  if (!isRecord(body) || !Array.isArray(body.posts)) return null
  return body.posts.filter(isRecord).map(toListing)
}

function lastCategory(listing: Pick<BalewickListing, 'category'>): BalewickCategory | undefined {
  return listing.category[listing.category.length - 1]
}

/**
 * The listing's page: site, the last category's slug, "/for-sale/", the slug;
 * the site alone when either slug is missing. Slugs are outside text, so they
 * are encoded as path segments.
 */
export function listingLink(listing: Pick<BalewickListing, 'category' | 'slug'>, site: string): string {
  const categorySlug = lastCategory(listing)?.slug
  if (!categorySlug || !listing.slug) return site
  return `${site}/${encodePathSegment(categorySlug)}/for-sale/${encodePathSegment(listing.slug)}`
}

export function categoryName(listing: Pick<BalewickListing, 'category'>): string {
  return lastCategory(listing)?.name ?? ''
}

export function locationText(listing: Pick<BalewickListing, 'county' | 'town'>): string {
  return [listing.county, listing.town].filter(Boolean).join(', ')
}

const priceFormat = new Intl.NumberFormat('en-IE', { maximumFractionDigits: 3 })

/** "£" for GBP, "€" otherwise, then the number as Irish English writes it; "" without a price. */
export function priceText(listing: Pick<BalewickListing, 'price' | 'currency'>): string {
  if (listing.price === null) return ''
  return `${listing.currency === 'GBP' ? '£' : '€'}${priceFormat.format(listing.price)}`
}

/** "3 days ago" and the like; "" when the time is unknown. */
export function ageText(createdAt: number, now: Date | number = Date.now()): string {
  if (!createdAt) return ''
  const created = new Date(createdAt * 1000)
  return isValid(created) ? `${formatDistance(created, now)} ago` : ''
}
