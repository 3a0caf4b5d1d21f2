/*
 * Checks the steps that turn parts into page text, each on small strings and without running a
 * build. Scripts go through `pageScript` and the result is run against a plain object standing for
 * the window, so behaviour is tested rather than the minified wording. `writeAt` is tried on a
 * tiny page for where the text lands and for places that do not match exactly once.
 * `inlineStyleSheets` gets its sheets from a lookup in a record, in place of the build's bundle.
 */
import { describe, expect, it } from 'vitest'
import { inlineStyleSheets, pageScript, writeAt } from './pageWriter.ts'

const TARGET = ['safari14', 'chrome85']
/**
 * The rest tuple keeps "no input" apart from an input of `undefined`: `pageScript` goes by the
 * argument count to decide whether `start` gets one argument or two.
 */
const script = (source: string, ...input: [] | [unknown]) => pageScript({ source, file: 'src/x.ts', run: 'start', target: TARGET }, ...input)

describe('a page script', () => {
  it('is its module without types or exports, its function called with the input and the window, and nothing else', async () => {
    const text = await script(
      `export const GREETING: string = 'hi'
      export interface Said { readonly word: string }
      export function unused(): number { return 1 }
      export function start(said: Said, page: Window & { said?: string }): void { page.said = GREETING + said.word }`,
      { word: '!' },
    )
    const page: { said?: string } = {}
    // The parameter named `window` is what the script's closing call passes to `start` as its last
    // argument.
    new Function('window', text)(page)
    expect(page.said).toBe('hi!')
    expect(text).not.toMatch(/\bexport\b|\binterface\b|unused/)
  })

  it('keeps a failure of its function to itself', async () => {
    const text = await script(`export function start(page: Window): void { throw new Error(String(page)) }`)
    expect(() => new Function('window', text)({})).not.toThrow()
  })

  // The first three are refused on the transformed source, the last only on the finished text,
  // after minifying.
  it.each([
    ['imports a module', `import { x } from './x'\nexport function start(): void { x() }`, 'may import nothing'],
    ['exports a list', `function start(): void {}\nexport { start }`, 'may export only its declarations'],
    ['has no such function', `export function begin(): void {}`, 'declares no function start'],
    ['holds text that would break its element', `export function start(page: Window): void { page.name = '<!--' }`, 'would end or break its script element'],
  ])('is refused when its module %s', async (_case, source, message) => {
    await expect(script(source)).rejects.toThrow(message)
  })
})

describe('writing a part into the page', () => {
  const PAGE = '<head><meta charset="utf-8" /></head><body><div id="app"></div></body>'

  // In the last row the lookahead leaves the closing tag out of the match, so the match ends
  // inside the element and X becomes its content.
  it.each([
    [{ after: /<meta charset="[^"]*"\s*\/?>/ }, '<head><meta charset="utf-8" />X</head>'],
    [{ before: '</head>' }, '<meta charset="utf-8" />X</head>'],
    [{ after: /<div id="app">(?=<\/div>)/ }, '<div id="app">X</div>'],
  ])('puts it at %s', (place, expected) => {
    expect(writeAt(PAGE, place, 'X')).toContain(expected)
  })

  // The second pattern matches both `<head>` and `</head>`, giving two places where exactly one is
  // required.
  it.each([
    ['is missing', { after: '<div id="snapshot">' }],
    ['stands twice', { before: /<\/?head>/ }],
  ])('stops the build when its place %s', (_case, place) => {
    expect(() => writeAt(PAGE, place, 'X')).toThrow('index.html needs')
  })
})

describe("writing the first screen's style sheets into the page", () => {
  // The third link does not point into `/assets/`, so it does not count as the build's own.
  const PAGE = `<head>
    <link rel="stylesheet" crossorigin href="/assets/main-1.css">
    <link rel="stylesheet" crossorigin href="/assets/more-2.css">
    <link rel="stylesheet" href="https://elsewhere.example/x.css">
  </head><body></body>`
  // Keys have no leading slash, as the file is captured from the link without it. The first
  // sheet's trailing newline is trimmed when written.
  const SHEETS: Record<string, string> = { 'assets/main-1.css': '.a{color:red}\n', 'assets/more-2.css': '.b{color:blue}' }

  it('writes each own sheet in its order at the place, names its file, and takes its link out; others stay linked', () => {
    const html = inlineStyleSheets(PAGE, { before: '</head>' }, (file) => SHEETS[file])
    expect(html).not.toMatch(/<link[^>]*\/assets\//)
    expect(html).toContain('<link rel="stylesheet" href="https://elsewhere.example/x.css">')
    expect(html).toMatch(/<style data-sheet="\/assets\/main-1.css">\.a\{color:red\}<\/style>\s*<style data-sheet="\/assets\/more-2.css">\.b\{color:blue\}<\/style>\s*<\/head>/)
  })

  it('leaves a page without own sheets as it is', () => {
    const page = '<head></head><body></body>'
    expect(inlineStyleSheets(page, { before: '</head>' }, () => undefined)).toBe(page)
  })

  // With no sheets the first lookup already fails; in the second row `main-1.css` passes and
  // `more-2.css` is refused.
  it.each([
    ['a sheet the build did not make', {}, 'which the build did not make'],
    ['a sheet that would end its element', { ...SHEETS, 'assets/more-2.css': '.b::after{content:"</style>"}' }, 'would end its style element'],
  ])('stops the build on %s', (_case, sheets: Record<string, string>, message) => {
    expect(() => inlineStyleSheets(PAGE, { before: '</head>' }, (file) => sheets[file])).toThrow(message)
  })
})
