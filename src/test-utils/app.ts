import { flushPromises } from '@vue/test-utils'
import { createVelmora, type Velmora } from '@/boot'
import { createMemoryRuntime, type MemoryRuntimeOptions } from '@/runtime/memory'
import { uiState, answerModal } from '@/runtime/ui-state'
import type { PageInstance } from '@/runtime/pages'

export interface TestApp extends Velmora {
  el: HTMLElement
  record: ReturnType<typeof createMemoryRuntime>['record']
  storage: ReturnType<typeof createMemoryRuntime>['storage']
  top(): PageInstance | undefined
  /** waits for queued navigations and pending promises */
  settle(): Promise<void>
  unmount(): void
}

export interface TestAppOptions extends MemoryRuntimeOptions {
  /** storage as the previous run left it */
  storage?: Record<string, unknown>
}

/** The whole app on the in-memory runtime, mounted in the test DOM. */
export async function startTestApp(opts: TestAppOptions = {}): Promise<TestApp> {
  const el = document.createElement('div')
  document.body.appendChild(el)
  let mem!: ReturnType<typeof createMemoryRuntime>
  const v = createVelmora((nav) => {
    mem = createMemoryRuntime(nav, opts)
    for (const [k, val] of Object.entries(opts.storage ?? {})) mem.storage.set(k, val)
    return mem.runtime
  })
  await v.start(el)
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
    record: mem.record,
    storage: mem.storage,
    top: () => v.nav.top,
    settle,
    unmount() {
      v.app.unmount()
      el.remove()
    },
  }
}

export { uiState, answerModal }
