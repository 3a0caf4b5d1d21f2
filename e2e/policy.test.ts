// The built page's content security policy, as the browser applies it.
import { test, expect } from './support/app'

test.describe('content security policy', () => {
  test('the built page carries it ahead of every script, and the server sends the same as a header', async ({ page, request }) => {
    const reply = await request.get('/latest-farming-news')
    const html = await reply.text()
    // The capture runs up to the closing double quote, so it takes the whole policy: its keywords,
    // such as 'none', stand in single quotes.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)
    expect(meta, 'the policy element').not.toBeNull()
    // A policy given in a meta element governs just what the parser meets after it, so a script
    // placed earlier would escape it.
    expect(html.indexOf(meta![0])).toBeLessThan(html.indexOf('<script'))
    // Browsers ignore frame-ancestors in a meta element, so that directive can take effect from
    // the header alone.
    expect(reply.headers()['content-security-policy']).toBe(`${meta![1]}; frame-ancestors 'none'`)
    // The web host's headers file, built beside the page, says the same.
    const hostHeaders = await (await request.get('/_headers')).text()
    expect(hostHeaders).toContain(`  Content-Security-Policy: ${reply.headers()['content-security-policy']}\n`)

    // Turns the policy text into a lookup by directive: "object-src 'none'" becomes the key
    // object-src with the list ["'none'"].
    const directives = Object.fromEntries(meta![1].split('; ').map((entry) => [entry.split(' ')[0], entry.split(' ').slice(1)]))
    expect(directives['script-src']).not.toContain("'unsafe-inline'")
    expect(directives['script-src']).not.toContain("'unsafe-eval'")
    expect(directives['object-src']).toEqual(["'none'"])
    expect(directives['base-uri']).toEqual(["'none'"])
    expect(directives['form-action']).toEqual(["'none'"])

    await page.goto('/latest-farming-news')
    await expect(page.locator('meta[name="referrer"]')).toHaveAttribute('content', 'strict-origin-when-cross-origin')
  })

  test.describe('with script put into the page', () => {
    test.use({ expectedPolicyBlocks: ['script-src-elem', 'script-src-attr'] })

    test('an inline script, a handler and a script from elsewhere never run, and each is reported', async ({ page }) => {
      await page.goto('/latest-farming-news')
      await expect(page.locator('.glen-post-card').first()).toBeVisible()
      const outcome = await page.evaluate(async () => {
        const reports: string[] = []
        document.addEventListener('securitypolicyviolation', (event) => reports.push(event.effectiveDirective))
        const host = window as unknown as { ran?: string[] }
        // Must exist before the scripts go in: without the array, a script that did run would
        // throw on push and leave no trace.
        host.ran = []
        const inline = document.createElement('script')
        inline.textContent = 'window.ran.push("inline")'
        document.body.append(inline)
        const holder = document.createElement('div')
        // A script element set through innerHTML does not run by the HTML standard, so this way in
        // is tried with an event handler attribute.
        holder.innerHTML = '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onload="window.ran.push(\'handler\')">'
        document.body.append(holder)
        const outside = document.createElement('script')
        outside.src = 'https://scripts.example/steal.js'
        // Listens before the element is appended, so that the error event of the refused load
        // cannot be missed.
        const refused = new Promise((resolve) => outside.addEventListener('error', resolve))
        document.body.append(outside)
        await refused
        await new Promise((resolve) => setTimeout(resolve, 200))
        // Three attempts give two names, since the inline and the outside script both fall under
        // script-src-elem; the set drops the repeat and sorting fixes the order.
        return { ran: host.ran, reports: [...new Set(reports)].sort() }
      })
      expect(outcome).toEqual({ ran: [], reports: ['script-src-attr', 'script-src-elem'] })
    })
  })
})
