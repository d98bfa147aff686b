import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IconFont from './IconFont.vue'

describe('IconFont', () => {
  it('draws the glyph in the font class at its size and colour', () => {
    const icon = mount(IconFont, { props: { icon: '\ue614', color: '#2979ff', fontSize: '14px' } })
    expect(icon.classes()).toContain('drelo-iconfont')
    expect(icon.text()).toBe('\ue614')
    expect(icon.attributes('style')).toContain('font-size: 14px')
    expect(icon.attributes('style')).toContain('color: #2979ff')
  })

  it.each([
    [{}, '#909399'],
    [{ disableColor: '#cccccc' }, '#cccccc'],
  ])('draws a disabled glyph in the disabled colour whatever the colour (%o)', (extra, expected) => {
    const icon = mount(IconFont, { props: { icon: '\ue62a', color: '#2979ff', disabled: true, ...extra } })
    expect(icon.attributes('style')).toContain(`color: ${expected}`)
  })

  it('draws an empty element for no glyph, in the default colour', () => {
    const icon = mount(IconFont)
    expect(icon.element.tagName).toBe('SPAN')
    expect(icon.text()).toBe('')
    expect(icon.attributes('style')).toContain('color: #606266')
    expect(icon.attributes('style')).toContain('font-size: 24px')
  })
})
