import { onBeforeUnmount } from 'vue'
import type { Post } from '@/content/model/Post'
import { settings } from '@/platform/settings'

/** What the loader reads of a post. */
export type EmbedFlags = Pick<Post, 'hasTwitterEmbed' | 'hasIssuuEmbed' | 'hasInstagramEmbed'>

/** The embed libraries' globals, present once their script has run. */
interface EmbedGlobals {
  twttr?: { widgets?: { load?: () => void } }
  instgrm?: { Embeds?: { process?: () => void } }
}

interface EmbedService {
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
    flag: 'hasTwitterEmbed',
    id: 'twitter-embed-script',
    url: settings.twitterEmbedUrl,
    async: true,
    rescan: (page) => page.twttr?.widgets?.load?.(),
  },
  { flag: 'hasIssuuEmbed', id: 'issuu-embed-script', url: settings.issuuEmbedUrl, async: false },
  {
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

  /**
   * Adds the scripts that `post` needs and that the page lacks, and asks a library
   * that has already run to render the new post's embeds. A script still on its
   * way needs no asking: it renders what is in the page once it runs.
   */
  loadEmbeds(post: EmbedFlags): void {
    const present = SERVICES.map((service) => document.getElementById(service.id) !== null)
    SERVICES.forEach((service, index) => {
      if (!post[service.flag]) return
      // An empty address would load the page itself as a script.
      if (!present[index] && service.url !== '') this.addScript(service)
      if (service.rescan) rescan(service.rescan)
    })
  }

  /** Takes out every script this loader added; libraries that already ran stay. */
  removeScripts(): void {
    for (const script of this.scripts.splice(0)) script.remove()
  }

  private addScript(service: EmbedService): void {
    const script = document.createElement('script')
    script.src = service.url
    script.id = service.id
    if (service.async) script.async = true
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

/** An `EmbedLoader` for the calling page, emptied when the page unmounts. */
export function useEmbedLoader(): EmbedLoader {
  const loader = new EmbedLoader()
  onBeforeUnmount(() => loader.removeScripts())
  return loader
}
