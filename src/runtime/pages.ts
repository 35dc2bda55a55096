import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { parseUrl, type Query } from './query'
import { afterFrame } from './after-paint'

export interface PageStyle {
  /** 'custom': the page draws its own title widget; else the runtime's bar */
  navigationStyle?: 'custom' | 'default'
  navigationBarTitleText?: string
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'white' | 'black'
  backgroundColor?: string
  disableScroll?: boolean
  bounce?: 'none'
  enablePullDownRefresh?: boolean
  transparent?: boolean
}

export interface RouteDef {
  /** without the leading "/", as "pages_a/otherwork/update_rate" */
  route: string
  style: PageStyle
  isTab: boolean
  isQuit: boolean
  load: () => Promise<Component>
}

export interface BackPressOptions {
  from: 'backbutton' | 'navigateBack'
}

export interface PageHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  ready: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pullDownRefresh: Array<() => void>
  reachBottom: Array<() => void>
  /** a handler that answers true keeps the page */
  backPress: Array<(opts: BackPressOptions) => boolean | void>
}

export type PageStatus = 'loading' | 'live' | 'unloaded'

export interface PageInstance {
  id: number
  route: string
  def: RouteDef
  query: Query
  fullPath: string
  component: Component | null
  status: PageStatus
  hooks: PageHooks
  /** the page's code (or a widget's chunk) failed to load: the frame shows the failure */
  loadError: unknown
  /** a widget of the page failed to load (the frame reports it) */
  failed: (e: unknown) => void
  /** called by the page frame after the page's setup, before its first render */
  beforeMount: () => void
  /** set by the page frame once the page component (or the failure view) has mounted */
  mounted: () => void
  /** the page's first render has finished */
  drawn: boolean
  whenMounted: Promise<void>
  refreshing: boolean
}

export interface NavOptions {
  url: string
}

export interface HistoryAdapter {
  /** the address of the top page changed */
  replace(fullPath: string): void
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] }
}

function run<A extends unknown[]>(list: Array<(...a: A) => unknown>, ...args: A): void {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (e) {
      console.error('page hook failed', e)
    }
  }
}

/**
 * The page stack of a phone runtime: pages below the top stay alive (hidden, with
 * their state and listeners), tab pages are never pushed and stay alive once
 * opened, and the hooks run in the runtime's order.
 */
export class PageStack {
  readonly stack = shallowReactive<PageInstance[]>([])
  /** tab pages opened so far, alive until a relaunch */
  readonly tabs = shallowReactive(new Map<string, PageInstance>())
  readonly state = shallowReactive({ quit: false, currentTab: '' })
  /**
   * Pages just closed: drawn hidden until the next frame is on screen, then removed.
   * Their hooks have run; only taking their views apart waits, so a back's frame does
   * not wait for it.
   */
  readonly leaving = shallowReactive<PageInstance[]>([])
  private sweeping = false
  private nextId = 1
  private routes = new Map<string, RouteDef>()
  private busy: Promise<unknown> = Promise.resolve()
  history: HistoryAdapter | null = null
  onQuit: () => void = () => {}
  /**
   * The user's back on a quit page (a tab). A phone runtime closes the app; the
   * browser replaces this with leaving the site the way a browser does.
   */
  exitApp: () => void = () => this.quit()
  notFound: (route: string) => void = (route) => console.log('page not found', route)
  /** runs after a page's first onReady (preload rules) */
  afterOpen: (page: PageInstance) => void = () => {}

  /** the entry page: where a page with nothing below it goes back to */
  home = ''

  /** (a second argument, the old loader for failed pages, is no longer used) */
  constructor(defs: RouteDef[], _unused?: () => Promise<Component>) {
    for (const d of defs) this.routes.set(d.route, d)
  }

  /** A page outside the route table (the widget lab, tests). */
  addRoute(def: RouteDef): void {
    this.routes.set(def.route, def)
  }

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  routeDef(route: string): RouteDef | undefined {
    return this.routes.get(route)
  }

