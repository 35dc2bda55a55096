// The platform layer: what the page runtime of a phone gives an app. Pages and
// shared modules reach these services only through `rt` (./index.ts), so the
// browser build and the in-memory test build are swapped in one place.

export type StorageValue = unknown

export interface StorageService {
  /** The stored value with its type kept; the empty text for a missing key. */
  get(key: string): StorageValue
  set(key: string, value: StorageValue): void
  remove(key: string): void
  keys(): string[]
  clear(): void
}

export type Listener = (...args: any[]) => void

export interface EventBus {
  emit(name: string, ...args: unknown[]): void
  on(name: string, fn: Listener): void
  once(name: string, fn: Listener): void
  /** Without a handler every listener of that name goes, whichever page added it. */
  off(name: string, fn?: Listener): void
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** milliseconds; 1500 by default */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface UiService {
  toast(opts: ToastOptions): void
  hideToast(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  /** One app-wide masked loading box; a second call only changes its text. */
  showLoading(opts: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the chosen index, rejects when the sheet is cancelled. */
  actionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }>
}

export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown'

export interface NetworkService {
  getType(): Promise<NetworkType>
  /** Whether the device sends its traffic through a proxy. */
  isProxy(): Promise<boolean>
}

export interface HttpRequest {
  url: string
  method: string
  /** already the encoded body or query; see the request function */
  data?: Record<string, unknown>
  header: Record<string, string>
  /** milliseconds; the app-wide 60000 when absent */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** JSON bodies arrive parsed; anything else as text */
  data: unknown
  header: Record<string, string>
}

export interface DownloadTask {
  /** 0..100 */
  onProgress(fn: (progress: number) => void): void
  abort(): void
  result: Promise<{ statusCode: number; file: Blob; path: string }>
}

export interface HttpService {
  /** Rejects only on a transport failure or the time-out; any status resolves. */
  request(req: HttpRequest): Promise<HttpResponse>
  /** A GET of any address outside the request function (unsigned). */
  fetchJson(url: string): Promise<HttpResponse>
  download(url: string): DownloadTask
}

export interface AppInfoService {
  versionName: string
  versionCode: number
  /** 'browser' for the web build: no package install, no app payment, no album */
  kind: 'browser' | 'native'
  /** 'android' | 'ios' | another system's name */
  osName: string
  brand: string
  quit(): void
  /** Open an outside address (store page, update address) the way the platform can. */
  openUrl(url: string): void
  /** The status bar's colours (the browser shows the background as its theme colour). */
  setStatusBar(background: string, foreground: string): void
}

export interface ClipboardService {
  setText(text: string): Promise<void>
  getText(): Promise<string>
}

export interface ShareContent {
  /** 'WXSceneSession' (chats) or 'WXSceneTimeline' (moments) */
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0 a link card, 2 a picture */
  type: 0 | 2
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  file?: Blob
}

export interface ShareService {
  share(content: ShareContent): Promise<void>
}

export interface AlbumService {
  /** Save a picture to the photo album (a download in the browser). */
  saveImage(file: Blob, name: string): Promise<void>
}

export interface PhoneService {
  call(number: string): void
}

export interface PaymentService {
  /**
   * WeChat app payment; rejects with the platform's reason, or with a
   * `PaymentUnavailableError` where the platform has no app payment at all.
   */
  pay(provider: 'wxpay', order: Record<string, unknown>): Promise<void>
}

/** The platform cannot pay at all (the browser build); told apart by type, not by its text. */
export class PaymentUnavailableError extends Error {
  readonly reason = 'unavailable' as const
  constructor(message = '浏览器中无法使用微信支付') {
    super(message)
    this.name = 'PaymentUnavailableError'
  }
}

export interface PackageService {
  /** The signature digest of the installed app's signing certificate, or '' where unknown. */
  installedSignature(): Promise<string>
  /** The signature digest of a downloaded package. */
  packageSignature(path: string): Promise<string>
  install(path: string): Promise<void>
  openStore(url: string): void
}

export interface CredentialService {
  /** Whether remembered passwords can be kept at all. */
  readonly available: boolean
  get(account: string): Promise<string | undefined>
  set(account: string, password: string): Promise<void>
  remove(account: string): Promise<void>
}

export interface WebViewService {
  /** Whether an outside page may be shown inside a page (the browser uses an iframe). */
  readonly embeddable: boolean
}

/** A native waiting box whose title can change and which the back key cannot close. */
export interface WaitingService {
  show(title: string): { setTitle(title: string): void; close(): void }
}

export interface ConsoleService {
  log(...args: unknown[]): void
  error(...args: unknown[]): void
}
