// A new agent through the statistics: signs in, opens the statistics tab and each of its
// pages, picks a family, a month and an agent, reads the trend and the ranking.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, onRoute, resetSandbox, signIn, waitRoute } from './harness'

// The sandbox is this worker's own; a file before this one may have changed the demo
// agent's password.
beforeEach(() => resetSandbox())
afterAll(() => closeBrowser())

const on = onRoute
const TAB = 'pages/statistics/index'

async function back(page: Page, to: string): Promise<void> {
  await page.goBack()
  await waitRoute(page, to)
}

/** Opens a page from the tab by its tile, waits for it. */
async function fromTab(page: Page, sel: string, route: string): Promise<void> {
  await on(page, TAB, sel).tap()
  await waitRoute(page, route)
}

async function pickFamily(page: Page, route: string, family: string): Promise<void> {
  await on(page, route, '[data-test="family"]').first().tap()
  await waitRoute(page, 'pages_b/select/product')
  await on(page, 'pages_b/select/product', '[data-test="product"]').filter({ hasText: family }).first().tap()
  await waitRoute(page, route)
}

describe('statistics in Chromium', () => {
  it('walks the statistics pages as a new agent', { timeout: 120_000 }, async () => {
    const { page, shot } = await openApp()
    await signIn(page)

    await page.locator('.rt-tabbar__item:has-text("统计")').tap()
    await waitRoute(page, TAB)
    await expect.poll(() => on(page, TAB, '[data-test="income"]').textContent()).toBe('2768.13')
    await expect.poll(() => on(page, TAB, '[data-test="trade"]').textContent()).toBe('12.85万')
    await on(page, TAB, '.stats-tab__ring svg circle').first().waitFor()
    await shot('stats-tab')

    // totals
    await fromTab(page, '[data-test="total-card"]', 'pages_d/total/total')
    await expect.poll(() => on(page, 'pages_d/total/total', '[data-test="headline"]').nth(1).textContent()).toBe('760.49')
    await page.waitForTimeout(900)
    await shot('stats-total')
    await back(page, TAB)

    // new additions: the ring and the channel tab
    await fromTab(page, '[data-test="newly-card"]', 'pages_d/newly-insert/newly-insert')
    await on(page, 'pages_d/newly-insert/newly-insert', '.newly__ring svg').waitFor()
    await page.waitForTimeout(600)
    await on(page, 'pages_d/newly-insert/newly-insert', '[data-test="tab-2"]').tap()
    await expect.poll(() => on(page, 'pages_d/newly-insert/newly-insert', '[data-test="figures"]').textContent()).toContain('总渠道')
    await shot('stats-newly')
    await back(page, TAB)

    // trend: the chart, then the activations chip
    await fromTab(page, '[data-test="trend-card"]', 'pages_d/trend/trend')
    const canvas = on(page, 'pages_d/trend/trend', '.trend__chart canvas')
    await canvas.waitFor()
    await expect.poll(() => canvas.evaluate((c) => getComputedStyle(c).visibility)).toBe('visible')
    await shot('stats-trend')
    // the chips take taps again 200 ms after the chart has shown
    await page.waitForTimeout(400)
    await on(page, 'pages_d/trend/trend', '[data-test="chip"]').nth(1).tap()
    await expect.poll(() => on(page, 'pages_d/trend/trend', '[data-test="legend"]').first().textContent()).toContain('总激活')
    await page.waitForTimeout(700)
    // a touch on the chart shows its tooltip with the true figures
    const box = (await canvas.boundingBox())!
    await page.touchscreen.tap(box.x + box.width - 20, box.y + box.height / 2)
    await page.waitForTimeout(300)
    await shot('stats-trend-activations')
    await back(page, TAB)

    // activation rate: a family through the picker, then the month view
    const RATE = 'pages_d/activation-rate/activation-rate'
    await fromTab(page, '[data-test="rate-card"]', RATE)
    await pickFamily(page, RATE, '合利宝')
    await on(page, RATE, '[data-test="card"]').first().waitFor()
    await on(page, RATE, '[data-test="chip-2"]').tap()
    await expect.poll(() => on(page, RATE, '[data-test="rows"]').textContent()).toContain('月激活总数')
    await page.waitForTimeout(500)
    await shot('stats-activation')
    await back(page, TAB)

    // month trade volume: the team cards and a search
    const MONTH = 'pages_d/month-business/month-business'
    await fromTab(page, '[data-test="tile"]:has-text("月交易量")', MONTH)
    await on(page, MONTH, '[data-test="bar"]').first().waitFor()
    await page.waitForTimeout(1100)
    await shot('stats-month')
    await on(page, MONTH, '[data-test="tab-3"]').tap()
    await on(page, MONTH, '[data-test="channel"]').first().waitFor()
    await on(page, MONTH, '[data-test="search"]').fill('强盛')
    await on(page, MONTH, '[data-test="search"]').press('Enter')
    await expect.poll(() => on(page, MONTH, '[data-test="channel"]').count()).toBe(1)
    await shot('stats-month-team')
    await back(page, TAB)

    // model month: a family and a product name, a month from the picker
    const MODEL = 'pages_d/monthly-model/monthly-model'
    await fromTab(page, '[data-test="tile"]:has-text("机型月交易")', MODEL)
    await on(page, MODEL, '[data-test="product"]').tap()
    await waitRoute(page, 'pages_b/select/product')
    await on(page, 'pages_b/select/product', '[data-test="product"]').filter({ hasText: '合利宝' }).first().tap()
    await on(page, 'pages_b/select/product', '[data-test="product"]').first().tap()
    await waitRoute(page, MODEL)
    await on(page, MODEL, '[data-test="line"]').first().waitFor()
    await on(page, MODEL, '[data-test="month"]').tap()
    await page.locator('.van-picker__confirm:visible').tap()
    await shot('stats-model')
    await back(page, TAB)

    // per-terminal average: an agent, its policy, "完成"
    const AVG = 'pages_d/average/average'
    await fromTab(page, '[data-test="tile"]:has-text("台均统计")', AVG)
    await on(page, AVG, '[data-test="agent"]').tap()
    await waitRoute(page, 'pages_b/select/agrent')
    await on(page, 'pages_b/select/agrent', '[data-test="agrent"]').first().tap()
    await waitRoute(page, AVG)
    await on(page, AVG, '[data-test="policy"]').tap()
    await waitRoute(page, 'pages_b/select/product')
    await on(page, 'pages_b/select/product', '[data-test="product"]').filter({ hasText: '合利宝' }).first().tap()
    await on(page, 'pages_b/select/product', '[data-test="product"]').first().tap()
    await waitRoute(page, AVG)
    await on(page, AVG, '[data-test="submit"]').tap()
    await expect.poll(() => on(page, AVG, '[data-test="result"]').evaluate((e) => getComputedStyle(e).visibility)).toBe('visible')
    await shot('stats-average')
    await back(page, TAB)

    // team month activations, tab 2 with a family
    const TEAM = 'pages_d/channel-active-bymonth/channel-active-bymonth'
    await fromTab(page, '[data-test="tile"]:has-text("团队月激活")', TEAM)
    await on(page, TEAM, '[data-test="row"]').first().waitFor()
    await on(page, TEAM, '[data-test="tab-2"]').tap()
    await pickFamily(page, TEAM, '合利宝')
    await expect.poll(() => on(page, TEAM, '[data-test="row"]').count()).toBe(5)
    await shot('stats-team')
    await back(page, TAB)

    // ranking, from its route (the menu opens it): platform trade, then the team
    await page.goto(new URL(`/?at=${Date.now()}#/pages_d/ranking/ranking`, page.url()).href)
    await waitRoute(page, 'pages_d/ranking/ranking')
    await expect.poll(() => on(page, 'pages_d/ranking/ranking', '[data-test="row"]').count()).toBe(5)
    await shot('stats-ranking')
    await on(page, 'pages_d/ranking/ranking', '[data-test="scope-1"]').tap()
    await expect.poll(() => on(page, 'pages_d/ranking/ranking', '[data-test="podium"]').first().textContent()).not.toContain('*')
    await shot('stats-ranking-team')
  })
})
