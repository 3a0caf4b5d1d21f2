/** The public YouTube service: its embedded player lives under this origin. */
export const YOUTUBE_ORIGIN = 'https://www.youtube.com'

const ID = '[A-Za-z0-9_-]'

/*
 * Whole-address match of the video addresses editors paste: youtu.be/<id>, or
 * (www.|m.)youtube.com/watch|v|embed[.php] followed by "?…v=" or "/", then an
 * id of 7 to 15 characters and plain name=value pairs. The greedy "?…v=" takes
 * the last "v=" after which the rest still matches.
 */
const VIDEO_ADDRESS = new RegExp(
  '^(?:https?:)?(?://)?' +
    '(?:youtu\\.be/|(?:www\\.|m\\.)?youtube\\.com/(?:watch|v|embed)(?:\\.php)?(?:\\?[\\s\\S]*v=|/))' +
    `(${ID}{7,15})` +
    `(?:[?&]${ID}+=${ID}+)*$`,
)

/**
 * Longer than any video address. The pattern takes time in the square of the
 * length on a long run of "v=" pairs (2 s at 100 KB), so longer text is no address.
 */
const MAX_ADDRESS_LENGTH = 2048

/** The embedded player's address for a YouTube video address, or "" when it is not one. */
export function youtubeEmbedUrl(source: string): string {
  if (source === '' || source.length > MAX_ADDRESS_LENGTH) return ''
  const match = VIDEO_ADDRESS.exec(source)
  return match ? `${YOUTUBE_ORIGIN}/embed/${match[1]}` : ''
}
