/*
 * Records what the mask holds tell the platform, each shown look or the word 'hidden', in one
 * array. The tests then check which look is on top and how many calls were made.
 */
import { describe, expect, it } from 'vitest'
import { createMaskHolds, type MaskLook } from './maskHolds'

function harness() {
  const shown: (MaskLook | 'hidden')[] = []
  const holds = createMaskHolds<'feed' | 'overlay' | 'action'>({ showLoading: (look) => shown.push(look), hideLoading: () => shown.push('hidden') })
  return { holds, shown }
}

describe('mask holds', () => {
  it('keeps the action mask up when the overlay load ends, and the other way round', () => {
    const { holds, shown } = harness()
    holds.hold('action', { title: '', mask: true })
    holds.hold('overlay', { title: 'loading', mask: true })
    holds.release('overlay')
    expect(shown.at(-1)).toEqual({ title: '', mask: true })
    // Held again after its release, so both masks are up and either one can end first.
    holds.hold('overlay', { title: 'loading', mask: true })
    holds.release('action')
    expect(shown.at(-1)).toEqual({ title: 'loading', mask: true })
    holds.release('overlay')
    expect(shown.at(-1)).toBe('hidden')
  })

  it('lets a blocking mask win over the feed indicator and shows the indicator again after it', () => {
    const { holds, shown } = harness()
    holds.hold('feed', { title: 'connecting', mask: false })
    holds.hold('action', { title: '', mask: true })
    // This moves the feed to the end of the map, but a blocking look still wins. The top look is
    // the same object, so no third entry appears.
    holds.hold('feed', { title: 'connecting', mask: false })
    expect(shown).toEqual([{ title: 'connecting', mask: false }, { title: '', mask: true }])
    holds.release('action')
    expect(shown.at(-1)).toEqual({ title: 'connecting', mask: false })
    // The action no longer holds anything, so this release changes nothing and the count stays at
    // three.
    holds.release('action')
    expect(shown).toHaveLength(3)
  })
})
