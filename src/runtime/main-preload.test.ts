import { describe, expect, it, vi } from 'vitest'

const widgetLoaded = vi.hoisted(() => vi.fn())
vi.mock('./pull-refresh', () => {
  widgetLoaded()
  return { default: { name: 'FakePullRefresh', render: () => null } }
})

describe('the pull-refresh widget', () => {
  it('is fetched with the main pages, so the first tab that pulls to refresh need not wait for it', async () => {
    const { preloadPackage } = await import('../app-config')
    const { loadPullRefresh } = await import('./kept')
    expect(widgetLoaded).not.toHaveBeenCalled()
    preloadPackage('pages')
    await vi.waitFor(() => expect(widgetLoaded).toHaveBeenCalledTimes(1))
    await loadPullRefresh()
    // once in, a page frame gets it within the same turn
    let got: unknown
    void loadPullRefresh().then((m) => (got = m.default))
    await Promise.resolve()
    expect(got).toMatchObject({ name: 'FakePullRefresh' })
    expect(widgetLoaded).toHaveBeenCalledTimes(1)
  })
})
