// Classifieds listings of the marketplace's search service. A few leave out
// fields on purpose (no category, no thumbnail, no town, no price, no date).
import { imageUrl } from './mediaUrls.mjs'
import { createRandom } from './random.mjs'
import { slugify } from './text.mjs'
import { HOUR } from './time.mjs'

/**
 * Builds the marketplace's listings from fixed tables. Each item names a kind that selects its
 * category path, broad category first, and a randomly picked place decides county, town and
 * currency. buildListings walks the items in order while moving one clock backwards, then withGaps
 * blanks fields on certain rows. Listings of one kind share the same category array, so changing
 * it through one changes the others. A fixed seed keeps the result the same for a given day.
 */
const CATEGORIES = {
  tractors: [{ name: 'Machinery', slug: 'machinery' }, { name: 'Tractors', slug: 'tractors' }],
  machinery: [{ name: 'Machinery', slug: 'machinery' }, { name: 'Farm Machinery', slug: 'farm-machinery' }],
  cattle: [{ name: 'Livestock', slug: 'livestock' }, { name: 'Cattle', slug: 'cattle' }],
  sheep: [{ name: 'Livestock', slug: 'livestock' }, { name: 'Sheep', slug: 'sheep' }],
  fodder: [{ name: 'Farm Supplies', slug: 'farm-supplies' }, { name: 'Fodder', slug: 'fodder' }],
  land: [{ name: 'Property', slug: 'property' }, { name: 'Land', slug: 'land' }],
  dogs: [{ name: 'Pets', slug: 'pets' }, { name: 'Working Dogs', slug: 'working-dogs' }],
}

/**
 * Rows are title, kind and price, and the kind must be a key of CATEGORIES. Position counts as
 * well: withGaps picks its rows by index, so a new row near the top moves the gaps to other items.
 */
const ITEMS = [
  ['Ford 5000 tractor, 1972, good tyres', 'tractors', 6500],
  ['Four-wheel-drive 120hp tractor with loader', 'tractors', 38500],
  ['Vintage grey tractor, restored', 'tractors', 4950],
  ['Compact tractor, 35hp, low hours', 'tractors', 12500],
  ['Round baler, net wrap, field ready', 'machinery', 8750],
  ['Slurry tanker 2,000 gallon', 'machinery', 5200],
  ['Cattle crush with head gate', 'machinery', 1450],
  ['Hay turner, 4 rotor', 'machinery', 2300],
  ['Sheep trailer 10ft with deck', 'machinery', 3100],
  ['Quad bike 4x4 with towbar', 'machinery', 4200],
  ['Post driver, tractor mounted', 'machinery', 2850],
  ['Charolais bull, 14 months, docile', 'cattle', 3200],
  ['Ten Angus heifers, in calf', 'cattle', 18500],
  ['Limousin cross weanlings x 6', 'cattle', 6900],
  ['Pedigree Hereford cow with calf at foot', 'cattle', 2750],
  ['Friesian bull calves, two weeks old', 'cattle', 150],
  ['Texel ram, proven', 'sheep', 650],
  ['Thirty Belclare ewe lambs', 'sheep', 5400],
  ['Suffolk cross hoggets x 20', 'sheep', 3600],
  ['Round bale silage, 200 bales', 'fodder', 35],
  ['Square bales of hay, barn stored', 'fodder', 6],
  ['Rolled barley, 10 tonne lots', 'fodder', 265],
  ['Straw, 4x4 round bales', 'fodder', 22],
  ['Twelve acres grazing to let', 'land', 2400],
  ['Farm yard with sheds for rent', 'land', 950],
  ['Border collie pups, working parents', 'dogs', 300],
  ['Trained sheepdog, 3 years', 'dogs', 1800],
  ['Calf hutches x 8', 'machinery', 1200],
  ['Topper 8ft, heavy duty', 'machinery', 1650.5],
  ['Water troughs, galvanised x 4', 'machinery', 480],
]

const PLACES = [
  ['Cork', 'Bandon'], ['Kerry', 'Castleisland'], ['Galway', 'Tuam'], ['Mayo', 'Balla'], ['Tipperary', 'Roscrea'],
  ['Clare', 'Ennis'], ['Kilkenny', 'Callan'], ['Wexford', 'Enniscorthy'], ['Tyrone', 'Omagh'], ['Down', 'Ballynahinch'],
  ['Cavan', 'Bailieborough'], ['Westmeath', 'Mullingar'], ['Antrim', 'Ballymena'], ['Limerick', 'Kilmallock'],
]
/**
 * Places in these counties are priced in GBP, the rest in EUR, with the figure itself not
 * converted. A northern county added to PLACES must be added here too.
 */
const NORTHERN = new Set(['Tyrone', 'Down', 'Antrim'])

/**
 * Shapes 32 drawn hex digits as a version 4 UUID: digit 12 is the version, digit 16 the variant
 * (8, 9, a or b), and the cuts give groups of 8-4-4-4-12. Using the seeded source keeps ids stable
 * between builds.
 */
function uuid(rng) {
  const hex = rng.token(32, '0123456789abcdef').split('')
  hex[12] = '4'
  hex[16] = '89ab'[rng.int(0, 3)]
  const text = hex.join('')
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`
}

/** Listings newest first. */
export function buildListings({ dayStart }) {
  const rng = createRandom('glenvarra-listings')
  let createdAt = dayStart - 2 * HOUR
  return ITEMS.map(([title, kind, price], i) => {
    const [county, town] = rng.pick(PLACES)
    // Gives 1200, 1237, 1274 and so on; the number ties a listing's slug to its picture seeds and
    // keeps both unique.
    const number = 1200 + i * 37
    const picture = imageUrl(`listing-${number}`, 400, 300)
    // The clock moves before it is used, so the first listing is 3 to 32 hours older than
    // dayStart, and a step of at least one hour keeps the times strictly falling.
    createdAt -= rng.int(1, 30) * HOUR
    const listing = {
      uuid: uuid(rng),
      title,
      slug: `${slugify(title, 60)}-${number}`,
      category: CATEGORIES[kind],
      price,
      currency: NORTHERN.has(county) ? 'GBP' : 'EUR',
      created_at: createdAt,
      county: { name: county },
      town: { name: town },
      thumbnail: { image: { src: picture, alt: title } },
      gallery: Array.from({ length: rng.int(0, 8) }, (_, n) => ({ image: { src: imageUrl(`listing-${number}-${n + 1}`, 800, 600), alt: title } })),
      premium: rng.chance(0.25),
    }
    return listing
  }).map(withGaps)
}

/** Holes in a few listings, as the real service has them. */
function withGaps(listing, i) {
  // Gaps are made on copies after all listings are drawn, so adding or dropping one leaves the
  // random values of the other rows alone.
  if (i === 4) return { ...listing, category: [] }
  if (i === 7) return { ...listing, thumbnail: null }
  if (i === 10) return { ...listing, town: null }
  if (i === 13) return { ...listing, price: null }
  // A missing date is 0 rather than null, and the listing keeps its place, so this one row breaks
  // the falling order of times.
  if (i === 16) return { ...listing, created_at: 0 }
  // Loses its whole location but keeps the currency worked out from the county, and its thumbnail
  // stays although the gallery is empty.
  if (i === 19) return { ...listing, county: null, town: null, gallery: [] }
  return listing
}
