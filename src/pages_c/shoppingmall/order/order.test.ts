/*
 * Checks the mall order list and detail pages in the running app against a sandbox, then
 * `traceLines` and `regionName` directly. `open` supplies a signed-in app already on the wanted
 * page; the first-frame test repeats its steps by hand because it must hold the frames between
 * start and navigation. What the pages asked for is read back from the sandbox's requests, where
 * parameters are text.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadRegionTable, type RegionNode } from '@/static/region'
import type { TestApp } from '@/test-utils/app'
import { $, $$, pageTestHooks, requests, signedInStorage, startWithSandbox, tap, until } from '@/test-utils/page-kit'
import type { Sandbox } from '../../../../sandbox/app'
import { regionName, traceLines } from './order-logic'
import { frames } from '@/test-utils/held-frames'

let regionTable: RegionNode[] = []
beforeAll(async () => {
  // Loaded once for the region cases at the end. They read `regionTable` inside the test callback,
  // since it is still empty while the `it.each` table is being built.
  regionTable = await loadRegionTable()
})


pageTestHooks()
afterEach(() => {
  frames.held = null
})

/**
 * Signing in needs a sandbox, so a first app is started just to get one and is then unmounted. The
 * second start reuses that sandbox with the signed-in storage, and its `sb` is the one to query.
 */
async function open(url: string): Promise<{ app: TestApp; sb: Sandbox }> {
  const first = await startWithSandbox()
  const storage = await signedInStorage(first.sb)
  first.app.unmount()
  const started = await startWithSandbox({ storage }, first.sb)
  await started.app.nav.navigateTo({ url })
  await started.app.settle()
  return started
}

/**
 * Emits on the Vue component behind the element, so no real scrolling is needed. It throws while
 * the list widget is not drawn.
 */
const scrollv = (app: TestApp, event: 'refresh' | 'tolower') =>
  ($(app, '.scrollv') as unknown as { __vueParentComponent: { emit(e: string): void } }).__vueParentComponent.emit(event)
const marked = (app: TestApp) => $$(app, '[data-test="tab"]').find((t) => t.classList.contains('ol__tab--on'))?.textContent?.trim()

describe('order list', () => {
  it('act 0 marks 待付款 and sends orderState 0; pages of ten up to the count, then the end line', async () => {
    const { app, sb } = await open('/pages_c/shoppingmall/order/index?act=0')
    await until(app, () => expect($$(app, '[data-test="order"]')).toHaveLength(10))
    expect(marked(app)).toBe('待付款')
    scrollv(app, 'tolower')
    await until(app, () => expect($$(app, '[data-test="order"]')).toHaveLength(12))
    await until(app, () => expect($(app, '[data-test="end"]')?.textContent).toBe('订单数据加载完毕'))
    scrollv(app, 'tolower')
    await app.settle()
    const pages = (await requests(sb, '/api/mall/order/fetchMallOrderList')).map((r) => [r.params.page, r.params.orderState])
    // Page 1 brings ten orders and page 2 the last two. At 12 of 12 the list has ended, so the
    // third pull sends nothing. `act=0` must arrive as order state 0 and not be taken for "no
    // state", which means every order.
    expect(pages).toEqual([['1', '0'], ['2', '0']])
    expect((await requests(sb, '/api/mall/order/fetchMallOrderCount')).map((r) => r.params.orderState)).toEqual(['0'])
  })

  it('without act: 全部, no orderState; a tab tap during a pull-down is ignored', async () => {
    const { app, sb } = await open('/pages_c/shoppingmall/order/index')
    await until(app, () => expect($$(app, '[data-test="order"]')).toHaveLength(10))
    expect(marked(app)).toBe('全部')
    expect((await requests(sb, '/api/mall/order/fetchMallOrderList'))[0].params).not.toHaveProperty('orderState')
    // No settle before the tap: the refresh has to be still running for the tap to be ignored. The
    // same tap works once it is done.
    scrollv(app, 'refresh')
    tap($$(app, '[data-test="tab"]')[1])
    expect(marked(app)).toBe('全部')
    await app.settle()
    tap($$(app, '[data-test="tab"]')[1])
    await until(app, () => expect(marked(app)).toBe('待付款'))
  })

  it('a refund under 待发货 turns the card into 退款成功 with 删除订单, which then deletes it', async () => {
    const { app } = await open('/pages_c/shoppingmall/order/index?act=1')
    await until(app, () => expect($$(app, '[data-test="order"]')).toHaveLength(10))
    tap($$(app, '[data-test="refund"]')[0])
    await app.settle()
    expect($(app, '[data-test="confirm-text"]')?.textContent).toBe('该订单确定申请退款吗？')
    tap($(app, '[data-test="confirm-ok"]'))
    await until(app, () => expect(app.record.toasts.at(-1)).toMatchObject({ title: '退款成功', icon: 'success' }))
    // Looked up again after the refund: the card stays in the 待发货 list with its new state until it
    // is deleted, which leaves nine.
    const first = $$(app, '[data-test="order"]')[0]
    expect(first.querySelector('[data-test="state"]')?.textContent).toBe('退款成功')
    tap(first.querySelector('[data-test="delete"]') as HTMLElement)
    await app.settle()
    tap($(app, '[data-test="confirm-ok"]'))
    await until(app, () => expect($$(app, '[data-test="order"]')).toHaveLength(9))
  })
})

