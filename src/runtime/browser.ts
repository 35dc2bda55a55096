import { createEventBus } from './bus'
import { createBrowserStorage } from './storage'
import { sendWithTimeout, NETWORK_TIMEOUT } from './http-wire'
import { pushModal, pushSheet, showWaiting, uiState } from './ui-state'
import { VERSION_CODE, VERSION_NAME, type Runtime } from './index'
import type { PageStack } from './pages'
import type { DownloadTask, NetworkType, ShareContent } from './types'

const vant = () => import('./vant-lazy')

function osFromAgent(ua: string): string {
  if (/Android/i.test(ua)) return 'android'
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  return 'browser'
}

function brandFromAgent(ua: string): string {
  const m = /(HUAWEI|HONOR|Xiaomi|Redmi|OPPO|vivo|samsung|iPhone)/i.exec(ua)
  return m ? m[1].toLowerCase() : ''
}

function download(url: string): DownloadTask {
  const ctl = new AbortController()
  const listeners: Array<(p: number) => void> = []
  const result = (async () => {
    const timer = setTimeout(() => ctl.abort(), NETWORK_TIMEOUT)
    try {
      const res = await fetch(url, { signal: ctl.signal })
      const total = Number(res.headers.get('content-length') ?? 0)
      const reader = res.body?.getReader()
      const parts: BlobPart[] = []
      let got = 0
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          parts.push(value as BlobPart)
          got += value.length
          if (total) listeners.forEach((fn) => fn(Math.floor((got / total) * 100)))
        }
      }
      listeners.forEach((fn) => fn(100))
      const file = new Blob(parts)
      return { statusCode: res.status, file, path: URL.createObjectURL(file) }
    } finally {
      clearTimeout(timer)
    }
  })()
  return { onProgress: (fn) => listeners.push(fn), abort: () => ctl.abort(), result }
}

function saveFile(file: Blob, name: string): void {
  const a = document.createElement('a')
  a.href = URL.createObjectURL(file)
  a.download = name
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(a.href), 10000)
}

async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text)
    return
  }
  const ta = document.createElement('textarea')
  ta.value = text
  document.body.appendChild(ta)
  ta.select()
  const ok = document.execCommand('copy')
  ta.remove()
  if (!ok) throw new Error('setClipboardData:fail')
}

type PasswordCredentialCtor = new (init: { id: string; password: string; name?: string }) => Credential

export function createBrowserRuntime(nav: PageStack): Runtime {
  const ua = navigator.userAgent
  const PwCred = (window as unknown as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential
  return {
    storage: createBrowserStorage(),
    bus: createEventBus(),
    ui: {
      toast({ title, icon = 'success', duration = 1500, mask = false }) {
        const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'success'
        void vant().then((v) => v.showToast({ message: title, type, duration, forbidClick: mask, wordBreak: 'break-word' }))
      },
      hideToast: () => void vant().then((v) => v.closeToast()),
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
        const type = (navigator as unknown as { connection?: { type?: string } }).connection?.type
        if (type === 'wifi' || type === 'ethernet') return type
        return 'unknown'
      },
      // A page cannot see the browser's proxy settings.
      isProxy: async () => false,
    },
    http: {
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
    },
    clipboard: {
      setText: copyText,
      async getText() {
        return navigator.clipboard?.readText ? navigator.clipboard.readText() : ''
      },
    },
    share: {
      async share(content: ShareContent) {
        const nav2 = navigator as Navigator & { canShare?: (d: ShareData) => boolean }
        const type = content.file?.type || 'image/png'
        const files = content.file ? [new File([content.file], 'poster.' + type.replace(/^image\//, ''), { type })] : undefined
        const data: ShareData = { title: content.title, text: content.summary, url: content.href, files }
        if (nav2.share && (!nav2.canShare || nav2.canShare(data))) {
          await nav2.share(data)
          return
        }
        throw new Error('share:fail not supported')
      },
    },
    album: {
      async saveImage(file, name) {
        saveFile(file, name)
      },
    },
    phone: {
      call(number) {
        window.location.href = 'tel:' + encodeURIComponent(number)
      },
    },
    payment: {
      async pay() {
        throw new Error('requestPayment:fail 浏览器中无法使用微信支付')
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
      available: !!PwCred && !!navigator.credentials,
      async get(account) {
        if (!PwCred || !navigator.credentials) return undefined
        const c = (await navigator.credentials.get({ password: true, mediation: 'optional' } as CredentialRequestOptions)) as
          | (Credential & { password?: string })
          | null
        return c && c.id === account ? c.password : undefined
      },
      async set(account, password) {
        if (!PwCred || !navigator.credentials) return
        await navigator.credentials.store(new PwCred({ id: account, password }))
      },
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
