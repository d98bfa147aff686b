/*
 * Mounts the picker into the real document body and checks that closing it reports once and that
 * its empty state picks the right picture. Elements are found through the document, and the
 * mounted wrapper is shared with the clean-up after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import MultiSelectPicker from './MultiSelectPicker.vue'

let wrapper: VueWrapper | undefined
// A picker left in the body would be found by the next test's document queries.
afterEach(() => wrapper?.unmount())

/** The picker as a caller holds it: a close event hides it, as the editor does. */
async function openPicker() {
  const picker: VueWrapper = mount(MultiSelectPicker, {
    props: { show: true, options: [{ label: 'Lobby', value: 'SN1' }], onClose: () => void picker.setProps({ show: false }) },
    attachTo: document.body,
  })
  wrapper = picker
  await nextTick()
  return picker
}

describe('MultiSelectPicker', () => {
  it.each([
    ['the overlay', '.van-overlay'],
    ['the cancel button', '[data-test="picker-cancel"]'],
  ])('tells its caller once when closed by %s', async (_, selector) => {
    const picker = await openPicker()
    document.querySelector<HTMLElement>(selector)!.click()
    // The first tick lets the caller's hiding reach the picker; the second leaves time for a
    // repeated close event, which would make the count two.
    await nextTick()
    await nextTick()
    expect(picker.emitted('close')).toHaveLength(1)
  })
})

describe('MultiSelectPicker empty state', () => {
  it('shows the search picture for a search without hits, and the list picture for no robots', async () => {
    await openPicker()
    const search = document.querySelector<HTMLInputElement>('[data-test="picker-search"] input')!
    search.value = 'nothing like it'
    search.dispatchEvent(new Event('input'))
    await nextTick()
    // A function, so that the picture is read afresh after each change.
    const picture = () => wrapper!.findComponent({ name: 'van-empty' }).props('image')
    expect(picture()).toBe('search')
    await wrapper!.setProps({ options: [] })
    search.value = ''
    search.dispatchEvent(new Event('input'))
    await nextTick()
    expect(picture()).toBe('default')
  })
})
