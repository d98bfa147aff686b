export const TAG_NAME_MAX = 7
export const SHOWN_TAGS = 2

/** Robot names as the service sent them, as texts: anything but a list is no names, a missing entry an empty one. */
export function robotNameTexts(names: unknown): string[] {
  return Array.isArray(names) ? names.map((name: unknown) => String(name ?? '')) : []
}

/** A robot name as its tag shows it: longer names are cut after seven characters. */
export function tagLabel(name: string): string {
  const chars = Array.from(name)
  return chars.length > TAG_NAME_MAX ? chars.slice(0, TAG_NAME_MAX).join('') + '...' : name
}

export function isCut(name: string): boolean {
  return Array.from(name).length > TAG_NAME_MAX
}
