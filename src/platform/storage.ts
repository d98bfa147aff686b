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

export function clearStorage(): void {
  store()?.clear()
}
