import { acceptHMRUpdate, defineStore } from 'pinia'
import { toJobs, type CrewmoorJob } from './crewmoorJob'
import { getPartnerJson, trackedLinkState, type Loaded } from '../partnerStore'

/** The jobs tracked-link store; only the jobs widget writes its campaign fields. */
export const useCrewmoorStore = defineStore('crewmoor', () => {
  const links = trackedLinkState()

  /** Asks the jobs feed for `perPage` vacancies. The value is null when the body is not a list. */
  async function loadJobs(feedUrl: string, perPage: number, signal?: AbortSignal): Promise<Loaded<CrewmoorJob[] | null>> {
    const response = await getPartnerJson(feedUrl, { perPage }, signal)
    return response.ok ? { ok: true, value: toJobs(response.value) } : response
  }

  return { ...links, loadJobs }
})

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(useCrewmoorStore, import.meta.hot))
