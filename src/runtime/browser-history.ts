import type { PageStack } from './pages'

/**
 * Maps the browser's back button (and a phone browser's back swipe) onto the
 * page stack. One guard entry sits on top of the history: a back press pops
 * it, we put it back at once and let the page stack decide, so a page that
 * refuses to go back keeps the address where it is.
 */
export function attachBrowserHistory(nav: PageStack): void {
  const base = location.pathname + location.search
  history.replaceState({ vm: 'base' }, '', base)
  history.pushState({ vm: 'guard' }, '', base)
  // Back on a tab page leaves the app for the page before it, as a browser leaves a
  // site; with nothing before the app (base and guard are all there is) the tab stays.
  nav.exitApp = () => {
    if (history.length > 2) history.go(-2)
  }
  nav.history = {
    replace(fullPath) {
      history.replaceState({ vm: 'guard' }, '', `${base}#/${fullPath}`)
    },
  }
  window.addEventListener('popstate', (e) => {
    if ((e.state as { vm?: string } | null)?.vm === 'guard') return
    if (nav.state.quit) return
    const top = nav.top
    history.pushState({ vm: 'guard' }, '', top ? `${base}#/${top.fullPath}` : base)
    void nav.userBack()
  })
}

/**
 * The page an address names (`#/pages_c/shoppingmall/order/index?act=0`), opened over the
 * entry page once the app has started, so that a reload or a shared link lands where it
 * points. The entry page's own checks (sign-in) still run first; an unknown route is ignored.
 */
export async function openAddressedPage(nav: PageStack, hash: string): Promise<void> {
  const path = hash.replace(/^#\/?/, '')
  const route = path.split('?')[0]
  const def = route ? nav.routeDef(route) : undefined
  if (!def || nav.top?.route === route) return
  if (def.isTab) await nav.switchTab({ url: '/' + route })
  else await nav.navigateTo({ url: '/' + path })
}
