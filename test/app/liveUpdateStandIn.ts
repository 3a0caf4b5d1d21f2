import type { LiveUpdatePlugin, ReadyResult, SyncOptions, SyncResult } from '@capawesome/capacitor-live-update'

/** The latest bundle of a channel as the update server hands it out. */
export interface ChannelBundle {
  bundleId: string
  /** The bundle's file (a zip). */
  file: Uint8Array
  /** Base64 RSA signature (PKCS #1 v1.5, SHA-256) of `file`, when it was signed. */
  signature?: string
}

// The native plugin's own messages for a refused bundle.
export const SIGNATURE_MISSING = 'Bundle does not contain a signature.'
export const SIGNATURE_VERIFICATION_FAILED = 'Signature verification failed.'

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))
}

/** The plugin's signature scheme: RSA, PKCS #1 v1.5, over SHA-256. */
export const RSA_SHA256 = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } as const

export function importPublicKey(pem: string): Promise<CryptoKey> {
  const body = pem.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '').replace(/\s+/g, '')
  return crypto.subtle.importKey('spki', bytesOf(body), RSA_SHA256, false, ['verify'])
}

/**
 * A stand-in of the live-update plugin with the native plugin's rule for a
 * downloaded bundle: with a public key configured, a bundle without a
 * signature, or whose signature does not verify, is refused (the sync
 * rejects) and nothing is set for the next start.
 */
export function createLiveUpdateStandIn(options: { publicKey?: string; channels: Record<string, ChannelBundle> }) {
  const state = { nextBundleId: null as string | null, readyCalls: 0, syncedChannels: [] as string[] }

  async function verify(bundle: ChannelBundle): Promise<void> {
    if (options.publicKey === undefined) return
    if (!bundle.signature) throw new Error(SIGNATURE_MISSING)
    let verified = false
    try {
      const key = await importPublicKey(options.publicKey)
      verified = await crypto.subtle.verify(RSA_SHA256, key, bytesOf(bundle.signature), new Uint8Array(bundle.file))
    } catch {
      verified = false
    }
    if (!verified) throw new Error(SIGNATURE_VERIFICATION_FAILED)
  }

  const plugin: Pick<LiveUpdatePlugin, 'ready' | 'sync'> = {
    async ready(): Promise<ReadyResult> {
      state.readyCalls += 1
      return { currentBundleId: null, previousBundleId: null, rollback: false }
    },
    async sync(syncOptions?: SyncOptions): Promise<SyncResult> {
      const channel = syncOptions?.channel ?? ''
      state.syncedChannels.push(channel)
      const latest = options.channels[channel]
      if (!latest || latest.bundleId === state.nextBundleId) return { nextBundleId: null }
      await verify(latest)
      state.nextBundleId = latest.bundleId
      return { nextBundleId: latest.bundleId }
    },
  }
  return { plugin, state }
}
