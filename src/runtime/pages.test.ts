/*
 * Runs a real PageStack under the mounted app root, with the in-memory runtime behind it. Probe
 * pages write each hook call to one shared log, and the tests compare that log with an exact
 * sequence, then look at the stack or the DOM. A test starts with boot, navigates, awaits settle
 * so that hooks and rendering are finished, and only then asserts; many clear the log midway to
 * look at a single step.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineAsyncComponent, defineComponent, h, nextTick, ref, type App as VueApp } from 'vue'
import { flushPromises } from '@vue/test-utils'
import AppRoot from '@/App.vue'
import { globalMixinPlugin } from '@/mixins/global'
import { installRuntime, rt } from './index'
import { createMemoryRuntime } from './memory'
import { PageStack, type RouteDef } from './pages'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload, onPullDownRefresh } from './hooks'

const log: string[] = []
/**
 * Read by each probe at the moment of a back press, so a test can flip it while pages are open; it
 * applies to all probes at once.
 */
let refuseBack = false

/**
 * The click counter is there to prove that state survives: a page that was kept shows home:1 after
 * one click, while a recreated one would show home:0.
 */
function probe(name: string) {
  return defineComponent({
    setup() {
      const n = ref(0)
      onLoad((q) => log.push(`${name}.load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}.show`))
      onReady(() => log.push(`${name}.ready`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      onPullDownRefresh(() => log.push(`${name}.refresh`))
      // PageStack keeps the page only when a handler returns exactly true, so false lets the back
      // go on.
      onBackPress(({ from }) => {
        log.push(`${name}.back ${from}`)
        return refuseBack
      })
      return () => h('button', { class: `probe-${name.replace(/\W/g, '')}`, onClick: () => n.value++ }, `${name}:${n.value}`)
    },
  })
}

/**
 * The probe is named after the last route segment, so p/a logs as "a". Tabs are also quit pages
 * here, which is what lets a user's back on a lone tab leave the app.
 */
function def(route: string, isTab = false, pull = false): RouteDef {
  const comp = probe(route.split('/').pop()!)
  return { route, isTab, isQuit: isTab, style: { enablePullDownRefresh: pull }, load: async () => comp }
}

let app: VueApp | undefined
let el: HTMLElement | undefined
// The log is cleared after the unmount, so nothing written during teardown leaks into the next
// test.
afterEach(() => {
  app?.unmount()
  el?.remove()
  log.length = 0
  refuseBack = false
})

async function boot() {
  const nav = new PageStack(
    [def('t/home', true), def('t/stats', true), def('p/a'), def('p/b', false, true), def('p/login')],
    async () => probe('missing'),
  )
  const mem = createMemoryRuntime(nav)
  // Must come before the app is created: rt is an empty object until the services are copied into
  // it.
  installRuntime(mem.runtime)
  el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp(AppRoot)
  app.use(globalMixinPlugin)
  app.mount(el)
  // nav.settled returns the queue as it stands at that moment. Repeating it with flushPromises
  // also covers navigations and renders set off by the previous round.
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await nav.settled()
      await flushPromises()
    }
  }
  // Needs the mounted app: opening a page waits for whenMounted, which the page's frame resolves,
  // so without a frame this await would never finish.
  await nav.reLaunch({ url: '/t/home' })
  await settle()
  return { nav, mem, settle }
}

