// The weekly milk price tracker posts (tag "milk-price-tracker").
import { articleBody } from './bodies.mjs'

/**
 * Plans one dairy post for each row of a fixed table of co-op, price move and cents, all sharing
 * this tag object.
 */
export const MILK_TAG = { name: 'Milk Price Tracker', slug: 'milk-price-tracker' }

const UPDATES = [
  ['Ballyroan Co-op', 'holds', 46],
  ['Slievemore Dairies', 'raises', 47],
  ['Carrowkeel Milk', 'cuts', 44],
  ['Lough Arrow Dairies', 'holds', 45],
  ['Kilbrack Co-op', 'raises', 48],
  ['Abbeyfeale Milk', 'holds', 45],
]

export function milkTrackerEntries(rng) {
  return UPDATES.map(([coop, move, cents]) => ({
    title: `Milk price tracker: ${coop} ${move} base price at ${cents}c/L`,
    sections: ['dairy'],
    overline: ['Dairy News', 'dairy-news'],
    tags: [MILK_TAG],
    // Called only at placement, once the link to another post is known.
    content: (ctx) => articleBody(rng, { section: 'dairy', link: ctx.link }),
  }))
}
