import { onBeforeUnmount, type Ref } from 'vue'
import { useEventListener } from '@vueuse/core'
import type { Post } from '@/content/model/Post'
import { EMBED_RELEASED, embedsWait, releaseEmbeds, type EmbedReleasedEvent, type OutsideService } from '@/content/markup/outsideEmbeds'
import { onReconnect } from '@/platform/connection'
import { onConsentChange } from '@/platform/consent'
import { onPreferencesChange } from '@/platform/preferences'
import { settings } from '@/platform/settings'

/** What the loader reads of a post. */
export type EmbedFlags = Pick<Post, 'hasTwitterEmbed' | 'hasIssuuEmbed' | 'hasInstagramEmbed'>

/** The embed libraries' globals, present once their script has run. */
interface EmbedGlobals {
  twttr?: { widgets?: { load?: () => void } }
  instgrm?: { Embeds?: { process?: () => void } }
}

interface EmbedService {
  service: OutsideService['id']
  flag: keyof EmbedFlags
  id: string
  url: string
  async: boolean
  /** Asks an already loaded library to render the embeds now in the page. */
  rescan?: (page: EmbedGlobals) => void
}

// Order matters: the scripts are added in this order.
const SERVICES: readonly EmbedService[] = [
  {
    service: 'twitter',
    flag: 'hasTwitterEmbed',
    id: 'twitter-embed-script',
    url: settings.twitterEmbedUrl,
    async: true,
    rescan: (page) => page.twttr?.widgets?.load?.(),
  },
  { service: 'issuu', flag: 'hasIssuuEmbed', id: 'issuu-embed-script', url: settings.issuuEmbedUrl, async: false },
  {
    service: 'instagram',
    flag: 'hasInstagramEmbed',
    id: 'instagram-embed-script',
    url: settings.instagramEmbedUrl,
    async: true,
    rescan: (page) => page.instgrm?.Embeds?.process?.(),
  },
]

/**
 * Adds the embed scripts that the posts of one article page need, and removes
 * them when the page closes. The only code that touches the embed libraries.
 */
export class EmbedLoader {
  /** The script elements this loader added, in the order added. */
  private readonly scripts: HTMLScriptElement[] = []
  /** Those of them that have run. */
  private readonly ran = new WeakSet<HTMLScriptElement>()
  /** Services whose script failed to load (no connection, say): taken out, to be tried again. */
  private readonly failed = new Set<EmbedService>()

  /**
   * Adds the scripts that `post` needs and that the page lacks, and asks a library
   * that has already run to render the new post's embeds. A script still on its
   * way needs no asking: it renders what is in the page once it runs.
   */
  loadEmbeds(post: EmbedFlags): void {
    const present = SERVICES.map((service) => document.getElementById(service.id) !== null)
    SERVICES.forEach((service, index) => {
      // One that failed waits for the connection to come back (or the reader's tap), not for the next post.
      if (post[service.flag] && !this.failed.has(service)) this.bring(service, present[index])
    })
  }

  /**
   * Brings the script of a service whose embeds the reader has just let in
   * (a tap, or "Always allow"): added when missing, else a re-scan. Issuu has
   * no re-scan, so its script, once it has run, is added anew and runs again.
   */
  loadService(id: OutsideService['id']): void {
    const service = SERVICES.find((each) => each.service === id)
    if (!service) return
    this.failed.delete(service)
    const present = document.getElementById(service.id)
    if (!service.rescan && present instanceof HTMLScriptElement && this.ran.has(present)) {
      this.scripts.splice(this.scripts.indexOf(present), 1)
      present.remove()
      this.bring(service, false)
      return
    }
    this.bring(service, present !== null)
  }

  /** Adds again the scripts that failed to load (the connection is back): the posts waiting for them are drawn. */
  retryFailed(): void {
    const failed = [...this.failed]
    this.failed.clear()
    for (const service of failed) this.bring(service, document.getElementById(service.id) !== null)
  }

  /** Takes out every script this loader added; libraries that already ran stay. */
  removeScripts(): void {
    this.failed.clear()
    for (const script of this.scripts.splice(0)) script.remove()
  }

  private bring(service: EmbedService, present: boolean): void {
    // An empty address would load the page itself as a script.
    if (!present && service.url !== '') this.addScript(service)
    if (service.rescan) rescan(service.rescan)
  }

  private addScript(service: EmbedService): void {
    const script = document.createElement('script')
    script.src = service.url
    script.id = service.id
    if (service.async) script.async = true
    script.addEventListener('load', () => this.ran.add(script), { once: true })
    // Left in the page, a failed script would stand for the library and keep it from being asked for again.
    script.addEventListener(
      'error',
      () => {
        const index = this.scripts.indexOf(script)
        if (index < 0) return
        this.scripts.splice(index, 1)
        script.remove()
        this.failed.add(service)
      },
      { once: true },
    )
    document.body.append(script)
    this.scripts.push(script)
  }
}

function rescan(call: (page: EmbedGlobals) => void): void {
  try {
    call(window as EmbedGlobals)
  } catch {
    // An outside library's failure must not stop the page's galleries and adverts.
  }
}

/**
 * An `EmbedLoader` for the calling page, emptied when the page unmounts. It
 * brings the script of an embed that the reader taps in `root`, and, once
 * embeds no longer wait (content from other sites allowed, the data saver
 * off), puts back every embed waiting there and brings their scripts. A
 * script that failed to load is tried again when the connection comes back.
 */
export function useEmbedLoader(root: Readonly<Ref<HTMLElement | null>>): EmbedLoader {
  const loader = new EmbedLoader()
  useEventListener(root, EMBED_RELEASED, (event: Event) => loader.loadService((event as EmbedReleasedEvent).detail.service.id))
  const releaseAll = () => {
    if (embedsWait() || !root.value) return
    for (const { id } of releaseEmbeds(root.value)) loader.loadService(id)
  }
  const stops = [onConsentChange(releaseAll), onPreferencesChange(releaseAll), onReconnect(() => loader.retryFailed())]
  onBeforeUnmount(() => {
    for (const stop of stops) stop()
    loader.removeScripts()
  })
  return loader
}
