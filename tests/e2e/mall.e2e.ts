// A new agent's first road through the mall: the goods tab and its families, a goods with
// two models put in the cart, then the cart's quantities, a deletion and the settlement.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, DEMO, openApp, resetSandbox, topRoute, waitRoute } from './harness'

beforeEach(async () => {
  await resetSandbox()
})
afterAll(async () => {
  await closeBrowser()
})


const MALL = 'pages/shoppingmall/index'
const DETAIL = 'pages_c/shoppingmall/pd_detailed'
const CART = 'pages_c/shoppingmall/cart/shoppingcart'
/**
 * Returns a selector string that is limited to one route. Names such as sum or badge can then
 * repeat on other pages that are still in the document without being matched by mistake.
 */
const on = (route: string, sel: string) => `[data-route="${route}"] ${sel}`

// as a thumb does: up a little, then down to the end
async function scrollToEnd(page: Page): Promise<void> {
  // The element that scrolls is an ancestor of the mall content, so the path goes upwards from
  // .mall to reach it.
  const scroller = page.locator(on(MALL, '.mall')).locator('xpath=ancestor::div[contains(@class, "rt-page__scroll")]')
  // With a height of 2000 and a view of 800 this goes to 800, and the last step then ends at 1200,
  // where the browser clamps it. Moving up first gives a real movement even when the list is
  // already at its end, and a short list stops at 0.
  await scroller.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)))
  // The browser reports scrolling once per frame, so without a pause the two jumps could be seen
  // as one.
  await page.waitForTimeout(100)
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
}

