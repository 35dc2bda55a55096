// The app's overlay layer mounted on its own, for the tests of toasts, dialogs, sheets and the
// loading; each test file mocks the overlay library as it needs.
import { afterEach } from 'vitest'
import { createApp, nextTick } from 'vue'
import RuntimeOverlays from '@/runtime/RuntimeOverlays.vue'
import { resetUiState } from '@/runtime/ui-state'

let host: HTMLElement | undefined

/** Removes the mounted layer and clears its state after each test of the file. */
export function overlayHostHooks(): void {
  afterEach(() => {
    host?.remove()
    host = undefined
    resetUiState()
  })
}

export function mountOverlays(): HTMLElement {
  host = document.createElement('div')
  document.body.appendChild(host)
  createApp(RuntimeOverlays).mount(host)
  return host
}

/** Lets the lazy library load and the layer redraw: a few turns and ticks. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}
