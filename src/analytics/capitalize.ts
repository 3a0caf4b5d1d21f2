/**
 * A category slug for display: the first letter and every letter right after a
 * hyphen become capitals, the hyphens stay ("n-ireland" gives "N-Ireland"); the
 * other letters and any further words are left as they are. "" stays "".
 */
export function capitalize(text: string): string {
  return text.replace(/(^|-)(\p{Ll})/gu, (_match, before: string, letter: string) => before + letter.toUpperCase())
}
