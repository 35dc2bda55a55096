/*
 * Runs the mall tab in a started app against a sandbox server and checks three things: the
 * rendered cards and badge, the requests the sandbox logged, and the cart mirror in storage. Each
 * test gets its own sandbox; openMall or the test itself then starts the app with its storage
 * already filled and switches to the tab. The DOM helpers read the shared `app` and the request
 * helpers the shared `sb`, so both must be set before a helper is called. Scripted answers have to
 * be queued before the action that sends their request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { createSandbox, type Sandbox } from '../../../sandbox/app'
import { uiState } from '@/test-utils/app'
import { $, $$, pageTestHooks, requests, script, signedInStorage, startWithSandbox, tap, type, until } from '@/test-utils/page-kit'
import { rt } from '@/runtime'
import { control } from '../../../sandbox/testing'
import { frames } from '@/test-utils/held-frames'


let app: TestApp
let sb: Sandbox
pageTestHooks()
beforeEach(() => {
  // The clock is passed as a function, so the sandbox reads the current time at each call instead
  // of one fixed at creation. A new sandbox per test also keeps request counts from adding up
  // across tests.
  sb = createSandbox({ now: () => Date.now() })
  // a test that failed while holding frames must not hold the next one's
  frames.held = null
})

/**
 * mallOpen compares with `=== true`, so the flag must be a real boolean; a text "true" would leave
 * the mall closed.
 */
const MALL_ON = { SERVERINFO: { version: '1.0.63', showMallList: true } }
const GOODS = '/api/mall/goods/fetchGoodsList'

/**
 * `extra` replaces the default and is spread last, so its keys win over the session's;
 * openMall({}) therefore stores a session without server info. Settling does not promise that the
 * lists have arrived, so the tests that need cards or the badge wait for them with `until`.
 */
async function openMall(extra: Record<string, unknown> = MALL_ON, account?: string) {
  const storage = { ...(await signedInStorage(sb, account)), ...extra }
  app = (await startWithSandbox({ storage }, sb)).app
  await app.nav.switchTab({ url: '/pages/shoppingmall/index' })
  await app.settle()
}
/**
 * The family list lives under /api/device, so the prefix alone would miss it; the second condition
 * picks it up by "Ancestor".
 */
const apiPaths = async () => (await requests(sb)).filter((r) => r.path.startsWith('/api/mall') || r.path.includes('Ancestor'))
const names = (col: 'left' | 'right') => $$(app, `[data-test="col-${col}"] [data-test="card-name"]`).map((e) => e.textContent)
const cards = () => $$(app, '[data-test="goods-card"]')
/**
 * Looks the card up anew at each call, so a re-render leaves no stale element behind. The name
 * must match in full: "合利宝电签POS" does not find "合利宝电签K5套装".
 */
const cardOf = (name: string) => cards().find((c) => c.querySelector('[data-test="card-name"]')!.textContent === name)!
const families = () => $$(app, '[data-test="family"]')

