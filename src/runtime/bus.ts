/*
 * Keeps listeners by event name and calls them synchronously in the order they were added, so one
 * that throws stops the rest of that emit.
 */
import type { EventBus, Listener } from './types'

export function createEventBus(): EventBus {
  const listeners = new Map<string, Listener[]>()
  const bus: EventBus = {
    emit(name, ...args) {
      // A copy: listeners that remove themselves (once) or add others must not
      // change who hears this emit.
      for (const fn of [...(listeners.get(name) ?? [])]) fn(...args)
    },
    on(name, fn) {
      listeners.set(name, [...(listeners.get(name) ?? []), fn])
    },
    once(name, fn) {
      const wrapper: Listener & { inner?: Listener } = (...args) => {
        bus.off(name, wrapper)
        fn(...args)
      }
      // Lets `off` find a `once` listener by the function the caller passed, since the list holds
      // only the wrapper.
      wrapper.inner = fn
      bus.on(name, wrapper)
    },
    off(name, fn) {
      if (!fn) {
        listeners.delete(name)
        return
      }
      // A function added twice is removed twice.
      const left = (listeners.get(name) ?? []).filter(
        (l) => l !== fn && (l as Listener & { inner?: Listener }).inner !== fn,
      )
      if (left.length) listeners.set(name, left)
      else listeners.delete(name)
    },
  }
  return bus
}
