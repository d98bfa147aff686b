/** A new list with the item at `index` swapped with the one before it; the same list at the top. */
export function moveItemUp<T>(list: readonly T[], index: number): T[] {
  if (index <= 0 || index >= list.length) return list as T[]
  const moved = [...list]
  ;[moved[index - 1], moved[index]] = [moved[index], moved[index - 1]]
  return moved
}

/** A new list with the item at `index` swapped with the one after it; the same list at the bottom. */
export function moveItemDown<T>(list: readonly T[], index: number): T[] {
  if (index < 0 || index >= list.length - 1) return list as T[]
  const moved = [...list]
  ;[moved[index], moved[index + 1]] = [moved[index + 1], moved[index]]
  return moved
}

/** The records whose key is chosen, in the keys' order, then all others in their list order. */
export function orderBySelection<T extends object>(list: readonly T[], keys: readonly unknown[], keyField = 'no'): T[] {
  const keyOf = (record: T) => (record as Record<string, unknown>)[keyField]
  const chosen = new Set(keys)
  const byKey = new Map<unknown, T>()
  for (const record of list) if (chosen.has(keyOf(record)) && !byKey.has(keyOf(record))) byKey.set(keyOf(record), record)
  const first = [...new Set(keys)].flatMap((key) => (byKey.has(key) ? [byKey.get(key)!] : []))
  const placed = new Set(first)
  return [...first, ...list.filter((record) => !placed.has(record))]
}
