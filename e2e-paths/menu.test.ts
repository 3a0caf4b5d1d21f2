import { expect, test } from 'vitest'
import { MENU_CONTROL as CONTROL, openMenu as openMenuOf } from './support/menu'
import { useReader } from './support/reader'

const PANEL = '.glen-menu__menu'

const reader = useReader()

const openMenu = () => openMenuOf(reader)

async function expectClosed(): Promise<void> {
  await reader.waitForCount('.glen-menu.glen-menu--toggled', 0)
  await reader.gone(PANEL)
  expect(await reader.attribute(CONTROL, 'aria-expanded')).toBe('false')
}

test('the side menu opens with focus inside; its close button, Escape and a section close it', async () => {
  await reader.open('/latest-farming-news')
  await reader.visible('.glen-main a[href^="/farming-news/"]')
  await openMenu()
  expect(await reader.attribute(CONTROL, 'aria-expanded')).toBe('true')
  expect(await reader.script<string | null>(() => document.activeElement?.getAttribute('aria-label') ?? null)).toBe('Close menu')
  await reader.tap('.glen-menu__close')
  await expectClosed()

  await openMenu()
  await reader.press('Escape')
  await expectClosed()

  await openMenu()
  await reader.tap('.glen-menu__link', { text: 'Beef' })
  await expectClosed()
  await reader.waitForLocation('/farming-news/category/beef')
  await reader.waitForText('.glen-posts-page__title', 'Beef')
})
