// Widget tests: one component as a page of the app on the in-memory runtime.
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { createVelmora, type Velmora } from '@/boot'
import { createMemoryRuntime } from '@/runtime/memory'
import type { PageInstance } from '@/runtime/pages'
import type { TestAppOptions } from '@/test-utils/app'
import { mountLab } from './host'

export interface WidgetHost extends Velmora {
  el: HTMLElement
  page: PageInstance
  record: ReturnType<typeof createMemoryRuntime>['record']
  storage: ReturnType<typeof createMemoryRuntime>['storage']
  settle(): Promise<void>
  unmount(): void
}

export async function startWidgetHost(component: Component, opts: TestAppOptions = {}): Promise<WidgetHost> {
  const el = document.createElement('div')
  document.body.appendChild(el)
  let mem!: ReturnType<typeof createMemoryRuntime>
  const v = createVelmora((nav) => {
    mem = createMemoryRuntime(nav, opts)
    for (const [k, val] of Object.entries(opts.storage ?? {})) mem.storage.set(k, val)
    return mem.runtime
  })
  const page = await mountLab(v, component, el)
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await v.nav.settled()
      await flushPromises()
    }
  }
  await settle()
  return {
    ...v,
    el,
    page,
    record: mem.record,
    storage: mem.storage,
    settle,
    unmount() {
      v.app.unmount()
      el.remove()
    },
  }
}
