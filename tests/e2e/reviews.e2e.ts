// A new agent reading what was decided about its rewards, and one merchant's details: the
// reward review's two tabs and a record, then the month chart swiped back to its first month,
// the rate change page and back.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, onRoute, openApp, resetSandbox, sandboxUrl, signIn, waitRoute } from './harness'

beforeEach(() => resetSandbox())
afterAll(() => closeBrowser())

const on = onRoute
const REVIEW = 'pages_a/reward_review/index'
const TEAM = 'pages_a/channel/index'
const DETAILS = 'pages_a/channel/merchant-details'

let loads = 0
async function open(page: Page, route: string): Promise<void> {
  await page.goto(`${sandboxUrl()}/?load=${++loads}#/${route}`)
  await waitRoute(page, route)
}

/** A finger drawn across `target`, left to right (`toRight`) or back. */
async function swipe(page: Page, target: Locator, toRight: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const [from, to] = toRight ? [box.x + 40, box.x + box.width - 40] : [box.x + box.width - 40, box.x + 40]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y, id: 1 }] })
  for (let i = 1; i <= 6; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 6, y, id: 1 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('reviews and merchant details in Chromium', () => {
  it('reads the reward review, swipes a merchant chart back to 23.09, opens 修改费率 and comes back', { timeout: 120_000 }, async () => {
    const { page, shot } = await openApp()
    await signIn(page)

    // 奖励申请审核: changes to the agent's own rewards, then those it made to its partners'
    await open(page, REVIEW)
    const rows = on(page, REVIEW, '[data-test="row"]')
    await rows.first().waitFor()
    expect(await on(page, REVIEW, '[data-test="title"]').first().textContent()).toMatch(/^申请修改/)
    await shot('reviews-01-reward-mine')
    await on(page, REVIEW, '[data-test="tab"]').nth(1).tap()
    await expect.poll(() => on(page, REVIEW, '[data-test="who"]').first().textContent()).toContain('明远支付')
    await shot('reviews-02-reward-theirs')
    await on(page, REVIEW, '[data-test="body"]').first().tap()
    await waitRoute(page, 'pages_a/reward_review/details')
    await expect.poll(() => on(page, 'pages_a/reward_review/details', '[data-test="heading"]').textContent()).toMatch(/^申请修改/)
    await shot('reviews-03-reward-details')
    await page.goBack()
    await waitRoute(page, REVIEW)

    // 商户详情 of one merchant, found by its SN on the team page
    await open(page, TEAM)
    // the page opens with three requests in a row; a search sent meanwhile is refused ("请稍后")
    await page.waitForLoadState('networkidle')
    const search = on(page, TEAM, '[data-test="search"]')
    await search.fill('HLB23000101')
    await search.press('Enter')
    await expect.poll(() => on(page, TEAM, '[data-test="merchant"]').count()).toBe(1)
    await on(page, TEAM, '[data-test="merchant"] .team__link').tap()
    await waitRoute(page, DETAILS)
    await expect.poll(() => on(page, DETAILS, '[data-test="rate"]').count()).toBeGreaterThan(0)
    await shot('reviews-04-merchant-rates')

    await on(page, DETAILS, '[data-test="tab-chart"]').tap()
    const range = on(page, DETAILS, '[data-test="range"]')
    await on(page, DETAILS, '[data-test="page"]').first().waitFor()
    // on a busy machine a quick finger may not take: then the next round swipes again
    for (let i = 0; i < 30 && !/^2023\.09/.test(await range.innerText()); i++) {
      const was = await range.innerText()
      await swipe(page, on(page, DETAILS, '.md__swipe'), true)
      await page
        .waitForFunction(
          ([sel, before]) => {
            const t = document.querySelector(sel)?.textContent ?? ''
            return t !== before && t !== '...'
          },
          [`[data-route="${DETAILS}"] [data-test="range"]`, was] as const,
          { timeout: 5000 },
        )
        .catch(() => undefined)
      await page.waitForTimeout(500)
    }
    expect(await range.innerText()).toMatch(/^2023\.09/)
    await expect.poll(() => on(page, DETAILS, '[data-test="month"]').first().innerText()).toMatch(/23\.09|2023/)
    await shot('reviews-05-merchant-chart-2309')

    await on(page, DETAILS, '[data-test="tab-rates"]').tap()
    await on(page, DETAILS, '[data-test="update"]').tap()
    await waitRoute(page, 'pages_a/otherwork/update_rate')
    await shot('reviews-06-update-rate')
    await page.goBack()
    await waitRoute(page, DETAILS)
    await expect.poll(() => on(page, DETAILS, '[data-test="rate"]').count()).toBeGreaterThan(0)
  })
})
