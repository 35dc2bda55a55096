import type {
  AlbumService,
  AppInfoService,
  ClipboardService,
  ConsoleService,
  CredentialService,
  EventBus,
  HttpService,
  NetworkService,
  PackageService,
  PaymentService,
  PhoneService,
  ShareService,
  StorageService,
  UiService,
  WaitingService,
  WebViewService,
} from './types'
import type { PageStack } from './pages'

export interface Runtime {
  storage: StorageService
  bus: EventBus
  ui: UiService
  net: NetworkService
  http: HttpService
  app: AppInfoService
  clipboard: ClipboardService
  share: ShareService
  album: AlbumService
  phone: PhoneService
  payment: PaymentService
  pkg: PackageService
  credentials: CredentialService
  webview: WebViewService
  waiting: WaitingService
  console: ConsoleService
  nav: PageStack
}

/**
 * The one runtime the app talks to. main.ts fills it with the browser services;
 * tests fill it with the in-memory ones (./memory.ts).
 */
export const rt = {} as Runtime

export function installRuntime(services: Runtime): void {
  Object.assign(rt, services)
}

export const VERSION_NAME = '1.0.63'
export const VERSION_CODE = 1063

export * from './types'
export { parseUrl, buildUrl } from './query'
export type { Query } from './query'
