// Mounts one component as the bottom page of the real app frame, outside the route
// table: it gets the page context (hooks, usePage, the mixin) and the runtime's
// overlays, and pages it opens (the payment-password change) stack above it.
import type { Component } from 'vue'
import type { Velmora } from '@/boot'
import type { PageInstance } from '@/runtime/pages'

export const LAB_ROUTE = 'widget-lab'

/** Mounts the app with `component` as its only page, opened as the page stack opens any page. */
export async function mountLab(v: Velmora, component: Component, el: Element | string): Promise<PageInstance> {
  v.nav.addRoute({ route: LAB_ROUTE, style: { backgroundColor: '#F5F5F5' }, isTab: false, isQuit: false, load: async () => component })
  v.app.mount(el)
  await v.nav.reLaunch({ url: '/' + LAB_ROUTE })
  return v.nav.top!
}
