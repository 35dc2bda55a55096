import { createVelmora } from './boot'
import { App } from './app-hooks'
import { createBrowserRuntime } from './runtime/browser'
import { attachBrowserHistory } from './runtime/browser-history'

const velmora = createVelmora((nav) => createBrowserRuntime(nav))
attachBrowserHistory(velmora.nav)
window.addEventListener('error', (e) => App.onError(e.error ?? e.message))
window.addEventListener('unhandledrejection', (e) => App.onUnhandledRejection(e.reason))
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') App.onHide()
  else App.onShow()
})
void velmora.start('#app').then(() => document.getElementById('launch')?.remove())