describe('mall', () => {
  it('browses, puts two models in the cart, changes quantities, deletes a row and settles', async () => {
    const { page, storage, shot } = await openApp()
    await waitRoute(page, 'pages/login/index')
    await page.locator('.login__account').fill(DEMO.account)
    await page.locator('.login__password').fill(DEMO.password)
    await page.locator('.login__btn').click()
    await waitRoute(page, 'pages/home/home')

    await page.locator('.rt-tabbar__item', { hasText: '商城' }).click()
    await waitRoute(page, MALL)
    const cards = page.locator(on(MALL, '[data-test="goods-card"]'))
    await expect.poll(() => cards.count()).toBe(6)
    await expect.poll(() => page.locator(on(MALL, '[data-test="badge"]')).textContent()).toBe('13')
    await shot('mall-01-tab')

    // 会员宝: page by page to its end line
    await page.locator(on(MALL, '[data-test="family"]'), { hasText: '会员宝' }).click()
    await expect.poll(() => cards.first().textContent()).toContain('会员宝')
    // Eight rounds are the upper limit. The loop ends early once the end line exists, and the
    // pause gives the next page time to arrive before the line is looked for again.
    for (let i = 0; i < 8 && !(await page.locator(on(MALL, '[data-test="end"]')).count()); i++) {
      await scrollToEnd(page)
      await page.waitForTimeout(400)
    }
    expect(await page.locator(on(MALL, '[data-test="end"]')).textContent()).toBe('商品加载完毕')
    await shot('mall-02-family-end')

    await page.locator(on(MALL, '[data-test="family"]'), { hasText: '全部' }).click()
    await expect.poll(() => cards.count()).toBe(6)
    await page.locator(on(MALL, '[data-test="card-name"]'), { hasText: '合利宝电签POS' }).first().click()
    await waitRoute(page, DETAIL)
    await expect.poll(() => page.locator(on(DETAIL, '[data-test="deliver-to"]')).textContent()).toContain('南山区')
    await shot('mall-03-detail')

    // two models, one after the other, through the detail page's sheet
    for (const [model, times] of [[0, 1], [1, 2]] as const) {
      // Each pair holds the position of the model and the number of plus taps, so the first round
      // adds one tap on model 0 and the second two taps on model 1.
      await page.locator(on(DETAIL, '[data-test="to-cart"]')).click()
      const sheet = page.locator(on(DETAIL, '[data-test="model-sheet"][data-mode="0"]'))
      await sheet.waitFor()
      await sheet.locator('[data-test="model"]').nth(model).click()
      for (let i = 0; i < times; i++) await sheet.locator('[data-test="plus"]').click()
      if (model === 1) await shot('mall-04-sheet')
      await sheet.locator('[data-test="sheet-submit"]').click()
      // The sheet must be gone before the next round, which needs the button on the page
      // underneath.
      await sheet.waitFor({ state: 'hidden' })
    }
    // Despite its name, goods_name holds JSON text here: a list whose first element is skipped and
    // whose other elements are pairs of model id and quantity. Storage is read anew on each call,
    // which is what lets the poll below see the later write.
    const pairs = async () => JSON.parse(((await storage()).CartData as Record<string, { goods_name: string }>)['301']!.goods_name).slice(1)
    await expect.poll(pairs).toEqual([[101, 4], [102, 4]])

    await page.locator(on(DETAIL, '[data-test="shead-back"]')).click()
    await waitRoute(page, MALL)
    // The badge rises from 13 to 18. Three plus taps over two sheets explain this when each sheet
    // starts at one piece: 1 + 1 = 2 for the first model and 1 + 2 = 3 for the second, five in
    // all.
    await expect.poll(() => page.locator(on(MALL, '[data-test="badge"]')).textContent()).toBe('18')
    const cartButton = page.locator(on(MALL, '[data-test="cart-button"]'))
    await cartButton.click()
    await page.waitForTimeout(300)
    await shot('mall-05-cart-button')
    // The first click leaves the mall page in place, as the picture in between shows. Only this
    // second click is followed by a change of route.
    await cartButton.click()
    await waitRoute(page, CART)

    // A row key is the goods id and the model id joined by a slash, so two models of the same
    // goods are separate rows.
    const row = (key: string) => page.locator(on(CART, `[data-row="${key}"]`))
    await row('301/101').waitFor()
    await shot('mall-06-cart')
    await row('301/102').locator('[data-test="row-plus"]').click()
    await expect.poll(() => row('301/102').locator('[data-test="row-qty"]').inputValue()).toBe('5')
    await row('302/201').locator('[data-test="row-qty"]').fill('3')
    // The typed quantity is checked in storage only after the field has lost focus, as when a user
    // finishes typing and moves on.
    await row('302/201').locator('[data-test="row-qty"]').blur()
    await expect.poll(async () => JSON.parse(((await storage()).CartData as Record<string, { goods_name: string }>)['302']!.goods_name).slice(1)).toEqual([[201, 3]])

    await page.locator(on(CART, '[data-test="manage"]')).click()
    await row('301/101').locator('[data-test="row-delete"]').click()
    const dialog = page.locator('.rt-modal')
    await dialog.waitFor()
    await shot('mall-07-delete')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => row('301/101').count()).toBe(0)
    // The second tap leaves the managing mode, in which the row was deleted, before the remaining
    // rows are ticked for settlement.
    await page.locator(on(CART, '[data-test="manage"]')).click()

    await row('301/102').locator('[data-test="check"]').click()
    await row('302/201').locator('[data-test="check"]').click()
    // Goods 302 costs 149 in the orders test, so 3 × 149 = 447. The remaining 495 is five pieces
    // of 301/102 at 99 each.
    await expect.poll(() => page.locator(on(CART, '[data-test="sum"]')).textContent()).toBe('合计：￥942')
    await shot('mall-08-chosen')
    await page.locator(on(CART, '[data-test="settle"]')).click()
    await waitRoute(page, 'pages_c/shoppingmall/cart/corder')
    // The key is spelled CheackedProduct in storage, and the confirmation test writes its rows
    // under the same name. Only ticked rows are handed over, with the quantities changed above.
    const handed = (await storage()).CheackedProduct as Array<{ goodsId: string; quantity: number }>
    expect(handed.map((r) => [r.goodsId, r.quantity])).toEqual([['301', 5], ['302', 3]])
    expect(await topRoute(page)).toBe('pages_c/shoppingmall/cart/corder')
  })
})
