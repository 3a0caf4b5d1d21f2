/**
 * The one rule for frames of outside players and posts: those a body keeps, the
 * article's video and the live stream. Scripts and storage of their own origin
 * (the players need both), no top navigation, no forms, no prompts. A popup is
 * what a tapped link in a player or post opens ("Watch on YouTube", a tweet):
 * without `allow-popups` the tap does nothing, and without the escape the page
 * it opens runs sandboxed and breaks. Windows without a tap are refused by the
 * browser's popup blocker and, in the phone apps, by the web view
 * (docs/contracts-security.md, "Frames").
 */
export const FRAME_ATTRIBUTES = Object.freeze({
  sandbox: 'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox',
  allow: 'accelerometer; clipboard-write; encrypted-media; fullscreen; gyroscope; picture-in-picture; web-share',
  referrerpolicy: 'strict-origin-when-cross-origin',
})

/** The same rule for a player that the editors set to start on its own (muted): the live stream. */
export const AUTOPLAY_FRAME_ATTRIBUTES = Object.freeze({ ...FRAME_ATTRIBUTES, allow: `autoplay; ${FRAME_ATTRIBUTES.allow}` })
