// The demo news site's own pages under /site.
import { sendHtml } from '../http/respond.mjs'
import { factoryPricePage, factoryPricesPage, jobPage, notFoundPage, pollPage } from '../site/pages.mjs'

export function handleSite(req, res, path, { corpus }) {
  if (path === '/site/factory-prices') return sendHtml(req, res, 200, factoryPricesPage(corpus.factoryPrices))
  if (path === '/site/embed/poll') return sendHtml(req, res, 200, pollPage())
  const price = /^\/site\/factory-prices\/([a-z0-9-]+)$/.exec(path)
  // null when the address is no price page, undefined when the slug is unknown; either way the job
  // check comes next.
  const found = price && corpus.factoryPrices.prices.find((entry) => entry.slug === price[1])
  if (found) return sendHtml(req, res, 200, factoryPricePage(corpus.factoryPrices, found))
  const job = /^\/site\/jobs\/([a-z0-9-]+)$/.exec(path)
  // The link may carry an origin, so only its end is compared. With /site/jobs/ included,
  // "manager" cannot match a link ending in /site/jobs/farm-manager.
  const vacancy = job && corpus.jobs.find((entry) => entry.link.endsWith(`/site/jobs/${job[1]}`))
  if (vacancy) return sendHtml(req, res, 200, jobPage(vacancy))
  return sendHtml(req, res, 404, notFoundPage())
}
