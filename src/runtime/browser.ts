/*
 * Builds the runtime the app talks to out of what a browser offers. Storage, bus and agent details
 * are set up at once, while the overlay library and the heavier services (download, share, copy,
 * saved passwords) are imported when a call first needs them, which is why many members are async.
 * Modals, sheets and the loading mask go through shared UI state instead of the library. What a
 * browser cannot do, such as paying or installing a package, rejects.
 */
import { createEventBus } from './bus'
import { createBrowserStorage, createMemoryStorage } from './storage'
import { sendWithTimeout } from './http-wire'
import { pushModal, pushSheet, showPlainToast, showWaiting, uiState } from './ui-state'
import { VERSION_CODE, VERSION_NAME, type Runtime } from './index'
import type { PageStack } from './pages'
import { loadOverlayLibrary } from './kept'
import { PaymentUnavailableError, type DownloadTask, type NetworkType } from './types'

const vant = loadOverlayLibrary
const services = () => import('./browser-services')

function osFromAgent(ua: string): string {
  if (/Android/i.test(ua)) return 'android'
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  return 'browser'
}

function brandFromAgent(ua: string): string {
  // The leftmost name in the agent wins and is lowered, so "Redmi" gives 'redmi'; an agent with
  // none of them gives ''.
  const m = /(HUAWEI|HONOR|Xiaomi|Redmi|OPPO|vivo|samsung|iPhone)/i.exec(ua)
  return m ? m[1].toLowerCase() : ''
}

/** Starts a download once the download code has loaded; progress and abort work from the start. */
function download(url: string): DownloadTask {
  // Listeners added before the code has loaded wait here. They are attached before a pending abort
  // is passed on, so an early abort still goes to a download that has its listeners. If the import
  // fails, `result` rejects.
  const early: Array<(p: number) => void> = []
  let inner: DownloadTask | undefined
  let aborted = false
  const result = services().then((m) => {
    inner = m.download(url)
    early.forEach((fn) => inner!.onProgress(fn))
    if (aborted) inner.abort()
    return inner.result
  })
  return {
    onProgress: (fn) => (inner ? inner.onProgress(fn) : void early.push(fn)),
    abort: () => {
      aborted = true
      inner?.abort()
    },
    result,
  }
}

/** The page's storage; a browser that refuses it (cookies blocked) gets one that lasts the visit. */
function pageStorage() {
  // Reading `window.localStorage` can itself throw when storage is blocked, so the read has to
  // stay inside the try.
  try {
    return createBrowserStorage(window.localStorage)
  } catch (e) {
    console.error('local storage unavailable', e)
    return createMemoryStorage()
  }
}

export function createBrowserRuntime(nav: PageStack): Runtime {
  const ua = navigator.userAgent
  return {
    storage: pageStorage(),
    bus: createEventBus(),
    ui: {
      toast({ title, icon = 'success', duration = 1500, mask = false }) {
        // An icon outside the three named ones, like the default, shows as 'success'.
        const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'success'
        void vant()
          .then((v) => v.showToast({ message: title, type, duration, forbidClick: mask, wordBreak: 'break-word' }))
          .catch(() => {
            // Reached when the library cannot load or the toast throws: the message still appears,
            // as a plain toast.
            uiState.libraryFailed = true
            showPlainToast(title, duration)
          })
      },
      hideToast: () => {
        // Either kind of toast may be showing, so both are cleared; a library that fails to load
        // is ignored here.
        uiState.plainToast.text = ''
        void vant()
          .then((v) => v.closeToast())
          .catch(() => undefined)
      },
      modal: (opts) => pushModal(opts),
      showLoading({ title = '' }) {
        uiState.loading.visible = true
        uiState.loading.text = title
      },
      hideLoading() {
        uiState.loading.visible = false
      },
      actionSheet: (opts) => pushSheet(opts),
    },
    net: {
      async getType(): Promise<NetworkType> {
        if (!navigator.onLine) return 'none'
        // Many browsers lack `connection` or its `type`. They give 'unknown', and so does a type
        // such as 'cellular'; 'none' comes from `onLine` alone.
        const type = (navigator as unknown as { connection?: { type?: string } }).connection?.type
        if (type === 'wifi' || type === 'ethernet') return type
        return 'unknown'
      },
      // A page cannot see the browser's proxy settings.
      isProxy: async () => false,
    },
    http: {
      // An HTTP error status still resolves, with `statusCode` set; a time-out or a failed fetch
      // rejects.
      request: (req) => sendWithTimeout((r) => fetch(r), req),
      fetchJson: (url) => sendWithTimeout((r) => fetch(r), { url, method: 'GET', header: {} }),
      download,
    },
    app: {
      kind: 'browser',
      versionName: VERSION_NAME,
      versionCode: VERSION_CODE,
      osName: osFromAgent(ua),
      brand: brandFromAgent(ua),
      quit() {
        nav.quit()
      },
      openUrl(url) {
        window.open(url, '_blank', 'noopener')
      },
      setStatusBar(background) {
        // The tag is created once and reused, so repeated calls change its colour without piling
        // up tags.
        let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
        if (!meta) {
          meta = document.createElement('meta')
          meta.name = 'theme-color'
          document.head.appendChild(meta)
        }
        meta.content = background
      },
    },
    clipboard: {
      setText: async (text) => (await services()).copyText(text),
      async getText() {
        // Gives '' where the browser has no `readText`; a read the user refuses rejects.
        return navigator.clipboard?.readText ? navigator.clipboard.readText() : ''
      },
    },
    share: {
      share: async (content) => (await services()).share(content),
    },
    album: {
      async saveImage(file, name) {
        ;(await services()).saveFile(file, name)
      },
    },
    phone: {
      call(number) {
        // Encoding keeps a '#' in the number from being cut off as a URL fragment: "*100#" becomes
        // "*100%23".
        window.location.href = 'tel:' + encodeURIComponent(number)
      },
    },
    payment: {
      async pay() {
        // Since `pay` is async, the caller sees a rejected promise, not a synchronous throw.
        throw new PaymentUnavailableError()
      },
    },
    pkg: {
      installedSignature: async () => '',
      packageSignature: async () => '',
      async install() {
        throw new Error('install:fail 浏览器中无法安装应用')
      },
      openStore(url) {
        window.open(url, '_blank', 'noopener')
      },
    },
    credentials: {
      available: 'PasswordCredential' in window && !!navigator.credentials,
      get: async (account) => (await services()).getPassword(account),
      set: async (account, password) => (await services()).setPassword(account, password),
      async remove() {
        // The browser keeps saved passwords under the user's own control.
        await navigator.credentials?.preventSilentAccess?.()
      },
    },
    webview: { embeddable: true },
    waiting: { show: showWaiting },
    console,
    nav,
  }
}
