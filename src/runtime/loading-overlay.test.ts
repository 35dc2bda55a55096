import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import RuntimeOverlays from './RuntimeOverlays.vue'
import { resetUiState, showWaiting, uiState } from './ui-state'

vi.mock('./vant-lazy', () => ({
  Loading: { name: 'FakeLoading', render: () => null },
  Dialog: {},
  ActionSheet: {},
  showToast: () => undefined,
  closeToast: () => undefined,
}))

let host: HTMLElement | undefined
afterEach(() => {
  host?.remove()
  host = undefined
  resetUiState()
})

const flush = async () => {
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

describe('the loading overlay', () => {
  it('takes the touches at once and draws its box with the next frame; one over before that frame draws none', async () => {
    host = document.createElement('div')
    document.body.appendChild(host)
    createApp(RuntimeOverlays).mount(host)
    const el = host
    uiState.loading.visible = true
    await nextTick()
    expect(el.querySelector('.rt-loading')).not.toBeNull()
    expect(el.querySelector('.rt-loading__box')).toBeNull()
    await flush()
    expect(el.querySelector('.rt-loading__box')).not.toBeNull()

    uiState.loading.visible = false
    await nextTick()
    expect(el.querySelector('.rt-loading')).toBeNull()
    uiState.loading.visible = true
    await nextTick()
    uiState.loading.visible = false
    await flush()
    expect(el.querySelector('.rt-loading')).toBeNull()

    const waiting = showWaiting('提交中')
    await flush()
    expect(el.querySelector('.rt-loading__box')?.textContent).toContain('提交中')
    waiting.close()
    await nextTick()
    expect(el.querySelector('.rt-loading')).toBeNull()
  })

  it('asked for before the overlays are drawn, it still gets its box', async () => {
    uiState.loading.visible = true
    host = document.createElement('div')
    document.body.appendChild(host)
    createApp(RuntimeOverlays).mount(host)
    await flush()
    expect(host.querySelector('.rt-loading__box')).not.toBeNull()
  })
})
