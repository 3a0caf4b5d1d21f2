// Vacancies of the jobs feed. Titles may hold character references; one
// vacancy has no company, as the real feed sometimes does.
import { createRandom } from './random.mjs'
import { slugify } from './text.mjs'
import { DAY, isoDate } from './time.mjs'

/**
 * Turns a fixed table of title, company and location into the records of the jobs feed. buildJobs
 * gives each row a slug, a link, a one-paragraph description and a date counted back from
 * dayStart. Its random source has a fixed seed of its own, so the same day yields the same feed
 * whatever the other builders draw.
 */
const JOBS = [
  ['Farm Manager &amp; Herd Supervisor', 'Ballyroan Co-op', 'Co. Cork'],
  ['Relief Milker (weekends)', 'Slievemore Dairies', 'Co. Tipperary'],
  ['Agricultural Sales Representative', 'Brackenridge Feeds', 'Co. Galway'],
  ['Tractor Driver &#8211; Silage Season', 'Furlong Contracting', 'Co. Wexford'],
  ['Dairy Farm Assistant', 'Kilbrack Co-op', 'Co. Limerick'],
  ['Livestock Mart Manager', 'Balla Mart', 'Co. Mayo'],
  ['Agronomist', 'Maigue Fertilisers', 'Co. Kilkenny'],
  ['Farm Safety Officer', 'Corran Animal Health', 'Co. Kildare'],
  ['Trainee Farm Adviser', 'Glenbeigh Farm Advisory', 'Co. Clare'],
  ['Machinery Mechanic', 'Dungarvan Farm Machinery', 'Co. Waterford'],
  ['Poultry Unit Supervisor', 'Carrowkeel Poultry', 'Co. Monaghan'],
  ['Sheep Farm Worker', 'Lough Arrow Farms', 'Co. Sligo'],
  ['Veterinary Nurse (large animal)', 'Corran Animal Health', 'Co. Meath'],
  ['Grain Store Operative', 'Abbeyfeale Grain', 'Co. Limerick'],
  ['Milk Recording Technician', 'Slievemore Dairies', 'Co. Kerry'],
  ['Forestry Contractor', 'Leitrim Woodlands', 'Co. Leitrim'],
  ['Herdsperson &#8211; 400 Cow Unit', 'Tullow Farms', 'Co. Carlow'],
  ['Calf Rearer (spring)', '', 'Co. Offaly'],
  ['Farm Accounts Administrator', 'Tullow Agri Finance', 'Co. Laois'],
  ['Pig Unit Stockperson', 'Cavan Pig Producers', 'Co. Cavan'],
]

/** Vacancies newest first; `siteOrigin` hosts the demo pages they link to. */
export function buildJobs({ dayStart, siteOrigin }) {
  const rng = createRandom('glenvarra-jobs')
  // Row order is date order: each row lies a day further back plus 1 to 20 hours, so neighbours
  // stay at least five hours apart. An empty company stays empty in the record, but the
  // description says "A farm business" instead.
  return JOBS.map(([title, company, location], i) => {
    // The number keeps slugs unique even for equal titles. It comes from the row's position, so
    // inserting a row changes the links of those after it.
    const slug = `${slugify(title, 60)}-${4100 + i}`
    return {
      title,
      link: `${siteOrigin}/site/jobs/${slug}`,
      company,
      location,
      description: `<p>${company || 'A farm business'} is hiring: ${title}, based in ${location}.</p>`,
      published: isoDate(dayStart - i * DAY - rng.int(1, 20) * 3600),
    }
  })
}
