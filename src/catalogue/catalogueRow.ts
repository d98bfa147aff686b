/**
 * One catalogue key with its texts, in the order zh-Hans, en, th.
 * Texts are shown exactly as written: blanks at either end and full-width punctuation are
 * part of them, since screens join them with values as they stand.
 */
export type CatalogueRow = readonly [key: string, zhHans: string, en: string, th: string]
