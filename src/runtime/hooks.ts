import { getCurrentInstance, inject, onBeforeMount, type InjectionKey } from 'vue'
import type { BackPressOptions, PageHooks, PageInstance } from './pages'
import type { Query } from './query'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page that the calling component lives on (undefined outside a page). */
export function currentPage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

/**
 * Adds a hook of the calling component to its page. A widget drawn by the page's
 * first render (a page file that only wraps its body widget, say) sets up after the
 * page's own onLoad and onShow ran: it gets them before its own first render.
 */
export function registerHook<K extends keyof PageHooks>(page: PageInstance, kind: K, fn: PageHooks[K][number]): void {
  ;(page.hooks[kind] as Array<typeof fn>).push(fn)
  if ((kind === 'load' || kind === 'show') && page.status === 'live' && !page.drawn && getCurrentInstance()) {
    onBeforeMount(() => {
      try {
        ;(fn as (q?: Query) => void)(kind === 'load' ? { ...page.query } : undefined)
      } catch (e) {
        console.error('page hook failed', e)
      }
    })
  }
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = currentPage()
  if (page) registerHook(page, kind, fn)
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Answer true to keep the page (the browser's back, the title-bar arrow and a swipe alike). */
export const onBackPress = (fn: (opts: BackPressOptions) => boolean | void) => register('backPress', fn)

/** Option-API pages may write the hooks as options; the global mixin registers them. */
export const PAGE_HOOK_OPTIONS: Array<[string, keyof PageHooks]> = [
  ['onLoad', 'load'],
  ['onShow', 'show'],
  ['onReady', 'ready'],
  ['onHide', 'hide'],
  ['onUnload', 'unload'],
  ['onPullDownRefresh', 'pullDownRefresh'],
  ['onReachBottom', 'reachBottom'],
  ['onBackPress', 'backPress'],
]
