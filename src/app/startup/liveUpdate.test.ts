import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LIVE_UPDATE_PUBLIC_KEY } from '../../../capacitor.config'
import {
  RSA_SHA256,
  SIGNATURE_MISSING,
  SIGNATURE_VERIFICATION_FAILED,
  createLiveUpdateStandIn,
  importPublicKey,
  type ChannelBundle,
} from '@test/app/liveUpdateStandIn'

const plugin = vi.hoisted(() => ({ current: undefined as unknown }))
vi.mock('@capawesome/capacitor-live-update', () => ({
  // A getter, because the module under test is imported once for the whole file while each test
  // installs its own plugin; a plain property would keep the value it had when the mock was
  // created.
  get LiveUpdate() {
    return plugin.current
  },
}))

const { startLiveUpdate } = await import('./liveUpdate')

function base64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)))
}

/**
 * Wraps the exported public key in the PEM form in which the plugin takes its key.
 */
async function pemOf(key: CryptoKey): Promise<string> {
  return `-----BEGIN PUBLIC KEY-----\n${base64(await crypto.subtle.exportKey('spki', key))}\n-----END PUBLIC KEY-----`
}

async function keyPair(): Promise<CryptoKeyPair> {
  return crypto.subtle.generateKey({ ...RSA_SHA256, modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]) }, true, ['sign', 'verify'])
}

async function signed(file: Uint8Array, key: CryptoKey): Promise<string> {
  return base64(await crypto.subtle.sign(RSA_SHA256, key, new Uint8Array(file)))
}

const FILE = new TextEncoder().encode('PK\u0003\u0004 index.html of bundle 6.5.3')

/** The plugin set up with `publicKey`, its channel "production" holding `bundle`. */
function useStandIn(bundle: ChannelBundle, publicKey: string = LIVE_UPDATE_PUBLIC_KEY) {
  const standIn = createLiveUpdateStandIn({ publicKey, channels: { production: bundle } })
  plugin.current = standIn.plugin
  return standIn.state
}

beforeEach(() => {
  plugin.current = undefined
})

describe('the live-update key of the phone apps', () => {
  it('is an RSA public key that the plugin can read', async () => {
    const key = await importPublicKey(LIVE_UPDATE_PUBLIC_KEY)
    expect(key.type).toBe('public')
    expect(key.algorithm.name).toBe('RSASSA-PKCS1-v1_5')
  })
})

describe('signed live updates', () => {
  it('refuses a bundle without a signature: nothing is set for the next start', async () => {
    const state = useStandIn({ bundleId: '6.5.3', file: FILE })
    await expect(startLiveUpdate('production')).rejects.toThrow(SIGNATURE_MISSING)
    // Ready was reported and the channel was asked before the refusal, so the failure lies in the
    // signature check and not in an earlier step.
    expect(state).toMatchObject({ readyCalls: 1, syncedChannels: ['production'], nextBundleId: null })
  })

  // The first row leaves the file as signed but keeps the app's own key, which does not belong to
  // the signer. The second configures the signer's key but swaps the file after signing, so the
  // key fits and the content does not.
  it.each([
    ['signed with another key than the one the app ships with', false],
    ['changed after the publisher signed it', true],
  ])('refuses a bundle %s', async (_case, tampered) => {
    const signer = await keyPair()
    const file = tampered ? new TextEncoder().encode('PK tampered') : FILE
    const trusted = tampered ? await pemOf(signer.publicKey) : LIVE_UPDATE_PUBLIC_KEY
    const state = useStandIn({ bundleId: '6.5.3', file, signature: await signed(FILE, signer.privateKey) }, trusted)
    await expect(startLiveUpdate('production')).rejects.toThrow(SIGNATURE_VERIFICATION_FAILED)
    expect(state.nextBundleId).toBeNull()
  })

  it('sets a bundle signed with the publisher’s key for the next start', async () => {
    const publisher = await keyPair()
    // File, signature and configured key all belong together here, the one combination in these
    // tests that sets a next bundle.
    const state = useStandIn({ bundleId: '6.5.3', file: FILE, signature: await signed(FILE, publisher.privateKey) }, await pemOf(publisher.publicKey))
    await startLiveUpdate('production')
    expect(state.nextBundleId).toBe('6.5.3')
  })

  it('without a channel reports ready and asks for no bundle', async () => {
    // The channel does hold a bundle, so the empty list of synced channels shows that none was
    // requested. Being unsigned, it would also have made a sync reject.
    const state = useStandIn({ bundleId: '6.5.3', file: FILE })
    await startLiveUpdate('')
    expect(state).toMatchObject({ readyCalls: 1, syncedChannels: [], nextBundleId: null })
  })
})
