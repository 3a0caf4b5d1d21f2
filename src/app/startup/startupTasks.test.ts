/*
 * Reads the start-up list as plain data and compares it whole with a written copy; no task is run
 * here.
 */
import { describe, expect, it } from 'vitest'
import { startupTasks } from './startupTasks'

describe('start-up tasks of the root view', () => {
  it('run in this order: what the root view does as it is created, then after its first paint', () => {
    // Each task becomes one string, such as "created: start snapshot", so a task moved, renamed,
    // added, dropped or given the other phase fails. Order is part of the behaviour: the launch is
    // counted before the rating prompt, which reads that count.
    expect(startupTasks.map(({ phase, name }) => `${phase}: ${name}`)).toEqual([
      'created: count the launch',
      'created: prepare the rating prompt',
      'created: keep the theme and text size in step',
      'created: keep the mark of followed topics in step',
      'created: push notification handler',
      'created: app resume handler',
      'created: deep-link handler',
      'created: back button handler',
      'created: load the first screen\'s prices',
      'created: start snapshot',
      'created: taps held before the app was ready',
      'painted: hide the splash screen',
      'painted: set up the device',
      'painted: read the reading history',
      'painted: watch the connection',
      'painted: go on with a download',
      'painted: load the settings',
      'painted: load the beef prices',
      'painted: load the milk prices',
      'painted: reload the beef prices hourly',
      'painted: log the app version',
      'painted: log the launch',
    ])
  })
})
