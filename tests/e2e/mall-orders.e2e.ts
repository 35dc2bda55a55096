// A new agent buys in the mall: the confirmation with a new address picked from the list,
// a remark, a submit that survives a refusal, no network and a garbled answer, the
// browser's word that it cannot pay, then the order under 待付款, paid by the sandbox,
// refunded and deleted, and a shipped order's trace.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, signIn, openApp, resetSandbox, waitRoute, onRoute, openAt, toastOf } from './harness'

// The arrow returns the call's result, so the runner waits for the reset before the test starts.
// The test depends on that fresh state: it later expects exactly one accepted order.
beforeEach(() => resetSandbox())
afterAll(() => closeBrowser())

const HOME = 'pages/home/home'
const CONFIRM = 'pages_c/shoppingmall/cart/corder'
const LIST = 'pages_c/address/index'
const FORM = 'pages_c/address/add_update'
const ORDERS = 'pages_c/shoppingmall/order/index'
const DETAIL = 'pages_c/shoppingmall/order/orderdetail'

const on = onRoute
const toast = toastOf
/**
 * The :visible filter leaves out hidden cards. The locator is built on each call, so the same
 * helper reads whichever card is on screen at that moment.
 */
const tip = (page: Page) => page.locator('.tooltip__card:visible')

/**
 * One chosen row with quantity 2 at a sale price of 149. The sum of ￥298 and the total of 2
 * asserted below both come from here, so a change to either number has to be carried into those
 * checks.
 */
const ROW = {
  id: 302, goodsId: '302', goods_name: '联动优势智能POS', goods_img: '/static/img/goods/ld-smart.png', sale_price: 149, market_price: 299,
  service_fee: '149', product_base_id: 201, product_base_name: '联动优势智能POS', ancestor_id: 2, ancestor_name: '联动优势',
  sales_num: 438, state: 0, create_at: 1738368000, goods_details: '大屏智能终端\n支持电子签名', stock_quantity: 120, quantity: 2, cheaked: true,
}

