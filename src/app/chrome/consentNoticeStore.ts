import { ref } from 'vue'
import { acceptHMRUpdate, defineStore } from 'pinia'
import { answerConsent, consentAnswered, type ConsentChoices } from '@/platform/consent'
import { settings } from '@/platform/settings'

/**
 * Whether the consent notice is shown, and how. It shows at start until the
 * current notice has been answered (never when an outside consent platform asks
 * instead), and again, with its switches, from the side menu.
 */
export const useConsentNoticeStore = defineStore('consentNotice', () => {
  /** Outside consent platforms show their own screen. */
  const available = !settings.cmpUrl
  const open = ref(available && !consentAnswered())
  /** The per-purpose switches are shown. */
  const choosing = ref(false)

  /** Opens the notice with its switches (the side menu's "Privacy settings"). */
  function openSettings(): void {
    if (!available) return
    open.value = true
    choosing.value = true
  }

  /** Records the reader's answer; the notice stays away until its version changes. */
  function answer(choices: ConsentChoices): void {
    answerConsent(choices)
    close()
  }

  /** Closes a notice opened again from the menu; the earlier answer stands. */
  function close(): void {
    open.value = false
    choosing.value = false
  }

  return { available, open, choosing, openSettings, answer, close }
})

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(useConsentNoticeStore, import.meta.hot))
