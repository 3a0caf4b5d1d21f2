import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { build, minify, transformWithOxc, type AliasOptions, type Plugin, type ResolvedConfig, type Rolldown } from 'vite'
import { callAppExports, type AppExport } from './appModules.ts'
import { scriptHash } from './contentSecurityPolicy.ts'

/** Where a part goes in index.html: right after, or right before, the one place that matches. */
export type Place = { readonly after: string | RegExp } | { readonly before: string | RegExp }

/**
 * One of the page's own scripts: a module of the app that imports nothing,
 * whose function `run` the page calls with what the export `input` gave at
 * build (when there is one) and the window.
 */
export interface PageScript {
  readonly kind: 'script'
  readonly module: string
  readonly run: string
  readonly place: Place
  readonly input?: AppExport
  /** The module imports the app's own pure modules: they are bundled in with it (see `bundledSource`). */
  readonly bundled?: boolean
}

/** Markup that an export of the app makes at build (components rendered in Node). */
export interface PageMarkup {
  readonly kind: 'markup'
  readonly from: AppExport
  readonly place: Place
}

/**
 * The first screen's own style sheets (those the page links from the build's
 * assets), written into the page at `place` in their order, their links gone:
 * the first paint fetches no style sheet. Written once the page is complete,
 * after every other part and plugin; the build only (the dev server injects
 * its styles from script).
 */
export interface PageStyles {
  readonly kind: 'styles'
  readonly place: Place
}

export type PagePart = PageScript | PageMarkup | PageStyles

export const script = (module: string, run: string, place: Place, input?: AppExport): PageScript => ({ kind: 'script', module, run, place, input })
/** A page script whose module imports the app's own modules (`bundledSource`). */
export const bundledScript = (module: string, run: string, place: Place, input?: AppExport): PageScript => ({ ...script(module, run, place, input), bundled: true })

/** A bundled page script, minified, may be this long, so that no library slips into every page. */
export const BUNDLED_SCRIPT_MAX_CHARS = 20_000

/** What bundling a page script needs of the build: its root, aliases, mode and settings. */
export interface BundleSettings {
  readonly root: string
  readonly alias: AliasOptions
  readonly mode: string
  readonly envDir: string | false
}

/**
 * A page script's module with the app modules it imports bundled in, as one
 * module that imports nothing (the same code the app runs, not a copy): only
 * what it uses, `import.meta.env` resolved as in the app.
 */
export async function bundledSource(settings: BundleSettings, module: string): Promise<string> {
  const built = await build({
    configFile: false,
    root: settings.root,
    mode: settings.mode,
    envDir: settings.envDir,
    logLevel: 'error',
    resolve: { alias: settings.alias },
    build: {
      write: false,
      minify: false,
      target: 'esnext',
      lib: { entry: join(settings.root, module), formats: ['es'], fileName: 'page-script' },
      copyPublicDir: false,
    },
  })
  const outputs = (Array.isArray(built) ? built : [built]) as Rolldown.RolldownOutput[]
  const chunks = outputs.flatMap((output) => output.output).filter((file): file is Rolldown.OutputChunk => file.type === 'chunk')
  if (chunks.length !== 1) throw new Error(`${module} bundled into ${chunks.length} files, not one`)
  const code = chunks[0].code
  // Its exports as declarations again, under their own names.
  return code.replace(/^export\s*\{([^}]*)\};?\s*$/m, (_, names: string) =>
    names
      .split(',')
      .map((name) => name.trim().split(/\s+as\s+/))
      .filter(([local]) => local)
      .map(([local, exported]) => (exported && exported !== local ? `const ${exported} = ${local};` : ''))
      .join('\n'),
  )
}
export const markup = (from: AppExport, place: Place): PageMarkup => ({ kind: 'markup', from, place })
export const styles = (place: Place): PageStyles => ({ kind: 'styles', place })

/** Stands for the input in the minified script; being a global, the minifier leaves its name alone. */
const INPUT = '__glenPageScriptInput'

/** A value as a script literal that no text in it can end the script element with. */
function literal(value: unknown): string {
  const json = JSON.stringify(value)
  if (json === undefined) throw new Error('A page script is given nothing that JSON can say')
  return json.replace(/</g, '\\u003c')
}

/** A page script's module: its source, its file for messages, the function to call and the platforms it must run on. */
export interface ScriptModule {
  readonly source: string
  readonly file: string
  readonly run: string
  readonly target: string | string[]
}

/**
 * The text of a page script: the module without its types and exports, then
 * its function `run` called with `input` (when given) and the window, inside
 * a try, so a failure leaves the page as it would be without the script (the
 * app does the same work once its code runs); minified for the build's
 * target, the oldest web views.
 */
export async function pageScript({ source, file, run, target }: ScriptModule, ...input: [] | [unknown]): Promise<string> {
  const { code } = await transformWithOxc(source, file, { lang: 'ts', target })
  if (/^\s*import\b/m.test(code)) throw new Error(`${file} is written into the page: it may import nothing`)
  if (/^\s*export\s+(?!(?:async\s+)?function\b|const\b|let\b|class\b)/m.test(code)) throw new Error(`${file} is written into the page: it may export only its declarations`)
  const body = code.replace(/^(\s*)export\s+/gm, '$1')
  if (!new RegExp(`^\\s*function ${run}\\(`, 'm').test(body)) throw new Error(`${file} declares no function ${run}`)
  const call = `try{${run}(${input.length ? `${INPUT},` : ''}window)}catch(e){}`
  const minified = await minify('page-script.js', `(function(){${body}\n${call}})()`, { compress: { target }, mangle: true })
  if (minified.errors.length > 0) throw new Error(`${file} did not minify into a page script`)
  const parts = minified.code.trim().split(INPUT)
  if (parts.length !== input.length + 1) throw new Error(`${file}'s input did not keep its place in the page script`)
  const text = input.length ? parts.join(literal(input[0])) : parts[0]
  if (/<\/script|<!--|<script/i.test(text)) throw new Error(`${file} holds text that would end or break its script element`)
  return text
}

