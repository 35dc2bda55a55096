import { rt } from './runtime'
import { debugWindow } from './runtime/debug'

/** The application object's hooks: launch, hide, errors, page not found. */
export const App = {
  async onLaunch(): Promise<void> {
    // every launch starts with an empty cart mirror; a storage that refuses writes
    // (full, or locked down) must not keep the app from starting
    try {
      rt.storage.set('CartData', '')
    } catch (e) {
      rt.console.error('storage write failed at launch', e)
    }
    if (await rt.net.isProxy()) {
      void rt.ui
        .modal({
          title: '当前为代理网络',
          content: '这可能会导致您的敏感数据泄露！是否继续访问？',
          confirmText: '继续',
          cancelText: '退出',
        })
        .then((r) => {
          if (!r.confirm) rt.app.quit()
        })
    } else {
      rt.console.log('App Launch')
    }
  },
  onShow(): void {},
  onHide(): void {
    rt.console.log('App Hide')
  },
  onError(err: unknown): void {
    rt.console.error('App Error', err)
    debugWindow.addError(String(err instanceof Error ? err.stack || err.message : err))
  },
  onUnhandledRejection(reason: unknown): void {
    rt.console.error('Unhandled rejection', reason)
    debugWindow.addError('unhandled rejection: ' + String(reason instanceof Error ? reason.message : reason))
  },
  onPageNotFound(route: string): void {
    rt.console.log('page not found', route)
  },
}
