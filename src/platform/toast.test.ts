/*
 * Shows toasts through the real kit and inspects the DOM they leave in the document, finding them
 * by the `app-toast` class that showToast sets.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideToast, showToast } from './toast'

// the kit keeps one toast in the page for good: each test replaces it
afterEach(() => hideToast())

describe('toast', () => {
  it.each(['success', 'error'] as const)('shows the %s picture as an image, not as a glyph of the icon font', async (icon) => {
    showToast({ title: 'Saved', icon })
    // Vue renders asynchronously, so the toast's markup is queried only after pending promises
    // settle.
    await flushPromises()
    const toast = document.querySelector('.app-toast')!
    expect(toast.querySelector('.van-toast__icon img')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/)
    expect(toast.querySelector('.van-toast__text')?.textContent).toBe('Saved')
  })

  it('shows a text toast with no picture', async () => {
    // With icon left out it defaults to `none`, which has no entry in TOAST_ICONS.
    showToast({ title: 'Plain' })
    await flushPromises()
    expect(document.querySelector('.app-toast .van-toast__icon')).toBeNull()
  })
})
