import type { StorageService } from './types'

/**
 * Values are kept as JSON so that they come back with their type (a text stays
 * a text, a number a number). Our keys carry a prefix so that a key listing
 * never sees another app's keys on the same origin.
 */
export const STORAGE_PREFIX = 'vm:'
const PREFIX = STORAGE_PREFIX

export function createBrowserStorage(ls: Storage = window.localStorage): StorageService {
  const own = () => {
    const out: string[] = []
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i)
      if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
    }
    return out
  }
  return {
    get(key) {
      const raw = ls.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return raw
      }
    },
    set(key, value) {
      // undefined has no JSON form; the runtime stores it as the empty text
      ls.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      ls.removeItem(PREFIX + key)
    },
    keys: own,
    clear() {
      for (const k of own()) ls.removeItem(PREFIX + k)
    },
  }
}

export function createMemoryStorage(): StorageService & { dump(): Record<string, unknown> } {
  const map = new Map<string, string>()
  return {
    get(key) {
      const raw = map.get(key)
      return raw === undefined ? '' : JSON.parse(raw)
    },
    set(key, value) {
      map.set(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      map.delete(key)
    },
    keys: () => [...map.keys()],
    clear: () => map.clear(),
    dump: () => Object.fromEntries([...map].map(([k, v]) => [k, JSON.parse(v)])),
  }
}