describe('order list first frame', () => {
  it('is the title bar and the tabs, the list asked for already; the list widget comes after the frame', async () => {
    const first = await startWithSandbox()
    const storage = await signedInStorage(first.sb)
    first.app.unmount()
    const { app, sb } = await startWithSandbox({ storage }, first.sb)
    // Set after the start and before the navigation, so that only the order page's drawing is held
    // back.
    frames.held = []
    await app.nav.navigateTo({ url: '/pages_c/shoppingmall/order/index?act=1' })
    await app.settle()
    expect($(app, '.head-view__title')?.textContent).toBe('我的订单')
    expect(marked(app)).toBe('待发货')
    expect($(app, '.scrollv')).toBeNull()
    expect($(app, '[data-test="confirm-box"]')).toBeNull()
    expect((await requests(sb, '/api/mall/order/fetchMallOrderList')).map((r) => r.params.orderState)).toEqual(['1'])
    for (const fn of frames.held.splice(0)) fn()
    await until(app, () => expect($$(app, '[data-test="order"]')).toHaveLength(10))
    // Still the one request sent before the first frame: drawing the list widget must not ask a
    // second time.
    expect(await requests(sb, '/api/mall/order/fetchMallOrderList')).toHaveLength(1)
  })
})

describe('order detail', () => {
  it('an unpaid order: 需付款, ---- for the payment time, no trace asked', async () => {
    const { app, sb } = await open('/pages_c/shoppingmall/order/index?act=0')
    await until(app, () => expect($$(app, '[data-test="order"]').length).toBeGreaterThan(0))
    tap($$(app, '[data-test="order"]')[0])
    await until(app, () => expect(app.top()?.route).toBe('pages_c/shoppingmall/order/orderdetail'))
    expect($(app, '[data-test="pay-label"]')?.textContent).toBe('需付款：')
    expect($(app, '[data-test="pay-time"]')?.textContent?.trim()).toBe('付款时间：----')
    // State 0 is neither shipped nor completed, so `wantsTrace` is false and the trace is never
    // requested.
    expect(await requests(sb, '/api/mall/order/queryExpressTrackInfo')).toEqual([])
    tap($(app, '[data-test="copy"]'))
    await app.settle()
    expect(app.record.clipboard).toMatch(/^VM/)
  })

  it('a shipped order: the waybill first, the address at the bottom, the traces newest first', async () => {
    const { app } = await open('/pages_c/shoppingmall/order/index?act=2')
    await until(app, () => expect($$(app, '[data-test="order"]').length).toBeGreaterThan(0))
    tap($$(app, '[data-test="trace"]')[0])
    await until(app, () => expect($$(app, '[data-test="trace"]').length).toBeGreaterThan(0))
    expect($(app, '[data-test="address-top"]')).toBeNull()
    expect($(app, '[data-test="address-bottom"]')).not.toBeNull()
    expect($(app, '[data-test="numbers"]')?.textContent).toMatch(/^\s*(顺丰速运|中通快递|圆通速递):/)
  })
})

describe('trace lines and region names', () => {
  // Only text that cannot be parsed gives null. `{}` has no `Result` and is handled as a failed
  // query, while success without traces names the carrier. Both fallback lines carry the shipping
  // time `T` exactly as passed in.
  it.each([
    ['not JSON', '<html>', null],
    ['no Result', '{}', [{ AcceptStation: '暂未查找到物流信息', AcceptTime: 'T' }]],
    ['a failed query', '{"Result":{"Success":false}}', [{ AcceptStation: '暂未查找到物流信息', AcceptTime: 'T' }]],
    ['no traces', '{"Result":{"Success":true,"Traces":[]}}', [{ AcceptStation: '商家已发货，已经通知顺丰速运取件', AcceptTime: 'T' }]],
  ])('%s', (_what, data, lines) => expect(traceLines(data, '顺丰速运', 'T')).toEqual(lines))

  it('sorts latest first by the time read with "/" for "-"', () => {
    // The input order b, c, a is neither ascending nor descending, so leaving it alone or merely
    // reversing it would fail.
    const data = JSON.stringify({
      Result: {
        Success: true,
        Traces: [
          { AcceptTime: '2026-01-02 08:00:00', AcceptStation: 'b' },
          { AcceptTime: '2026-01-03 08:00:00', AcceptStation: 'c', Location: '杭州市' },
          { AcceptTime: '2026-01-01 08:00:00', AcceptStation: 'a' },
        ],
      },
    })
    expect(traceLines(data, '', '')?.map((t) => t.AcceptStation)).toEqual(['c', 'b', 'a'])
  })

  // An empty code gives the dashes, an unknown one an empty name. 330106 is a district, found
  // below its province and city, and the number 440000 matches because codes are compared as text.
  it.each([
    ['', '----'],
    ['330106', '西湖区'],
    [440000, '广东省'],
    ['999999', ''],
  ])('region %s -> %s', (code, name) => expect(regionName(regionTable, code)).toBe(name))
})
