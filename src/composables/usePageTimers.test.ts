/*
 * Mounts a bare component that uses the page timers and checks on a fake clock that a timer runs
 * while the component is mounted and is cancelled by its unmounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { usePageTimers, type PageTimers } from './usePageTimers'

function mountWithTimers() {
  let timers: PageTimers | undefined
  // `usePageTimers` has to run inside `setup`, where its unmount hook finds a component; the comma
  // expression stores the timers, then returns the render function.
  const wrapper = mount(defineComponent({ setup: () => ((timers = usePageTimers()), () => h('div')) }))
  return { wrapper, timers: timers! }
}

describe('usePageTimers', () => {
  afterEach(() => vi.useRealTimers())

  it('runs a timer while its page lives, and none once the page component is gone', () => {
    vi.useFakeTimers()
    const { wrapper, timers } = mountWithTimers()
    const ran = vi.fn()
    timers.later(ran, 100)
    vi.advanceTimersByTime(100)
    expect(ran).toHaveBeenCalledOnce()
    timers.later(ran, 2500)
    wrapper.unmount()
    vi.advanceTimersByTime(5000)
    expect(ran).toHaveBeenCalledOnce()
  })
})
