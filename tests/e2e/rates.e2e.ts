// An agent changes a merchant's rates: picks a product and a terminal, enters a new credit
// rate and single fee, submits, and reads the terminal again; then the same page opened
// with a merchant's device info in storage; then a batch increase on a sub-agent's
// terminal, seen in the records of both agents.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiLogin, closeBrowser, control, openApp, resetSandbox, sandboxUrl, SIGN_KEY, topRoute, waitRoute, onRoute, signIn } from './harness'
import { encryptMd5 } from '../../src/static/encrypt'

beforeEach(() => resetSandbox())
afterAll(() => closeBrowser())

const RATE = 'pages_a/otherwork/update_rate'
const ADJUST = 'pages_a/snAdjustRate/SnAdjustRate'
const RECORDS = 'pages_a/snAdjustRate/SnAdjustRateRecord'
const MENU = 'pages/home/app_function'

const on = onRoute


/** The function menu, then one of its tiles. */
/** The function menu: from the home tab's "全部", or back to it from a page it opened. */
async function openMenu(page: Page): Promise<void> {
  const route = await topRoute(page)
  // Already on the menu, so there is nothing to do. This lets openTile be called from any of the
  // places handled here.
  if (route === MENU) return
  if (route === 'pages/home/home') {
    await page.locator('[data-route="pages/home/home"] .fb[data-title="全部"]').click()
  } else {
    // A single step back, which is enough only for a page that was opened directly from the menu.
    // From a deeper page the wait below would fail.
    await page.locator(`[data-route="${route}"] .head-view__back`).click()
  }
  await waitRoute(page, MENU)
}

/**
 * Goes through the menu each time, so it also works from the page that an earlier tile opened. The
 * first match is taken in case a title appears on more than one tile.
 */
async function openTile(page: Page, title: string, route: string): Promise<void> {
  await openMenu(page)
  await page.locator(`[data-route="${MENU}"] .fb[data-title="${title}"]`).first().click()
  await waitRoute(page, route)
}

/**
 * Families and policies carry the same test name on one page, so the order of the two taps decides
 * what is chosen. The family name can also be part of a policy's name, which is why the first
 * match is used. The page returns by itself after the second tap.
 */
async function pickProduct(page: Page, family: string, policy: string): Promise<void> {
  await on(page, RATE, '[data-test="product"]').tap()
  await waitRoute(page, 'pages_b/select/product')
  await on(page, 'pages_b/select/product', '[data-test="product"]').filter({ hasText: family }).first().tap()
  await on(page, 'pages_b/select/product', '[data-test="product"]').filter({ hasText: policy }).first().tap()
  await waitRoute(page, RATE)
}

/**
 * Call it after pickProduct, as the tests do. Unlike the product picker, this one returns only
 * after an explicit confirm.
 */
async function pickSn(page: Page, sn: string): Promise<void> {
  await on(page, RATE, '[data-test="sn"]').tap()
  await waitRoute(page, 'pages_b/select/product-sn')
  await on(page, 'pages_b/select/product-sn', '[data-test="sn"]').filter({ hasText: sn }).tap()
  await on(page, 'pages_b/select/product-sn', '[data-test="confirm"]').tap()
  await waitRoute(page, RATE)
}

/**
 * Reads the rate in force and not the newly entered one, which sits beside it under new. The
 * single fee has a row of its own and is read separately.
 */
const now = (page: Page, key: string) => on(page, RATE, `[data-test="row-${key}"] [data-test="now"]`)

async function confirmModal(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.rt-modal').filter({ hasText: text })
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').tap()
  await dialog.waitFor({ state: 'hidden' })
}

/**
 * Talks to the sandbox directly, without the browser, and returns only the data part of the
 * answer. The caller has to check the content, since the code in the envelope is not looked at.
 */
async function api<T = unknown>(method: string, path: string, params: Record<string, unknown>, token: string): Promise<T> {
  const data: Record<string, unknown> = { ...params, timestamp: Math.floor(Date.now() / 1000) }
  // The signature is computed over the parameters and the timestamp, so both must be complete
  // before this line. A parameter added later would not be covered by it.
  data.sign = encryptMd5(data, SIGN_KEY, 'form')
  const qs = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(sandboxUrl() + path + '?' + qs, { headers: { Authorization: token } })
  return ((await res.json()) as { data: T }).data
}

