/**
 * Synchronous key-value storage shared by every page, on localStorage.
 * Values are kept as JSON so numbers stay numbers and records stay records;
 * a value that cannot be read back counts as absent.
 */

const PREFIX = ''

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

/** Reads a stored value; `undefined` when absent or unreadable. */
export function getStorage<T = unknown>(key: string): T | undefined {
  const raw = backend()?.getItem(PREFIX + key)
  if (raw === null || raw === undefined) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

/** Reads a stored text; "" when absent or not a text. */
export function getStorageText(key: string): string {
  const value = getStorage(key)
  return typeof value === 'string' ? value : ''
}

export function setStorage(key: string, value: unknown): void {
  if (value === undefined) {
    removeStorage(key)
    return
  }
  try {
    backend()?.setItem(PREFIX + key, JSON.stringify(value))
  } catch {
    // Storage full or blocked: the app keeps working from memory.
  }
}

export function removeStorage(key: string): void {
  backend()?.removeItem(PREFIX + key)
}

/** Storage adapter for pinia-plugin-persistedstate: same JSON-safe backend. */
export const piniaStorage = {
  getItem(key: string): string | null {
    return backend()?.getItem(PREFIX + key) ?? null
  },
  setItem(key: string, value: string): void {
    try {
      backend()?.setItem(PREFIX + key, value)
    } catch {
      // ignored, see setStorage
    }
  },
}
