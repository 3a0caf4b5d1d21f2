import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import type { ContextObject, ImpactValue, RunOptions } from 'axe-core'
import { expect } from './app'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** The WCAG levels the app is held to. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa']

export interface AxeCheckOptions {
  /** Selectors left out of the check, e.g. third-party frames; justify each at the call site. */
  exclude?: string[]
  /** Rules switched off for this check; justify each at the call site. */
  disableRules?: string[]
}

/** The parts of an axe result that the report uses (axe's own type is too deep to pass through evaluate). */
export interface Violation {
  id: string
  impact?: ImpactValue | null
  help: string
  helpUrl: string
  nodes: Array<{ target: Array<string | string[]>; failureSummary?: string; impact?: ImpactValue | null }>
}

/** One line per failing element: rule, impact, where, and what to fix. */
export function describeViolations(violations: Violation[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const where = node.target.map((part) => (Array.isArray(part) ? part.join(' >>> ') : String(part))).join(' >>> ')
      const summary = (node.failureSummary ?? violation.help).replace(/\s*\n\s*/g, '; ')
      return `${violation.id} [${violation.impact ?? node.impact ?? 'unknown'}] ${where}: ${summary} (${violation.helpUrl})`
    }),
  )
}

/**
 * Puts axe-core into the page. It runs as the test's own script (the page's
 * policy lets no inline script run, so it cannot go in as a script element).
 */
export async function loadAxe(page: Page): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
}

/** Runs axe-core over the whole page and fails with a readable list of the violations. */
export async function expectNoAxeViolations(page: Page, options: AxeCheckOptions = {}): Promise<void> {
  await loadAxe(page)
  const settings = { exclude: options.exclude ?? [], tags: AXE_TAGS, disabled: options.disableRules ?? [] }
  const violations: Violation[] = await page.evaluate(async ({ exclude, tags, disabled }) => {
    const axe = (window as unknown as { axe: { run: (c: ContextObject, o: RunOptions) => Promise<{ violations: Violation[] }> } }).axe
    const { violations } = await axe.run(
      { exclude },
      {
        runOnly: { type: 'tag', values: tags },
        rules: Object.fromEntries(disabled.map((id) => [id, { enabled: false }])),
        resultTypes: ['violations'],
        // Frames hold other sites' pages (players, embeds); the frame element
        // itself (its title) is still checked in this page.
        iframes: false,
      },
    )
    // Only plain fields come back: axe's nodes hold references to elements.
    return violations.map(({ id, impact, help, helpUrl, nodes }) => ({
      id,
      impact,
      help,
      helpUrl,
      nodes: nodes.map(({ target, failureSummary, impact }) => ({ target, failureSummary, impact })),
    }))
  }, settings)
  expect(describeViolations(violations), `axe violations on ${page.url()}`).toEqual([])
}
