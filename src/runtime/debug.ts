import { reactive } from 'vue'

export interface DebugEntry {
  at: number
  kind: 'error' | 'request' | 'log'
  text: string
}

/**
 * The in-app debugging window's data. The settings page installs the window;
 * until then nothing is collected. Whoever adds an entry redacts it first.
 */
export const debugWindow = reactive({
  installed: false,
  entries: [] as DebugEntry[],
  addError(text: string): void {
    if (this.installed) this.entries.push({ at: Date.now(), kind: 'error', text })
  },
  addRequest(text: string): void {
    if (this.installed) this.entries.push({ at: Date.now(), kind: 'request', text })
  },
})