describe('mall tab', () => {
  it('loads the families, the first page of all goods in two columns, then the cart badge', async () => {
    await openMall()
    // The cart is the last of the three requests, so the badge is what to wait for before looking
    // at the families and columns.
    await until(app, () => expect($(app, '[data-test="badge"]')?.textContent).toBe('13'))
    expect(families().map((f) => f.textContent!.trim())).toEqual(['全部', '合利宝', '联动优势', '会员宝', '合享惠', '万创云'])
    // Six rows are dealt by position: 0, 2 and 4 go left, 1, 3 and 5 go right.
    expect([names('left').length, names('right').length]).toEqual([3, 3])
    const seq = (await apiPaths()).map((r) => [r.path, r.params.page, r.params.rows, r.params.ancestorId])
    // Once the families have loaded a page has 6 rows, and the query for all goods leaves
    // ancestorId out instead of sending 0. Logged parameters are text, hence '1' and '6'.
    expect(seq.slice(0, 3)).toEqual([
      ['/api/device/pa/fetchProductAncestorList', undefined, undefined, undefined],
      [GOODS, '1', '6', undefined],
      ['/api/mall/cart/fetchShoppingCartInfo', undefined, undefined, undefined],
    ])
  })

  it('fetches its lists after its first frame, also when the tab is left before that frame', async () => {
    app = (await startWithSandbox({ storage: { ...(await signedInStorage(sb)), ...MALL_ON } }, sb)).app
    await app.settle()
    // Holding starts only after the first page has settled, so the callbacks collected here come
    // from the switch to the mall and what follows it.
    frames.held = []
    await app.nav.switchTab({ url: '/pages/shoppingmall/index' })
    await app.settle()
    expect(families().map((f) => f.textContent!.trim())).toEqual(['全部'])
    expect(await apiPaths()).toEqual([])
    await app.nav.switchTab({ url: '/pages/my/index' })
    // The list is taken and holding is switched off before the callbacks run; otherwise frames
    // they ask for in turn would be held as well. They run while another tab is on top, which is
    // the case under test.
    const held = frames.held
    frames.held = null
    for (const fn of held) fn()
    await app.settle()
    await app.nav.switchTab({ url: '/pages/shoppingmall/index' })
    await until(app, () => expect(cards().length).toBe(6))
    expect(families()).toHaveLength(6)
    expect((await apiPaths()).map((r) => r.path).slice(0, 2)).toEqual(['/api/device/pa/fetchProductAncestorList', GOODS])
  })

  it('switches families, pages one to its end and keeps every family’s goods across taps', async () => {
    await openMall()
    await until(app, () => expect(cards().length).toBe(6))
    // Index 0 is "全部" and 1 is 合利宝, so index 2 is 联动优势, the family whose requests carry ancestorId
    // '2'.
    tap(families()[2]!)
    await until(app, () => expect(cards().length).toBe(6))
    expect(cards().every((c) => c.textContent!.includes('联动优势'))).toBe(true)
    // The bound of six rounds makes a list that never ends fail at the next check rather than loop
    // forever.
    for (let i = 0; i < 6 && !$(app, '[data-test="end"]'); i++) {
      app.nav.reachBottom(app.top()!)
      await app.settle()
    }
    expect($(app, '[data-test="end"]')!.textContent).toBe('商品加载完毕')
    const fam2 = (await requests(sb, GOODS)).filter((r) => r.params.ancestorId === '2')
    // Pages must read 1, 2, 3 and so on, with no gap and no repeat, since the expected number is
    // the request's position plus one.
    expect(fam2.map((r) => r.params.page)).toEqual(fam2.map((_, i) => String(i + 1)))
    const before = (await requests(sb, GOODS)).length
    tap(families()[0]!)
    await app.settle()
    tap(families()[2]!)
    await app.settle()
    // An unchanged request count shows that both families came back from what was already loaded.
    expect((await requests(sb, GOODS)).length).toBe(before)
    // a family without goods shows the empty block
    tap(families()[5]!)
    await until(app, () => expect($(app, '[data-test="empty"]')!.textContent).toContain('抱歉，暂时没有商品信息...'))
  })

  it('with the switch off (or no server info stored) loads nothing and ends the pull-down', async () => {
    // The sandbox's own server info lacks showMallList too, so neither the stored nor the served
    // info can open the mall.
    await control(sb, 'serverinfo', { version: '1.0.63' })
    await openMall({})
    app.nav.startPullDownRefresh()
    await app.settle()
    // No list request is sent whose answer could end the pull-down, so the page has to end it by
    // itself.
    expect(app.top()!.refreshing).toBe(false)
    app.nav.reachBottom(app.top()!)
    await app.settle()
    expect(await requests(sb, GOODS)).toEqual([])
    expect(families()).toHaveLength(1)
  })

  it('a family list that fails on the first load leaves “全部” with 8 goods a page', async () => {
    // Queued before openMall, because the first show of the tab already asks for the families.
    await script(sb, '/api/device/pa/fetchProductAncestorList', [{ envelope: { code: 500, msg: '服务繁忙', data: null } }])
    await openMall()
    await until(app, () => expect(cards().length).toBe(8))
    expect(families()).toHaveLength(1)
    expect((await requests(sb, GOODS))[0]!.params.rows).toBe('8')
  })

  it('shows the drop badge from exactly 10; the cart button slides out, then opens the cart and tucks in', async () => {
    await openMall()
    await until(app, () => expect(cards().length).toBe(6))
    // the ids of the seed's drops of 10 and 9.99 sit on page 1
    expect(cardOf('合利宝电签K5套装').querySelector('[data-test="drop"]')!.textContent).toBe('销售价直降10元')
    // A drop of 9.99 stays just under the limit of 10 and gets no badge.
    expect(cardOf('会员宝大机').querySelector('[data-test="drop"]')).toBeNull()
    const btn = $(app, '[data-test="cart-button"]')!
    tap(btn)
    await app.settle()
    // The two positions are told apart by the factor in the `left` style: 25 when the button is
    // out, -65 when it is tucked in.
    expect(btn.style.left).toContain('25 *')
    // while it is out a card only tucks it in
    tap(cardOf('合利宝电签POS').querySelector('[data-test="card-open"]') as HTMLElement)
    await app.settle()
    expect(app.top()!.route).toBe('pages/shoppingmall/index')
    expect(btn.style.left).toContain('-65 *')
    tap(btn)
    await app.settle()
    // it tucks in behind the cart once the cart's first frame is drawn: the cards re-render
    // with it, which that frame does not wait for
    frames.held = []
    tap(btn)
    await app.settle()
    expect(app.top()!.route).toBe('pages_c/shoppingmall/cart/shoppingcart')
    // The cart is already on top here, yet the button is still out: the route change alone must
    // not move it, only the frame released below.
    expect(btn.style.left).toContain('25 *')
    const held = frames.held
    frames.held = null
    for (const fn of held) fn()
    await app.settle()
    expect(btn.style.left).toContain('-65 *')
  })
})

