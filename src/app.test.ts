/*
 * Runs the whole application in memory and checks it from outside, beside two checks that need no
 * app. The route table is compared as plain data with the page list, tab bar and titles. Launch
 * cases seed storage or network through startTestApp, then read the page on top and what the app
 * recorded. The last case drives a module loader directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appConfig, kept, routeTable, TAB_BAR } from './app-config'
import { ROUTE_TITLES } from './route-titles'
import { answerModal, startTestApp, uiState, type TestApp } from './test-utils/app'

let app: TestApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('route table', () => {
  it('has the 89 pages in their packages, entry first, five tab pages', () => {
    expect(routeTable).toHaveLength(89)
    expect(appConfig.pages[0]).toBe('pages/home/home')
    // The slash after the package name matters: a bare "pages" would also match "pages_a/…". The
    // five counts sum to 89, so no page lies outside these packages.
    const count = (p: string) => appConfig.pages.filter((r) => (p === 'pages' ? r.startsWith('pages/') : r.startsWith(p + '/'))).length
    expect([count('pages'), count('pages_a'), count('pages_b'), count('pages_c'), count('pages_d')]).toEqual([21, 39, 9, 9, 11])
    expect(new Set(appConfig.pages).size).toBe(89)
    const tabs = routeTable.filter((r) => r.meta.isTab).map((r) => r.path)
    // The filter keeps route-table order, so the tab bar's paths are sorted by page position
    // before comparing; the bar's own order is checked by its texts below.
    expect(tabs).toEqual(TAB_BAR.list.map((t) => '/' + t.pagePath).sort((a, b) => appConfig.pages.indexOf(a.slice(1)) - appConfig.pages.indexOf(b.slice(1))))
    expect(routeTable.every((r) => r.meta.isTab === r.meta.isQuit)).toBe(true)
    expect(routeTable.filter((r) => r.style.navigationStyle === 'default')).toHaveLength(4)
    expect(TAB_BAR.list.map((t) => t.text)).toEqual(['首页', '统计', '商城', '宣传图', '我的'])
    // a title for every route, and none for a route that does not exist
    expect(Object.keys(ROUTE_TITLES)).toEqual(appConfig.pages)
    expect(ROUTE_TITLES['pages_a/otherwork/update_rate']).toBe('修改我的商户费率')
  })
})

describe('launch', () => {
  it('empties the cart mirror and, without a token, ends on sign-in', async () => {
    // The cart is seeded non-empty so that the empty text can only come from the launch hook.
    app = await startTestApp({ storage: { CartData: { 7: { quantity: 2 } } } })
    expect(app.storage.get('CartData')).toBe('')
    expect(app.top()?.route).toBe('pages/login/index')
    expect(app.record.logs.some((l) => l[0] === 'App Launch')).toBe(true)
  })

  it('starts even when the storage refuses every write', async () => {
    app = await startTestApp({ storage: { 'Agent-Token': 'T' }, storageFull: true })
    expect(app.top()?.route).toBe('pages/home/home')
    expect(app.record.errors.some((e) => e[0] === 'storage write failed at launch')).toBe(true)
  })

  it('asks on a proxied network; 退出 quits, 继续 goes on', async () => {
    app = await startTestApp({ proxy: true })
    expect(uiState.modals[0]?.opts).toMatchObject({ title: '当前为代理网络', confirmText: '继续', cancelText: '退出' })
    answerModal(false)
    // The quit happens in the modal's promise callback, so it shows only after settling.
    await app.settle()
    expect(app.record.quit).toBe(true)
    // afterEach reaches only the app held last, so the first one is unmounted here.
    app.unmount()

    app = await startTestApp({ proxy: true })
    answerModal(true)
    await app.settle()
    expect(app.record.quit).toBe(false)
    expect(app.top()?.route).toBe('pages/login/index')
  })
})

describe('a kept module loader', () => {
  it('loads once and hands the module over at once after; a failed load is tried again', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue('page')
    const get = kept(load)
    await expect(get()).rejects.toThrow('chunk')
    expect(await get()).toBe('page')
    // handed over within the same turn: no task of the browser's queue in between
    let got = ''
    void get().then((m) => (got = m))
    // The callback above was queued first, so it has run by now only if get() returned something
    // already settled.
    await Promise.resolve()
    expect(got).toBe('page')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
