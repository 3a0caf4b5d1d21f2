import { fillLanguageGaps } from '@/platform/polyfills'
import { startConsentSignals } from '@/app/startup/consentStart'
import { setUpAdPage } from '@/ads/adPageSetup'
import { earlyAnswer } from '@/content/api/contentService'
import { requestsOf, sendFirstScreenRequests } from '@/app/routes/firstScreenRequests'
import { preloadScreen } from '@/app/routes/screenFiles'
import { firstViewPainted } from '@/app/startup/snapshot/firstCardsHandover'
import { startSnapshotRules } from '@/app/startup/snapshot/snapshotRules'

// The longest the app's code waits for the first view (the page's first cards, their pictures) to be painted.
const FIRST_VIEW_MS = 300

// The entry's steps, in this order (docs/contracts-ads.md): what the oldest
// web views lack, before any library runs; the consent signals (the data
// layer's first entry, the stored answer), which the page-level ad set-up
// reads; that set-up, the first command in the ad tag's queue, before any
// slot; then the first screen's requests and the app.
fillLanguageGaps()
startConsentSignals()
setUpAdPage()

// The first screen's content is asked for while the app's code downloads
// beside it (index.html preloads that code), not after it has run. Every
// screen but a feed inserts its markup whole, so there the purifier comes too;
// the article screen's own code is fetched at once as well.
const route = sendFirstScreenRequests(window.location.pathname)
if (!route || route.name === 'post') void import('@/content/markup/purifier')
if (route?.name === 'post') preloadScreen('post')
// The first view the page draws (the snapshot, or the first cards from its early answer) shows its
// pictures before the app's code takes the main thread.
void firstViewPainted(window, startSnapshotRules(), FIRST_VIEW_MS).then(() => import('./main'))

// The screen's first pictures are asked for once its answers have come, not
// once the app has drawn them (the module knows which screens have such).
if (route) {
  const answers = requestsOf(route).map(([path, params]) =>
    earlyAnswer(path, params).then((body): [string, string | undefined] => [path, body]),
  )
  void import('@/app/routes/firstPicture').then(({ preloadFirstPictures }) => preloadFirstPictures(route, answers)).catch(() => undefined)
}
