/*
 * Drives the overlays through the shared `uiState` and reads the drawn elements back. Each case
 * mounts the overlays and changes the state. It then waits either with `nextTick()`, which covers
 * only Vue's own update, or with `flush()`, after which the box is there too.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flush, mountOverlays, overlayHostHooks } from '@/test-utils/overlay-host'
import { showWaiting, uiState } from './ui-state'

vi.mock('./vant-lazy', () => ({
  Loading: { name: 'FakeLoading', render: () => null },
  Dialog: {},
  ActionSheet: {},
  showToast: () => undefined,
  closeToast: () => undefined,
}))

overlayHostHooks()

describe('the loading overlay', () => {
  it('takes the touches at once and draws its box with the next frame; one over before that frame draws none', async () => {
    const el = mountOverlays()
    uiState.loading.visible = true
    await nextTick()
    expect(el.querySelector('.rt-loading')).not.toBeNull()
    expect(el.querySelector('.rt-loading__box')).toBeNull()
    await flush()
    expect(el.querySelector('.rt-loading__box')).not.toBeNull()

    uiState.loading.visible = false
    await nextTick()
    expect(el.querySelector('.rt-loading')).toBeNull()
    // Shown and hidden again before `flush()`, so the box's pending draw finds the loading already
    // over and must leave nothing behind.
    uiState.loading.visible = true
    await nextTick()
    uiState.loading.visible = false
    await flush()
    expect(el.querySelector('.rt-loading')).toBeNull()

    // `showWaiting` sets `uiState.waiting`, not `uiState.loading`, yet it is drawn with the same
    // `.rt-loading` elements.
    const waiting = showWaiting('提交中')
    await flush()
    expect(el.querySelector('.rt-loading__box')?.textContent).toContain('提交中')
    waiting.close()
    await nextTick()
    expect(el.querySelector('.rt-loading')).toBeNull()
  })

  it('asked for before the overlays are drawn, it still gets its box', async () => {
    uiState.loading.visible = true
    const el = mountOverlays()
    await flush()
    expect(el.querySelector('.rt-loading__box')).not.toBeNull()
  })
})
