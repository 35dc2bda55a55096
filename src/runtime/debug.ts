import { reactive } from 'vue'

export interface DebugEntry {
  id: number
  at: number
  kind: 'error' | 'request' | 'log'
  text: string
}

export const DEBUG_ROUTE = 'pages/debug/window'
/** the window keeps the newest entries only; it is a look at what just happened */
export const MAX_ENTRIES = 300

type Fab = typeof import('./debug-fab')
let fabModule: Fab | null = null
let nextId = 1

/** A text, or a function that writes it: callers pay for the text only while the window is open. */
type EntryText = string | (() => string)

function push(kind: DebugEntry['kind'], text: EntryText): void {
  if (!debugWindow.installed || !fabModule) return
  const entries = debugWindow.entries
  entries.push(fabModule.entry(nextId++, kind, typeof text === 'function' ? text() : text))
  if (entries.length > MAX_ENTRIES) entries.splice(0, entries.length - MAX_ENTRIES)
}

/**
 * The in-app debugging window's data. The settings page installs the window;
 * until then nothing is collected. Whoever adds an entry redacts it first; the
 * window masks secret-named members and the session token once more on the way in.
 * Entries live in memory only.
 */
export const debugWindow = reactive({
  installed: false,
  entries: [] as DebugEntry[],
  addError(text: EntryText): void {
    push('error', text)
  },
  addRequest(text: EntryText): void {
    push('request', text)
  },
  addLog(text: EntryText): void {
    push('log', text)
  },
  /** Starts collecting and shows the floating button on every page. */
  async install(): Promise<void> {
    if (debugWindow.installed) return
    debugWindow.installed = true
    fabModule = await import('./debug-fab')
    if (debugWindow.installed) fabModule.mountFab()
  },
  clear(): void {
    debugWindow.entries.splice(0)
  },
  /** Back to not installed, entries gone (tests, and a fresh start). */
  uninstall(): void {
    debugWindow.installed = false
    debugWindow.entries.splice(0)
    fabModule?.unmountFab()
  },
})

