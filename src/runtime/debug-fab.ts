import { createApp, defineComponent, h, type App as VueApp } from 'vue'
import { rt } from './index'
import { redactText } from './redact'
import { DEBUG_ROUTE, debugWindow, type DebugEntry } from './debug'

// The debugging window's working part, loaded only once the window is installed.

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

/** An entry as the window keeps it: secret-named members and the session token masked. */
export function entry(id: number, kind: DebugEntry['kind'], text: string): DebugEntry {
  return { id, at: Date.now(), kind, text: redactText(String(text), liveSecrets()) }
}

export function mountFab(): void {
  if (fab || typeof document === 'undefined') return
  const el = document.createElement('div')
  el.className = 'vm-debug-fab-host'
  document.body.appendChild(el)
  const app = createApp(DebugFab)
  app.mount(el)
  fab = { app, el }
}

export function unmountFab(): void {
  if (!fab) return
  fab.app.unmount()
  fab.el.remove()
  fab = null
}
