// A new agent gives its team policies: one through 设置代理政策, one through 添加配置 on the
// sub-agent configuration page, one after the sub-agent completed its real name, and files a
// change of a variant a sub-agent holds already.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, onRoute as on, openApp, openAt, resetSandbox, signIn, waitRoute } from './harness'

beforeEach(() => resetSandbox())
afterAll(() => closeBrowser())

const PD = 'pages_a/policydistribution/index'
const MC = 'pages_a/channel/manage-config'
const COMM = 'pages_a/comm/index'
const REAL_NAME = '渠道未完成实名认证,请通知渠道完成实名认证后重试分配政策'

const tip = (page: Page) => page.locator('.tooltip__msg:visible')
const tipButton = (page: Page, which: 'confirm' | 'cancel' = 'confirm') => page.locator(`.tooltip__btn--${which}:visible`).tap()

async function confirmModal(page: Page, text: string): Promise<void> {
  // Filtering by text makes sure that the expected question is answered, and not another modal
  // that happens to be open.
  const dialog = page.locator('.rt-modal').filter({ hasText: text })
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').tap()
  // A dialog that is still closing could take the next tap, so the helper returns only once it is
  // hidden.
  await dialog.waitFor({ state: 'hidden' })
}

/**
 * Must start on the distribution page and ends there again. Each picker is a page of its own that
 * returns by itself after one tap, which is why every step waits for its route.
 */
async function choose(page: Page, policy: string, fee: string, agent: string): Promise<void> {
  await on(page, PD, '[data-test="pick-policy"]').tap()
  await waitRoute(page, 'pages_b/select/product-new')
  // Both filters apply to the same row, because the product name alone can match several fee
  // variants.
  await on(page, 'pages_b/select/product-new', '[data-test="policy"]').filter({ hasText: policy }).filter({ hasText: fee }).first().tap()
  await waitRoute(page, PD)
  await on(page, PD, '[data-test="pick-sub"]').tap()
  await waitRoute(page, 'pages_b/select/agrent')
  await on(page, 'pages_b/select/agrent', '[data-test="agrent"]').filter({ hasText: agent }).first().tap()
  await waitRoute(page, PD)
}

/**
 * For a change that is expected to be accepted: it waits for the dialog to close, which a refused
 * value prevents.
 */
async function edit(page: Page, route: string, sel: string, value: string): Promise<void> {
  await on(page, route, `${sel} [data-test="edit"]`).tap()
  // Two rows take an amount and all others a rate, each with its own dialog. The comparison is on
  // the exact selector text, so a caller that writes one of the two differently would be sent to
  // the rate dialog. Amounts are typed as they are, such as 2.5, while a rate is typed as its
  // decimals: 6 is sent as 0.6.
  const amount = sel === '[data-test="single"]' || sel === '[data-test="cash-back"]'
  const input = on(page, route, amount ? '[data-test="amount-input"]' : '[data-test="rate-input"]')
  await input.fill(value)
  await on(page, route, amount ? '[data-test="amount-confirm"]' : '[data-test="rate-confirm"]').tap()
  await input.waitFor({ state: 'hidden' })
}

/**
 * Just enough of a sub-agent for the configuration page to open on, stored under the key that the
 * page takes its sub-agent from.
 */
const card = (id: number, name: string) => ({ agency: { id, name, real_name: name, account: '13100131002' }, agencyTeamPolicyStatsList: [] })

