import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'

export interface LazyWidget<T> {
  /** whether the widget is drawn: false until it is first used */
  on: Ref<boolean>
  /** the drawn widget (its template ref) */
  el: ShallowRef<T | null>
  /** runs `fn` on the widget, drawing it first if need be */
  use(fn: (w: T) => void): void
  /** runs `fn` only if the widget is drawn (closing one never drawn does nothing) */
  ifDrawn(fn: (w: T) => void): void
}

/**
 * A widget (a popup) that is drawn only when it is first used. A call that comes before it
 * is drawn, such as a request's answer that opens a dialog, is kept with its arguments and
 * runs as soon as the widget is there; calls keep their order.
 */
export function lazyWidget<T>(): LazyWidget<T> {
  const on = ref(false)
  const el = shallowRef<T | null>(null)
  let waiting: Array<(w: T) => void> = []
  watch(
    el,
    (w) => {
      if (!w) return
      const calls = waiting
      waiting = []
      for (const fn of calls) fn(w)
    },
    { flush: 'sync' },
  )
  return {
    on,
    el,
    use(fn) {
      if (el.value) return fn(el.value)
      waiting.push(fn)
      on.value = true
    },
    ifDrawn(fn) {
      if (el.value) fn(el.value)
    },
  }
}