/** `html` with `text` written at `place`, which must match exactly once. */
export function writeAt(html: string, place: Place, text: string): string {
  const at = 'after' in place ? place.after : place.before
  const pattern = typeof at === 'string' ? new RegExp(at.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'g') : new RegExp(at.source, `${at.flags.replace('g', '')}g`)
  const found = [...html.matchAll(pattern)]
  if (found.length !== 1) throw new Error(`index.html needs ${at} once for the page's parts, not ${found.length} times`)
  const [match] = found
  const end = match.index + match[0].length
  return 'after' in place ? html.slice(0, end) + text + html.slice(end) : html.slice(0, match.index) + text + html.slice(match.index)
}

/** A link of the page to one of the build's own style sheets. */
const OWN_SHEET = /<link\b[^>]*\brel="stylesheet"[^>]*\bhref="\/(assets\/[^"]+\.css)"[^>]*>\s*/g

/**
 * `html` with the build's own style sheets that it links (their text from
 * `sheetOf`, by file) written at `place` as style elements in the same order,
 * and their links taken out. Each element names its file.
 */
export function inlineStyleSheets(html: string, place: Place, sheetOf: (file: string) => string | undefined): string {
  const files = [...html.matchAll(OWN_SHEET)].map((match) => match[1])
  if (files.length === 0) return html
  const elements = files.map((file) => {
    const css = sheetOf(file)
    if (css === undefined) throw new Error(`index.html links ${file}, which the build did not make`)
    if (/<\/style/i.test(css)) throw new Error(`${file} holds text that would end its style element`)
    return `<style data-sheet="/${file}">${css.trim()}</style>`
  })
  return writeAt(html.replace(OWN_SHEET, ''), place, `${elements.join('\n  ')}\n  `)
}

interface Written {
  readonly place: Place
  readonly text: string
  /** The policy source of a script; none for markup. */
  readonly hash?: string
}

/** The build's target (its oldest web views); the newest when the config names none. */
function scriptTarget(config: ResolvedConfig): string | string[] {
  const { target } = config.build
  return typeof target === 'string' || Array.isArray(target) ? target : 'esnext'
}

async function make(config: ResolvedConfig, parts: readonly (PageScript | PageMarkup)[]): Promise<Written[]> {
  const wanted = parts.map((part) => (part.kind === 'markup' ? part.from : part.input))
  const given = await callAppExports(config, wanted.filter((wish): wish is AppExport => wish !== undefined))
  const written: Written[] = []
  for (const [index, part] of parts.entries()) {
    const value = wanted[index] === undefined ? undefined : given.shift()
    if (part.kind === 'markup') {
      if (typeof value !== 'string') throw new Error(`${part.from.join(' ')} gave no markup`)
      written.push({ place: part.place, text: value })
      continue
    }
    const source = part.bundled
      ? await bundledSource({ root: config.root, alias: config.resolve.alias, mode: config.mode, envDir: config.envDir }, part.module)
      : readFileSync(join(config.root, part.module), 'utf8')
    const module = { source, file: part.module, run: part.run, target: scriptTarget(config) }
    const text = await (part.input ? pageScript(module, value) : pageScript(module))
    if (part.bundled && text.length > BUNDLED_SCRIPT_MAX_CHARS) throw new Error(`${part.module} is ${text.length} characters in the page, past ${BUNDLED_SCRIPT_MAX_CHARS}`)
    const element = `<script>${text}</script>`
    written.push({ place: part.place, text: 'after' in part.place ? `\n    ${element}` : `${element}\n  `, hash: scriptHash(text) })
  }
  return written
}

/** What the security policy asks of the page writer: the sources of the scripts it wrote. */
export interface WrittenScripts {
  scriptHashes(): readonly string[]
}

/**
 * The one way of writing into the host page at build: every part (the page's
 * own scripts and the app's markup) made once per build and written at its
 * place; the policy lets exactly these scripts run (`scriptHashes`). In the
 * dev server the parts are made at its first page and kept: a change to their
 * modules shows after a restart.
 */
export function writePage(parts: readonly PagePart[]): Plugin & { api: WrittenScripts } {
  let config: ResolvedConfig | undefined
  let made: Promise<Written[]> | undefined
  let hashes: readonly string[] = []
  const early = parts.filter((part): part is PageScript | PageMarkup => part.kind !== 'styles')
  const late = parts.filter((part): part is PageStyles => part.kind === 'styles')
  return {
    name: 'glen-write-page',
    configResolved(resolved) {
      config = resolved
    },
    async transformIndexHtml(html) {
      if (!config) return html
      made ??= make(config, early)
      const written = await made
      hashes = written.flatMap((part) => (part.hash ? [part.hash] : []))
      return written.reduce((page, part) => writeAt(page, part.place, part.text), html)
    },
    // After the page's own plugins have written it whole (its links to the style sheets among them).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (late.length === 0 || page?.type !== 'asset') return
        const sheetOf = (file: string) => {
          const sheet = bundle[file]
          return sheet?.type === 'asset' ? String(sheet.source) : undefined
        }
        page.source = late.reduce((html, part) => inlineStyleSheets(html, part.place, sheetOf), String(page.source))
      },
    },
    api: { scriptHashes: () => hashes },
  }
}
