// A new agent beyond the home tab: signs in, changes its payment password through the
// pad's "忘记密码" and passes the pad with the new one, reads today's details and the
// notices to their end lines, and saves and shares a promotion poster.
import { readFile } from 'node:fs/promises'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, control, DEMO, openApp, resetSandbox, sandboxUrl, topRoute, waitRoute, onRoute, toastOf } from './harness'

beforeEach(() => resetSandbox())
afterAll(() => closeBrowser())

const NEW_PAYPASS = '654321'
const HOME = 'pages/home/home'


const on = onRoute

/** Flicks a list down to its end until `done` shows, backing up a little before each flick. */
async function scrollToEnd(list: Locator, done: Locator): Promise<void> {
  for (let i = 0; i < 20 && !(await done.isVisible()); i++) {
    await list.evaluate((e) => e.scrollTo({ top: Math.max(0, e.scrollTop - 150) }))
    await list.page().waitForTimeout(250)
    await list.evaluate((e) => e.scrollTo({ top: e.scrollHeight }))
    await list.page().waitForTimeout(350)
  }
  await done.waitFor()
}

async function tapKeys(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.locator(`.paypass__popup:visible .paypass__key[data-key="${d}"]`).tap()
}

const toast = toastOf

describe('settings, details, notices and posters in Chromium', () => {
  it('walks the road of a new agent', async () => {
    const app = await openApp()
    const { page, context, shot } = app
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sandboxUrl() })
    // a browser without a share sheet, so the fallback path (what the user sees here) is always checked
    await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true }))

    // sign in
    await waitRoute(page, 'pages/login/index')
    await page.locator('.login__account').fill(DEMO.account)
    await page.locator('.login__password').fill(DEMO.password)
    await page.locator('.login__btn').click()
    await waitRoute(page, HOME)

    // the payment-password pad of the widget test page: a wrong entry, then "忘记密码"
    await page.goto(sandboxUrl() + '/widgets.html')
    await page.waitForSelector('body[data-lab="ready"]')
    await page.locator('[data-test="pad-verify"]').tap()
    await page.locator('.paypass__popup:visible').waitFor()
    await tapKeys(page, '000000')
    await page.getByText('支付密码错误,请重试').waitFor()
    await page.locator('.tooltip__btn--cancel:visible').filter({ hasText: '忘记密码' }).tap()
    // the lab keeps no address of its pages: the page itself shows
    await page.locator('[data-route="pages_b/setup/update_paypass"]').waitFor()
    const pay = (sel: string) => on(page, 'pages_b/setup/update_paypass', sel)
    expect(await pay('[data-test="account"]').textContent()).toBe(DEMO.account)

    await pay('[data-test="send"]').tap()
    await expect.poll(() => pay('[data-test="send"]').textContent()).toMatch(/^\s*\d+s\s*$/)
    await pay('[data-test="code"]').fill(DEMO.sms)
    await pay('[data-test="new"]').fill(NEW_PAYPASS)
    await pay('[data-test="again"]').fill(NEW_PAYPASS)
    await shot('settings-01-update-paypass')
    // a page no taller than the screen does not scroll its first line under the title bar
    const scroller = on(page, 'pages_b/setup/update_paypass', '.rt-page__scroll')
    await scroller.evaluate((e) => e.scrollTo({ top: e.scrollHeight }))
    expect(await scroller.evaluate((e) => e.scrollTop)).toBe(0)
    const barBottom = await pay('.head-view__bar').evaluate((e) => e.getBoundingClientRect().bottom)
    expect(await pay('[data-test="account"]').evaluate((e) => e.getBoundingClientRect().top)).toBeGreaterThanOrEqual(barBottom)
    await pay('[data-test="submit"]').tap()
    const confirm = page.locator('.rt-modal')
    await confirm.waitFor()
    expect(await confirm.textContent()).toContain('是否确定修改支付密码？')
    await shot('settings-02-paypass-confirm')
    await confirm.locator('.van-dialog__confirm').tap()
    await toast(page, '修改成功').waitFor()
    await shot('settings-03-paypass-done')
    // two seconds later the page hands the new password to the pad and goes back to it
    await expect.poll(() => page.locator('[data-test="pad-result"]').textContent(), { timeout: 6000 }).toBe('结果：verify: 已通过')
    // a closed page leaves the tree once a frame has been drawn after the back
    await expect.poll(() => page.locator('[data-route="pages_b/setup/update_paypass"]').count()).toBe(0)
    expect((await app.storage()).CANTDOPAYPASSTIME).toBe(0)

    // the old password no longer passes, the new one does, checked by the server
    await page.locator('.paypass__popup').waitFor({ state: 'hidden' })
    await page.locator('[data-test="pad-verify"]').tap()
    await page.locator('.paypass__popup:visible').waitFor()
    await tapKeys(page, DEMO.paypass)
    await expect.poll(() => page.locator('[data-test="pad-result"]').textContent()).toBe('结果：verify: 密码错误')
    await page.locator('.tooltip__btn--confirm:visible').tap()
    await tapKeys(page, NEW_PAYPASS)
    await expect.poll(() => page.locator('[data-test="pad-result"]').textContent()).toBe('结果：verify: 已通过')
    const checks = await control('requests?path=/api/agency/validationPaymentPassword')
    expect(checks.map((r: { code: number }) => r.code)).toEqual([500, 500, 200])
    expect(await page.content()).not.toContain(NEW_PAYPASS)

    // back to the app: today's trade from the home card
    await page.goto(sandboxUrl() + '/')
    await waitRoute(page, HOME)
    const front = page.locator('.hs__card').filter({ has: page.locator('.hs__title', { hasText: '今日总交易' }) })
    await expect.poll(async () => (await front.evaluate((e) => getComputedStyle(e).zIndex)) === '3', { timeout: 15000 }).toBe(true)
    await page.locator('.hs').click()
    await waitRoute(page, 'pages/home/details')
    const det = (sel: string) => on(page, 'pages/home/details', sel)
    await expect.poll(() => det('[data-test="total"]').textContent()).toBe('12.85万')
    expect(await det('[data-test="team-total"]').textContent()).toBe('8.62万')
    expect(await det('[data-test="my-total"]').textContent()).toBe('4.23万')
    await det('[data-test="end"]').waitFor()
    await shot('settings-04-details-personal')
    await det('[data-test="tab-1"]').click()
    await expect.poll(() => det('[data-test="team-row"]').count()).toBe(4)
    await scrollToEnd(det('.scrollv'), det('[data-test="end"]'))
    await shot('settings-05-details-team')
    await det('.head-view__back').click()
    await waitRoute(page, HOME)

    // the notices, page by page to the end line
    await on(page, HOME, '.home__notice').click()
    await waitRoute(page, 'pages/announce/index')
    const ann = (sel: string) => on(page, 'pages/announce/index', sel)
    await expect.poll(() => ann('[data-test="notice"]').count()).toBe(12)
    await shot('settings-06-notices')
    await scrollToEnd(ann('.scrollv'), ann('[data-test="end"]'))
    expect(await ann('[data-test="notice"]').count()).toBe(25)
    expect(await ann('[data-test="end"]').textContent()).toBe('公告加载完毕')
    await shot('settings-07-notices-end')
    await ann('.head-view__back').click()
    await waitRoute(page, HOME)

    // the posters: a family of nine to its end line, then one poster saved and shared
    await on(page, HOME, '.home__invite-btn').click()
    await waitRoute(page, 'pages/extension/index')
    const ext = (sel: string) => on(page, 'pages/extension/index', sel)
    await expect.poll(() => ext('[data-test="poster"]').count()).toBe(4)
    await page.waitForTimeout(300)
    await shot('settings-08-posters')
    await ext('.ext__tab[data-id="1"]').click()
    await expect.poll(() => ext('[data-test="poster"]').count()).toBe(4)
    await scrollToEnd(ext('.scrollv'), ext('[data-test="end"]'))
    expect(await ext('[data-test="poster"]').count()).toBe(9)
    await shot('settings-09-posters-end')

    await ext('[data-test="poster"]').first().click()
    await waitRoute(page, 'pages/extension/details')
    const pd = (sel: string) => on(page, 'pages/extension/details', sel)
    await pd('[data-test="picture"]').waitFor()
    await shot('settings-10-poster')

    const [download] = await Promise.all([page.waitForEvent('download'), pd('[data-test="save"]').click()])
    expect(download.suggestedFilename()).toMatch(/^\d{13}\.jpeg$/)
    const bytes = await readFile((await download.path())!)
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    await toast(page, '海报已下载到本机').waitFor()

    const invite = 'https://invite.velmora.example/#/pages/login/register?inviteId=1001'
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined')
    await pd('[data-test="chat"]').click()
    await toast(page, '当前浏览器无法直接分享，已复制文案和邀请链接').waitFor()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied).toBe('合利宝电签新机上市！\n刷卡秒到，费率透明，欢迎咨询。\n' + invite)
    await shot('settings-11-share-fallback')

    await pd('[data-test="moments"]').click()
    await page.locator('.van-action-sheet__item').first().waitFor()
    await shot('settings-12-moments-sheet')
    await page.locator('.van-action-sheet__item', { hasText: '分享海报图片并复制文案到剪贴板' }).click()
    await toast(page, '当前浏览器无法直接分享，已复制文案，请保存海报后分享').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('合利宝电签新机上市！\n刷卡秒到，费率透明，欢迎咨询。')
    expect(await topRoute(page)).toBe('pages/extension/details')
    await context.close()
  })
})