describe('merchant rates in Chromium', () => {
  it('changes a terminal’s credit rate and single fee and reads them back', async () => {
    const { page, shot } = await openApp()
    await signIn(page)
    await openTile(page, '商户费率修改', RATE)
    await on(page, RATE, '[data-test="product"]').getByText('请选择机具型号').waitFor()

    await pickProduct(page, '联动优势', '联动优势智能POS')
    await pickSn(page, 'LD8800000501')
    // The rate in force is shown with three decimals. The new one is entered as decimals only: 58
    // appears as 0.58% beside it, and as 0.580% once it is read back as the current rate.
    await expect.poll(() => now(page, 'cc_rate').textContent()).toBe('0.600%')
    expect(await on(page, RATE, '[data-test="single"] [data-test="now"]').textContent()).toBe('3元')

    await on(page, RATE, '[data-test="row-cc_rate"] [data-test="edit"]').tap()
    await on(page, RATE, '[data-test="rate-input"]').fill('58')
    await on(page, RATE, '[data-test="rate-confirm"]').tap()
    await on(page, RATE, '[data-test="row-cc_rate"] [data-test="new"]').getByText('0.58%').waitFor()
    // The single fee opens a price dialog instead of the rate dialog, and takes the amount as it
    // is: 2 becomes 2元.
    await on(page, RATE, '[data-test="edit-single"]').tap()
    await on(page, RATE, '[data-test="price-input"]').fill('2')
    await on(page, RATE, '[data-test="price-confirm"]').tap()
    await on(page, RATE, '[data-test="single"] [data-test="new"]').getByText('2元').waitFor()
    await shot('rates-01-update-rate')

    await on(page, RATE, '[data-test="submit"]').tap()
    await confirmModal(page, '是否确认提交申请？')
    await on(page, RATE, '.tooltip__msg').getByText('费率修改申请提交成功').waitFor()
    // The loading cover is waited out so that the picture shows the message alone.
    await page.locator('.rt-loading').waitFor({ state: 'hidden' })
    await page.waitForTimeout(400)
    await shot('rates-02-submitted')
    await on(page, RATE, '.tooltip__btn--confirm').tap()
    // The prompt is back, so the form has been emptied. Choosing the same product and terminal
    // again loads the values anew, which makes the checks below a reading of the saved rates and
    // not of what was typed.
    await on(page, RATE, '[data-test="product"]').getByText('请选择机具型号').waitFor()

    await pickProduct(page, '联动优势', '联动优势智能POS')
    await pickSn(page, 'LD8800000501')
    await expect.poll(() => now(page, 'cc_rate').textContent()).toBe('0.580%')
    expect(await on(page, RATE, '[data-test="single"] [data-test="now"]').textContent()).toBe('2元')
  })

  it('opens on a merchant’s device info and goes back after the change', async () => {
    const token = await apiLogin()
    // The record is fetched from the sandbox so that it has the shape the page receives in real
    // use. Its agency_pb_id of 101 comes back later as the pbId of the submitted change.
    const info = await api('GET', '/api/device/info/fetchInfo', { deviceNo: 'HLB23000101' }, token)
    expect(info).toMatchObject({ device_no: 'HLB23000101', agency_pb_id: 101 })
    const { page, shot } = await openApp()
    await signIn(page)
    await openMenu(page)
    // the stand-in opener: the device info in storage, then the page
    await page.evaluate((rec) => localStorage.setItem('vm:FROMMERCHANTDETAILS', JSON.stringify(rec)), info)
    // The tile is tapped only after the record is in storage, because the page looks for it when
    // it opens.
    await page.locator(`[data-route="${MENU}"] .fb[data-title="商户费率修改"]`).first().click()
    await waitRoute(page, RATE)
    await expect.poll(() => now(page, 'cc_rate').textContent()).toBe('0.710%')
    // The product comes from the stored record, so there is no arrow to choose another, and the
    // current rate appears without any picking.
    expect(await on(page, RATE, '[data-test="product-arrow"]').count()).toBe(0)
    await page.locator('.rt-loading').waitFor({ state: 'hidden' })
    await shot('rates-03-from-merchant')
    await on(page, RATE, '[data-test="row-scan_rate"] [data-test="edit"]').tap()
    await on(page, RATE, '[data-test="rate-input"]').fill('35')
    await on(page, RATE, '[data-test="rate-confirm"]').tap()
    await on(page, RATE, '[data-test="submit"]').tap()
    await confirmModal(page, '是否确认提交申请？')
    await on(page, RATE, '.tooltip__btn--confirm').tap()
    // Here the confirmed message leads back to the menu, while in the test above the page stayed
    // open with an empty form.
    await waitRoute(page, MENU)
    const sent = (await control('requests?path=/api/device/mch/settingsHlbMerchantFeeRateNewVersion', undefined)) as Array<{ params: Record<string, string> }>
    // Only the scan rate was edited, from 35 to 0.35, yet the credit rate is sent along unchanged
    // as 0.71. The last request is the one of interest, and fields not listed here are ignored.
    expect(sent.at(-1)!.params).toMatchObject({ deviceSn: 'HLB23000101', pbId: '101', ccRate: '0.71', scanRate: '0.35' })
  })

  it('raises a sub-agent’s terminal and both agents see the record', async () => {
    const { page, shot } = await openApp()
    await signIn(page)
    await openTile(page, '商户费率涨价', ADJUST)
    await on(page, ADJUST, '[data-test="agrent"]').tap()
    await waitRoute(page, 'pages_b/select/agrent')
    await on(page, 'pages_b/select/agrent', '[data-test="agrent"]').filter({ hasText: '李娜' }).tap()
    await waitRoute(page, ADJUST)
    await on(page, ADJUST, '[data-test="ancestor"]').tap()
    await waitRoute(page, 'pages_b/select/product')
    // One tap on the family is enough on this road. The picker returns at once and does not go on
    // to the policies as it does in pickProduct.
    await on(page, 'pages_b/select/product', '[data-test="product"]').filter({ hasText: '合利宝' }).first().tap()
    await waitRoute(page, ADJUST)
    await on(page, ADJUST, '[data-test="sns"]').tap()
    await page.locator('.van-action-sheet__item').filter({ hasText: '单个选择' }).tap()
    await waitRoute(page, 'pages_b/select/product-sn')
    await on(page, 'pages_b/select/product-sn', '[data-test="sn"]').filter({ hasText: 'HLB23000110' }).tap()
    await on(page, 'pages_b/select/product-sn', '[data-test="confirm"]').tap()
    await waitRoute(page, ADJUST)
    // The label counts the chosen terminals, so one picked serial number gives 1台. Waiting for it
    // shows that the choice has reached the page before the submit.
    await on(page, ADJUST, '[data-test="sn-label"]').getByText('SN号(1台)').waitFor()
    await page.waitForTimeout(400)
    await shot('rates-04-batch')
    await on(page, ADJUST, '[data-test="submit"]').tap()
    await confirmModal(page, '您正在修改机具费率，是否继续修改？')
    // The question and the result are two modals in a row. The helper waits for the first to close
    // and then finds the second by its text.
    await confirmModal(page, '调价成功，共1台机具')
    await on(page, ADJUST, '[data-test="agrent"]').getByText('请选择代理').waitFor()

    await openTile(page, '费率涨价记录', RECORDS)
    // The change just made is expected as the newest record, at the top.
    const first = on(page, RECORDS, '[data-test="record"]').first()
    await first.getByText('HLB23000110').waitFor()
    expect(await first.textContent()).toContain('娜姐商务')
    await shot('rates-05-records')

    // A second app for the agent on the receiving side, so that its session is separate from the
    // one that made the change.
    const second = await openApp()
    await signIn(second.page, '13900139000')
    await openTile(second.page, '费率涨价记录', RECORDS)
    await on(second.page, RECORDS, '[data-test="empty"]').getByText('暂时没有涨价信息').waitFor()
    // The page opens on the changes an agent made itself, and this one has made none. The received
    // ones appear only after switching the filter to 被调价记录, where the record names the agent who
    // raised the rate.
    await on(second.page, RECORDS, '.van-dropdown-menu__item').tap()
    await second.page.locator('.van-dropdown-item__option').filter({ hasText: '被调价记录' }).tap()
    const theirs = on(second.page, RECORDS, '[data-test="record"]').first()
    await theirs.getByText('明远支付').waitFor()
    expect(await theirs.textContent()).toContain('HLB23000110')
    expect(await theirs.textContent()).toContain('成功')
    await second.page.waitForTimeout(400)
    await second.shot('rates-06-records-received')
  })
})
