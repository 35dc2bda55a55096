import { createApp, type App as VueApp } from 'vue'
import AppRoot from './App.vue'
import { App } from './app-hooks'
import { appConfig, PRELOAD_RULES, preloadPackage, routeDefs } from './app-config'
import { globalWidgets } from './components/global'
import { globalMixinPlugin } from './mixins/global'
import { installRuntime, rt, type Runtime } from './runtime'
import { afterPaint } from './runtime/after-paint'
import { debugWindow } from './runtime/debug'
import { PageStack } from './runtime/pages'
import { createAppStore } from './store'

export interface Velmora {
  app: VueApp
  nav: PageStack
  /** mounts, runs the launch hook to its end, then opens the entry page */
  start(el: Element | string): Promise<void>
}

/** Builds the app on a runtime: the browser's in main.ts, the in-memory one in tests. */
export function createVelmora(makeRuntime: (nav: PageStack) => Runtime): Velmora {
  const nav = new PageStack(routeDefs())
  nav.home = appConfig.entryPagePath
  installRuntime(makeRuntime(nav))
  nav.notFound = (route) => App.onPageNotFound(route)
  nav.afterOpen = (page) => {
    const pkg = PRELOAD_RULES[page.route]
    if (!pkg) return
    // Nothing is fetched ahead before the page has painted, and a page that is gone by
    // then (the home tab relaunching sign-in) preloads nothing.
    afterPaint(() => {
      if (page.status === 'live') preloadPackage(pkg)
    })
  }

  const app = createApp(AppRoot)
  for (const [name, widget] of Object.entries(globalWidgets)) app.component(name, widget)
  app.config.errorHandler = (err, instance, info) => {
    // without the debugging window a view error is reported nowhere
    if (debugWindow.installed) debugWindow.addError(`${String(err)} @ ${instance?.$options.name ?? ''} ${info}`)
  }
  app.use(createAppStore())
  app.use(globalMixinPlugin)

  return {
    app,
    nav,
    async start(el) {
      // the entry page's code is fetched while the frame mounts and the launch hook runs
      const entry = nav.routeDef(appConfig.entryPagePath)?.load().catch(() => undefined)
      app.mount(el)
      await App.onLaunch()
      // the page opens once its code is in, so that the first frame draws it with its tab
      // bar rather than the bar alone, then the page a frame later
      await entry
      await rt.nav.reLaunch({ url: '/' + appConfig.entryPagePath })
    },
  }
}
