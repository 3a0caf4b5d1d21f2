/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_CONTENT_API_URL: string
  readonly VITE_SITE_ORIGIN: string
  readonly VITE_SITE_TLD: string
  readonly VITE_BALEWICK_HOST: string
  readonly VITE_BALEWICK_SEARCH_URL: string
  readonly VITE_BALEWICK_DOMAIN: string
  readonly VITE_CREWMOOR_SITE: string
  readonly VITE_CREWMOOR_FEED_URL: string
  readonly VITE_CREWMOOR_DOMAIN: string
  readonly VITE_AD_NETWORK_CODE: string
  readonly VITE_GPT_URL: string
  readonly VITE_GTM_ID: string
  readonly VITE_GTM_URL: string
  readonly VITE_CMP_URL: string
  readonly VITE_ONESIGNAL_APP_ID: string
  readonly VITE_TWITTER_EMBED_URL: string
  readonly VITE_ISSUU_EMBED_URL: string
  readonly VITE_INSTAGRAM_EMBED_URL: string
}

/**
 * Merges with the built-in ImportMeta, so import.meta.env has the typed keys above. The merge
 * works only while the file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Lets plain TypeScript accept .vue imports. The type import sits inside the block because at top
 * level it would turn the file into a module.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
