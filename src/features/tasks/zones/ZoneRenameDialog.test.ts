/*
 * Types a name for zone A without saving, closes the dialog and reopens it for zone B, expecting
 * B's own name in the input, with the name shown in the field and above it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { CleanZone } from '@contract/types'
import ZoneRenameDialog from './ZoneRenameDialog.vue'

const zone = (no: string, name: string): CleanZone => ({ no, name, floor: 1, ps: [] })

describe('zone rename dialog', () => {
  it.each([
    ['with the name in the field', false],
    ['with the name above the field', true],
  ])('%s opens on each zone with its own name, never with text typed for another', async (_, nameAbove) => {
    const dialog = mount(ZoneRenameDialog, {
      props: { show: false, title: 'Rename', confirmText: 'OK', cancelText: 'Cancel', nameAbove, save: async () => true },
      attachTo: document.body,
    })
    const input = () => document.querySelector('[data-test="zone-name-input"] input') as HTMLInputElement
    await dialog.setProps({ show: true, zone: zone('A', 'Hall') })
    input().value = 'typed for A'
    // A value set from script fires no event, so the typing has to be announced by hand for a
    // listener to hear it.
    input().dispatchEvent(new Event('input'))
    await dialog.setProps({ show: false })
    await dialog.setProps({ show: true, zone: zone('B', 'Lane') })
    await nextTick()
    expect(input().value).toBe('Lane')
    dialog.unmount()
  })
})
