// Synchronous key-value storage of text values (localStorage in a browser).

function store(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined // storage switched off by the browser
  }
}

/** The stored text, or an empty text when there is none. */
export function getStorage(key: string): string {
  return store()?.getItem(key) ?? ''
}

export function setStorage(key: string, value: string): void {
  store()?.setItem(key, value)
}

export function removeStorage(key: string): void {
  store()?.removeItem(key)
}

/** Removes every key of the app; what the platform keeps for itself stays. */
export function clearStorage(): void {
  const storage = store()
  if (!storage) return
  const appKeys = Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter(
    (key): key is string => key !== null && !key.startsWith(PLATFORM_PREFIX),
  )
  for (const key of appKeys) storage.removeItem(key)
}

// The platform's own values (the push client's install id) live beside the app's keys,
// out of reach of the app's storage calls, as a phone keeps them outside the app's storage.
const PLATFORM_PREFIX = 'platform:'

export function getPlatformValue(name: string): string {
  return store()?.getItem(PLATFORM_PREFIX + name) ?? ''
}

export function setPlatformValue(name: string, value: string): void {
  store()?.setItem(PLATFORM_PREFIX + name, value)
}
