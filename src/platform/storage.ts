// The pages' local store: named keys holding text, exactly as the screens name them.
// The runtime's own key-value store (the first-start flag) is kept apart from it under one
// reserved key, so the pages' keys never meet it.
const RUNTIME_KEY = '__quillora_runtime__'

export const localStore = {
  get(key: string): string | null {
    return localStorage.getItem(key)
  },
  set(key: string, value: string) {
    localStorage.setItem(key, value)
  },
  remove(key: string) {
    localStorage.removeItem(key)
  },
  /** A JSON value, or undefined when the key is missing or does not parse. */
  getJSON<T = unknown>(key: string): T | undefined {
    const text = localStorage.getItem(key)
    if (text === null) return undefined
    try {
      return JSON.parse(text) as T
    } catch {
      return undefined
    }
  },
  setJSON(key: string, value: unknown) {
    localStorage.setItem(key, JSON.stringify(value))
  },
}

function readRuntime(): Record<string, string> {
  try {
    const v = JSON.parse(localStorage.getItem(RUNTIME_KEY) ?? '{}') as unknown
    return v && typeof v === 'object' ? (v as Record<string, string>) : {}
  } catch {
    return {}
  }
}

export const runtimeStore = {
  get(key: string): string | null {
    return readRuntime()[key] ?? null
  },
  set(key: string, value: string) {
    const all = readRuntime()
    all[key] = value
    localStorage.setItem(RUNTIME_KEY, JSON.stringify(all))
  },
  remove(key: string) {
    const all = readRuntime()
    delete all[key]
    localStorage.setItem(RUNTIME_KEY, JSON.stringify(all))
  },
}
