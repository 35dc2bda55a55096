/*
 * Builds a full Runtime for tests: instead of touching a device, most services append to or read
 * from one mutable record object, and the test inspects or changes that record. Storage and the
 * event bus are working in-memory versions, and requests go to an injected fetch. Dialogs, sheets
 * and the loading state go through the shared uiState module instead of the record, so creating a
 * runtime resets that state, and two runtimes in one process would share it.
 */
import { createEventBus } from './bus'
import { createMemoryStorage } from './storage'
import { sendWithTimeout } from './http-wire'
import { pushModal, pushSheet, resetUiState, showWaiting, uiState } from './ui-state'
import { VERSION_CODE, VERSION_NAME, type Runtime } from './index'
import type { PageStack } from './pages'
import type { NetworkType, ShareContent, ToastOptions } from './types'

/**
 * The network and proxy values are starting points copied into the record, where a test may change
 * them later; kind, osName and brand are fixed once the runtime is created.
 */
export interface MemoryRuntimeOptions {
  /** answers HTTP: usually the sandbox's in-process fetch */
  fetch?: (req: Request) => Response | Promise<Response>
  network?: NetworkType
  proxy?: boolean
  osName?: string
  brand?: string
  kind?: 'browser' | 'native'
  /** every storage write throws, as a full or locked-down browser storage does */
  storageFull?: boolean
}

/** An in-memory runtime that tests drive and read back. */
export function createMemoryRuntime(nav: PageStack, opts: MemoryRuntimeOptions = {}) {
  resetUiState()
  const storage = createMemoryStorage()
  // Bound before set is replaced below; calling storage.set inside the replacement would recurse
  // without end.
  const write = storage.set.bind(storage)
  // The flag is read on each write, so a test can make storage fail halfway through. Earlier
  // values stay, because the throw comes before the write.
  storage.set = (key, value) => {
    if (record.storageFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    write(key, value)
  }
  const record = {
    toasts: [] as ToastOptions[],
    logs: [] as unknown[][],
    errors: [] as unknown[][],
    clipboard: '',
    shared: [] as ShareContent[],
    saved: [] as Array<{ name: string; size: number }>,
    calls: [] as string[],
    opened: [] as string[],
    payments: [] as Array<Record<string, unknown>>,
    installed: [] as string[],
    quit: false,
    statusBar: { background: '', foreground: '' },
    credentials: new Map<string, string>(),
    network: (opts.network ?? 'wifi') as NetworkType,
    proxy: opts.proxy ?? false,
    /** what the package service reports; tests set them */
    signatures: { installed: 'SIG-OK', package: 'SIG-OK' },
    paymentResult: null as null | Error,
    storageFull: false,
    shareResult: null as null | Error,
  }
  // Without a fetch option a request resolves with status 502 instead of rejecting.
  const fetchImpl = opts.fetch ?? (async () => new Response('no server', { status: 502 }))
  const runtime: Runtime = {
    storage,
    bus: createEventBus(),
    ui: {
      // The defaults come before the spread, so the caller's fields win: a toast with duration
      // 3000 is recorded with icon 'success' and duration 3000.
      toast: (t) => void record.toasts.push({ icon: 'success', duration: 1500, ...t }),
      hideToast: () => {},
      modal: (o) => pushModal(o),
      showLoading: ({ title = '' }) => {
        uiState.loading.visible = true
        uiState.loading.text = title
      },
      hideLoading: () => {
        uiState.loading.visible = false
      },
      actionSheet: (o) => pushSheet(o),
    },
    net: {
      getType: async () => record.network,
      isProxy: async () => record.proxy,
    },
    http: {
      request: (req) => sendWithTimeout(fetchImpl, req),
      fetchJson: (url) => sendWithTimeout(fetchImpl, { url, method: 'GET', header: {} }),
      // The request starts at once, but listeners run only after the body is read. A caller that
      // registers onProgress right after the call hears 50 and then 100; one that registers after
      // the result has settled hears nothing.
      download(url) {
        const listeners: Array<(p: number) => void> = []
        const result = (async () => {
          const res = await fetchImpl(new Request(url))
          const file = await res.blob()
          listeners.forEach((fn) => fn(50))
          listeners.forEach((fn) => fn(100))
          return { statusCode: res.status, file, path: 'memory://' + url }
        })()
        return { onProgress: (fn) => listeners.push(fn), abort: () => {}, result }
      },
    },
    app: {
      kind: opts.kind ?? 'native',
      versionName: VERSION_NAME,
      versionCode: VERSION_CODE,
      osName: opts.osName ?? 'android',
      brand: opts.brand ?? 'huawei',
      quit: () => {
        record.quit = true
        nav.quit()
      },
      openUrl: (url) => void record.opened.push(url),
      setStatusBar: (background, foreground) => void (record.statusBar = { background, foreground }),
    },
    clipboard: {
      setText: async (t) => void (record.clipboard = t),
      getText: async () => record.clipboard,
    },
    share: {
      // A set shareResult rejects the call before anything is recorded, so shared lists successful
      // shares only; pay below works the same way with paymentResult.
      async share(c) {
        if (record.shareResult) throw record.shareResult
        record.shared.push(c)
      },
    },
    album: {
      saveImage: async (file, name) => void record.saved.push({ name, size: file.size }),
    },
    phone: { call: (n) => void record.calls.push(n) },
    payment: {
      async pay(_provider, order) {
        if (record.paymentResult) throw record.paymentResult
        record.payments.push(order)
      },
    },
    pkg: {
      installedSignature: async () => record.signatures.installed,
      packageSignature: async () => record.signatures.package,
      install: async (path) => void record.installed.push(path),
      // Goes into the same list as app.openUrl, so opened keeps the order across both.
      openStore: (url) => void record.opened.push(url),
    },
    credentials: {
      available: true,
      get: async (a) => record.credentials.get(a),
      set: async (a, p) => void record.credentials.set(a, p),
      remove: async (a) => void record.credentials.delete(a),
    },
    webview: { embeddable: true },
    waiting: { show: showWaiting },
    console: {
      log: (...a) => void record.logs.push(a),
      error: (...a) => void record.errors.push(a),
    },
    nav,
  }
  // This storage is the same object as runtime.storage, so writes made through it also obey
  // record.storageFull.
  return { runtime, record, storage }
}
