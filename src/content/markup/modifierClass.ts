/**
 * Class names built from outside text (a colour, a direction, a category slug):
 * only a safe token may become a modifier, so data can never add a second class
 * or a name the style sheets do not expect.
 */

const TOKEN = /^[a-z0-9][a-z0-9-]*$/i

/** The value when it is one class token (letters, digits and hyphens, not starting with a hyphen), else "". */
export function classToken(value: string): string {
  return TOKEN.test(value) ? value : ''
}

/** The modifier class `block--token`, or "" when the value is no safe token. */
export function modifierClass(block: string, value: string | undefined): string {
  const token = classToken(value ?? '')
  return token === '' ? '' : `${block}--${token}`
}
