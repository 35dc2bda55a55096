// Types of the widgets registered for every page, so templates and template refs are checked.
import type boxview from './boxview.vue'
import type insetview from './insetview.vue'
import type noneview from './noneview.vue'
import type scrollv from './scrollv.vue'
import type shead from './shead.vue'

declare module 'vue' {
  interface GlobalComponents {
    noneview: typeof noneview
    insetview: typeof insetview
    boxview: typeof boxview
    viewbox: typeof boxview
    scrollv: typeof scrollv
    shead: typeof shead
  }
}

export {}
