import { audioAndCleanModePageTexts } from './areas/audioAndCleanModePages'
import { commonTexts } from './areas/common'
import { feedbackUploadTexts } from './areas/feedbackUploads'
import { inputCheckTexts } from './areas/inputChecks'
import { notificationTexts } from './areas/notifications'
import { reportTexts } from './areas/reports'
import { robotTexts } from './areas/robot'
import { settingsTexts } from './areas/settings'
import { signInTexts } from './areas/signIn'
import { subAccountTexts } from './areas/subAccounts'
import { taskTexts } from './areas/tasks'
import { ROUTES } from '../config/routes'
import type { CatalogueLocale } from './locales'
import { pivotRows } from './pivotRows'

/**
 * The texts of the screens before sign-in and of the shell, the pages' titles among them (the shell shows a page's
 * title also when the page could not load): they come with the entry, the rest with the first page past them.
 */
export const startKeys: ReadonlySet<string> = new Set([
  ...[...commonTexts, ...signInTexts, ...inputCheckTexts].map(([key]) => key),
  ...ROUTES.flatMap((route) => route.titleKey ?? []),
])

/** The three flat tables of the whole app, keyed by the full dotted key. */
export const catalogueTables: Readonly<Record<CatalogueLocale, ReadonlyMap<string, string>>> = pivotRows([
  ...robotTexts,
  ...taskTexts,
  ...reportTexts,
  ...notificationTexts,
  ...commonTexts,
  ...signInTexts,
  ...settingsTexts,
  ...subAccountTexts,
  ...audioAndCleanModePageTexts,
  ...inputCheckTexts,
  ...feedbackUploadTexts,
])
