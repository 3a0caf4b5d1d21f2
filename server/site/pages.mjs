// Pages of the demo news site: factory prices, a reader poll meant to be
// framed (it reports its height to its parent) and job pages.
import { escapeHtml } from '../corpus/text.mjs'
import { sitePage } from './layout.mjs'

/**
 * The prefix is optional and the unit is not: prefix "€", value "5.10" and unit "per kg" give a
 * bold "€5.10" followed by "per kg".
 */
function priceLine(value) {
  return `<strong>${escapeHtml(value.prefix ?? '')}${escapeHtml(value.value)}</strong> ${escapeHtml(value.unit)}`
}

export function factoryPricesPage({ date, prices }) {
  // The list shows just the first value of a price, so a price needs at least one; the linked page
  // of that price shows the rest.
  const rows = prices
    .map((price) => `<tr><td><a href="/site/factory-prices/${price.slug}">${escapeHtml(price.title)}</a></td><td class="${price.direction}">${priceLine(price.values[0])}</td></tr>`)
    .join('')
  return sitePage('Factory prices', `<h1>Factory prices</h1><p>Prices week ending ${escapeHtml(date)}</p><table>${rows}</table>`)
}

/**
 * Takes the price apart from the week's data because it needs the date alone from there; unlike
 * the list page it gives one row to each value.
 */
export function factoryPricePage({ date }, price) {
  const rows = price.values.map((value) => `<tr><td>${priceLine(value)}</td></tr>`).join('')
  return sitePage(
    `${price.title} prices`,
    `<h1>${escapeHtml(price.title)}</h1><p class="${price.direction}">Direction: ${price.direction}</p>` +
      `<p>Prices week ending ${escapeHtml(date)}</p><table>${rows}</table>` +
      '<p><a href="/site/factory-prices">All factory prices</a></p>',
  )
}

/**
 * Unhiding the results makes the document taller, so the click handler reports the height after
 * that change; reporting first would send the old height and the frame would cut the results off.
 */
const POLL_SCRIPT = `
function reportHeight() {
  parent.postMessage({ height: document.documentElement.scrollHeight }, '*');
}
window.addEventListener('load', reportHeight);
window.addEventListener('resize', reportHeight);
document.querySelectorAll('button[data-vote]').forEach(function (button) {
  button.addEventListener('click', function () {
    document.getElementById('results').hidden = false;
    reportHeight();
  });
});
`

/**
 * The results are fixed text, already in the page but hidden, and a vote is sent nowhere. The
 * script stands after the buttons and results because it looks up the buttons as soon as it runs.
 */
export function pollPage() {
  const choices = ['Yes, they go too far', 'No, keep them as they are', 'Not sure']
  const buttons = choices.map((choice) => `<p><button type="button" data-vote>${choice}</button></p>`).join('')
  const results = '<div id="results" hidden><h2>Results so far</h2><p>Yes: 58%</p><p>No: 31%</p><p>Not sure: 11%</p></div>'
  return sitePage('Reader poll', `<h1>Should the nitrates rules change?</h1>${buttons}${results}<script>${POLL_SCRIPT}</script>`, { bare: true })
}

/**
 * The fallback uses || rather than ??, so an empty company name also shows "Company not given".
 */
export function jobPage(job) {
  return sitePage(
    job.title,
    `<h1>${job.title}</h1><p>${escapeHtml(job.company || 'Company not given')} &#8211; ${escapeHtml(job.location)}</p>${job.description}`,
  )
}

export function notFoundPage() {
  return sitePage('Not found', '<h1>Page not found</h1><p><a href="/site/factory-prices">Factory prices</a></p>')
}
