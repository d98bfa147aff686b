/*
 * Drives the height listener with a stubbed visual viewport and window height.
 */
import { describe, expect, it, vi } from 'vitest'
import { onKeyboardHeightChange } from './keyboard'

describe('keyboard height', () => {
  it('reports the part of the window the visual viewport gives up, once per change, until stopped', () => {
    const viewport = Object.assign(new EventTarget(), { height: 800, offsetTop: 0 })
    vi.stubGlobal('visualViewport', viewport)
    vi.stubGlobal('innerHeight', 800)
    const heights: number[] = []
    const stop = onKeyboardHeightChange((height) => heights.push(height))
    viewport.height = 500
    viewport.dispatchEvent(new Event('resize'))
    // The height is still 300 here, so this second event must add no entry.
    viewport.dispatchEvent(new Event('scroll'))
    viewport.height = 800
    viewport.dispatchEvent(new Event('resize'))
    stop()
    viewport.height = 400
    viewport.dispatchEvent(new Event('resize'))
    // 800 - 500 gives 300 and 800 - 800 gives 0; the 400 set after stop() is never reported.
    expect(heights).toEqual([300, 0])
    vi.unstubAllGlobals()
  })
})
