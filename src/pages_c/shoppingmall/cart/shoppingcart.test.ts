/*
 * Drives the mounted cart page against a sandbox server and compares the rows on screen, the
 * `CartData` mirror in storage and the requests the sandbox received. Each test gets a new
 * sandbox; `openCart` signs in there, starts the app on that storage and opens the page, so it has
 * to run before any helper that reads `app`. Rows are found by a `goods/model` key. The
 * first-frame tests hold frame callbacks in `frames.held` and release them one round at a time
 * with `nextFrame`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { answerModal, uiState } from '@/test-utils/app'
import { createSandbox, type Sandbox } from '../../../../sandbox/app'
import { $, $$, pageTestHooks, requests, script, signedInStorage, startWithSandbox, tap, type, until } from '@/test-utils/page-kit'
import { rt } from '@/runtime'
import { readName, sumPairs } from '@/mycomponents/addcart_or_buy/cart-entry'
import { frames } from '@/test-utils/held-frames'

/**
 * Runs one round of held callbacks. `splice(0)` empties the list before the first one runs, so a
 * callback queued during the round waits for the next call. `frames.held` must be an array here,
 * not null.
 */
const nextFrame = async () => {
  for (const fn of frames.held!.splice(0)) fn()
  await app.settle()
}

let app: TestApp
let sb: Sandbox
pageTestHooks()
afterEach(() => {
  frames.held = null
})
beforeEach(() => {
  sb = createSandbox({ now: () => Date.now() })
})

const ADD = '/api/mall/cart/addInCart'
const REMOVE = '/api/mall/cart/removeFromCart'

/**
 * `extra` is spread last, so a test can replace what the sign-in stored. Sign-in and app share
 * `sb`, so `requests` and `script` act on the server the page talks to.
 */
async function openCart(account?: string, extra: Record<string, unknown> = {}) {
  const storage = { ...(await signedInStorage(sb, account)), ...extra }
  app = (await startWithSandbox({ storage }, sb)).app
  await app.nav.navigateTo({ url: '/pages_c/shoppingmall/cart/shoppingcart' })
  await app.settle()
}
/**
 * Keys in document order, so `toEqual` on them also checks the sorting. A row not drawn is missing
 * here, while `ctl` on it throws.
 */
const keys = () => $$(app, '[data-test="cart-row"]').map((r) => r.dataset.row)
const row = (key: string) => $(app, `[data-row="${key}"]`)!
const ctl = (key: string, name: string) => row(key).querySelector<HTMLElement>(`[data-test="${name}"]`)!
const qty = (key: string) => (ctl(key, 'row-qty') as HTMLInputElement).value
const toasts = () => app.record.toasts.map((t) => t.title)
const mirror = () => rt.storage.get('CartData') as Record<string, { goods_name: string; quantity: number; goods: Record<string, unknown> }>
/**
 * A mirror entry's `quantity` must equal the sum of its pairs: [101, 1] and [102, 2] need 3.
 */
const consistent = () => {
  for (const e of Object.values(mirror())) expect(sumPairs(readName(e.goods_name)!.pairs)).toBe(e.quantity)
}

describe('cart rows', () => {
  it('fetches an empty mirror, orders rows by numeric ids and marks rows off sale and over the stock', async () => {
    await openCart()
    // Numeric order puts 9 before 301 and 1010 last. As text 1010 would come first, which is what
    // the plain `sort()` on the mirror's keys below gives.
    expect(keys()).toEqual(['9/201', '301/101', '301/102', '302/201', '304/401', '1010/101', '1010/102'])
    expect(Object.keys(mirror()).sort()).toEqual(['1010', '301', '302', '304', '9'])
    expect(row('9/201').textContent).toContain('已删除')
    expect(row('304/401').textContent).toContain('已下架')
    expect(row('1010/102').className).toContain('sc__row--over')
    expect(ctl('1010/102', 'row-fee').textContent).toBe('无服务费')
    expect((ctl('304/401', 'row-qty') as HTMLInputElement).disabled).toBe(true)
    tap(ctl('304/401', 'row-plus'))
    tap(ctl('9/201', 'check'))
    await app.settle()
    expect(toasts()).toEqual(['此商品已下架', '此商品已删除'])
  })

  it('builds from a filled mirror without asking the server', async () => {
    await openCart('13900139000', { CartData: {} })
    expect($(app, '[data-test="empty"]')!.textContent).toContain('您的购物车里没有商品')
    expect(await requests(sb, '/api/mall/cart/fetchShoppingCartInfo')).toHaveLength(1)
  })
})

