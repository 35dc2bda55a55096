// A new agent's money road: signs in, opens "我的" and the settings, its account and the
// week's team lines, taps "提现" without a card, binds one (pasted number, keypad, SMS),
// lands on the withdrawal by itself, withdraws and sees the lower balance.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, DEMO, openApp, resetSandbox, sandboxUrl, onRoute } from './harness'

beforeEach(() => resetSandbox())
afterAll(() => closeBrowser())

const MY = 'pages/my/index'
const ACCOUNT = 'pages/my/my-account'
const FORM = 'pages/my/update-bankcard'
const WITHDRAWAL = 'pages/my/withdrawal'

/**
 * Runs inside the page, so the route is handed over as an argument and not captured. The hash
 * loses its leading "#/" and its query before decoding: "#/pages/my/index?a=1" becomes
 * "pages/my/index". It proves the address alone, not that the content has loaded, so the steps
 * after it poll or wait for elements.
 */
async function waitRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => decodeURIComponent(location.hash.replace(/^#\//, '').split('?')[0]!) === r, route, { timeout: 15000 })
}

const on = onRoute
const dialog = (page: Page) => page.locator('.tooltip:visible .tooltip__msg')
/**
 * Finds the button by part of its text in the visible dialog. It returns right after the tap and
 * does not wait for the dialog to close.
 */
const dialogButton = (page: Page, text: string) => page.locator('.tooltip:visible .tooltip__btn').filter({ hasText: text }).tap()

/**
 * Needs the password popup to be open. Each digit is a separate tap, awaited in turn, because the
 * order of the keys is the password.
 */
async function padKeys(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.locator(`.paypass__popup:visible .paypass__key[data-key="${d}"]`).tap()
}
/**
 * The number keypad differs from the password pad in its keys and needs its field tapped first,
 * which is what brings it up.
 */
async function keypad(page: Page, keys: string): Promise<void> {
  for (const k of keys) await page.locator(`.keybox__key[data-key="${k}"]:visible`).tap()
}

describe('the wallet in Chromium', () => {
  it('binds a card on the way to a withdrawal and withdraws', async () => {
    const app = await openApp()
    const { page, context, shot } = app
    // Granted for the sandbox's origin before anything loads from it, since the card step both
    // writes the clipboard and pastes from it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sandboxUrl() })

    await waitRoute(page, 'pages/login/index')
    await page.locator('.login__account').fill(DEMO.account)
    await page.locator('.login__password').fill(DEMO.password)
    await page.locator('.login__btn').click()
    await waitRoute(page, 'pages/home/home')

    // "我的": who, where, today
    await page.locator('.rt-tabbar__item').filter({ hasText: '我的' }).tap()
    await waitRoute(page, MY)
    await expect.poll(() => on(page, MY, '.my__region').textContent()).toBe('归属地：浙江杭州')
    // Compares the full list in order, so a missing, extra or swapped figure fails as well as a
    // wrong one.
    await expect.poll(() => on(page, MY, '.my__figure-value').allTextContents()).toEqual(['2768.13', '19', '12.85万'])
    await shot('wallet-01-my')

    await on(page, MY, '.my__setting').tap()
    await waitRoute(page, 'pages_b/setup/index')
    await shot('wallet-02-setup')
    await page.locator('[data-route="pages_b/setup/index"] .head-view__back').tap()
    await waitRoute(page, MY)

    // my account, then the team's week as two line charts
    await on(page, MY, '.my__entry').filter({ hasText: '我的账户' }).tap()
    await waitRoute(page, ACCOUNT)
    // The starting balance; the 100 withdrawn later is measured against it.
    await expect.poll(() => on(page, ACCOUNT, '.acc__wallet-money').first().textContent()).toBe('￥12860.57')
    await expect.poll(() => on(page, ACCOUNT, '.acc__total').count()).toBe(2)
    await shot('wallet-03-account-day')
    await on(page, ACCOUNT, '.acc__tab').filter({ hasText: '团队收益' }).tap()
    await on(page, ACCOUNT, '.acc__period').filter({ hasText: '周收益' }).tap()
    // Charts get up to 15 seconds. The count shows that two canvases exist, not that their lines
    // are drawn, so a short pause follows before the picture.
    await expect.poll(() => on(page, ACCOUNT, '.acc__chart canvas').count(), { timeout: 15000 }).toBe(2)
    await page.waitForTimeout(600)
    await shot('wallet-04-account-week-lines')
    await on(page, ACCOUNT, '.acc__period').filter({ hasText: '日收益' }).tap()

    // 提现 without a card
    await on(page, ACCOUNT, '[data-key="benefit_bal"] .acc__btn').tap()
    await expect.poll(() => dialog(page).textContent()).toBe('请绑定到账银行卡、再提现')
    await shot('wallet-05-no-card')
    await dialogButton(page, '立即绑定')
    await page.locator('.paypass__popup:visible').waitFor()
    // The payment password is asked for before the card form opens, and again later for the
    // withdrawal itself.
    await padKeys(page, DEMO.paypass)
    await waitRoute(page, FORM)

    // the card form: name, ID on the keypad, bank, pasted number, mobile, SMS code
    const form = (sel: string) => on(page, FORM, sel)
    await form('[data-test="name"]').fill('张明')
    // The ID goes in through the page's own keypad, which has an X key for numbers that end in
    // one. It is closed afterwards so that it does not cover the fields below.
    await form('[data-test="id"]').tap()
    await keypad(page, '33010619900101123X')
    await page.locator('.keybox__close:visible').tap()
    await form('.ub__bank').tap()
    await page.locator('.select-view__row:visible').filter({ hasText: '中国工商银行' }).tap()
    // Written with spaces on purpose: the form has to regroup the 19 digits itself, four groups of
    // four and a last one of three.
    await page.evaluate(() => navigator.clipboard.writeText('6222 0210 0112 3456 789'))
    await form('[data-test="paste"]').tap()
    await expect.poll(() => form('[data-test="card"] .ub__groups span').allTextContents()).toEqual(['6222', '0210', '0112', '3456', '789'])
    await form('[data-test="mobile"]').fill(DEMO.account)
    await form('[data-test="send"]').tap()
    await expect.poll(() => dialog(page).textContent()).toBe('验证码发送成功')
    await dialogButton(page, '确定')
    await form('[data-test="code"]').fill(DEMO.sms)
    await shot('wallet-06-card-form')
    await form('[data-test="submit"]').tap()
    // Submitting the form first raises a question; the card is added after 确认添加.
    await expect.poll(() => dialog(page).textContent()).toBe('添加银行卡')
    await dialogButton(page, '确认添加')

    // on to the withdrawal by itself
    await waitRoute(page, WITHDRAWAL)
    const wd = (sel: string) => on(page, WITHDRAWAL, sel)
    // The bracket shows the card's last four digits. The last group on the form was 789, so the 6
    // comes from the group before it, 3456.
    await expect.poll(() => wd('.wd__card').textContent()).toContain('中国工商银行（6789）')
    await expect.poll(() => wd('[data-test="submit"]').textContent()).toContain('确认提现')
    await wd('[data-test="amount"]').tap()
    await keypad(page, '100')
    // Of 100 requested, 97.9 arrives, so 2.1 is held back. The balance still falls by the full
    // 100.
    await expect.poll(() => wd('[data-test="arrival"]').textContent()).toBe('实际到账金额 97.9元')
    await page.locator('.keybox__close:visible').tap()
    await shot('wallet-07-withdrawal')
    await wd('[data-test="submit"]').tap()
    await page.locator('.paypass__popup:visible').waitFor()
    await shot('wallet-08-withdrawal-pad')
    await padKeys(page, DEMO.paypass)
    await expect.poll(() => dialog(page).textContent()).toBe('成功发起申请提现')
    // 12860.57 less 100 is 12760.57. It is read while the success dialog is still open, because
    // confirming the dialog leaves this page.
    expect(await wd('[data-test="balance"]').textContent()).toBe('12760.57')
    await dialogButton(page, '确定')
    await waitRoute(page, ACCOUNT)
    // the account page the withdrawal was replaced with, above the old one and the form
    await expect.poll(() => on(page, ACCOUNT, '.acc__wallet-money:visible').first().textContent()).toBe('￥12760.57')
    await shot('wallet-09-account-after')

    // Compares the whole log of applications: a second request or a refused one would make the
    // list differ from a single 200.
    const applies = await control('requests?path=/api/agency/withdraw/apply')
    expect(applies.map((r: { code: number }) => r.code)).toEqual([200])
  })
})
