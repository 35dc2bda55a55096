// Widget tests: one component as a page of the app on the in-memory runtime.
import type { Component } from 'vue'
import type { PageInstance } from '@/runtime/pages'
import { mountOnMemory, type MemoryApp, type TestAppOptions } from '@/test-utils/app'
import { mountLab } from './host'

export interface WidgetHost extends MemoryApp {
  page: PageInstance
}

export async function startWidgetHost(component: Component, opts: TestAppOptions = {}): Promise<WidgetHost> {
  let page!: PageInstance
  const host = await mountOnMemory(opts, async (v, el) => {
    page = await mountLab(v, component, el)
  })
  return { ...host, page }
}
