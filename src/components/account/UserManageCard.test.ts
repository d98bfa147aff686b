/*
 * Checks the avatar's background for three account roles: user has a colour of its own, while
 * admin and super share one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UserManageCard from '../../features/settings/UserManageCard.vue'

describe('account card', () => {
  it.each([
    ['user', '#57b279'],
    ['admin', '#ffee01'],
    ['super', '#ffee01'],
  ] as const)('fills the avatar of role %s with %s', (role, colour) => {
    const card = mount(UserManageCard, { props: { userInfo: { role, name: 'Ada' } } })
    expect(card.get<HTMLElement>('.avatar').element.style.background).toBe(colour)
  })
})
