/*
 * Checks which slot content ends up in the card's head and body, and in what order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Card from './Card.vue'

// how the box looks and how its parts are spaced is measured in the browser (e2e/components.e2e.ts)
describe('Card', () => {
  it('puts the head before the body', () => {
    const card = mount(Card, { slots: { head: 'Title', body: 'Content' } })
    // Comparing the whole list of children also proves that nothing else stands beside the two
    // parts.
    expect([...card.get('.card').element.children].map((part) => part.textContent)).toEqual(['Title', 'Content'])
  })

  it('starts with the body when there is no head, and takes unnamed content as the body', () => {
    const card = mount(Card, { slots: { default: 'Loose content' } })
    expect(card.find('.card__head').exists()).toBe(false)
    expect(card.get('.card__body').text()).toBe('Loose content')
  })

  it('prefers the body slot over unnamed content', () => {
    // With both slots filled, the exact text shows that the unnamed content is dropped, not
    // appended.
    const card = mount(Card, { slots: { body: 'Body', default: 'Loose' } })
    expect(card.get('.card__body').text()).toBe('Body')
  })
})
