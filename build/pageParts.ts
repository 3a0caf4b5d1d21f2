import { bundledScript, markup, script, styles, type PagePart } from './pageWriter.ts'

/**
 * What the build writes into index.html, in this order: the page's own
 * scripts, each from one module of the app that imports nothing (its function
 * to call, where it goes, and the export that gives it its input), the
 * markup made from the app's components, and the first screen's styles.
 */
export const PAGE_PARTS: readonly PagePart[] = [
  // The start path's requests, leaving with the page, first of all scripts: the later they leave, the later their answers, the
  // first cards and their pictures. After the policy and the referrer policy, which it is sent under.
  bundledScript('/src/app/routes/startRequest.ts', 'sendStartRequest', { after: /<meta name="referrer"[^>]*>/ }),
  // The reader's theme and text size, and whether any topic is followed, before the first paint: ahead of every script but the
  // start request's, which takes a few milliseconds, with no paint possible between the two.
  script('/src/platform/pageAttributes.ts', 'applyKeptPageAttributes', { before: /<meta name="viewport"/ }, ['/src/content/model/topicChoices.ts', 'keptTopics']),
  // Taps on the snapshot's or the shell's links held until the app's router is ready: no second start.
  script('/src/app/startup/snapshot/earlyTaps.ts', 'holdEarlyTaps', { before: '</head>' }, ['/src/app/startup/snapshot/snapshotRules.ts', 'earlyTapRules']),
  // The last first view, painted beside the mount element before that is parsed.
  script('/src/app/startup/snapshot/snapshotPainter.ts', 'paintStartSnapshot', { after: /<div id="glen-snapshot"[^>]*><\/div>/ }, ['/src/app/startup/snapshot/snapshotRules.ts', 'startSnapshotRules']),
  // The shell (header, quick links, the start feed's placeholders), so the first paint needs no script; the app mounts over it.
  markup(['/src/app/shell/renderShell.ts', 'renderShell'], { after: /<div id="app">(?=<\/div>)/ }),
  // The app's cards as markup to fill, and the script that fills them from the start path's early answer.
  markup(['/src/app/shell/renderShell.ts', 'renderFirstCards'], { before: '</body>' }),
  bundledScript('/src/app/shell/firstCards.ts', 'paintFirstCards', { before: '</body>' }, ['/src/app/shell/renderShell.ts', 'firstCardsRules']),
  // The first screen's style sheets inline: the shell and the snapshot paint with no style sheet to fetch.
  styles({ before: '</head>' }),
]
