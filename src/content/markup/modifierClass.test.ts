/*
 * Feeds each value to modifierClass and classToken together, so the two must agree on what a token
 * is. Unfit text is refused whole, not trimmed or repaired.
 */
import { describe, expect, it } from 'vitest'
import { classToken, modifierClass } from './modifierClass'

describe('modifierClass', () => {
  it.each([
    ['a colour name', 'dairy', 'glen-page-title--dairy'],
    ['a hyphenated name', 'n-ireland', 'glen-page-title--n-ireland'],
    ['capitals and digits', 'Beef2', 'glen-page-title--Beef2'],
    ['empty text', '', ''],
    ['a leading hyphen', '-dairy', ''],
    ['two names', 'dairy beef', ''],
    ['a trailing space', 'dairy ', ''],
    ['a line break', 'dairy\nbeef', ''],
    ['a quote and markup', 'x" onclick="y', ''],
    ['a selector', 'a.b', ''],
    ['an underscore', 'glen_x', ''],
    ['an accented letter', 'caf\u00e9', ''],
    ['half a UTF-16 pair', 'a\uD800', ''],
  ])('%s (%j) gives %j', (_name, value, expected) => {
    expect(modifierClass('glen-page-title', value)).toBe(expected)
    // An accepted value comes back unchanged, capitals included: "Beef2" stays "Beef2". "dairy "
    // gives "" because its space is not trimmed.
    expect(classToken(value)).toBe(expected === '' ? '' : value)
  })

  it('gives no modifier for an absent value', () => {
    expect(modifierClass('glen-page-title', undefined)).toBe('')
  })
})
