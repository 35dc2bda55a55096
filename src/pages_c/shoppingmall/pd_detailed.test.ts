/*
 * Exercises the goods detail page inside a full test app that talks to a sandbox server. Before a
 * test a new sandbox is created; `openDetail` then signs in, puts the goods into storage, starts
 * the app and navigates, leaving the result in the shared `app`. Anything that reads the page,
 * such as `deliverTo`, therefore needs `openDetail` to have run first. Results are checked on the
 * DOM, in storage, in the requests the sandbox received and on the `corder` bus event that carries
 * a chosen address.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { createSandbox, type Sandbox } from '../../../sandbox/app'
import { $, $$, pageTestHooks, requests, script, signedInStorage, startWithSandbox, tap, until } from '@/test-utils/page-kit'
import { rt } from '@/runtime'
import { goods as catalogue } from '../../../sandbox/routes/mall-seed'

let app: TestApp
let sb: Sandbox
pageTestHooks()
beforeEach(() => {
  sb = createSandbox({ now: () => Date.now() })
})

/**
 * The clone keeps changes made during a test out of the shared catalogue. An id that is not in the
 * catalogue passes the `!` unnoticed and stores undefined, so a wrong id shows up later as a
 * broken page.
 */
const goodsById = (id: number) => structuredClone(catalogue.find((g) => g.id === id)!)

async function openDetail(id: number, account?: string) {
  // The url below carries no id: the goods reach the page through this storage entry, so it has to
  // be there before the app starts.
  const storage = { ...(await signedInStorage(sb, account)), pd_detailed: goodsById(id) }
  app = (await startWithSandbox({ storage }, sb)).app
  await app.nav.navigateTo({ url: '/pages_c/shoppingmall/pd_detailed' })
  await app.settle()
}
const deliverTo = () => $(app, '[data-test="deliver-to"]')!.textContent

describe('goods detail', () => {
  it.each([
    [306, '已售9999台'],
    [307, '已售1万台'],
    [305, '已售1万+台'],
    [1010, '已售3万台'],
  ])('goods %i reads %s', async (id, text) => {
    await openDetail(id)
    expect($(app, '[data-test="sold"]')!.textContent).toBe(text)
  })

  it('shows the description lines and the delivery row with the default address', async () => {
    await openDetail(301)
    expect($$(app, '[data-test="detail-line"]').map((l) => l.textContent)).toEqual(['支持银行卡、云闪付、扫码', '4G全网通', '激活返现'])
    expect($(app, '[data-test="deliver"]')!.textContent).toContain('浙江杭州 快递：免运费')
    await until(app, () => expect(deliverTo()).toBe('配送至：广东省 深圳市 南山区 科技园南区高新南一道8号'))
    tap($(app, '[data-test="deliver"]'))
    await app.settle()
    expect(app.top()!.fullPath).toBe('pages_c/address/index?selectAddr=1')
  })

  it('without a default address (or when asking fails) the second line is bare', async () => {
    // Scripted before the page opens, because the address is asked for while it loads; later the
    // answer would miss that request.
    await script(sb, '/api/mall/address/fetchDefaultAddress', [{ body: '<html>bad gateway</html>', status: 502 }])
    await openDetail(301)
    expect(deliverTo()).toBe('配送至：')
  })

  it('follows a chosen address, also after another page dropped its own "corder" listener', async () => {
    await openDetail(301)
    // a page above with its own listener that it removes when it goes
    const other = () => undefined
    // Removal goes by function reference. Were `off` to drop every `corder` listener, the page
    // would miss the address emitted next and keep the default one.
    rt.bus.on('corder', other)
    rt.bus.off('corder', other)
    // The payload holds region codes while the page shows names: 310000 stands in both province
    // and city, so 上海市 is expected twice.
    rt.bus.emit('corder', { province: '310000', city: '310000', district: '310115', details: '张江路 88 号' })
    await app.settle()
    expect(deliverTo()).toBe('配送至：上海市 上海市 浦东新区 张江路 88 号')
    // and its own unload leaves the others alone
    const seen: unknown[] = []
    rt.bus.on('corder', (a: unknown) => seen.push(a))
    await app.nav.navigateBack()
    await app.settle()
    rt.bus.emit('corder', { address_id: 1 })
    expect(seen).toEqual([{ address_id: 1 }])
  })

  it('buy-now hands one chosen row with the shown address to the order confirmation', async () => {
    await openDetail(1010)
    await until(app, () => expect(deliverTo()).toContain('南山区'))
    tap($(app, '[data-test="buy-now"]'))
    await app.settle()
    const buy = $(app, '[data-test="model-sheet"][data-mode="1"]')!
    expect(buy.querySelector('[data-test="sheet-submit"]')!.textContent!.trim()).toBe('立即购买')
    tap(buy.querySelectorAll<HTMLElement>('[data-test="model"]')[0]!)
    // One tap on plus gives the quantity 2 expected in the stored row.
    tap(buy.querySelector('[data-test="plus"]') as HTMLElement)
    await app.settle()
    tap(buy.querySelector('[data-test="sheet-submit"]') as HTMLElement)
    await app.settle()
    expect(app.top()!.route).toBe('pages_c/shoppingmall/cart/corder')
    const [row] = rt.storage.get('CheackedProduct') as Array<Record<string, unknown>>
    expect(row).toMatchObject({ goods_id: 1010, id: 1010, product_base_id: 102, service_fee: 0, quantity: 2, cheaked: true })
    expect(row!.addressObj).toMatchObject({ address_id: 511 })
    expect(row!.goods_details).toEqual(['支持银行卡、云闪付、扫码', '4G全网通', '激活返现'])
    // Buy-now goes through storage alone; a request here would mean the goods had also landed in
    // the cart.
    expect(await requests(sb, '/api/mall/cart/addInCart')).toEqual([])
  })

  it('its add-to-cart sheet sends the description as one text', async () => {
    await openDetail(302)
    tap($(app, '[data-test="to-cart"]'))
    await app.settle()
    tap($(app, '[data-test="model-sheet"][data-mode="0"] [data-test="sheet-submit"]'))
    await until(app, () => expect(app.record.toasts.map((t) => t.title)).toContain('加入购物车成功'))
    const [add] = await requests(sb, '/api/mall/cart/addInCart')
    // The cart request joins the lines with a newline, whereas the buy-now row above keeps them as
    // an array.
    expect(add!.params.goods_details).toBe('大屏智能终端\n支持电子签名')
    // the mirror is filled by the mall tab; opened straight away, the goods counts as new to the cart
    expect(JSON.parse(add!.params.goods_name as string)).toEqual(['联动优势智能POS', [201, 1]])
  })
})