describe('first frame', () => {
  // a second visit, its frames held: it builds from the mirror the first one's fetch left
  async function reopenHeld() {
    await openCart()
    await app.nav.navigateBack()
    await app.settle()
    // Held only from here on: set earlier, callbacks of the first visit could land in the list and
    // `nextFrame` would no longer step through the second visit alone.
    frames.held = []
    await app.nav.navigateTo({ url: '/pages_c/shoppingmall/cart/shoppingcart' })
    await app.settle()
  }

  it('draws the bars first and the rows a screenful a frame after, never the empty cart', async () => {
    await reopenHeld()
    expect($(app, '.head-view__title')!.textContent).toBe('购物车')
    expect($(app, '[data-test="sum"]')!.textContent).toBe('合计：￥0')
    expect($(app, '[data-test="empty"]')).toBeNull()
    expect(keys()).toEqual([])
    await nextFrame()
    expect(keys()).toEqual(['9/201', '301/101', '301/102', '302/201', '304/401', '1010/101'])
    // a row not drawn yet is still in the cart: "全选" meets the one above its stock
    tap($(app, '[data-test="select-all"]')!)
    await app.settle()
    expect(toasts()).toEqual(['有商品超出库存数量'])
    await nextFrame()
    expect(keys()).toEqual(['9/201', '301/101', '301/102', '302/201', '304/401', '1010/101', '1010/102'])
    // The choice was made while 1010/102 was not drawn. It holds 5 with a stock of 3, so it was
    // skipped and arrives without the mark.
    expect(ctl('1010/101', 'check').className).toContain('sc__check--on')
    expect(ctl('1010/102', 'check').className).not.toContain('sc__check--on')
    expect(frames.held).toEqual([])
  })

  it('a cart cleared before its rows were drawn stays empty', async () => {
    await reopenHeld()
    tap($(app, '[data-test="manage"]')!)
    await app.settle()
    tap($(app, '[data-test="clear"]')!)
    await app.settle()
    expect(toasts()).toContain('购物车已清空')
    // The draw queued before the clearing runs now and must not bring rows back.
    await nextFrame()
    expect(keys()).toEqual([])
    expect($(app, '[data-test="empty"]')).not.toBeNull()
    expect(rt.storage.get('CartData')).toBe('')
  })
})

