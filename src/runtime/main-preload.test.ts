/*
 * Checks that `preloadPackage('pages')` fetches both kept modules, and that later calls reuse
 * them. The mock factories count how often each module is evaluated, and the loaders from `kept`
 * are then called again against those counts.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is hoisted above ordinary declarations, so the counters its factories use must be
 * hoisted as well.
 */
const loaded = vi.hoisted(() => ({ pullRefresh: vi.fn(), overlays: vi.fn() }))
vi.mock('./pull-refresh', () => {
  loaded.pullRefresh()
  return { default: { name: 'FakePullRefresh', render: () => null } }
})
vi.mock('./vant-lazy', () => {
  loaded.overlays()
  return { showToast: vi.fn(), closeToast: vi.fn(), Dialog: {}, ActionSheet: {}, Loading: { name: 'FakeLoading' } }
})

describe('what the main pages are fetched with', () => {
  it('the pull-refresh widget and the overlay library, each once, and handed over at once when asked for', async () => {
    const { preloadPackage } = await import('../app-config')
    const { loadOverlayLibrary, loadPullRefresh } = await import('./kept')
    expect(loaded.pullRefresh).not.toHaveBeenCalled()
    expect(loaded.overlays).not.toHaveBeenCalled()
    preloadPackage('pages')
    await vi.waitFor(() => {
      expect(loaded.pullRefresh).toHaveBeenCalledTimes(1)
      expect(loaded.overlays).toHaveBeenCalledTimes(1)
    })
    // A counted factory shows only that loading began; awaiting both loaders ensures `kept` holds
    // the values.
    await Promise.all([loadPullRefresh(), loadOverlayLibrary()])
    // once in, a page frame (or the first loading) gets it within the same turn
    let widget: unknown
    let library: unknown
    void loadPullRefresh().then((m) => (widget = m.default))
    void loadOverlayLibrary().then((m) => (library = m.Loading))
    // Both callbacks were queued before this await, so one microtask is enough for held values.
    await Promise.resolve()
    expect(widget).toMatchObject({ name: 'FakePullRefresh' })
    expect(library).toMatchObject({ name: 'FakeLoading' })
    expect(loaded.pullRefresh).toHaveBeenCalledTimes(1)
    expect(loaded.overlays).toHaveBeenCalledTimes(1)
  })
})
