import type { audioAndCleanModePageTexts } from './areas/audioAndCleanModePages'
import type { commonTexts } from './areas/common'
import type { feedbackUploadTexts } from './areas/feedbackUploads'
import type { inputCheckTexts } from './areas/inputChecks'
import type { notificationTexts } from './areas/notifications'
import type { reportTexts } from './areas/reports'
import type { robotTexts } from './areas/robot'
import type { settingsTexts } from './areas/settings'
import type { signInTexts } from './areas/signIn'
import type { subAccountTexts } from './areas/subAccounts'
import type { taskTexts } from './areas/tasks'

type KeysOf<Rows extends readonly (readonly [string, ...string[]])[]> = Rows[number][0]

/** Every key of the catalogue: a key no table holds fails the type check. */
export type CatalogueKey =
  | KeysOf<typeof robotTexts>
  | KeysOf<typeof taskTexts>
  | KeysOf<typeof reportTexts>
  | KeysOf<typeof notificationTexts>
  | KeysOf<typeof commonTexts>
  | KeysOf<typeof signInTexts>
  | KeysOf<typeof settingsTexts>
  | KeysOf<typeof subAccountTexts>
  | KeysOf<typeof audioAndCleanModePageTexts>
  | KeysOf<typeof inputCheckTexts>
  | KeysOf<typeof feedbackUploadTexts>

/**
 * The keys of one family, named by their common prefix: `KeyFamily<'robotStateText'>` is
 * 'robotStateText.idle' | 'robotStateText.paused' | …. Code that builds a key from a value writes
 * `` `robotStateText.${state}` satisfies KeyFamily<'robotStateText'> `` with a typed value, so a
 * value the family lacks fails the type check.
 */
export type KeyFamily<Prefix extends string> = Extract<CatalogueKey, `${Prefix}.${string}`>

/** The part after the family's prefix: `FamilyMember<'robot.deploy.status'>` is 'none' | 'draft' | …. */
export type FamilyMember<Prefix extends string> = MemberOf<KeyFamily<Prefix>, Prefix>
type MemberOf<Key, Prefix extends string> = Key extends `${Prefix}.${infer Member}` ? Member : never

/** A prefix that names a family of keys; a prefix no key starts with fails the type check. */
export type FamilyPrefix<Prefix extends string> = KeyFamily<Prefix> extends never ? never : Prefix

/**
 * The key of a family member that comes from the service as text (a robot's state, a deploy
 * stage). Only the prefix is checked; a member the catalogue lacks shows as the key itself.
 */
export function familyKey<Prefix extends string>(prefix: FamilyPrefix<Prefix>, member: string): KeyFamily<Prefix> {
  return `${prefix}.${member}` as KeyFamily<Prefix>
}
