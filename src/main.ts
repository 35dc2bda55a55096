import { createVelmora } from './boot'
import { App } from './app-hooks'
import { createBrowserRuntime } from './runtime/browser'
import { getToken } from './static/auth'
import { attachBrowserHistory, openAddressedPage } from './runtime/browser-history'

// read before the history guard rewrites the address
const addressed = location.hash
const velmora = createVelmora((nav) => createBrowserRuntime(nav))
attachBrowserHistory(velmora.nav)
// After a new deployment the old chunk names answer 404: the first such failure
// reloads the app once to pick up the new files. Offline a reload would only show
// the browser's error page, so the failure is left to the page (its failure view).
const RELOADED_AT = 'velmora-chunk-reload'
window.addEventListener('vite:preloadError', (e) => {
  if (!navigator.onLine) return
  let last = 0
  try {
    last = Number(sessionStorage.getItem(RELOADED_AT)) || 0
    if (Date.now() - last < 60000) return
    sessionStorage.setItem(RELOADED_AT, String(Date.now()))
  } catch {
    return // no session storage: never risk a reload loop
  }
  e.preventDefault()
  // a fresh start at the entry page, not at the page whose code just failed
  location.replace(location.pathname + location.search)
})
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
