import { createVelmora } from './boot'
import { App } from './app-hooks'
import { createBrowserRuntime } from './runtime/browser'
import { getToken } from './static/auth'
import { attachBrowserHistory, openAddressedPage } from './runtime/browser-history'

// read before the history guard rewrites the address
const addressed = location.hash
const velmora = createVelmora((nav) => createBrowserRuntime(nav))
attachBrowserHistory(velmora.nav)
window.addEventListener('error', (e) => App.onError(e.error ?? e.message))
window.addEventListener('unhandledrejection', (e) => App.onUnhandledRejection(e.reason))
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') App.onHide()
  else App.onShow()
})
void velmora.start('#app').then(async () => {
  document.getElementById('launch')?.remove()
  // signed out, the entry page has sent the user to sign in: the address waits for nothing
  await velmora.nav.settled()
  if (getToken()) await openAddressedPage(velmora.nav, addressed)
})
