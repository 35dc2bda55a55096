import { flushPromises } from '@vue/test-utils'
import { createVelmora, type Velmora } from '@/boot'
import { createMemoryRuntime, type MemoryRuntimeOptions } from '@/runtime/memory'
import { uiState, answerModal } from '@/runtime/ui-state'
import type { PageInstance } from '@/runtime/pages'

/** The app frame on the in-memory runtime, however it was started. */
export interface MemoryApp extends Velmora {
  el: HTMLElement
  record: ReturnType<typeof createMemoryRuntime>['record']
  storage: ReturnType<typeof createMemoryRuntime>['storage']
  /** waits for queued navigations and pending promises */
  settle(): Promise<void>
  unmount(): void
}

export interface TestApp extends MemoryApp {
  top(): PageInstance | undefined
}

export interface TestAppOptions extends MemoryRuntimeOptions {
  /** storage as the previous run left it */
  storage?: Record<string, unknown>
}

/**
 * Builds the app on the memory runtime with `opts.storage` in place, lets `start` mount it
 * into a fresh element of the test DOM, and waits until it has settled.
 */
export async function mountOnMemory(
  opts: TestAppOptions,
  start: (v: Velmora, el: HTMLElement) => Promise<void>,
): Promise<MemoryApp> {
  const el = document.createElement('div')
  document.body.appendChild(el)
  let mem!: ReturnType<typeof createMemoryRuntime>
  const v = createVelmora((nav) => {
    mem = createMemoryRuntime(nav, opts)
    for (const [k, val] of Object.entries(opts.storage ?? {})) mem.storage.set(k, val)
    mem.record.storageFull = opts.storageFull ?? false
    return mem.runtime
  })
  await start(v, el)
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
    settle,
    unmount() {
      v.app.unmount()
      el.remove()
    },
  }
}

/** The whole app on the in-memory runtime, mounted in the test DOM. */
export async function startTestApp(opts: TestAppOptions = {}): Promise<TestApp> {
  const app = await mountOnMemory(opts, (v, el) => v.start(el))
  return { ...app, top: () => app.nav.top }
}

export { uiState, answerModal }
