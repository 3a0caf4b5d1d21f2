// The content API's paging: `page` from 1, `perPage` posts a page.

export const DEFAULT_PER_PAGE = 10
export const MAX_PER_PAGE = 100

function wholeNumber(value, fallback, max) {
  if (value === null || !/^\d+$/.test(value)) return fallback
  const number = Number(value)
  if (number < 1) return fallback
  return Math.min(number, max)
}

/** Reads `page` and `perPage` from a query; bad values fall back to the defaults. */
export function readPaging(query) {
  return {
    page: wholeNumber(query.get('page'), 1, Number.MAX_SAFE_INTEGER),
    perPage: wholeNumber(query.get('perPage'), DEFAULT_PER_PAGE, MAX_PER_PAGE),
  }
}

/** One page of `items` and the list response's `meta` for it. */
export function pageOf(items, { page, perPage }, extraMeta = {}) {
  const start = (page - 1) * perPage
  return {
    posts: items.slice(start, start + perPage),
    meta: { results: items.length, page, perPage, pages: Math.ceil(items.length / perPage), ...extraMeta },
  }
}
