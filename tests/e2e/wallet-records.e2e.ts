// A new agent reads its money: a wallet's statements by tab to the end of a long list, the
// credit records and a recharge the browser cannot pay (then paid by the sandbox), and a
// goods-payment bill settled through the payment-password pad.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { brokenImages, closeBrowser, control, signIn, DEMO, openApp, resetSandbox, waitRoute, onRoute, openAt, toastOf } from './harness'

beforeEach(() => resetSandbox())
afterAll(() => closeBrowser())

const STATEMENTS = 'pages_a/incomedetails/benefit_bal'
const RECORDS = 'pages_a/incomedetails/pool-record'
const RECHARGE = 'pages_c/recharge/recharge'
const BILLS = 'pages_a/paymentforgoods/index'
const BILL = 'pages_a/paymentforgoods/bill'

const on = onRoute
const toast = toastOf

/**
 * Scrolls a lazy list until the element matched by done is visible, for at most 30 rounds of two
 * pauses, 500 ms together. The final wait makes a list that never ends fail instead of passing
 * quietly.
 */
async function scrollToEnd(page: Page, route: string, done: string): Promise<void> {
  const list = on(page, route, '.scrollv')
  const end = on(page, route, done)
  for (let i = 0; i < 30 && !(await end.isVisible()); i++) {
    // Moving up first makes the jump to the bottom a real scroll even when the list already stands
    // there; without a change of position the browser sends no scroll event and no further page
    // would load.
    await list.evaluate((e) => e.scrollTo({ top: Math.max(0, e.scrollTop - 150) }))
    await page.waitForTimeout(200)
    await list.evaluate((e) => e.scrollTo({ top: e.scrollHeight }))
    await page.waitForTimeout(300)
  }
  await end.waitFor()
}