describe('mall orders in Chromium', () => {
  it('confirms, picks a new address, submits through failures, then follows the order', async () => {
    const { page, context, shot } = await openApp()
    await signIn(page)

    // the goods pages hand the rows over through storage; an address opens the confirmation
    await page.evaluate((rows) => localStorage.setItem('vm:CheackedProduct', JSON.stringify(rows)), [ROW])
    await openAt(page, CONFIRM)
    await waitRoute(page, CONFIRM)
    // This returns a fresh locator scoped to the confirmation route. It stays usable after the
    // visits to the address list and the form, because the element is looked up again at each use.
    const co = (sel: string) => on(page, CONFIRM, sel)
    await expect.poll(() => co('[data-test="express"]').textContent()).toBe('20')
    await expect.poll(() => co('[data-test="address"]').textContent()).toContain('广东省 深圳市 南山区')
    // 2 × 149 = 298. A plain read is enough here because the two polls above have already waited
    // for the page to fill in.
    expect(await co('[data-test="sum"]').textContent()).toBe('￥298')
    await shot('mall-01-confirm')

    // a new address, added from the list in select mode and picked there
    await co('[data-test="address"]').tap()
    await waitRoute(page, LIST)
    await on(page, LIST, '[data-test="address"]').first().waitFor()
    await shot('mall-02-address-list')
    await on(page, LIST, '[data-test="add"]').tap()
    await waitRoute(page, FORM)
    const f = (sel: string) => on(page, FORM, sel)
    await f('[data-test="name"]').fill('王五')
    await f('[data-test="mobile"]').fill('13812345678')
    // The brackets are typed on purpose. The list and the confirmation are later expected to show
    // 文三路100号, so they have to be dropped between this field and the display.
    await f('[data-test="details"]').fill('文三路(100)号')
    await f('[data-test="region"]').tap()
    // The names must be tapped from province to district, since each level follows from the one
    // before. The pattern is anchored at both ends, so a node that merely contains the name does
    // not match.
    for (const name of ['浙江省', '杭州市', '西湖区']) {
      await page.locator('[data-test="node"]:visible', { hasText: new RegExp(`^\\s*${name}\\s*$`) }).tap()
    }
    await expect.poll(() => f('[data-test="region"] input').inputValue()).toBe('浙江省 杭州市 西湖区')
    await shot('mall-03-address-form')
    await f('[data-test="save"]').tap()
    // One locator serves both the question and the report of success. Polling the text tells the
    // two apart, so the second confirm tap is not spent on the first card.
    await expect.poll(() => tip(page).textContent()).toContain('是否确定添加收货地址？')
    await tip(page).locator('.tooltip__btn--confirm').tap()
    await expect.poll(() => tip(page).textContent()).toContain('添加成功！')
    await tip(page).locator('.tooltip__btn--confirm').tap()
    await waitRoute(page, LIST)
    // The new address is expected at the top of the list. The text check below comes before the
    // tap, so that an older address is not picked while the list is still refreshing.
    const first = on(page, LIST, '[data-test="address"]').first()
    await expect.poll(() => first.textContent()).toContain('文三路100号')
    await first.tap()
    await waitRoute(page, CONFIRM)
    await expect.poll(() => co('[data-test="address"]').textContent()).toContain('浙江省 杭州市 西湖区文三路100号')
    // The delivery fee follows the address: it was 20 for the first one and becomes 免运费 for the
    // one just picked.
    await expect.poll(() => co('[data-test="express"]').textContent()).toBe('免运费')

    // a remark
    await co('[data-test="remark"]').tap()
    await page.locator('[data-test="remark-text"]:visible').fill('放门口')
    await page.locator('[data-test="remark-ok"]:visible').tap()
    await expect.poll(() => co('[data-test="remark"]').textContent()).toContain('放门口')
    await shot('mall-04-confirm-ready')

    // submits that fail keep the page as it was
    const submit = async () => {
      // Submitting takes two taps, the page's button and then the pay button that appears. Each
      // attempt below goes through both, so after a failure the page must let the whole sequence
      // start again.
      await co('[data-test="submit"]').tap()
      await page.locator('[data-test="pay"]:visible').tap()
    }
    // A refusal inside a well-formed answer: the envelope carries code 500 and a message, and the
    // toast must show that same message to the user.
    await control('script', { path: '/api/mall/order/unifiedOrder', answers: [{ envelope: { code: 500, msg: '商品库存不足', data: null } }] })
    await submit()
    await toast(page, '商品库存不足').waitFor()
    // The HTTP status is 200 but the body is HTML, so this answer cannot be read as the usual
    // envelope with a code and a message.
    await control('script', { path: '/api/mall/order/unifiedOrder', answers: [{ status: 200, body: '<html>oops</html>', contentType: 'text/html' }] })
    await submit()
    await expect.poll(async () => (await page.locator('.van-toast:visible').allTextContents()).join()).not.toBe('')
    await context.setOffline(true)
    await submit()
    await toast(page, '没有网络!').waitFor()
    await context.setOffline(false)
    // The connection is back, but the page is compared only after the loading cover has gone. The
    // remark and the total must then still be what they were before the three failed submits.
    await expect.poll(() => page.locator('.rt-loading:visible').count()).toBe(0)
    expect(await co('[data-test="remark"]').textContent()).toContain('放门口')
    expect(await co('[data-test="total"]').textContent()).toBe('2')

    // the real submit: the browser says plainly that it cannot pay; the order stays unpaid
    await page.waitForTimeout(600)
    await submit()
    // This poll has its own limit of 8 seconds, because the message comes only after the order has
    // gone through. Once it matches, the second sentence can be read from the same card without
    // polling.
    await expect.poll(() => tip(page).textContent(), { timeout: 8000 }).toContain('浏览器中无法使用微信支付')
    expect(await tip(page).textContent()).toContain('订单已提交，尚未付款')
    await shot('mall-05-browser-cannot-pay')
    await tip(page).locator('.tooltip__btn--confirm').tap()
    await waitRoute(page, HOME)
    const placed = (await control('requests?path=/api/mall/order/unifiedOrder')) as Array<{ code?: number }>
    // The failed attempts may be in the request log too, so only answers with code 200 are
    // counted. Exactly one means that the retries did not place a second order.
    expect(placed.filter((r) => r.code === 200)).toHaveLength(1)
    // A removed key would read as null. The entry therefore has to be still there, but
    // overwritten, so the rows just ordered are no longer waiting in it.
    expect(await page.evaluate(() => localStorage.getItem('vm:CheackedProduct'))).toBe('""')

    // the order list by address: the new order is the newest under 待付款
    await openAt(page, ORDERS + '?act=0')
    await waitRoute(page, ORDERS)
    const card = on(page, ORDERS, '[data-test="order"]').first()
    await expect.poll(() => card.textContent()).toContain('联动优势智能POS')
    expect(await card.locator('[data-test="state"]').textContent()).toBe('等待买家付款')
    await shot('mall-06-orders-unpaid')
    await card.tap()
    await waitRoute(page, DETAIL)
    const numbers = await on(page, DETAIL, '[data-test="numbers"]').textContent()
    // The number is cut out of the detail page's text because the sandbox needs it to find this
    // order. Text without a VM number makes the match null, and the test stops on this line.
    const orderNo = /VM\d+/.exec(numbers ?? '')![0]
    expect(await on(page, DETAIL, '[data-test="pay-label"]').textContent()).toBe('需付款：')
    await shot('mall-07-order-detail')

    // the sandbox pays it, as the payment notice would; then refund and delete it
    await control('orders/state', { orderNo, state: 1 })
    await openAt(page, ORDERS + '?act=1')
    await waitRoute(page, ORDERS)
    // This locator means whichever order is first at the time of use. It holds through the refund
    // because the order stays in place with a new state, but after the deletion it would point at
    // the next one.
    const paid = on(page, ORDERS, '[data-test="order"]').first()
    await expect.poll(() => paid.textContent()).toContain('联动优势智能POS')
    await paid.locator('[data-test="refund"]').tap()
    await page.locator('[data-test="confirm-ok"]:visible').tap()
    await toast(page, '退款成功').waitFor()
    await expect.poll(() => paid.locator('[data-test="state"]').textContent()).toBe('退款成功')
    await shot('mall-08-refunded')
    // Counted after the refund and just before the deletion, so the only change left to measure is
    // the one removed row.
    const before = await on(page, ORDERS, '[data-test="order"]').count()
    await paid.locator('[data-test="delete"]').tap()
    await page.locator('[data-test="confirm-ok"]:visible').tap()
    await toast(page, '删除成功').waitFor()
    await expect.poll(() => on(page, ORDERS, '[data-test="order"]').count()).toBe(before - 1)

    // a shipped order's trace
    await on(page, ORDERS, '[data-test="tab"]').filter({ hasText: '待收货' }).tap()
    await on(page, ORDERS, '[data-test="trace"]').first().tap()
    await waitRoute(page, DETAIL)
    // The list and the detail page both use the name trace, and the route scope keeps them apart.
    // Waiting for the first entry also ensures that the address check below runs on a filled page.
    await on(page, DETAIL, '[data-test="trace"]').first().waitFor()
    expect(await on(page, DETAIL, '[data-test="address-bottom"]').count()).toBe(1)
    await shot('mall-09-trace')
  })
})
