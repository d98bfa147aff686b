import type { SubAccount } from '@contract/types'
import { robotNameTexts } from '@/features/settings/robotTags'
import { DEFAULT_PHONE_PREFIX, RoleEnum } from '@/store/basic'

/** The list as the service sent it: anything but a list is no rows, robot names become texts. */
export function accountRows(result: unknown): SubAccount[] {
  if (!Array.isArray(result)) return []
  return result
    .filter((row: unknown): row is SubAccount => typeof row === 'object' && row !== null)
    .map((row) => (row.bindDevsName === undefined ? row : { ...row, bindDevsName: robotNameTexts(row.bindDevsName) }))
}

/** Ascending by role text, locale-aware; rows of one role keep the service's order. */
export function sortByRole(rows: readonly SubAccount[]): SubAccount[] {
  return [...rows].sort((a, b) => (a.role ?? '').localeCompare(b.role ?? ''))
}

/** Rows whose name, phone number or one of whose robot names holds the search text (case ignored). */
export function searchAccounts(rows: readonly SubAccount[], search: string): SubAccount[] {
  const text = search.trim().toLowerCase()
  if (!text) return [...rows]
  return rows.filter(
    (row) =>
      (row.name ?? '').toLowerCase().includes(text) ||
      (row.phone ?? '').includes(text) ||
      (row.bindDevsName ?? []).some((name) => name.toLowerCase().includes(text)),
  )
}

/** Only an administrator manages sub-accounts: the list and the editor are closed to everyone else. */
export function managesAccounts(signedInRole: string): boolean {
  return signedInRole === RoleEnum.ADMIN
}

/** Only an administrator deletes, never an administrator's row, and only a row with a phone number to delete by. */
export function canDelete(signedInRole: string, row: SubAccount): boolean {
  return managesAccounts(signedInRole) && row.role !== RoleEnum.ADMIN && Boolean(row.phone)
}

/** The editor's query fields for one row, each exactly as the row holds it. */
export function editorQuery(row: SubAccount): Record<string, string> {
  return {
    name: row.name ?? '',
    phone: row.phone ?? '',
    role: row.role ?? '',
    id: row.id == null ? '' : String(row.id),
    bindDevs: row.bindDevs == null ? 'null' : row.bindDevs.join(','),
    phonePrefix: row.phonePrefix ?? '',
  }
}

export function deleteBody(row: SubAccount): { phone: string; phonePrefix: string } {
  return { phone: row.phone, phonePrefix: row.phonePrefix || DEFAULT_PHONE_PREFIX }
}

/** A swipe opens a row's delete action after a drag of this many pixels. */
export const SWIPE_OPEN_PX = 50

/** The kit opens a swipe cell once the drag passes a share of its action's width: the share for that drag. */
export function swipeThreshold(actionWidth: number): number {
  return Math.min(1, SWIPE_OPEN_PX / actionWidth)
}