describe('wallet records and bills in Chromium', () => {
  it('statements, credit and a recharge, a settled bill', async () => {
    const { page, shot } = await openApp()
    await signIn(page)

    // the profit wallet: 商户收益 of this month runs to its end line
    await openAt(page, STATEMENTS + '?act=1')
    await waitRoute(page, STATEMENTS)
    // Looked up anew at each use, so the same name counts the 65 profit rows first and the ten
    // withdrawal rows after the tab changes.
    const rows = on(page, STATEMENTS, '[data-test="row"]')
    await rows.first().waitFor()
    await shot('wallet-01-statements')
    await scrollToEnd(page, STATEMENTS, '[data-test="end"]')
    // Can be read once, because the end line is already visible and nothing more is due to load.
    // It also proves that earlier pages stay in the DOM while later ones are added.
    expect(await rows.count()).toBe(65)
    expect(await on(page, STATEMENTS, '[data-test="end"]').textContent()).toContain('商户收益数据加载完毕')
    await on(page, STATEMENTS, '[data-test="tab"]').filter({ hasText: '提现记录' }).tap()
    // Rows of the previous tab may still be drawn right after the tap, so the count is polled
    // until it settles at ten.
    await expect.poll(() => rows.count()).toBe(10)
    expect(await on(page, STATEMENTS, '[data-test="line"]').first().textContent()).toMatch(/^到账/)
    // a picture only this package uses must arrive with its address in the built app
    expect(await on(page, STATEMENTS, '[data-test="badge"]').count()).toBeGreaterThan(0)
    await expect.poll(() => brokenImages(page, STATEMENTS)).toEqual([])
    await shot('wallet-02-withdrawals')

    // credit records, then 全额结清 into the recharge page
    await openAt(page, RECORDS + '?act=2')
    await waitRoute(page, RECORDS)
    await on(page, RECORDS, '[data-test="row"]').first().waitFor()
    expect(await on(page, RECORDS, '[data-test="owed"]').textContent()).toBe('￥50,000.00')
    await on(page, RECORDS, '[data-test="tab"]').filter({ hasText: '充值记录' }).tap()
    await expect.poll(() => on(page, RECORDS, '[data-test="row"]').first().textContent()).toContain('充值单号')
    await shot('wallet-03-credit-records')
    await on(page, RECORDS, '[data-test="full"]').tap()
    await waitRoute(page, RECHARGE)
    // The whole debt is carried over as a plain number: ￥50,000.00 on the records page becomes
    // 50000 in the field.
    expect(await on(page, RECHARGE, '[data-test="amount"]').inputValue()).toBe('50000')
    // fill replaces the 50000, so just a part of the debt is recharged, which makes the remaining
    // sum below distinct from both zero and the start.
    await on(page, RECHARGE, '[data-test="amount"]').fill('10.5')
    await shot('wallet-04-recharge')
    await on(page, RECHARGE, '[data-test="pay"]').tap()
    // no app payment in a browser: the recharge stays unpaid
    await toast(page, '充值失败').waitFor()
    await waitRoute(page, RECORDS)
    const first = on(page, RECORDS, '[data-test="row"]').first()
    await expect.poll(() => first.textContent()).toContain('未支付')
    // The order number is cut out of the row's text, CZ and the digits after it. A row without one
    // makes exec return null, and the index then throws and fails the test here.
    const orderNo = /CZ\d+/.exec((await first.textContent()) ?? '')![0]
    // Marks this very order as paid in the sandbox. The page is opened again afterwards so that it
    // loads the new state.
    await control('recharge-paid', { order_no: orderNo })
    await openAt(page, RECORDS + '?act=1')
    await waitRoute(page, RECORDS)
    await expect.poll(() => on(page, RECORDS, '[data-test="row"]').first().textContent()).toContain('支付成功')
    // 50,000.00 less the 10.50 recharged leaves 49,989.50.
    await expect.poll(() => on(page, RECORDS, '[data-test="owed"]').textContent()).toBe('￥49,989.50')
    await shot('wallet-05-recharge-paid')

    // 货款管理: the agent's own bill, this period settled through the pad
    await openAt(page, BILLS)
    await waitRoute(page, BILLS)
    await on(page, BILLS, '[data-test="select"]').tap()
    await waitRoute(page, 'pages_b/select/agrent')
    await on(page, 'pages_b/select/agrent', '[data-test="agrent"]').first().tap()
    await waitRoute(page, BILLS)
    await on(page, BILLS, '[data-test="transfer"]').first().waitFor()
    await shot('wallet-06-bills')
    // Narrowed to the 联动优势 transfer first and then to its first bill, so bills of other transfers
    // cannot be opened by mistake.
    await on(page, BILLS, '[data-test="transfer"]').filter({ hasText: '联动优势' }).locator('[data-test="bill"]').first().tap()
    await waitRoute(page, BILL)
    await on(page, BILL, '[data-test="settle"]').waitFor()
    expect(await on(page, BILL, '[data-test="from"]').textContent()).toBe('划拨人：平台')
    await shot('wallet-07-bill')
    await on(page, BILL, '[data-test="settle"]').tap()
    await page.locator('[data-test="all"]:visible').tap()
    await page.locator('[data-test="confirm-pay"]:visible').tap()
    // The pad has no text field to fill, so the password is entered as one tap per character, in
    // order, on the popup that is visible.
    for (const d of DEMO.paypass) await page.locator(`.paypass__popup:visible .paypass__key[data-key="${d}"]`).tap()
    await expect.poll(() => page.locator('[data-test="success-text"]:visible').textContent()).toBe('您目前的款项已结清，谢谢合作')
    await shot('wallet-08-settled')
    await page.locator('[data-test="billinfo"]:visible').tap()
    await waitRoute(page, 'pages_a/paymentforgoods/billinfo')
    // This page writes the sum with grouping but without padding the decimals: 2,469,135.6, not
    // 2,469,135.60.
    expect(await on(page, 'pages_a/paymentforgoods/billinfo', '[data-test="settled"]').textContent()).toBe('2,469,135.6')
  })
})
