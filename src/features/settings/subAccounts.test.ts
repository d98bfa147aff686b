/*
 * Checks the functions the list page is built on, with plain rows and no page: reading the reply,
 * sorting, searching, deciding on a delete button, and building the editor query and the delete
 * body. Rows come from one factory, so a case states only the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import type { SubAccount } from '@contract/types'
import { accountRows, canDelete, deleteBody, editorQuery, searchAccounts, sortByRole } from './subAccounts'

/**
 * The given fields are spread last, so an explicit undefined overwrites the default; that is how
 * rows with missing values are made.
 */
const row = (fields: Partial<SubAccount>): SubAccount => ({
  id: 1,
  name: 'Ada',
  phone: '13800138000',
  phonePrefix: '+86',
  role: 'user',
  bindDevs: null,
  ...fields,
})

const rows = [
  row({ id: 1, name: 'Uma', role: 'user' }),
  row({ id: 2, name: 'Ann', role: 'admin', phone: '13800138000' }),
  row({ id: 3, name: 'Sam', role: 'super' }),
  row({ id: 4, name: 'Bob', role: 'user', phone: '0812345678', bindDevsName: ['Lobby Sweeper', 'Garage'] }),
  row({ id: 5, name: undefined as unknown as string, role: undefined as unknown as SubAccount['role'], phone: '0899' }),
]

describe('sortByRole', () => {
  it('puts admin, super, user in order, keeps the service order within a role and a missing role first', () => {
    // The row without a role leads, then admin 2 and super 3. Users 1 and 4 stay as sent, although
    // Bob would precede Uma by name.
    expect(sortByRole(rows).map((r) => r.id)).toEqual([5, 2, 3, 1, 4])
  })
})

describe('searchAccounts', () => {
  // Every row has the prefix "+86", yet searching for it finds none: the prefix is not searched.
  // Row 5 has no name and is still found by its phone.
  it.each([
    ['', [1, 2, 3, 4, 5]],
    ['   ', [1, 2, 3, 4, 5]],
    ['  UMA ', [1]],
    ['LOBBY', [4]],
    ['0812', [4]],
    ['+86', []],
    ['0899', [5]],
  ])('%j finds %j', (search, ids) => {
    expect(searchAccounts(rows, search).map((r) => r.id)).toEqual(ids)
  })
})

describe('canDelete', () => {
  // Two conditions must hold: the signed-in user is an admin, and the row is not one.
  it.each([
    ['admin', 'user', true],
    ['admin', 'super', true],
    ['admin', 'admin', false],
    ['super', 'user', false],
    ['user', 'user', false],
  ] as const)('signed in as %s, a %s row: %s', (signedIn, role, expected) => {
    expect(canDelete(signedIn, row({ role }))).toBe(expected)
  })

  it('offers no delete for a row without a phone number, which would name no user', () => {
    expect(canDelete('admin', row({ phone: '' }))).toBe(false)
    expect(canDelete('admin', row({ phone: undefined as unknown as string }))).toBe(false)
  })
})

describe('editorQuery and deleteBody', () => {
  it('hands over every value as the row holds it, null robots as the text "null"', () => {
    // The name is passed on unescaped, "&" and "=" included, so encoding is left to whatever
    // builds the address.
    expect(editorQuery(row({ id: 7, name: 'A&B=c', phonePrefix: '+852', bindDevs: null }))).toEqual({
      name: 'A&B=c',
      phone: '13800138000',
      role: 'user',
      id: '7',
      bindDevs: 'null',
      phonePrefix: '+852',
    })
    expect(editorQuery(row({ bindDevs: ['SN1', 'SN2'] })).bindDevs).toBe('SN1,SN2')
  })

  it('deletes with "+86" when the row has no prefix', () => {
    expect(deleteBody(row({ phonePrefix: '' }))).toEqual({ phone: '13800138000', phonePrefix: '+86' })
  })
})

describe('accountRows', () => {
  it.each([undefined, null, 'rows', { id: 1 }])('reads %j as no rows', (result) => {
    expect(accountRows(result)).toEqual([])
  })

  it('drops entries that are no rows and turns robot names into texts', () => {
    const sent = [null, { ...row({ id: 8 }), bindDevsName: ['Lobby', null, 7] }, row({ id: 9 })]
    // The null row goes, while the null inside the robot names becomes an empty text and keeps its
    // place, so the names stay in step with their positions.
    expect(accountRows(sent)).toEqual([{ ...row({ id: 8 }), bindDevsName: ['Lobby', '', '7'] }, row({ id: 9 })])
    // Searches the cleaned rows to show that the gap no longer gets in the way.
    expect(searchAccounts(accountRows(sent), 'lob').map((r) => r.id)).toEqual([8])
  })
})