describe('page stack', () => {
  it('runs hooks in the runtime order and keeps covered pages alive', async () => {
    const { nav, settle } = await boot()
    expect(log).toEqual(['home.load {}', 'home.show', 'home.ready'])
    log.length = 0
    ;(el!.querySelector('.probe-home') as HTMLElement).click()
    await nav.navigateTo({ url: '/p/a?x=%E4%B8%AD&y=1' })
    await settle()
    // The covered page is hidden before the new one loads. Query values arrive decoded and stay
    // strings, so y is "1" and not the number 1.
    expect(log).toEqual(['home.hide', 'a.load {"x":"中","y":"1"}', 'a.show', 'a.ready'])
    log.length = 0
    await nav.navigateBack()
    await settle()
    // A closed page gets unload without a hide before it, and the page underneath gets show but no
    // second load or ready.
    expect(log).toEqual(['a.back navigateBack', 'a.unload', 'home.show'])
    // the home page kept its state while covered
    expect(el!.querySelector('.probe-home')!.textContent).toBe('home:1')
  })

  it('never pushes a tab page; switching tabs closes the pages above and keeps tabs alive', async () => {
    const { nav, settle } = await boot()
    // The rejection reaches this caller only; the queue swallows it for itself, so the navigations
    // that follow still run.
    await expect(nav.navigateTo({ url: '/t/stats' })).rejects.toThrow()
    await nav.navigateTo({ url: '/p/a' })
    await settle()
    log.length = 0
    await nav.switchTab({ url: '/t/stats' })
    await settle()
    // No home.hide appears, because home was already hidden when p/a covered it.
    expect(log).toEqual(['a.unload', 'stats.load {}', 'stats.show', 'stats.ready'])
    log.length = 0
    await nav.switchTab({ url: '/t/home' })
    await settle()
    // Home is still in nav.tabs, so it is only shown again. Stats gets a hide because this time
    // the tab itself was on top.
    expect(log).toEqual(['stats.hide', 'home.show'])
    // The stack holds just the current tab; the other one stays alive in the tabs map.
    expect(nav.stack.map((p) => p.route)).toEqual(['t/home'])
    expect([...nav.tabs.keys()].sort()).toEqual(['t/home', 't/stats'])
  })

  it('a back-press hook keeps the page for every kind of back; back on a tab quits', async () => {
    const { nav, mem, settle } = await boot()
    await nav.navigateTo({ url: '/p/a' })
    await settle()
    refuseBack = true
    // Both kinds of back ask the same hook and differ only in the from value it receives.
    await nav.userBack()
    await nav.navigateBack()
    await settle()
    expect(nav.top?.route).toBe('p/a')
    expect(log.slice(-2)).toEqual(['a.back backbutton', 'a.back navigateBack'])
    refuseBack = false
    await nav.userBack()
    await settle()
    expect(nav.top?.route).toBe('t/home')
    expect(mem.record.quit).toBe(false)
    // Home is now the only page and a quit page, so exitApp runs. Its default calls the stack's
    // own quit, which sets nav.state.quit.
    await nav.userBack()
    await settle()
    expect(nav.state.quit).toBe(true)
    expect(el!.textContent).toContain('应用已关闭')
  })

  it('relaunch unloads everything; redirect replaces the top; unknown routes are only logged', async () => {
    const { nav, settle } = await boot()
    await nav.navigateTo({ url: '/p/a' })
    await nav.redirectTo({ url: '/p/b' })
    await settle()
    // Redirect swaps p/a for p/b in place; home stays underneath.
    expect(nav.stack.map((p) => p.route)).toEqual(['t/home', 'p/b'])
    log.length = 0
    await nav.reLaunch({ url: '/p/login' })
    await settle()
    // Pages close from the top down. Home sits both on the stack and in the tabs map, yet unloads
    // once, since its first unload takes it out of the map.
    expect(log).toEqual(['b.unload', 'home.unload', 'login.load {}', 'login.show', 'login.ready'])
    expect(nav.tabs.size).toBe(0)
    // An unknown route resolves without touching the stack, so login stays on top.
    await nav.navigateTo({ url: '/nowhere' })
    expect(nav.top?.route).toBe('p/login')
  })

  it('option-API pages get their hooks from the options', async () => {
    const { nav, settle } = await boot()
    const OptionsPage = defineComponent({
      // Writes through this, so the hook has to run on the component instance, after its data
      // exists.
      onLoad(this: { seen: string }, q: Record<string, string>) {
        this.seen = 'loaded ' + q.k
      },
      data: () => ({ seen: '' }),
      render(this: { seen: string }) {
        return h('p', { class: 'opt' }, this.seen)
      },
    })
    nav.addRoute({ route: 'p/opt', isTab: false, isQuit: false, style: {}, load: async () => OptionsPage })
    await nav.navigateTo({ url: '/p/opt?k=v' })
    await settle()
    expect(el!.querySelector('.opt')!.textContent).toBe('loaded v')
  })

  it('pull-down refresh only where the route turns it on', async () => {
    const { nav, settle } = await boot()
    // Home has the refresh turned off, so this call does nothing; the single b.refresh below comes
    // from the second call.
    nav.startPullDownRefresh()
    await nav.navigateTo({ url: '/p/b' })
    await settle()
    nav.startPullDownRefresh()
    expect(log.filter((l) => l.endsWith('.refresh'))).toEqual(['b.refresh'])
    expect(nav.top?.refreshing).toBe(true)
    // rt.nav is the same stack as nav, installed by boot, so the flag clears on the page checked
    // next.
    rt.nav.stopPullDownRefresh()
    expect(nav.top?.refreshing).toBe(false)
  })

  it('onLoad and the first onShow run before the first render, onReady after it', async () => {
    const { nav, settle } = await boot()
    const renders: string[] = []
    const SetupPage = defineComponent({
      setup() {
        const mode = ref('default')
        onLoad((q) => (mode.value = String(q.mode)))
        onShow(() => renders.push('show'))
        onReady(() => renders.push('ready'))
        // The comma expression notes each render along with the mode it drew, so a first frame
        // with the default value would show up in the list.
        return () => (renders.push('render ' + mode.value), h('p', mode.value))
      },
    })
    const OptionsPage = defineComponent({
      data: () => ({ mode: 'default' }),
      onLoad(this: { mode: string }, q: Record<string, string>) {
        this.mode = q.mode
      },
      render(this: { mode: string }) {
        renders.push('render ' + this.mode)
        return h('p', this.mode)
      },
    })
    nav.addRoute({ route: 'p/setup', isTab: false, isQuit: false, style: {}, load: async () => SetupPage })
    nav.addRoute({ route: 'p/options', isTab: false, isQuit: false, style: {}, load: async () => OptionsPage })
    await nav.navigateTo({ url: '/p/setup?mode=edit' })
    await settle()
    // A single render, already with the query's value: load changed mode before drawing, so no
    // "render default" comes first.
    expect(renders).toEqual(['show', 'render edit', 'ready'])
    renders.length = 0
    log.length = 0
    await nav.navigateTo({ url: '/p/options?mode=view' })
    await settle()
    expect(renders).toEqual(['render view'])
  })

  it('a body widget of the page gets onLoad and the first onShow before its own first render, later shows too', async () => {
    const { nav, settle } = await boot()
    const seen: string[] = []
    const Body = defineComponent({
      setup() {
        const mode = ref('default')
        onLoad((q) => (mode.value = String(q.mode)))
        onShow(() => seen.push('show'))
        return () => (seen.push('render ' + mode.value), h('p', mode.value))
      },
    })
    // The page itself registers no hooks; the nested widget does, and it must be served as if it
    // were the page.
    nav.addRoute({ route: 'p/wrap', isTab: false, isQuit: false, style: {}, load: async () => defineComponent({ render: () => h(Body) }) })
    await nav.navigateTo({ url: '/p/wrap?mode=pick' })
    await settle()
    await nav.navigateTo({ url: '/p/a' })
    await nav.navigateBack()
    await settle()
    // Coming back adds a show but no render, since the covered page kept its view and nothing it
    // draws has changed.
    expect(seen).toEqual(['show', 'render pick', 'show'])
  })

  // With home, a and b on the stack at most two pages can close, so 5 is cut to 2. A delta of 0 is
  // raised to 1 and closes only b. Page a gets no show when it is merely passed over.
  it.each([
    [2, ['b.unload', 'a.unload', 'home.show']],
    [5, ['b.unload', 'a.unload', 'home.show']],
    [0, ['b.unload', 'a.show']],
  ])('navigateBack(%i) stops at the bottom page', async (delta, expected) => {
    const { nav, settle } = await boot()
    await nav.navigateTo({ url: '/p/a' })
    await nav.navigateTo({ url: '/p/b' })
    await settle()
    log.length = 0
    await nav.navigateBack({ delta })
    await settle()
    // Drops the back-press entries, leaving the order of unloads and the final show.
    expect(log.filter((l) => !l.includes('.back'))).toEqual(expected)
    expect(nav.stack.length).toBeGreaterThan(0)
    expect(el!.querySelector('.rt-page:not(.rt-page--hidden)')?.textContent).toBe(delta === 0 ? 'a:0' : 'home:0')
  })

  it('a closed page has run its unload and stays drawn hidden until a frame has passed; the tab bar is kept, hidden', async () => {
    const { nav, settle } = await boot()
    await nav.navigateTo({ url: '/p/a' })
    await settle()
    log.length = 0
    const shown = () => [...el!.querySelectorAll('.rt-page:not(.rt-page--hidden)')].map((p) => p.getAttribute('data-route'))
    const closing = () => el!.querySelector('[data-route="p/a"]')
    await nav.navigateBack()
    // Waits for Vue's update only, not for settle, so the check happens before the closed page is
    // removed.
    await nextTick()
    expect(log).toEqual(['a.back navigateBack', 'a.unload', 'home.show'])
    expect(shown()).toEqual(['t/home'])
    expect(closing()?.classList.contains('rt-page--hidden')).toBe(true)
    // The timer inside the frame callback lands after that frame, when the closed pages have been
    // dropped from nav.leaving; the nextTick that follows lets Vue take the view out of the DOM.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    await nextTick()
    expect(closing()).toBeNull()
    // the bar a tab drew stays for the next tab, hidden while a page covers it
    await nav.navigateTo({ url: '/p/b' })
    await settle()
    expect(el!.querySelectorAll('.rt-tabbar')).toHaveLength(1)
    expect((el!.querySelector('.rt-tabbar') as HTMLElement).style.display).toBe('none')
  })

  it('reach-bottom reaches the top page only', async () => {
    const { nav, settle } = await boot()
    const heard: string[] = []
    const home = nav.top!
    // Pushed straight into the page's hook list, the same list that nav.reachBottom runs.
    home.hooks.reachBottom.push(() => heard.push('home'))
    await nav.navigateTo({ url: '/p/a' })
    await settle()
    nav.top!.hooks.reachBottom.push(() => heard.push('a'))
    // Home is covered by p/a at this point, so its handler must stay silent.
    nav.reachBottom(home)
    nav.reachBottom(nav.top!)
    expect(heard).toEqual(['a'])
  })

  it('a page or widget whose code fails to load shows the failure page; back works and the queue goes on', async () => {
    const { nav, settle } = await boot()
    const chunkError = () => new TypeError('Failed to fetch dynamically imported module: /assets/x-old.js')
    // Here the page's own code loads and a widget inside it fails, while p/gone fails as a whole;
    // both have to end in the same failure view.
    const Broken = defineAsyncComponent(() => Promise.reject(chunkError()))
    nav.addRoute({ route: 'p/gone', isTab: false, isQuit: false, style: {}, load: () => Promise.reject(chunkError()) })
    nav.addRoute({
      route: 'p/widget',
      isTab: false,
      isQuit: false,
      style: { enablePullDownRefresh: true },
      load: async () => defineComponent({ render: () => h('div', [h('p', 'own'), h(Broken)]) }),
    })
    for (const route of ['p/gone', 'p/widget']) {
      await nav.navigateTo({ url: '/' + route })
      await settle()
      const shown = el!.querySelector(`[data-route="${route}"]`)!
      expect(shown.textContent).toContain('页面加载失败')
      ;(shown.querySelector('.rt-failed__btn') as HTMLElement).click()
      await settle()
      // The button on the failure view closes the failed page like a normal back, leaving home.
      expect(nav.stack.map((p) => p.route)).toEqual(['t/home'])
    }
    // A failed load must not block the queue, so an ordinary page still opens right through to its
    // ready hook.
    await nav.navigateTo({ url: '/p/a' })
    await settle()
    expect(nav.top?.route).toBe('p/a')
    expect(log.at(-1)).toBe('a.ready')
  })

  it('the not-yet-open placeholder has a back arrow on a pushed page only, never on a tab', async () => {
    const { nav, settle } = await boot()
    // One loader serves both routes, so the arrow can only depend on how the page was opened.
    const placeholder = async () => (await import('./NotAvailable.vue')).default
    nav.addRoute({ route: 't/soon', isTab: true, isQuit: true, style: {}, load: placeholder })
    nav.addRoute({ route: 'p/soon', isTab: false, isQuit: false, style: {}, load: placeholder })
    await nav.switchTab({ url: '/t/soon' })
    await settle()
    expect(el!.querySelector('[data-route="t/soon"] .rt-na')).not.toBeNull()
    expect(el!.querySelector('[data-route="t/soon"] .rt-navbar__back')).toBeNull()
    await nav.navigateTo({ url: '/p/soon' })
    await settle()
    expect(el!.querySelector('[data-route="p/soon"] .rt-navbar__back')).not.toBeNull()
  })

  it('a tab page that fails with nothing below it goes back to the entry page', async () => {
    const { nav, settle } = await boot()
    // Names the page to fall back to; it is empty by default. Switching tabs leaves the broken tab
    // alone on the stack, where a plain back would close nothing.
    nav.home = 't/home'
    nav.addRoute({ route: 't/broken', isTab: true, isQuit: true, style: {}, load: () => Promise.reject(new Error('chunk')) })
    await nav.switchTab({ url: '/t/broken' })
    await settle()
    const btn = el!.querySelector('[data-route="t/broken"] .rt-failed__btn') as HTMLElement
    // With nothing below, the button offers the entry page instead of a step back.
    expect(btn.textContent).toBe('回到首页')
    btn.click()
    await settle()
    expect(nav.stack.map((p) => p.route)).toEqual(['t/home'])
  })
})
