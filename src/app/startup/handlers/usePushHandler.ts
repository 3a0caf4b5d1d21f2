import { useRouter, type Router } from 'vue-router'
import type { NotificationClickEvent } from 'onesignal-cordova-plugin'
import { consentChoices, onConsentChange, whenConsentAnswered } from '@/platform/consent'
import { useEventListener } from '@vueuse/core'
import { settings } from '@/platform/settings'
import { absorb } from '@/platform/absorb'
import { openAppPath } from './appPath'
import { findOneSignal, requestPermissionIfUndecided } from '@/platform/oneSignal'
import { useTopicsStore } from '@/content/stores/topicsStore'

let pushReady = false

type TopicsStore = ReturnType<typeof useTopicsStore>

/**
 * Push notifications: set up when the native bridge reports "deviceready" (never
 * on the web). A tapped notification opens the app path in its `slug`; the
 * reader's alert choices go to the service once the permission is granted.
 */
export function usePushHandler(): void {
  const router = useRouter()
  const topics = useTopicsStore()
  useEventListener(document, 'deviceready', () => absorb(() => setUpPush(router, topics)))
}

function setUpPush(router: Router, topics: TopicsStore): void {
  // Cordova replays "deviceready" to late listeners: a remounted root must not add a second click listener.
  if (pushReady) return
  const oneSignal = findOneSignal()
  if (!oneSignal) return
  pushReady = true
  // The push service sends nothing about the reader until they agree to analytics or,
  // by granting the system's permission, to notifications: without consent it delivers none.
  let notificationsGranted = false
  let given: boolean | undefined
  const followConsent = () =>
    absorb(() => {
      const consent = consentChoices().analytics || notificationsGranted
      if (consent !== given) oneSignal.setConsentGiven(consent)
      given = consent
    })
  const followPermission = (granted: boolean) => {
    notificationsGranted = granted
    followConsent()
    topics.notePermission(granted)
  }
  oneSignal.setConsentRequired(true)
  followConsent()
  onConsentChange(followConsent)
  oneSignal.initialize(settings.oneSignalAppId)
  oneSignal.Notifications.addEventListener('click', (event) => {
    const slug = slugOf(event)
    if (slug) openAppPath(router, slug, settings.siteOrigin)
  })
  // The arrival only: a notification's text and data are the reader's and stay off the console.
  oneSignal.Notifications.addEventListener('foregroundWillDisplay', () => {
    console.log('Foreground notification received')
  })
  oneSignal.Notifications.addEventListener('permissionChange', followPermission)
  absorb(async () => followPermission(await oneSignal.Notifications.getPermissionAsync()))
  // Never on top of the consent notice: once it is answered, or at once on a later start.
  whenConsentAnswered(() => absorb(async () => followPermission(await requestPermissionIfUndecided(oneSignal))))
}

function slugOf(event: NotificationClickEvent): string {
  const data = event.notification?.additionalData as { slug?: unknown } | undefined
  return typeof data?.slug === 'string' ? data.slug : ''
}
