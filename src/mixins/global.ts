import { getCurrentInstance, inject, type App, type ComponentOptions, type ComponentPublicInstance } from 'vue'
import { PAGE_HOOK_OPTIONS, PAGE_KEY, registerHook } from '@/runtime/hooks'
import type { PageHooks } from '@/runtime/pages'
import type { RequestOptions, ResponseEnvelope } from '@/static/request'
import type * as filters from './filters'
import { mixinData } from './mixin-data'
import * as pageMethods from './page-methods'
import { openLoading, requestObj, requestObj1, showHint } from './request-wrappers'

type Filters = typeof filters
type Bound<F> = F extends (page: any, ...args: infer A) => infer R ? (...args: A) => R : never
type PageMethods = { [K in keyof typeof pageMethods]: Bound<(typeof pageMethods)[K]> }

export interface GlobalMixin extends ReturnType<typeof mixinData>, Filters, PageMethods {
  requestObj<T = any>(options: RequestOptions, force?: boolean): Promise<ResponseEnvelope<T>>
  requestObj1<T = any>(options: RequestOptions): Promise<ResponseEnvelope<T>>
  openLoading(text: string): void
  showHint(message: string, showCancel?: boolean): void
}

/** The page or widget as the global mixin sees it: its own data plus the shared members. */
export type PageContext = GlobalMixin & ComponentPublicInstance & Record<string, any>

const boundPageMethods: Record<string, (this: any, ...args: unknown[]) => unknown> = {}
for (const [name, fn] of Object.entries(pageMethods)) {
  boundPageMethods[name] = function (this: any, ...args: unknown[]) {
    return (fn as (...a: unknown[]) => unknown)(this, ...args)
  }
}

/**
 * The shared methods, and the filters once loaded; app-wide properties, so they never
 * clash with a widget's props.
 */
export const globalMethods: Record<string, (this: any, ...args: any[]) => unknown> = {
  ...boundPageMethods,
  requestObj(this: any, options: RequestOptions, force?: boolean) {
    return requestObj(this, options, force)
  },
  requestObj1(this: any, options: RequestOptions) {
    return requestObj1(this, options)
  },
  openLoading(this: any, text: string) {
    openLoading(this, text)
  },
  showHint(message: string, showCancel?: boolean) {
    showHint(message, showCancel)
  },
}

function isVant(c: ComponentPublicInstance): boolean {
  const name = c.$options.name
  return typeof name === 'string' && name.startsWith('van-')
}

/**
 * The shared data members and the option-API page hooks of every page and widget.
 * Vant's own components are left alone: they are the platform's widgets, not ours.
 */
export const globalMixin: ComponentOptions = {
  beforeCreate(this: ComponentPublicInstance) {
    // Each page gets the shared methods bound to itself, so `setTimeout(this.countDown)`
    // and `.then(this.getCartData)` work. They go on the instance context before the
    // component's own methods are set up, so a method of the same name wins; props
    // and setup bindings are looked up before the context and win as well.
    const inst = getCurrentInstance()
    if (!inst || isVant(this)) return
    const ctx = (inst as unknown as { ctx: Record<string, unknown> }).ctx
    for (const [name, fn] of Object.entries(globalMethods)) ctx[name] = fn.bind(this)
  },
  data(this: ComponentPublicInstance) {
    return isVant(this) ? {} : mixinData()
  },
  created(this: ComponentPublicInstance) {
    // Option-API pages write onLoad/onShow/… as options; hand them to the page frame.
    const page = inject(PAGE_KEY, undefined)
    const opts = this.$options as Record<string, unknown>
    if (!page || !getCurrentInstance()) return
    for (const [opt, kind] of PAGE_HOOK_OPTIONS) {
      const fn = opts[opt]
      if (typeof fn === 'function') registerHook(page, kind, (...a: unknown[]) => fn.apply(this, a))
    }
  },
}

const apps = new Set<App>()
let filtersLoading: Promise<void> | undefined

/**
 * Loads the display filters (big.js and the region names come with them) and adds them
 * to every app's shared members. The first screens use none, so they are not part of
 * start-up: the page loader awaits this before it draws any other page. A failed fetch
 * may be tried again.
 */
export function loadFilters(): Promise<void> {
  filtersLoading ??= import('./filters').then(
    (m) => {
      Object.assign(globalMethods, m)
      for (const app of apps) Object.assign(app.config.globalProperties, m)
    },
    (err: unknown) => {
      filtersLoading = undefined
      throw err
    },
  )
  return filtersLoading
}

/** Installs the shared members into every page and widget of the app. */
export const globalMixinPlugin = {
  install(app: App): void {
    app.mixin(globalMixin)
    Object.assign(app.config.globalProperties, globalMethods)
    apps.add(app)
    app.onUnmount(() => apps.delete(app))
  },
}

/**
 * `<script setup>` pages reach the mixin's members through this: it is the
 * component itself, so `isLoading` and the wrappers are the mixin's own.
 * Use it inside handlers and hooks (data members exist once setup has run).
 */
export function usePage(): PageContext {
  const inst = getCurrentInstance()
  if (!inst?.proxy) throw new Error('usePage() must be called in setup')
  return inst.proxy as unknown as PageContext
}

export type { PageHooks }
