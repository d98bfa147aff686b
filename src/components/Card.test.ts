import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Card from './Card.vue'

describe('Card', () => {
  it('puts the head before the body with its own spacing', () => {
    const card = mount(Card, {
      props: { headPadding: '4px', headBottomMargin: '10px', bodyPadding: '6px' },
      slots: { head: 'Title', body: 'Content' },
    })
    const [head, body] = card.get('.card').element.children
    expect(head.textContent).toBe('Title')
    expect(head.getAttribute('style')).toContain('margin-bottom: 10px')
    expect(body.textContent).toBe('Content')
    expect(body.getAttribute('style')).toContain('padding: 6px')
  })

  it('starts with the body when there is no head, and takes unnamed content as the body', () => {
    const card = mount(Card, { slots: { default: 'Loose content' } })
    expect(card.find('.card__head').exists()).toBe(false)
    expect(card.get('.card__body').text()).toBe('Loose content')
  })

  it('prefers the body slot over unnamed content', () => {
    const card = mount(Card, { slots: { body: 'Body', default: 'Loose' } })
    expect(card.get('.card__body').text()).toBe('Body')
  })

  it('draws the white box by default', () => {
    const style = mount(Card).get('.card').attributes('style')
    expect(style).toContain('margin: 12px 0px')
    expect(style).toContain('border-radius: 8px')
    expect(style).toContain('box-shadow: 0 2px 12px rgba(0, 0, 0, 0.04)')
  })
})
