// The second account decides what its upper agent filed: from the other-work hub to 申请明细,
// one application approved and one rejected; the rows move without a reload and the approved
// values are on its policy afterwards.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { encryptMd5 } from '../../src/static/encrypt'
import { apiLogin, closeBrowser, control, onRoute, openApp, openAt, resetSandbox, sandboxUrl, signIn, SIGN_KEY, waitRoute } from './harness'

// The row counts and logged requests checked below fit only the sandbox's starting data.
beforeEach(() => resetSandbox())
afterAll(() => closeBrowser())

const LIST = 'pages_a/application-details/index'
const DETAILS = 'pages_a/application-details/apply-details'
const SECOND = '13900139000'

/**
 * Rows outside the part marked `data-shown` are left out, so a count covers just the list on
 * display.
 */
const rows = (page: Page) => onRoute(page, LIST, '[data-shown] [data-test="row"]')
/**
 * The question and the answer that follows it both appear in this element, so callers tell them
 * apart by their text.
 */
const tip = (page: Page) => page.locator('.tooltip__msg:visible')
const tipOk = (page: Page) => page.locator('.tooltip__btn--confirm:visible').tap()

/**
 * `button` counts from 0 while `filter` is the entry's own `data-filter` value: `pickFilter(page,
 * 1, 2)` taps the second button, then the entry marked 2.
 */
async function pickFilter(page: Page, button: number, filter: number): Promise<void> {
  await onRoute(page, LIST, '[data-test="filter-btn"]').nth(button).tap()
  await onRoute(page, LIST, `[data-test="filter-entry"][data-filter="${filter}"]`).tap()
}

/**
 * Reads the policies straight from the server with a signed form request, so the values checked
 * are the stored ones and not what a page still holds.
 */
async function channelPolicies(token: string): Promise<any[]> {
  const data: Record<string, unknown> = { timestamp: Math.floor(Date.now() / 1000) }
  // The sign is computed while `data` holds just the timestamp; added afterwards, it travels in
  // the form without being part of what it signs. The token goes in the header and is not signed
  // either.
  data.sign = encryptMd5(data, SIGN_KEY, 'form')
  const res = await fetch(sandboxUrl() + '/api/device/cpp/fetchChannelPolicies', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8', Authorization: token },
    body: new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])),
  })
  return ((await res.json()) as { data: any[] }).data
}

/**
 * Takes the first row containing `text` through both dialogs, the question and then the result. It
 * must start on the list and it ends on the details page, so the caller goes back itself.
 */
async function decide(page: Page, text: string, button: 'approve' | 'reject', answer: string): Promise<void> {
  await rows(page).filter({ hasText: text }).first().locator('[data-test="body"]').tap()
  await waitRoute(page, DETAILS)
  await onRoute(page, DETAILS, `[data-test="${button}"]`).tap()
  await expect.poll(() => tip(page).textContent()).toBe(button === 'approve' ? '通过' : '拒绝')
  await tipOk(page)
  // Polling for the new text keeps the second tap from landing on the first dialog, which has the
  // same confirm button.
  await expect.poll(() => tip(page).textContent()).toBe(answer)
  await tipOk(page)
  // The button's disappearance shows that the page has taken in the decision, before the caller
  // leaves it.
  await expect.poll(() => onRoute(page, DETAILS, `[data-test="${button}"]`).count()).toBe(0)
}

describe('application review in Chromium', () => {
  it('13900139000 approves one application and rejects one', async () => {
    const { page, shot } = await openApp()
    await signIn(page, SECOND)
    await openAt(page, 'pages_a/otherwork/index')
    await waitRoute(page, 'pages_a/otherwork/index')
    await onRoute(page, 'pages_a/otherwork/index', '[data-test="details"]').tap()
    await waitRoute(page, LIST)
    await rows(page).first().waitFor()
    await shot('application-list')

    await pickFilter(page, 1, 2)
    await expect.poll(() => rows(page).count()).toBe(3)
    await shot('application-waiting')
    // Taken after the waiting filter has drawn its rows, so the request for them is already
    // counted; the number is compared again after both decisions.
    const listed = (await control('requests?path=/api/device/adjust-records/fetchAgencyAdjustSettleApplyRecords')).length

    await decide(page, '服务费99', 'approve', '审核通过')
    await shot('application-approved')
    await page.goBack()
    await waitRoute(page, LIST)
    // The approved row has left the waiting filter: 3 rows less 1. The rejection below takes it
    // from 2 to 1.
    await expect.poll(() => rows(page).count()).toBe(2)

    await decide(page, '单笔费', 'reject', '已拒绝')
    await onRoute(page, DETAILS, '[data-test="stamp"]').waitFor()
    await shot('application-rejected')
    await page.goBack()
    await waitRoute(page, LIST)
    await expect.poll(() => rows(page).count()).toBe(1)

    // the approved one is first in 我审核通过, which had loaded before: no request for it
    await pickFilter(page, 0, 1)
    await expect.poll(() => rows(page).first().locator('[data-test="state"]').textContent()).toBe('我审核通过')
    expect(await rows(page).first().textContent()).toContain('服务费99')
    // An equal count also shows that neither the decisions nor the two returns to the list fetched
    // it again.
    expect((await control('requests?path=/api/device/adjust-records/fetchAgencyAdjustSettleApplyRecords')).length).toBe(listed)
    await shot('application-moved')

    const token = await apiLogin(SECOND)
    const k3 = (await channelPolicies(token)).find((p) => p.policy_name === '合利宝电签K3')
    expect(k3.serviceFeeList[0]).toMatchObject({ bc_rate: 0.55, cc_rate: 0.58, bc_quota: 25 })
    const verified = await control('requests?path=/api/device/cpp/standardSingleFeeAdjustVerify')
    // Two decisions were made but this path logged exactly one request, so the other decision went
    // through a different path.
    expect(verified.map((r: any) => r.params.verifyStatus)).toEqual(['2'])
  })
})
