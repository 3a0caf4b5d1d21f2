import { onScopeDispose, readonly, shallowRef, type Ref } from 'vue'
import { consentChoices, onConsentChange } from '@/platform/consent'

/** Whether the reader allows content from other sites, kept up to date while the caller lives. */
export function useOtherSitesAllowed(): Readonly<Ref<boolean>> {
  const allowed = shallowRef(consentChoices().otherSites)
  const stop = onConsentChange((choices) => (allowed.value = choices.otherSites))
  onScopeDispose(() => {
    stop()
  })
  return readonly(allowed)
}