describe('model sheet from a card', () => {
  async function sheetOf(name: string) {
    tap(cardOf(name).querySelector('[data-test="card-cart"]') as HTMLElement)
    // The sheet is looked for inside the named card, so a sheet opened earlier from another card
    // cannot be mistaken for it.
    await until(app, () => expect(cardOf(name).querySelector('[data-test="model-sheet"]')).not.toBeNull())
    return cardOf(name).querySelector('[data-test="model-sheet"]') as HTMLElement
  }
  const adds = async () => (await requests(sb, '/api/mall/cart/addInCart')).map((r) => r.params)

  it('merges the add with the mirror, sends the whole entry, refreshes the badge and closes', async () => {
    await openMall()
    await until(app, () => expect($(app, '[data-test="badge"]')?.textContent).toBe('13'))
    const sheet = await sheetOf('合利宝电签POS')
    const models = [...sheet.querySelectorAll<HTMLElement>('[data-test="model"]')].map((m) => m.textContent!.trim())
    expect(models).toEqual(['合利宝电签 服务费99', '合利宝电签 服务费199'])
    // The second model with two taps on plus gives 1 + 2 = 3 pieces, so the badge goes from 13 to
    // 16.
    tap(sheet.querySelectorAll<HTMLElement>('[data-test="model"]')[1]!)
    tap(sheet.querySelector('[data-test="plus"]') as HTMLElement)
    tap(sheet.querySelector('[data-test="plus"]') as HTMLElement)
    await app.settle()
    tap(sheet.querySelector('[data-test="sheet-submit"]') as HTMLElement)
    await until(app, () => expect($(app, '[data-test="badge"]')?.textContent).toBe('16'))
    const [body] = await adds()
    // The request carries the whole entry, not just the 3 pieces added: the name, then pairs of
    // model id and count. Model 102 had 1 and now has 4, model 101 keeps its 2, and 2 + 4 gives
    // the quantity 6.
    expect(JSON.parse(body!.goods_name as string)).toEqual(['合利宝电签POS', [101, 2], [102, 4]])
    expect(body).toMatchObject({ quantity: '6', decrease: '0', product_base_id: '102', service_fee: '199', goods_id: '301' })
    expect(app.record.toasts.map((t) => t.title)).toContain('加入购物车成功')
    expect((rt.storage.get('CartData') as Record<string, { quantity: number }>)['301']!.quantity).toBe(6)
    // A closed sheet stays in the DOM and is only hidden, so the check reads the popup's style
    // instead of expecting the element to be gone.
    expect(cardOf('合利宝电签POS').querySelector('.van-popup')!.getAttribute('style') ?? '').toContain('display: none')
  })

  it('checks the stock on the amount added and keeps the sheet open on a refusal', async () => {
    await openMall()
    await until(app, () => expect(cards().length).toBe(6))
    const soldOut = await sheetOf('会员宝电签')
    expect(soldOut.querySelector('[data-test="stock"]')!.textContent).toBe('售罄')
    tap(soldOut.querySelector('[data-test="plus"]') as HTMLElement)
    await app.settle()
    expect((soldOut.querySelector('[data-test="qty"]') as HTMLInputElement).value).toBe('1')
    tap(soldOut.querySelector('[data-test="sheet-submit"]') as HTMLElement)
    const kit = await sheetOf('合利宝电签K5套装')
    type(kit.querySelector('[data-test="qty"]') as HTMLElement, '4a')
    await app.settle()
    tap(kit.querySelector('[data-test="sheet-submit"]') as HTMLElement)
    await app.settle()
    // The exact list also proves the order of the two refusals and that no success message slipped
    // in.
    expect(app.record.toasts.map((t) => t.title)).toEqual(['商品已售罄', '商品库存不足'])
    expect(await adds()).toEqual([])
  })

  it('a refused add leaves the mirror; a second tap while one is in flight sends nothing', async () => {
    await openMall()
    await until(app, () => expect($(app, '[data-test="badge"]')?.textContent).toBe('13'))
    const mirror = JSON.stringify(rt.storage.get('CartData'))
    // The delay of 300 ms keeps the first add in flight while the second tap arrives.
    await script(sb, '/api/mall/cart/addInCart', [{ delayMs: 300, envelope: { code: 500, msg: '商品信息有误', data: null } }])
    const sheet = await sheetOf('联动优势智能POS')
    tap(sheet.querySelector('[data-test="sheet-submit"]') as HTMLElement)
    tap(sheet.querySelector('[data-test="sheet-submit"]') as HTMLElement)
    await until(app, () => expect(app.record.toasts.map((t) => t.title)).toContain('商品信息有误'))
    expect(await adds()).toHaveLength(1)
    // Comparing the JSON text catches a change anywhere in the mirror, not only in this product's
    // entry.
    expect(JSON.stringify(rt.storage.get('CartData'))).toBe(mirror)
    expect(sheet.closest('.van-popup')!.getAttribute('style') ?? '').not.toContain('display: none')
  })
  // A null answer means the network is cut instead of a reply scripted; a null message means that
  // no particular text is expected, only that success is not reported.
  it.each([
    ['a session end', { envelope: { code: 1001, msg: '未登录', data: null } }, '长时间未操作请重新登录'],
    ['a body that is not JSON', { body: '<html>oops</html>', status: 200, contentType: 'text/html' }, null],
    ['no network', null, '没有网络!'],
  ])('survives %s: no stuck box, the sheet and its quantity stay', async (_what, answer, message) => {
    await openMall()
    await until(app, () => expect($(app, '[data-test="badge"]')?.textContent).toBe('13'))
    const mirror = JSON.stringify(rt.storage.get('CartData'))
    const sheet = await sheetOf('联动优势智能POS')
    tap(sheet.querySelector('[data-test="plus"]') as HTMLElement)
    await app.settle()
    if (answer) await script(sb, '/api/mall/cart/addInCart', [answer])
    else app.record.network = 'none'
    tap(sheet.querySelector('[data-test="sheet-submit"]') as HTMLElement)
    await app.settle()
    // Some failures speak through a toast and others may use a dialog, so both are collected
    // before looking for the message.
    const said = [...app.record.toasts.map((t) => t.title), ...uiState.modals.map((m) => m.opts.content)]
    if (message) expect(said).toContain(message)
    expect(said).not.toContain('加入购物车成功')
    await until(app, () => expect(uiState.loading.visible).toBe(false))
    expect(JSON.stringify(rt.storage.get('CartData'))).toBe(mirror)
    // One tap on plus made it 2; the failed add must not reset it to 1.
    expect((sheet.querySelector('[data-test="qty"]') as HTMLInputElement).value).toBe('2')
  })
})