describe('policy distribution in Chromium', () => {
  it('gives, adds, retries after the real name and files a change', async () => {
    const { page, shot } = await openApp()
    await signIn(page)

    // from the other-work hub
    await openAt(page, 'pages_a/otherwork/index')
    await waitRoute(page, 'pages_a/otherwork/index')
    await on(page, 'pages_a/otherwork/index', '[data-test="entry"]').filter({ hasText: '设置代理政策' }).tap()
    await waitRoute(page, PD)

    // 强盛通讯 pays 2 on 合利宝电签K3 already: a new variant without a single-fee row
    await choose(page, '合利宝电签K3', '服务费99', '王强')
    await expect.poll(() => on(page, PD, '[data-test="single"]').count()).toBe(0)
    // a refused rate keeps its dialog open under the refusal
    await on(page, PD, '[data-test="row-cc_rate"] [data-test="edit"]').tap()
    // Typing 7 stands for 0.7 and is refused. The steps are written out here instead of using
    // edit, which would wait for a dialog that stays open.
    await on(page, PD, '[data-test="rate-input"]').fill('7')
    await on(page, PD, '[data-test="rate-confirm"]').tap()
    await expect.poll(() => tip(page).textContent()).toBe('信用卡费率')
    await page.waitForTimeout(400)
    await shot('policy-distribution-rate-dialog')
    // The refusal lies over the rate dialog and has to be closed first. The new value then goes
    // straight into the same input, with no second tap on edit.
    await tipButton(page)
    await on(page, PD, '[data-test="rate-input"]').fill('55')
    await on(page, PD, '[data-test="rate-confirm"]').tap()
    await on(page, PD, '[data-test="rate-input"]').waitFor({ state: 'hidden' })
    await edit(page, PD, '[data-test="cash-back"]', '90')
    await shot('policy-distribution-new')
    await on(page, PD, '[data-test="submit"]').tap()
    await confirmModal(page, '是否确认提交设置？')
    await expect.poll(() => tip(page).textContent()).toBe('设置成功')
    await tipButton(page)
    // After a success the form goes back to its prompt, so the next distribution starts without
    // the old choice.
    await expect.poll(() => on(page, PD, '[data-test="pick-policy"]').textContent()).toContain('请选择修改产品名称')

    // …and it now sits under 已配置 on the sub-agent configuration page
    await page.evaluate((c) => localStorage.setItem('vm:manageConfig', JSON.stringify(c)), card(1003, '强盛通讯'))
    await openAt(page, MC)
    await waitRoute(page, MC)
    const k3 = on(page, MC, '[data-test="group"]').filter({ hasText: '合利宝电签K3' })
    await expect.poll(() => k3.locator('[data-test="row"]').filter({ hasText: '服务费99' }).count()).toBe(1)
    await shot('policy-distribution-configured')

    // 添加配置 for 八桂支付, which lacks 合利宝电签K3
    await page.evaluate((c) => localStorage.setItem('vm:manageConfig', JSON.stringify(c)), card(1009, '八桂支付'))
    await openAt(page, MC)
    await waitRoute(page, MC)
    // The second tab lists what this sub-agent does not have yet. After the submit the same
    // variant is looked for under the first tab, which shows that it has moved.
    await on(page, MC, '[data-test="tab-2"]').tap()
    const row = on(page, MC, '[data-test="group"]').filter({ hasText: '合利宝电签K3' }).locator('[data-test="row"]').filter({ hasText: '服务费99' })
    await row.locator('[data-test="action"]').tap()
    await waitRoute(page, COMM)
    await expect.poll(() => on(page, COMM, '[data-test="policy"]').textContent()).toBe('合利宝电签K3 服务费99')
    await edit(page, COMM, '[data-test="single"]', '2.5')
    await shot('profit-share-rule')
    await on(page, COMM, '[data-test="submit"]').tap()
    await confirmModal(page, '是否确认提交设置？')
    await expect.poll(() => tip(page).textContent()).toBe('设置成功')
    await tipButton(page)
    await waitRoute(page, MC)
    await on(page, MC, '[data-test="tab-1"]').tap()
    await expect
      .poll(() => on(page, MC, '[data-test="group"]').filter({ hasText: '合利宝电签K3' }).locator('[data-test="row"]').filter({ hasText: '服务费99' }).count())
      .toBe(1)

    // 晨曦小店 has no real name yet: refused, named meanwhile, then "确定" gives it
    await openAt(page, PD)
    await waitRoute(page, PD)
    await choose(page, '合利宝电签K3', '服务费99', '晨曦小店')
    // This sub-agent does get a single-fee row, unlike the first one above, whose existing fee on
    // the product leaves it out.
    await edit(page, PD, '[data-test="single"]', '2')
    await on(page, PD, '[data-test="submit"]').tap()
    await confirmModal(page, '是否确认提交设置？')
    await expect.poll(() => tip(page).textContent()).toBe(REAL_NAME)
    await shot('policy-distribution-real-name')
    // The name is set while the refusal is still on screen. Its confirm button brings back the
    // submit question, so the order matters: tapping it earlier would send the retry to the same
    // refusal.
    await control('agents/real-name', { id: 1005, real_name: '陈晨' })
    await tipButton(page)
    await confirmModal(page, '是否确认提交设置？')
    await expect.poll(() => tip(page).textContent()).toBe('设置成功')
    await tipButton(page)

    // 娜姐商务 holds 合利宝电签K3 at 99: a change application for it to approve
    await choose(page, '合利宝电签K3', '服务费99', '李娜')
    // For a variant already held, the cash-back cannot be edited, and the submit asks about a
    // change application instead of a setting.
    await expect.poll(() => on(page, PD, '[data-test="cash-back"] [data-test="edit"]').count()).toBe(0)
    await edit(page, PD, '[data-test="row-cc_rate"]', '6')
    await shot('policy-distribution-change')
    await on(page, PD, '[data-test="submit"]').tap()
    await confirmModal(page, '是否确认提交修改申请？')
    await expect.poll(() => tip(page).textContent()).toBe('政策修改申请提交成功，请通知下级代理审核')
    const filed = await control('requests?path=/api/device/cpp/channelPolicyPkgServiceApplyModify')
    expect(filed).toHaveLength(1)
    // The typed 6 arrives as 0.6, and the ids are compared as text because that is how the
    // parameters are recorded.
    expect(filed[0]).toMatchObject({ code: 200, params: { targetChanId: '1002', targetServiceId: '6201', ccRate: '0.6' } })
    // In order: the first sub-agent, the one given its policy through the configuration page, the
    // refusal for the missing real name, and its retry. The change application went to the other
    // path, and the refused rate of 7 left no entry because it never reached a request.
    expect((await control('requests?path=/api/device/cpp/distributionPolicyPackage')).map((r: any) => r.code)).toEqual([200, 200, 500, 200])
  })
})
