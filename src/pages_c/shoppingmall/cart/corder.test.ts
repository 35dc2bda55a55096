/*
 * Drives the mall's order confirmation page through a test app and a sandbox server, and reads
 * back the DOM, the toasts, the storage, the bus events and the logged requests. Most tests go
 * through openConfirm, which stores the chosen rows under CheackedProduct before the page opens,
 * because the page takes its goods from there. payWith builds on it and carries one order through
 * submit and pay with a preset platform result. The remaining tests cover where the address and
 * fee come from, the limits on quantity and remark, a refused order, and what unloading leaves
 * behind.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { rt } from '@/runtime'
import { PaymentUnavailableError } from '@/runtime/types'
import { $, $$, pageTestHooks, requests, script, signedInStorage, startWithSandbox, tap, until } from '@/test-utils/page-kit'
import type { Sandbox } from '../../../../sandbox/app'

pageTestHooks()

const GOODS_ROW = {
  id: 301, goodsId: '301', goods_name: '合利宝电签POS', goods_img: '/static/img/goods/hlb-k3.png', sale_price: 99, market_price: 199,
  service_fee: '199', product_base_id: 102, product_base_name: '合利宝电签K3,合利宝电签K5', ancestor_id: 1, ancestor_name: '合利宝',
  sales_num: 1260, state: 0, create_at: 1735689600, goods_details: '支持银行卡\n4G', stock_quantity: 500, quantity: 2, cheaked: true,
}

/** Signed in, a stub page below (the opener), the confirmation on top with `rows` handed over. */
async function openConfirm(rows: unknown[]): Promise<{ app: TestApp; sb: Sandbox; events: string[] }> {
  // The app starts twice on one sandbox: the first start only serves to sign in, the second begins
  // with the resulting storage. Passing first.sb on keeps the session valid, since the server that
  // issued it is the one asked later.
  const first = await startWithSandbox()
  const storage = await signedInStorage(first.sb)
  first.app.unmount()
  const { app, sb } = await startWithSandbox({ storage }, first.sb)
  // This page gives navigateBack somewhere to land; the tests for a failed payment and for unload
  // rely on it being underneath.
  await app.nav.navigateTo({ url: '/pages/announce/index' })
  await app.settle()
  // Empties the request log, so that counts and [0] lookups in the tests see only what the
  // confirmation page sends.
  await sb.app.fetch(new Request('http://sandbox.test/__sandbox/requests/clear', { method: 'POST' }))
  const events: string[] = []
  // Records the route on top at the moment of the event, which lets a test prove that the event
  // came before the navigation and not merely that both happened.
  rt.bus.on('orderpaysuccess', (v: unknown) => events.push(`orderpaysuccess:${v}:${app.top()?.route}`))
  app.storage.set('CheackedProduct', rows)
  await app.nav.navigateTo({ url: '/pages_c/shoppingmall/cart/corder' })
  await app.settle()
  return { app, sb, events }
}

const text = (app: TestApp, sel: string) => $(app, sel)?.textContent?.replace(/\s+/g, ' ').trim()
const tipText = (app: TestApp) => app.el.querySelector('.tooltip__msg')?.textContent?.trim()

