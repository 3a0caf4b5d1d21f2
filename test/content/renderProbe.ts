/**
 * Test helper: mounts a component and collects every sign that drawing went
 * wrong (Vue's error and warning handlers, console.error), so that a property
 * can say "draws without a fault" for any data.
 */
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { vSafeHtml } from '@/content/markup/vSafeHtml'

export interface Probe {
  wrapper: VueWrapper
  /** Every fault reported so far, as text. */
  faults: string[]
}

type MountOptions = { props?: Record<string, unknown>; plugins?: unknown[]; stubs?: Record<string, unknown> }

/** Mounts `component`, lets it settle, and returns it with the faults it reported. */
export async function probeRender(component: Component, { props, plugins = [], stubs }: MountOptions = {}): Promise<Probe> {
  const faults: string[] = []
  const note = (kind: string) => (...args: unknown[]) => faults.push(`${kind}: ${args.map(String).join(' ')}`)
  vi.spyOn(console, 'error').mockImplementation(note('console.error'))
  const wrapper = mount(component, {
    props,
    global: {
      plugins: plugins as never[],
      stubs: stubs as never,
      directives: { safeHtml: vSafeHtml },
      config: {
        errorHandler: (error) => void faults.push(`error: ${error instanceof Error ? error.stack : String(error)}`),
        warnHandler: (message) => void faults.push(`warning: ${message}`),
      },
    },
  })
  await flushPromises()
  return { wrapper, faults }
}

/** Unmounts the probe's component (faults of the unmount count too) and returns every fault. */
export async function finishProbe({ wrapper, faults }: Probe): Promise<string[]> {
  wrapper.unmount()
  await flushPromises()
  return faults
}
