import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { moreStories, useAppendedAnnouncement } from './useAppendedAnnouncement'

describe('the announcement of appended stories', () => {
  it.each([
    [1, '1 more story'],
    [2, '2 more stories'],
    [25, '25 more stories'],
  ])('%i added says %j', (count, text) => {
    expect(moreStories(count)).toBe(text)
  })

  it('says nothing for the first page, then once per page with what it added; the same words again as a new telling', async () => {
    const page = ref(1)
    const count = ref(0)
    const announcement = useAppendedAnnouncement(() => page.value, () => count.value)
    const told: string[] = []
    const listen = async () => {
      await nextTick()
      told.push(`${announcement.value.serial}:${announcement.value.text}`)
    }

    // The first page arrives: nothing is said.
    count.value = 25
    await listen()
    page.value = 2
    count.value = 50
    await listen()
    page.value = 3
    count.value = 75
    await listen()
    // A page whose stories were all shown already adds none.
    page.value = 4
    await listen()
    page.value = 5
    count.value = 76
    await listen()
    expect(told).toEqual(['0:', '1:25 more stories', '2:25 more stories', '2:25 more stories', '3:1 more story'])

    // Back to page 1 (a refresh): quiet, and its first page is not told either.
    page.value = 1
    count.value = 0
    await listen()
    count.value = 25
    await listen()
    expect(told.slice(-2)).toEqual(['4:', '4:'])
  })
})