describe('order confirmation', () => {
  it('a buy-now hand-over with an empty address asks no default and shows the prompt', async () => {
    // An addressObj that is present but empty still counts as handed over, so no default address
    // is requested. This row also carries its id in goods_id and leaves goodsId undefined, unlike
    // the cart's rows.
    const { app, sb } = await openConfirm([{ ...GOODS_ROW, goods_id: 301, goodsId: undefined, addressObj: {} }])
    expect(text(app, '[data-test="address"]')).toBe('请先点击此处选择收货地址')
    expect(await requests(sb, '/api/mall/address/fetchDefaultAddress')).toEqual([])
    expect(text(app, '[data-test="express"]')).toBe('免运费')
    tap($(app, '[data-test="submit"]'))
    expect(app.record.toasts.at(-1)?.title).toBe('请选择收货地址')
  })

  it('takes the default address, then its province\'s fee; the bar holds goods money only', async () => {
    const { app, sb } = await openConfirm([GOODS_ROW])
    // The fee needs two answers in a row, first the default address and then the fee for its
    // province code, so the test waits for the text instead of settling once.
    await until(app, () => expect(text(app, '[data-test="express"]')).toBe('20'))
    expect((await requests(sb, '/api/mall/express/queryByProvinceCode'))[0].params).toMatchObject({ provinceCode: '440000' })
    expect(text(app, '[data-test="address"]')).toContain('广东省 深圳市 南山区科技园南区高新南一道8号')
    // 99 × 2 = 198. The express fee of 20 is on the page already and must not be added here.
    expect(text(app, '[data-test="sum"]')).toBe('￥198')
    expect(text(app, '[data-test="total"]')).toBe('2')
  })

  it('a default-address answer of null leaves the address empty and the fee 0', async () => {
    // openConfirm is not used because the scripted null must be in place before the page opens and
    // asks for the address. The rows therefore go in with the starting storage.
    const first = await startWithSandbox()
    await script(first.sb, '/api/mall/address/fetchDefaultAddress', [{ envelope: { code: 200, msg: 'ok', data: null } }])
    const storage = await signedInStorage(first.sb)
    first.app.unmount()
    const { app } = await startWithSandbox({ storage: { ...storage, CheackedProduct: [GOODS_ROW] } }, first.sb)
    await app.nav.navigateTo({ url: '/pages_c/shoppingmall/cart/corder' })
    await app.settle()
    expect(text(app, '[data-test="address"]')).toBe('请先点击此处选择收货地址')
    expect(text(app, '[data-test="express"]')).toBe('免运费')
  })

  it('an address deleted in the list empties the page\'s address; another one changes nothing', async () => {
    const { app } = await openConfirm([GOODS_ROW])
    await until(app, () => expect(text(app, '[data-test="express"]')).toBe('20'))
    // 510 is not the address shown, so its deletion must leave the page alone; 511 is the one in
    // use. Losing it also takes the fee from 20 back to free.
    rt.bus.emit('delAddress', { address_id: 510 })
    await app.settle()
    expect(text(app, '[data-test="address"]')).toContain('张明')
    rt.bus.emit('delAddress', { address_id: 511 })
    await app.settle()
    expect(text(app, '[data-test="address"]')).toBe('请先点击此处选择收货地址')
    expect(text(app, '[data-test="express"]')).toBe('免运费')
  })

  it('typing over the stock marks the row and stops the submit; a remark with an emoji stays in its sheet', async () => {
    const { app } = await openConfirm([{ ...GOODS_ROW, stock_quantity: 12 }])
    await until(app, () => expect(text(app, '[data-test="express"]')).toBe('20'))
    const qty = $(app, '[data-test="qty"]') as HTMLInputElement
    // One more than the stock of 12. The value is read on the change event, so setting it without
    // the dispatch would do nothing.
    qty.value = '13'
    qty.dispatchEvent(new Event('change'))
    await app.settle()
    expect(app.record.toasts.at(-1)).toMatchObject({ title: '商品库存为12，不可超出库存', duration: 3500 })
    expect($(app, '[data-test="row"]')!.classList.contains('co__row--over')).toBe(true)
    tap($(app, '[data-test="submit"]'))
    expect(app.record.toasts.at(-1)?.title).toBe('有商品超出库存数量')

    tap($(app, '[data-test="remark"]'))
    await app.settle()
    const area = app.el.querySelector<HTMLTextAreaElement>('[data-test="remark-text"]')!
    area.value = '放门口😀'
    area.dispatchEvent(new Event('input'))
    // The refused remark must leave the sheet open: the same textarea is used again below for the
    // second attempt.
    tap(app.el.querySelector('[data-test="remark-ok"]'))
    await app.settle()
    expect(app.record.toasts.at(-1)?.title).toBe('备注不支持提交表情')
    area.value = '  放门口 '
    area.dispatchEvent(new Event('input'))
    tap(app.el.querySelector('[data-test="remark-ok"]'))
    await app.settle()
    // The label 订单备注 is followed directly by the remark, so this also shows that the spaces around
    // the typed text were trimmed.
    expect(text(app, '[data-test="remark"]')).toBe('订单备注放门口')
  })

  // Runs one order up to the platform's answer: null stands for a successful payment, an Error for
  // a failed one. It waits for exactly one orderpaysuccess event in both cases, so that event
  // tells listeners that an order was placed, not that money was paid.
  async function payWith(result: Error | null) {
    const opened = await openConfirm([GOODS_ROW])
    const { app, sb } = opened
    await until(app, () => expect(text(app, '[data-test="express"]')).toBe('20'))
    // Must be set before the pay button is tapped, because the platform call follows from that tap
    // without another stop.
    app.record.paymentResult = result
    tap($(app, '[data-test="submit"]'))
    await app.settle()
    tap(app.el.querySelector('[data-test="pay"]'))
    await until(app, () => expect(opened.events.length).toBe(1))
    return { ...opened, order: (await requests(sb, '/api/mall/order/unifiedOrder'))[0] }
  }

  it('pays: the server\'s fields go to the platform untouched, the cart hears of it before the tab switch', async () => {
    const { app, events, order } = await payWith(null)
    expect(order.code).toBe(200)
    expect(Object.keys(app.record.payments[0]).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    // The route inside the entry is still the confirmation page, which proves the order of event
    // and tab switch.
    expect(events).toEqual(['orderpaysuccess:true:pages_c/shoppingmall/cart/corder'])
    await until(app, () => expect(tipText(app)).toBe('支付成功'))
    tap(app.el.querySelector('.tooltip__btn--confirm'))
    // Moves the mocked clock on so that a navigation delayed until after the dialog closes can
    // run.
    vi.advanceTimersByTime(400)
    await until(app, () => expect(app.top()?.route).toBe('pages/shoppingmall/index'))
  })

  // A cancelled payment leads to the mall tab, while a platform without payment leads back to the
  // opener. The error's kind decides both the message and the landing page.
  it.each([
    [new Error('requestPayment:fail User canceled'), '您取消了支付', 'pages/shoppingmall/index'],
    [new PaymentUnavailableError(), '浏览器中无法使用微信支付', 'pages/announce/index'],
  ])('%s: the dialog, then where its button leads', async (err, msg, lands) => {
    const { app } = await payWith(err)
    await until(app, () => expect(tipText(app)).toBe(msg))
    tap(app.el.querySelector('.tooltip__btn--confirm'))
    vi.advanceTimersByTime(400)
    await until(app, () => expect(app.top()?.route).toBe(lands))
  })

  it('another payment failure toasts and goes back after 1.5 s', async () => {
    const { app } = await payWith(new Error('requestPayment:fail 签名错误'))
    expect(app.record.toasts.at(-1)).toMatchObject({ title: '唤起收银台失败请联系管理员', duration: 1500, mask: true })
    // The page must still be on top while the toast shows; the 1600 ms below then pass its 1500 ms
    // duration.
    expect(app.top()?.route).toBe('pages_c/shoppingmall/cart/corder')
    vi.advanceTimersByTime(1600)
    await until(app, () => expect(app.top()?.route).toBe('pages/announce/index'))
  })

  it('a refused order keeps the page as it was and pays nothing; a second tap in flight is refused', async () => {
    const { app, sb } = await openConfirm([GOODS_ROW])
    await until(app, () => expect(text(app, '[data-test="express"]')).toBe('20'))
    // The 300 ms delay keeps the first order unanswered while submit and pay are tapped again.
    // Without it the first answer could arrive before the second attempt, and the guard would go
    // untested.
    await script(sb, '/api/mall/order/unifiedOrder', [{ envelope: { code: 500, msg: '商品库存不足', data: null }, delayMs: 300 }])
    tap($(app, '[data-test="submit"]'))
    await app.settle()
    tap(app.el.querySelector('[data-test="pay"]'))
    tap($(app, '[data-test="submit"]'))
    await app.settle()
    tap(app.el.querySelector('[data-test="pay"]'))
    await until(app, () => expect(app.record.toasts.some((t) => t.title === '商品库存不足')).toBe(true))
    expect(await requests(sb, '/api/mall/order/unifiedOrder')).toHaveLength(1)
    expect(app.record.payments).toEqual([])
    expect(text(app, '[data-test="total"]')).toBe('2')
  })

  it('unload empties the hand-over and removes only its own listeners', async () => {
    const { app } = await openConfirm([GOODS_ROW])
    const below: unknown[] = []
    // A foreign listener on an event name the page also uses. If unload removed listeners by name
    // alone, this one would vanish too and the emit below would reach nobody.
    rt.bus.on('corder', (a: unknown) => below.push(a))
    await app.nav.navigateBack({ delta: 1 })
    await app.settle()
    expect(app.storage.get('CheackedProduct')).toBe('')
    rt.bus.emit('corder', { address_id: 1 })
    expect(below).toEqual([{ address_id: 1 }])
    expect($$(app, '[data-test="row"]')).toEqual([])
  })
})
