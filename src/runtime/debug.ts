import { createApp, defineComponent, h, reactive, type App as VueApp } from 'vue'
import { rt } from './index'
import { redactText } from './redact'

export interface DebugEntry {
  id: number
  at: number
  kind: 'error' | 'request' | 'log'
  text: string
}

export const DEBUG_ROUTE = 'pages/debug/window'
/** the window keeps the newest entries only; it is a look at what just happened */
export const MAX_ENTRIES = 300

let nextId = 1
let fab: { app: VueApp; el: HTMLElement } | null = null

// The session token may turn up inside an error text; it is masked wherever it stands.
function liveSecrets(): string[] {
  const token = rt.storage?.get('Agent-Token')
  return typeof token === 'string' && token ? [token] : []
}

/** The floating button: shown on every page once the window is installed; opens the window. */
const DebugFab = defineComponent({
  name: 'DebugFab',
  setup() {
    const open = () => {
      if (rt.nav?.top?.route === DEBUG_ROUTE) return
      void rt.nav.navigateTo({ url: '/' + DEBUG_ROUTE }).catch((e) => rt.console.error('debug window', e))
    }
    return () => {
      const errors = debugWindow.entries.filter((e) => e.kind === 'error').length
      return h(
        'button',
        {
          type: 'button',
          class: 'vm-debug-fab',
          'aria-label': '调试输出窗口',
          onClick: open,
          style: {
            position: 'fixed',
            right: 'calc(max(0px, (100vw - 750px) / 2) + 12px)',
            bottom: '140px',
            zIndex: 2500,
            minWidth: '56px',
            height: '32px',
            padding: '0 10px',
            border: '0',
            borderRadius: '16px',
            background: 'rgba(7, 193, 96, 0.92)',
            color: '#fff',
            fontSize: '13px',
            boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
          },
        },
        errors > 0 ? `调试 ${errors}` : '调试',
      )
    }
  },
})

function push(kind: DebugEntry['kind'], text: string): void {
  if (!debugWindow.installed) return
  const entries = debugWindow.entries
  entries.push({ id: nextId++, at: Date.now(), kind, text: redactText(String(text), liveSecrets()) })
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
  addError(text: string): void {
    push('error', text)
  },
  addRequest(text: string): void {
    push('request', text)
  },
  addLog(text: string): void {
    push('log', text)
  },
  /** Starts collecting and shows the floating button on every page. */
  install(): void {
    if (debugWindow.installed) return
    debugWindow.installed = true
    mountFab()
  },
  clear(): void {
    debugWindow.entries.splice(0)
  },
  /** Back to not installed, entries gone (tests, and a fresh start). */
  uninstall(): void {
    debugWindow.installed = false
    debugWindow.entries.splice(0)
    if (fab) {
      fab.app.unmount()
      fab.el.remove()
      fab = null
    }
  },
})

function mountFab(): void {
  if (fab || typeof document === 'undefined') return
  const el = document.createElement('div')
  el.className = 'vm-debug-fab-host'
  document.body.appendChild(el)
  const app = createApp(DebugFab)
  app.mount(el)
  fab = { app, el }
}
