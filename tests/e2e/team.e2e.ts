// A new agent working with its team: signs in, searches and pages the team, looks at a
// sub-agent's policies, stock and share details, switches a credit permission on and off,
// sets withdrawal rewards and a reward permission.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiLogin, closeBrowser, control, DEMO, openApp, resetSandbox, sandboxUrl, waitRoute, onRoute } from './harness'

// Request counts below are exact numbers, so they lean on this reset: a leftover call to the same
// path would turn an expected 1 into 2.
beforeEach(() => resetSandbox())
// Runs once after both tests; the tests themselves close just their own context and leave the
// browser running.
afterAll(() => closeBrowser())

const TEAM = 'pages_a/channel/index'

const on = onRoute

/** A fresh load of the app at that page (a hash change alone would not restart it). */
let loads = 0
/**
 * The counter goes up before the address is built, so the first call loads ?load=1 and the next
 * ?load=2, and the changed query makes the browser load a new document. Callers sign in once and
 * then call this several times, so the login has to outlive a reload.
 */
async function open(page: Page, route: string): Promise<void> {
  await page.goto(`${sandboxUrl()}/?load=${++loads}#/${route}`)
  // The query is cut off because waitRoute is given a bare route path here; split yields a first
  // element for any string, so the ! holds.
  await waitRoute(page, route.split('?')[0]!)
}

/**
 * Pages a lazy list until the element matched by done shows. A list whose end is already visible
 * skips the loop. Otherwise there are at most 30 rounds with 500 ms of pauses each, so about 15
 * seconds of pauses before the last wait.
 */
async function scrollToEnd(page: Page, route: string, done: string): Promise<void> {
  const list = on(page, route, '.scrollv:visible')
  const end = on(page, route, '.scrollv:visible ' + done)
  for (let i = 0; i < 30 && !(await end.isVisible()); i++) {
    // A list already at its bottom fires no scroll event when told to go there again, so it first
    // moves up 150 px and then down. Max keeps short offsets valid: from 100 the target is 0, not
    // -50.
    await list.evaluate((e) => e.scrollTo({ top: Math.max(0, e.scrollTop - 150) }))
    await page.waitForTimeout(200)
    await list.evaluate((e) => e.scrollTo({ top: e.scrollHeight }))
    await page.waitForTimeout(300)
  }
  // Turns a list that ran out of rounds into a timeout failure instead of a quiet return.
  await end.waitFor()
}

/**
 * The caller must have tapped the control that opens the picker already. The name is matched as
 * part of the row's text, and first() is needed because a tap on several matches throws. It
 * returns once the route in from is on top again, so the next step can touch that page.
 */
async function pickAgent(page: Page, from: string, name: string): Promise<void> {
  await waitRoute(page, 'pages_b/select/agrent')
  await page.locator('[data-route="pages_b/select/agrent"] [data-test="agrent"]').filter({ hasText: name }).first().tap()
  await waitRoute(page, from)
}

/**
 * A locator is looked up anew at each use, so the same helper reads whichever message is visible
 * at that moment, first a question and then its result.
 */
const tip = (page: Page) => page.locator('.tooltip__msg:visible')
const tipOk = (page: Page) => page.locator('.tooltip__btn--confirm:visible').tap()