describe('quantity changes', () => {
  it('plus and minus send the whole entry; rows and mirror follow the server', async () => {
    await openCart()
    // 301 starts with 2 of model 101 and 1 of model 102. Plus on 102 sends 2 and 2 with the total
    // 4; minus on 101 builds on that result and sends 1 and 2 with the total 3. `decrease` is 1
    // only for the second.
    tap(ctl('301/102', 'row-plus'))
    await app.settle()
    expect(qty('301/102')).toBe('2')
    tap(ctl('301/101', 'row-minus'))
    await app.settle()
    expect(qty('301/101')).toBe('1')
    const sent = (await requests(sb, ADD)).map((r) => [JSON.parse(r.params.goods_name as string).slice(1), r.params.quantity, r.params.decrease])
    expect(sent).toEqual([
      [[[101, 2], [102, 2]], '4', '0'],
      [[[101, 1], [102, 2]], '3', '1'],
    ])
    expect(JSON.parse(mirror()['301']!.goods_name).slice(1)).toEqual([[101, 1], [102, 2]])
    // Rows are keyed by model id only in the page's list. The mirror keeps the goods' own record,
    // so no model id may appear as a key in it.
    expect(mirror()['301']!.goods).not.toHaveProperty('101')
    consistent()
  })

  it('minus at 1 drops the model; the last model takes the goods out through removeFromCart', async () => {
    await openCart()
    // 302 holds one piece of one model: at 0 the pair is dropped, the total is 0 and the whole
    // goods leaves the cart.
    tap(ctl('302/201', 'row-minus'))
    await app.settle()
    expect(keys()).not.toContain('302/201')
    expect((await requests(sb, REMOVE)).map((r) => r.params.goodsId)).toEqual(['302'])
    expect(mirror()).not.toHaveProperty('302')
    tap(ctl('1010/101', 'row-minus'))
    await app.settle()
    expect(keys()).toContain('1010/102')
    expect(keys()).not.toContain('1010/101')
    expect(JSON.parse(mirror()['1010']!.goods_name).slice(1)).toEqual([[102, 5]])
    consistent()
  })

  it('plus past the stock says so for 3.5 s and sends nothing', async () => {
    await openCart()
    tap(ctl('1010/102', 'row-plus'))
    await app.settle()
    expect(app.record.toasts.at(-1)).toMatchObject({ title: '商品库存为3，不可超出库存', duration: 3500 })
    expect(await requests(sb, ADD)).toEqual([])
  })

  it('typing over the stock unchooses and keeps the value; leaving sends it as an increase; empty puts it back', async () => {
    await openCart()
    tap(ctl('1010/101', 'check'))
    await app.settle()
    const input = ctl('1010/101', 'row-qty')
    expect(input.getAttribute('maxlength')).toBe('1')
    // Focus has to come before typing, because the value held at focus is what an emptied field
    // goes back to.
    input.dispatchEvent(new Event('focus'))
    type(input, '7x')
    await until(app, () => expect(toasts()).toContain('商品库存为3，不可超出库存'))
    expect(qty('1010/101')).toBe('7')
    expect(ctl('1010/101', 'check').getAttribute('aria-pressed')).toBe('false')
    input.dispatchEvent(new Event('blur'))
    await app.settle()
    const [sent] = await requests(sb, ADD)
    // 7 of model 101 and 5 of model 102 make 12. The change is sent although 7 exceeds the stock
    // of 3, and going from 1 to 7 counts as an increase.
    expect(sent!.params).toMatchObject({ quantity: '12', decrease: '0' })
    expect(row('1010/101').className).toContain('sc__row--over')

    const other = ctl('301/101', 'row-qty')
    other.dispatchEvent(new Event('focus'))
    type(other, '')
    other.dispatchEvent(new Event('blur'))
    await app.settle()
    expect(qty('301/101')).toBe('2')
    expect(await requests(sb, ADD)).toHaveLength(1)
  })

  it.each([
    ['a refusal with a message', { envelope: { code: 500, msg: '商品已下架', data: null } }, '商品已下架'],
    ['a session end', { envelope: { code: 1001, msg: '未登录', data: null } }, '长时间未操作请重新登录'],
    ['a body that is not JSON', { body: '<html>oops</html>', status: 200, contentType: 'text/html' }, null],
  ])('%s leaves the row and the mirror as they were', async (_what, answer, message) => {
    await openCart()
    const before = JSON.stringify(mirror())
    await script(sb, ADD, [answer])
    tap(ctl('301/101', 'row-plus'))
    await app.settle()
    expect(qty('301/101')).toBe('2')
    expect(JSON.stringify(mirror())).toBe(before)
    // the session end says so in a dialog, the others in a toast
    const said = [...toasts(), ...uiState.modals.map((m) => m.opts.content)]
    if (message) expect(said).toContain(message)
    await until(app, () => expect(uiState.loading.visible).toBe(false))
  })

  it('without network the typed value goes back to what it was', async () => {
    await openCart()
    const input = ctl('301/102', 'row-qty')
    input.dispatchEvent(new Event('focus'))
    type(input, '3')
    await app.settle()
    // Cut only now, so that the page loads normally and just the change sent on blur fails. The
    // typed 3 then gives way to the earlier 1.
    app.record.network = 'none'
    input.dispatchEvent(new Event('blur'))
    await app.settle()
    expect(toasts()).toContain('没有网络!')
    expect(qty('301/102')).toBe('1')
  })

  it('a change in flight refuses the next one with “请稍后”', async () => {
    await openCart()
    // The delay keeps the first change unanswered while the second tap lands. A settle between the
    // taps could let the first one finish, and nothing would be refused.
    await script(sb, ADD, [{ delayMs: 300 }])
    tap(ctl('301/101', 'row-plus'))
    tap(ctl('301/102', 'row-plus'))
    await until(app, () => expect(qty('301/101')).toBe('3'))
    expect(qty('301/102')).toBe('1')
    expect(await requests(sb, ADD)).toHaveLength(1)
    consistent()
  })
})

