// The side menu, as a reader opens it in either engine.
import type { EngineReader } from './engineReader'

export const MENU_CONTROL = '.glen-nav-bar__button--menu'
const PANEL = '.glen-menu__menu'

/** Taps the menu control and waits until the panel has slid in, before anything in it is tapped. */
export async function openMenu(reader: EngineReader<unknown>): Promise<void> {
  await reader.tap(MENU_CONTROL)
  await reader.waitForCount('.glen-menu.glen-menu--toggled', 1)
  await reader.waitFor('the panel in place', () => reader.script<boolean>((css: string) => document.querySelector(css)?.getBoundingClientRect().x === 0, PANEL))
}

/** Opens one of the reader's own screens from the menu's links above the sections ("Saved stories", "Recently read" ...). */
export async function openFromMenu(reader: EngineReader<unknown>, label: string): Promise<void> {
  await openMenu(reader)
  await reader.tap('.glen-menu__menu > a', { text: label })
}
