/*
 * Mounts both card components and checks the avatar's inline background, covering the
 * type-to-colour table and its fallback.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import MaintenanceCard from './MaintenanceCard.vue'
import MessageCard from './MessageCard.vue'

const avatarFill = (card: VueWrapper) => card.get<HTMLElement>('.message-card__avatar').element.style.background

describe('notification card avatars', () => {
  it.each([
    [0, '#ffee00'],
    [1, '#00ff88'],
    [2, '#ff6600'],
    [7, '#00ff88'],
  ])('a card of type %d is filled with %s', (type, colour) => {
    // Type 7 is outside the table and gets the colour of type 1.
    expect(avatarFill(mount(MessageCard, { props: { type } }))).toBe(colour)
  })

  it('a reminder card is filled with the colour of an alert', () => {
    // No type is passed here, so the reminder card has to choose the alert colour by itself.
    const card = mount(MaintenanceCard, { props: { maintenanceInfo: { devId: 'D1', component: 'MainBrush', type: 'Replacement' } } })
    expect(avatarFill(card)).toBe('#ffee00')
  })
})