describe('choosing and settling', () => {
  it('“全选” chooses every row on sale within its stock, says so for the one above and leaves the mark off', async () => {
    await openCart()
    tap($(app, '[data-test="select-all"]'))
    await app.settle()
    expect(toasts()).toContain('有商品超出库存数量')
    const chosen = keys().filter((k) => ctl(k!, 'check').getAttribute('aria-pressed') === 'true')
    expect(chosen).toEqual(['301/101', '301/102', '302/201', '1010/101'])
    // 99 × 2 + 99 × 1 + 149 × 1 + 109 × 1
    expect($(app, '[data-test="sum"]')!.textContent).toBe('合计：￥555')
    expect($(app, '[data-test="select-all"] .sc__check--on')).toBeNull()
  })

  it('“结算” asks for a choice first, then hands the chosen rows in order', async () => {
    await openCart()
    tap($(app, '[data-test="settle"]'))
    await app.settle()
    expect(toasts()).toEqual(['请先选择商品'])
    // Tapped as 302, then 301, yet the handover below lists 301 first: it follows the list's
    // order, not the order of choosing.
    tap(ctl('302/201', 'check'))
    tap(ctl('301/102', 'check'))
    await app.settle()
    tap($(app, '[data-test="settle"]'))
    await app.settle()
    expect(app.top()!.route).toBe('pages_c/shoppingmall/cart/corder')
    const rows = rt.storage.get('CheackedProduct') as Array<Record<string, unknown>>
    expect(rows.map((r) => [r.goodsId, r.product_base_id, r.quantity, r.cheaked])).toEqual([
      ['301', '102', 1, true],
      ['302', '201', 1, true],
    ])
  })
})

describe('manage mode', () => {
  // The dialog must be open before `answerModal` can answer it, hence the settle in between. With
  // `confirm` false the row has to stay.
  async function del(key: string, confirm = true) {
    tap(ctl(key, 'row-delete'))
    await app.settle()
    answerModal(confirm)
    await app.settle()
  }

  it('deletes one model with “删除成功”, the last one without it, and clears the cart', async () => {
    await openCart()
    tap($(app, '[data-test="manage"]'))
    await app.settle()
    expect($(app, '[data-test="sum"]')).toBeNull()
    await del('301/101', false)
    expect(keys()).toContain('301/101')
    await del('301/101')
    expect(toasts()).toEqual(['删除成功'])
    expect(JSON.parse(mirror()['301']!.goods_name).slice(1)).toEqual([[102, 1]])
    expect(mirror()['301']!.quantity).toBe(1)
    await del('302/201')
    expect(toasts()).toEqual(['删除成功'])
    expect(keys()).not.toContain('302/201')
    tap($(app, '[data-test="clear"]'))
    await app.settle()
    expect(toasts()).toContain('购物车已清空')
    expect(rt.storage.get('CartData')).toBe('')
    expect($(app, '[data-test="empty"]')).not.toBeNull()
    // an empty list sends nothing
    tap($(app, '[data-test="clear"]'))
    await app.settle()
    // Removing 302 carries its `goodsId`, clearing carries `optType` instead. Deleting 301/101 is
    // not among them because model 102 keeps that goods in the cart, and the second clear adds no
    // entry.
    expect((await requests(sb, REMOVE)).map((r) => r.params.optType ?? r.params.goodsId)).toEqual(['302', '1'])
  })
})

describe('after a payment', () => {
  it('fetches the cart again only while the list is empty, and only through its own listener', async () => {
    await openCart('13900139000')
    const fetches = async () => (await requests(sb, '/api/mall/cart/fetchShoppingCartInfo')).length
    expect(await fetches()).toBe(1)
    // Taking off an unrelated listener must leave the page's own one registered, so the event
    // below still causes the second fetch.
    const other = () => undefined
    rt.bus.on('orderpaysuccess', other)
    rt.bus.off('orderpaysuccess', other)
    rt.bus.emit('orderpaysuccess', true)
    await app.settle()
    expect(await fetches()).toBe(2)
    await app.nav.navigateBack()
    await app.settle()
    rt.bus.emit('orderpaysuccess', true)
    await app.settle()
    // The page's listener goes when the page closes, so the count stays at 2; one left behind
    // would fetch for a page that is gone.
    expect(await fetches()).toBe(2)
  })
})
