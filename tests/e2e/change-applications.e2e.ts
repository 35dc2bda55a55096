// The demo agent asks its direct sub-agent 13900139000 to accept a new settlement floor and
// a new activation cash-back: both pages opened from the function menu, both pickers used
// as a user would, each application then on the sandbox's record, waiting for the decision.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, onRoute as on, openApp, resetSandbox, signIn, topRoute, waitRoute } from './harness'

// The last checks compare the complete request logs, so an application left by an earlier run
// would break them.
beforeEach(() => resetSandbox())
afterAll(() => closeBrowser())

const MENU = 'pages/home/app_function'
const FLOOR = 'pages_a/otherwork/update-settlement_reserve_price'
const CASH = 'pages_a/otherwork/update_activate_return'
const PRODUCT_NEW = 'pages_b/select/product-new'
const AGRENT = 'pages_b/select/agrent'

/**
 * Reaches the function menu from wherever the app stands, then opens the tile. From home it goes
 * through 全部, from the menu itself it taps at once, and from another page it presses that page's
 * back button, which has to lead to the menu.
 */
async function openTile(page: Page, title: string, route: string): Promise<void> {
  const from = await topRoute(page)
  if (from === 'pages/home/home') await page.locator('[data-route="pages/home/home"] .fb[data-title="全部"]').click()
  else if (from !== MENU) await page.locator(`[data-route="${from}"] .head-view__back`).click()
  await waitRoute(page, MENU)
  // A title may match more than one tile, and a click on several matches would throw, hence the
  // first.
  await page.locator(`[data-route="${MENU}"] .fb[data-title="${title}"]`).first().click()
  await waitRoute(page, route)
}

/**
 * The picker is a page of its own that closes on a choice; waiting for `route` again keeps later
 * steps from running while the picker is still on top.
 */
async function pickPolicy(page: Page, route: string, text: string): Promise<void> {
  await on(page, route, '[data-test="product"]').tap()
  await waitRoute(page, PRODUCT_NEW)
  await on(page, PRODUCT_NEW, '[data-test="policy"]').filter({ hasText: text }).first().tap()
  await waitRoute(page, route)
}

/**
 * The form's row and the picker's entries share the same `data-test` name, so only the route in
 * front tells them apart.
 */
async function pickAgrent(page: Page, route: string, name: string): Promise<void> {
  await on(page, route, '[data-test="agrent"]').tap()
  await waitRoute(page, AGRENT)
  await on(page, AGRENT, '[data-test="agrent"]').filter({ hasText: name }).first().tap()
  await waitRoute(page, route)
}

/** Types into the open popup and confirms it. */
async function popup(page: Page, route: string, row: string, value: string): Promise<void> {
  await on(page, route, `[data-test="row-${row}"] [data-test="edit"]`).tap()
  const field = on(page, route, '[data-test="field"]')
  await field.waitFor()
  await field.fill(value)
  await on(page, route, '[data-test="confirm"]').tap()
  // The next popup uses the same selectors, so this one has to be gone before another row is
  // edited.
  await on(page, route, '[data-test="popup"]').waitFor({ state: 'hidden' })
}

/**
 * Finds the button by its label as well, because one dialog can follow another: a tap on 确定 waits
 * for the result dialog instead of hitting 确认提交.
 */
const tipButton = (page: Page, route: string, text: string) =>
  on(page, route, '.tooltip.van-popup:visible .tooltip__btn--confirm').filter({ hasText: text })

describe('change applications in Chromium', () => {
  it('files a floor change and a cash-back change for a direct sub-agent', async () => {
    const { page, shot } = await openApp()
    await signIn(page)

    await openTile(page, '底价修改', FLOOR)
    await on(page, FLOOR, '[data-test="product"]').getByText('请选择修改产品名称').waitFor()
    await pickPolicy(page, FLOOR, '合利宝电签K3')
    await pickAgrent(page, FLOOR, '李娜')
    // The current rate appears only after both choices are made, so this wait keeps the edits from
    // starting on an unfilled form.
    await expect.poll(() => on(page, FLOOR, '[data-test="row-cc_rate"] [data-test="now"]').textContent()).toBe('0.550%')
    // The rate is typed as the digits behind "0.": 58 shows as 0.58% and is filed as `ccRate`
    // 0.58. The quota below is filed as typed, 25.
    await popup(page, FLOOR, 'cc_rate', '58')
    await popup(page, FLOOR, 'bc_quota', '25')
    await on(page, FLOOR, '[data-test="row-cc_rate"] [data-test="new"]').getByText('0.58%').waitFor()
    await page.locator('.rt-loading').waitFor({ state: 'hidden' })
    await shot('change-applications-01-floor')

    await on(page, FLOOR, '[data-test="submit"]').tap()
    await tipButton(page, FLOOR, '确认提交').tap()
    await on(page, FLOOR, '.tooltip__msg').getByText('成功提交申请').waitFor()
    await tipButton(page, FLOOR, '确定').tap()
    // The placeholder is back, so the form has been cleared after filing and the page is still
    // open; the next `openTile` therefore starts from its back button.
    await on(page, FLOOR, '[data-test="product"]').getByText('请选择修改产品名称').waitFor()

    await openTile(page, '激活返现修改', CASH)
    // Here the agent is chosen before the policy, the reverse of the floor page, so the pickers
    // are shown to work in either order.
    await pickAgrent(page, CASH, '李娜')
    await pickPolicy(page, CASH, '合利宝电签K3')
    // The present amount, 80元, has to be loaded before the new one is typed over it.
    await on(page, CASH, '[data-test="row-active_fee"] [data-test="now"]').getByText('80元').waitFor()
    await popup(page, CASH, 'active_fee', '90')
    await on(page, CASH, '[data-test="row-active_fee"] [data-test="new"]').getByText('90元').waitFor()
    await page.locator('.rt-loading').waitFor({ state: 'hidden' })
    await shot('change-applications-02-cash-back')

    await on(page, CASH, '[data-test="submit"]').tap()
    await on(page, CASH, '.tooltip__content').getByText('激活返现金额修改为').waitFor()
    // past the dialog's fade
    await page.waitForTimeout(400)
    await shot('change-applications-03-cash-back-confirm')
    await tipButton(page, CASH, '确认').tap()
    await on(page, CASH, '.tooltip__msg').getByText('申请成功,请通知下级代理审核').waitFor()

    const filed = (path: string) => control(`requests?path=${path}`, undefined) as Promise<Array<{ params: Record<string, string>; code: number }>>
    const floor = await filed('/api/device/cpp/channelPolicyPkgServiceApplyModify')
    // Comparing the whole list proves that one application was filed and not two. The ids show
    // whom and what it targets: 1002 for the chosen sub-agent, 6201 for the service.
    expect(floor.map((r) => [r.code, r.params.targetChanId, r.params.targetServiceId, r.params.ccRate, r.params.bcQuota])).toEqual([[200, '1002', '6201', '0.58', '25']])
    const cash = await filed('/api/device/cpp/channelPolicyPkgActivationApplyModify')
    expect(cash.map((r) => [r.code, r.params.activeFee, r.params.targetChanId])).toEqual([[200, '90', '1002']])
  })
})
