import { defineAsyncComponent, type Component } from 'vue'

// Loaded with the first page that places them, not with the app: a template ref
// on one of them still reaches the widget itself (its end(), scrollTop…).
const boxview = defineAsyncComponent(() => import('./boxview.vue'))

/**
 * The widgets every page may place without importing them, by tag name.
 * Each entry is registered by the entry script.
 */
export const globalWidgets: Record<string, Component> = {
  noneview: defineAsyncComponent(() => import('./noneview.vue')),
  insetview: defineAsyncComponent(() => import('./insetview.vue')),
  boxview,
  viewbox: boxview,
  scrollv: defineAsyncComponent(() => import('./scrollv.vue')),
  shead: defineAsyncComponent(() => import('./shead.vue')),
}
