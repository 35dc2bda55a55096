import { createVelmora } from './boot'
import { App } from './app-hooks'
import { createBrowserRuntime } from './runtime/browser'
import { attachBrowserHistory } from './runtime/browser-history'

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
  location.reload()
})
window.addEventListener('error', (e) => App.onError(e.error ?? e.message))
window.addEventListener('unhandledrejection', (e) => App.onUnhandledRejection(e.reason))
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') App.onHide()
  else App.onShow()
})
void velmora.start('#app').then(() => document.getElementById('launch')?.remove())
