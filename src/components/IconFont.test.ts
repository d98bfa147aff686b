import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IconFont from './IconFont.vue'

// the glyph's size and its colours, enabled and disabled, are measured in the browser (e2e/components.e2e.ts)
describe('IconFont', () => {
  it('draws the glyph in the icon font', () => {
    const icon = mount(IconFont, { props: { icon: '\ue614', color: '#2979ff', fontSize: '14px' } })
    expect(icon.classes()).toContain('drelo-iconfont')
    expect(icon.text()).toBe('\ue614')
  })

  it('draws an empty element for no glyph', () => {
    const icon = mount(IconFont)
    expect(icon.element.tagName).toBe('SPAN')
    expect(icon.text()).toBe('')
  })
})