  /** All pages that are rendered: alive tabs not on the stack, the stack, then the pages closing. */
  alivePages(): PageInstance[] {
    const onStack = new Set(this.stack)
    return [...[...this.tabs.values()].filter((p) => !onStack.has(p)), ...this.stack, ...this.leaving]
  }

  // Navigations run one after another so that hooks never interleave.
  private queue<T>(fn: () => Promise<T>): Promise<T> {
    const next = this.busy.then(fn, fn)
    this.busy = next.catch(() => undefined)
    return next
  }

  private resolve(url: string): { def: RouteDef; query: Query; route: string } | undefined {
    const { route, query } = parseUrl(url)
    const def = this.routes.get(route)
    if (!def) {
      this.notFound(route)
      return undefined
    }
    return { def, query, route }
  }

  private create(def: RouteDef, query: Query, url: string): PageInstance {
    let resolveMounted!: () => void
    const whenMounted = new Promise<void>((r) => (resolveMounted = r))
    const mounted = () => {
      page.drawn = true
      resolveMounted()
    }
    const page: PageInstance = shallowReactive({
      id: this.nextId++,
      route: def.route,
      def,
      query,
      fullPath: url.replace(/^\/+/, ''),
      component: null,
      status: 'loading' as PageStatus,
      hooks: emptyHooks(),
      loadError: null,
      failed: (e: unknown) => void (page.loadError = e),
      beforeMount: () => this.beforeFirstRender(page),
      mounted,
      drawn: false,
      whenMounted,
      refreshing: false,
    })
    return page
  }

  // onLoad and the first onShow run before the page is first drawn, so what a page
  // draws from its query is right from the first frame.
  private beforeFirstRender(page: PageInstance): void {
    if (page.status !== 'loading') return
    page.status = 'live'
    run(page.hooks.load, { ...page.query })
    run(page.hooks.show)
  }

  private async open(page: PageInstance): Promise<void> {
    try {
      page.component = markRaw(await page.def.load())
    } catch (e) {
      // a failed chunk (offline, or an old name after a new deployment): the frame
      // shows the failure with a way back, and the queue goes on
      console.error('page package failed to load', page.route, e)
      page.loadError = e
    }
    await page.whenMounted
    if (page.status !== 'live') return
    await nextTick()
    run(page.hooks.ready)
    this.afterOpen(page)
  }

  private hide(page: PageInstance | undefined): void {
    if (page && page.status === 'live') run(page.hooks.hide)
  }

  private unload(page: PageInstance): void {
    if (page.status === 'live') run(page.hooks.unload)
    page.status = 'unloaded'
    if (page.def.isTab && this.tabs.get(page.route) === page) this.tabs.delete(page.route)
    this.leaving.push(page)
    if (this.sweeping) return
    this.sweeping = true
    afterFrame(() => {
      this.sweeping = false
      this.leaving.splice(0)
    })
  }

  private syncHistory(): void {
    if (this.top) this.history?.replace(this.top.fullPath)
  }

  navigateTo(opts: NavOptions): Promise<void> {
    return this.queue(async () => {
      const r = this.resolve(opts.url)
      if (!r) return // not in the route table: only logged
      if (r.def.isTab) throw new Error('navigateTo:fail can not navigateTo a tabbar page')
      const page = this.create(r.def, r.query, opts.url)
      this.hide(this.top)
      this.stack.push(page)
      this.syncHistory()
      await this.open(page)
    })
  }

  redirectTo(opts: NavOptions): Promise<void> {
    return this.queue(async () => {
      const r = this.resolve(opts.url)
      if (!r) return // not in the route table: only logged
      if (r.def.isTab) throw new Error('redirectTo:fail can not redirectTo a tabbar page')
      const old = this.stack.pop()
      if (old) this.unload(old)
      const page = this.create(r.def, r.query, opts.url)
      this.stack.push(page)
      this.syncHistory()
      await this.open(page)
    })
  }

