// Mounts one component as the bottom page of the real app frame, outside the route
// table: it gets the page context (hooks, usePage, the mixin) and the runtime's
// overlays, and pages it opens (the payment-password change) stack above it.
import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import type { Velmora } from '@/boot'
import type { PageInstance } from '@/runtime/pages'

export const LAB_ROUTE = 'widget-lab'

export function labPage(component: Component): PageInstance {
  let mounted!: () => void
  const whenMounted = new Promise<void>((r) => (mounted = r))
  return shallowReactive({
    // the page stack counts from 1
    id: 0,
    route: LAB_ROUTE,
    def: { route: LAB_ROUTE, style: { backgroundColor: '#F5F5F5' }, isTab: false, isQuit: false, load: async () => component },
    query: {},
    fullPath: LAB_ROUTE,
    component: markRaw(component),
    status: 'loading',
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] },
    mounted,
    whenMounted,
    refreshing: false,
  }) as PageInstance
}

/** Mounts the app with `component` as its only page and runs that page's opening hooks. */
export async function mountLab(v: Velmora, component: Component, el: Element | string): Promise<PageInstance> {
  const page = labPage(component)
  v.nav.stack.push(page)
  v.app.mount(el)
  await page.whenMounted
  page.status = 'live'
  for (const fn of page.hooks.load) fn({})
  for (const fn of page.hooks.show) fn()
  await nextTick()
  for (const fn of page.hooks.ready) fn()
  return page
}
