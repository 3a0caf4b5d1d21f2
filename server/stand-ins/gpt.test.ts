import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import source from './gpt.js?raw'

type Tag = typeof googletag
type Host = { googletag?: Tag; __gptCalls?: unknown[]; __gptOptions?: object }
const host = window as unknown as Host

/**
 * The options must be set before the source runs, because the script reads them once at that
 * point. Setting them at each load also replaces those of the previous test.
 */
function load(options: object = {}): Tag {
  host.__gptOptions = options
  new Function(source)()
  return host.googletag as Tag
}

// Set up as the app's page set-up does: slots wait for a refresh.
function loadForRefresh(): Tag {
  const tag = load()
  tag.pubads().disableInitialLoad()
  tag.enableServices()
  return tag
}

function container(id: string): HTMLElement {
  const element = document.createElement('article')
  element.id = id
  document.body.append(element)
  return element
}

/**
 * Collapsing is set before display because display may fill the slot at once, and an empty fill
 * reads the setting then. The cast assumes the container has no live slot; defineSlot returns null
 * otherwise.
 */
function slotIn(tag: Tag, unitPath: string, size: googletag.GeneralSize, id: string): googletag.Slot {
  const slot = tag.defineSlot(unitPath, size, id) as googletag.Slot
  slot.setConfig({ collapseDiv: 'ON_NO_FILL' }).addService(tag.pubads())
  tag.display(id)
  return slot
}

beforeEach(() => {
  // A leftover tag would still be marked apiReady, so the new run would skip its release and
  // commands pushed to the queue would never run.
  delete host.googletag
  delete host.__gptCalls
})

afterEach(() => {
  document.body.replaceChildren()
})

describe('ad tag stand-in', () => {
  it('runs commands queued before it in order, then each new one at once', () => {
    const order: number[] = []
    // The plain array stands for a page that queued commands before the tag arrived; the script
    // runs them and swaps in an object whose push runs commands at once.
    host.googletag = { cmd: [() => order.push(1), () => order.push(2)] } as unknown as Tag
    const tag = load()
    tag.cmd.push(() => order.push(3))
    expect(order).toEqual([1, 2, 3])
  })

  it('draws a labelled box of the slot size on refresh, and nothing before it when initial load is off', () => {
    const tag = loadForRefresh()
    const element = container('ad')
    const slot = slotIn(tag, '/1/app_instream_advert', [300, 250], 'ad')
    expect(element.textContent).toBe('')
    tag.pubads().refresh([slot])
    expect(element.textContent).toBe('app_instream_advert 300x250')
    expect(element.dataset.gptState).toBe('filled')
  })

  it('collapses a slot that comes back empty, by unit name or by option', () => {
    // Initial load stays on here, so display alone fills the slots. The first comes back empty by
    // its unit name's "empty" prefix, the second by its container id in the option.
    const tag = load({ empty: ['ad-2'] })
    tag.enableServices()
    const first = container('ad-1')
    const second = container('ad-2')
    slotIn(tag, '/1/empty_unit', [320, 50], 'ad-1')
    slotIn(tag, '/1/app_sticky_bottom_html5', [320, 50], 'ad-2')
    expect([first.style.display, second.style.display]).toEqual(['none', 'none'])
  })

  it('allows one live slot per container and never fills a destroyed one', () => {
    const tag = loadForRefresh()
    const element = container('ad')
    const slot = slotIn(tag, '/1/app_end_story_html5', [728, 90], 'ad')
    expect(tag.defineSlot('/1/app_end_story_html5', [728, 90], 'ad')).toBeNull()
    tag.destroySlots([slot])
    // The destroyed slot is passed explicitly, so the fill step itself has to reject it.
    tag.pubads().refresh([slot])
    expect(element.textContent).toBe('')
    expect(tag.defineSlot('/1/app_end_story_html5', [728, 90], 'ad')).not.toBeNull()
  })

  it('records every call as plain JSON', () => {
    const tag = load()
    tag.pubads().setTargeting('network', 'IE')
    container('ad')
    const slot = tag.defineSlot('/1/app_instream_advert', [300, 250], 'ad') as googletag.Slot
    slot.addService(tag.pubads())
    // Services were never enabled, so this draws nothing, yet the call is logged with the slot
    // written as its container id.
    tag.pubads().refresh([slot])
    expect(host.__gptCalls).toEqual([
      ['pubads.setTargeting', 'network', 'IE'],
      ['defineSlot', '/1/app_instream_advert', [300, 250], 'ad'],
      ['slot.addService', 'ad', 'pubads'],
      ['pubads.refresh', ['ad']],
    ])
  })
})