  reLaunch(opts: NavOptions): Promise<void> {
    return this.queue(async () => {
      const r = this.resolve(opts.url)
      if (!r) return // not in the route table: only logged
      for (const p of [...this.stack].reverse()) this.unload(p)
      for (const p of [...this.tabs.values()]) this.unload(p)
      this.stack.splice(0)
      this.tabs.clear()
      const page = this.create(r.def, r.query, opts.url)
      if (r.def.isTab) {
        this.tabs.set(r.route, page)
        this.state.currentTab = r.route
      }
      this.stack.push(page)
      this.syncHistory()
      await this.open(page)
    })
  }

  switchTab(opts: NavOptions): Promise<void> {
    return this.queue(async () => {
      const r = this.resolve(opts.url)
      if (!r) return // not in the route table: only logged
      if (!r.def.isTab) throw new Error('switchTab:fail can not switch to no-tabBar page')
      const top = this.top
      if (top && top.route === r.route && top.def.isTab) return
      // every page above the tabs closes, top first
      for (const p of [...this.stack].reverse()) if (!p.def.isTab) this.unload(p)
      const prevTab = this.stack.find((p) => p.def.isTab)
      if (top && top.def.isTab) this.hide(top)
      this.stack.splice(0)
      const existing = this.tabs.get(r.route)
      this.state.currentTab = r.route
      if (existing) {
        this.stack.push(existing)
        this.syncHistory()
        run(existing.hooks.show)
        return
      }
      void prevTab
      const page = this.create(r.def, {}, opts.url.split('?')[0])
      this.tabs.set(r.route, page)
      this.stack.push(page)
      this.syncHistory()
      await this.open(page)
    })
  }

  /** Programmatic back (navigateBack); a page's back-press hook may keep it. */
  navigateBack(opts: { delta?: number } = {}): Promise<void> {
    return this.queue(async () => this.back(Math.max(1, opts.delta ?? 1), 'navigateBack'))
  }

  /**
   * The user's back: the browser's back button, the title-bar arrow, a swipe.
   * On a quit page (the tabs) it leaves the app.
   */
  userBack(): Promise<void> {
    return this.queue(async () => this.back(1, 'backbutton'))
  }

  private async back(delta: number, from: BackPressOptions['from']): Promise<void> {
    const top = this.top
    if (!top) return
    if (top.status === 'live') {
      for (const h of [...top.hooks.backPress]) {
        try {
          if (h({ from }) === true) return
        } catch (e) {
          console.error('back-press hook failed', e)
        }
      }
    }
    if (this.stack.length <= 1) {
      if (from === 'backbutton' && top.def.isQuit) this.exitApp()
      return
    }
    const n = Math.min(delta, this.stack.length - 1)
    for (let i = 0; i < n; i++) {
      const p = this.stack.pop()!
      this.unload(p)
    }
    this.syncHistory()
    const now = this.top!
    if (now.status === 'live') run(now.hooks.show)
  }

  quit(): void {
    for (const p of [...this.stack].reverse()) this.unload(p)
    for (const p of [...this.tabs.values()]) this.unload(p)
    this.stack.splice(0)
    this.tabs.clear()
    this.state.quit = true
    this.onQuit()
  }

  startPullDownRefresh(): void {
    const top = this.top
    if (!top || !top.def.style.enablePullDownRefresh || top.status !== 'live') return
    top.refreshing = true
    run(top.hooks.pullDownRefresh)
  }

  stopPullDownRefresh(): void {
    const top = this.top
    if (top) top.refreshing = false
  }

  reachBottom(page: PageInstance): void {
    if (page === this.top && page.status === 'live') run(page.hooks.reachBottom)
  }

  /** Resolves when every queued navigation has finished (tests). */
  settled(): Promise<unknown> {
    return this.busy
  }
}