describe('team and policies in Chromium', () => {
  it('walks the team pages of a new agent', async () => {
    const { page, shot, context } = await openApp()
    await waitRoute(page, 'pages/login/index')
    await page.locator('.login__account').fill(DEMO.account)
    await page.locator('.login__password').fill(DEMO.password)
    await page.locator('.login__btn').click()
    await waitRoute(page, 'pages/home/home')

    // 团队管理: search by name and by SN, then every merchant to the end line
    await open(page, TEAM)
    await on(page, TEAM, '[data-test="merchant"]').first().waitFor()
    const search = on(page, TEAM, '[data-test="search"]')
    await search.fill('便利店')
    await search.press('Enter')
    // Checks what was sent, not what is drawn. at(-1) takes the newest logged call, and ?. gives
    // undefined while the log is still empty, so the poll tries again instead of throwing.
    await expect
      .poll(async () => (await control('requests?path=/api/device/mch/fetchChanDirectMerchantsCount')).at(-1)?.params.merchantName)
      .toBe('便利店')
    await search.fill('HLB23000101')
    await search.press('Enter')
    // The tab label carries its count in full-width brackets, so a search by one SN must bring it
    // to exactly one.
    await expect.poll(() => on(page, TEAM, '[data-test="tab-1"]').textContent()).toContain('（1）')
    await on(page, TEAM, '[data-test="search-clear"]').tap()
    // More than five merchants shows that clearing the box dropped the one-result filter, which
    // the scroll to the end line needs to mean anything.
    await expect.poll(() => on(page, TEAM, '[data-test="merchant"]').count()).toBeGreaterThan(5)
    await scrollToEnd(page, TEAM, '[data-test="end"]')
    expect(await on(page, TEAM, '.scrollv:visible [data-test="end"]').textContent()).toBe('商户数据加载完毕')
    await shot('team-merchants')

    // channels: a card of seven rows opens and closes
    await on(page, TEAM, '[data-test="tab-2"]').tap()
    await on(page, TEAM, '[data-test="card"]').first().waitFor()
    await scrollToEnd(page, TEAM, '[data-test="end"]')
    // The list is scrolled to its end first because the filter can find just those cards that are
    // already in the DOM. The name must match a single card, or the taps below throw.
    const card = on(page, TEAM, '[data-test="card"]').filter({ hasText: '刘洋' })
    await card.scrollIntoViewIfNeeded()
    // count() includes hidden elements, so the seventh row has to be absent from the DOM while the
    // card is folded, not merely covered.
    expect(await card.locator('[data-test="policy-row"]').count()).toBe(6)
    await card.locator('[data-test="more"]').tap()
    await expect.poll(() => card.locator('[data-test="policy-row"]').count()).toBe(7)
    await shot('team-channels')
    await card.locator('[data-test="less"]').tap()
    await expect.poll(() => card.locator('[data-test="policy-row"]').count()).toBe(6)

    // its policies, stock and share details
    await card.locator('.team__link').filter({ hasText: '政策配置' }).tap()
    const MC = 'pages_a/channel/manage-config'
    await waitRoute(page, MC)
    await on(page, MC, '[data-test="group"]').first().waitFor()
    await shot('team-manage-config')
    await on(page, MC, '[data-test="tab-2"]').tap()
    await on(page, MC, '[data-test="end"]').waitFor()
    await on(page, MC, '[data-test="inventory"]').tap()
    await waitRoute(page, 'pages_a/channel/partner-inventory')
    await on(page, 'pages_a/channel/partner-inventory', '[data-test="device"]').first().waitFor()
    await shot('team-partner-inventory')
    await page.goBack()
    await waitRoute(page, MC)
    // The stock page was opened from the second tab, so the first tab is chosen explicitly before
    // its action is tapped.
    await on(page, MC, '[data-test="tab-1"]').tap()
    await on(page, MC, '[data-test="action"]').first().tap()
    await waitRoute(page, 'pages_a/comm/share-details')
    // Polled because the route changes before the rates need to be there. The pattern wants three
    // decimals after "0.": 0.600% would pass, 0.6% would not.
    await expect.poll(() => on(page, 'pages_a/comm/share-details', '[data-test="rate"]').first().textContent()).toMatch(/0\.\d{3}%/)
    await shot('team-share-details')

    // credit: on, then off, then picked again (the server kept it)
    const FA = 'pages_a/channel/financial-authority'
    await open(page, FA)
    await on(page, FA, '[data-test="agent"]').tap()
    await pickAgent(page, FA, '黄海')
    await expect.poll(() => on(page, FA, '[data-test="state"]').textContent()).toBe('当前为关闭状态')
    // Each round needs the state left by the one before: the agent starts at 关闭, the first pass
    // turns credit on, the second turns it off. The word is looked for in the question, the state
    // after the confirmation.
    for (const [word, after] of [['开通', '当前为开通状态'], ['关闭', '当前为关闭状态']]) {
      await on(page, FA, '[data-test="switch"]').tap()
      await expect.poll(() => tip(page).textContent()).toContain(word!)
      await tipOk(page)
      await expect.poll(() => on(page, FA, '[data-test="state"]').textContent()).toBe(after)
    }
    // A third switch leaves credit on before the agent is picked again. Left off, the state would
    // equal the starting one, and the last check would pass even if nothing had been stored.
    await on(page, FA, '[data-test="switch"]').tap()
    await tipOk(page)
    await expect.poll(() => on(page, FA, '[data-test="state"]').textContent()).toBe('当前为开通状态')
    await on(page, FA, '[data-test="agent"]').tap()
    await pickAgent(page, FA, '黄海')
    await expect.poll(() => on(page, FA, '[data-test="state"]').textContent()).toBe('当前为开通状态')
    await shot('team-credit')

    // 权限设置: a switch and a value
    const PW = 'pages_a/power/index'
    await open(page, PW)
    await on(page, PW, '[data-test="pick-agent"]').tap()
    await pickAgent(page, PW, '李娜')
    await on(page, PW, '[data-test="pick-package"]').tap()
    await waitRoute(page, 'pages_b/select/product-new')
    await page.locator('[data-route="pages_b/select/product-new"] [data-test="policy"]').first().tap()
    await waitRoute(page, PW)
    await on(page, PW, '[data-test="pick-kind"]').tap()
    await waitRoute(page, 'pages_b/select/reward-type')
    await page.locator('[data-route="pages_b/select/reward-type"] [data-test="kind"]').filter({ hasText: '通讯费' }).tap()
    await waitRoute(page, PW)
    await on(page, PW, '[data-test="switch"]').tap()
    // The question names the change about to be made, so this text also proves that the permission
    // was on at the start.
    await expect.poll(() => tip(page).textContent()).toBe('您正在关闭通讯费权限，是否确认修改权限？')
    await tipOk(page)
    // The request goes out after the confirmation, so the log is polled. It is counted before the
    // second tap, which may add another call.
    await expect.poll(async () => (await control('requests?path=/api/device/cpp/settingChannelTeamPolicySubsidyState')).length).toBe(1)
    await on(page, PW, '[data-test="switch"]').tap()
    await tipOk(page)
    // The permission is switched back on and seen as on before a value is typed for it.
    await expect.poll(() => on(page, PW, '[data-test="switch"]').getAttribute('class')).toContain('pn__switch--on')
    const value = on(page, PW, '[data-test="value"]')
    await value.tap()
    // Typed key by key and then blurred, so key, input and blur handlers have all had their turn
    // before the submit tap.
    await value.pressSequentially('20')
    await value.blur()
    await on(page, PW, '[data-test="submit"]').tap()
    // The same tip locator reads two messages in a row: the question here and the result after the
    // confirmation. Polling covers the moment in which one replaces the other.
    await expect.poll(() => tip(page).textContent()).toBe('提交设置')
    await tipOk(page)
    await expect.poll(() => tip(page).textContent()).toBe('提交成功')
    await shot('team-power')
    await context.close()
  })

  it('withdrawal rewards of an agent with whole own values: saved, then a lower one refused', async () => {
    const token = await apiLogin('13100131000')
    // The token goes straight into the page's storage, so this test starts signed in and skips the
    // login form.
    const { page, shot, context } = await openApp({ storage: { 'Agent-Token': token } })
    const WD = 'pages_a/otherwork/withdrawal-service-fee'
    await open(page, WD)
    await on(page, WD, '[data-test="agent"]').tap()
    await pickAgent(page, WD, '何静')
    // The starting 2 % matters for the end of the test: 4 is accepted, then 3 is refused although
    // it is above 2, so the floor is the value saved last and not the one the test began with.
    await expect.poll(() => on(page, WD, '[data-test="rate"]').textContent()).toContain('2 %')
    // pressSequentially adds to what the field holds and, unlike fill, does not clear it. The
    // value stays on the page until the separate submit tap.
    const setRate = async (v: string) => {
      await on(page, WD, '[data-test="edit-rate"]').tap()
      await on(page, WD, '[data-test="input"]').pressSequentially(v)
      await on(page, WD, '[data-test="input-ok"]').tap()
    }
    await setRate('4')
    await on(page, WD, '[data-test="submit"]').tap()
    await on(page, WD, '[data-test="confirm-dialog"]').waitFor()
    await shot('team-withdrawal-confirm')
    // a double tap submits once
    await on(page, WD, '[data-test="confirm-ok"]').dblclick()
    await expect.poll(() => tip(page).textContent()).toBe('修改成功')
    await tipOk(page)
    // Read once without polling: the success message has been shown by now, so the call is in the
    // log, and a count of 1 proves that the double tap sent one request.
    expect((await control('requests?path=/api/agency/updateAgencyWithdrawRules')).length).toBe(1)
    await setRate('3')
    await on(page, WD, '[data-test="submit"]').tap()
    // This message must come from the second submit, because the earlier 修改成功 was closed before
    // the rate was edited again.
    await expect.poll(() => tip(page).textContent()).toBe('[奖励税率] 不可高于本级或低于[原修改值]请输入整数')
    await shot('team-withdrawal')
    await context.close()
  })
})
