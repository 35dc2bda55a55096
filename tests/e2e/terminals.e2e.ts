// A new user's road through the terminal pages: 我的机具 → family → states → 划拨 a range by
// instalments → counts reload; the receiver agrees in 机具审核; 划拨明细 shows it; a recall, a
// conversion and the inventory tabs. Each submitting page also survives a refusal, a body that
// is no JSON and no network without a stuck box, lost input or a second submission.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, openApp, resetSandbox, topRoute, waitRoute, onRoute, signIn } from './harness'

beforeEach(() => resetSandbox())
afterAll(() => closeBrowser())

/**
 * These paths serve twice: waitRoute waits for them, and they pick out one page's elements through
 * data-route. Pages stay in the DOM beneath the one on top, so an unscoped selector could hit the
 * wrong one.
 */
const MYDEVICE = 'pages_a/devicedistribution/mydevice'
const STATES = 'pages_a/devicedistribution/active-state'
const FORM = 'pages_a/devicedistribution/initiate-allocation'
const EXAMINE = 'pages_a/devicedistribution/examine'
const DETAIL = 'pages_a/devicedistribution/examine-detaile'
const RECORDS = 'pages_a/devicedistribution/allocation-details'
const MENU = 'pages/home/app_function'
const PRODUCT = 'pages_b/select/product'
const SN = 'pages_b/select/product-sn'
const AGRENT = 'pages_b/select/agrent'

const on = onRoute


/**
 * Works from the home page or from the menu. From home it goes through the 全部 tile first; with the
 * menu already on top that step is skipped, which is why the flows below return to the menu before
 * opening their next tile.
 */
async function openTile(page: Page, title: string, route: string): Promise<void> {
  if ((await topRoute(page)) !== MENU) {
    await page.locator('[data-route="pages/home/home"] .fb[data-title="全部"]').click()
    await waitRoute(page, MENU)
  }
  // A title may stand in the menu more than once, and a click on several matches throws, hence
  // first().
  await page.locator(`[data-route="${MENU}"] .fb[data-title="${title}"]`).first().click()
  await waitRoute(page, route)
}

/** The open confirm dialog's button. */
async function dialogButton(page: Page, text: string, which: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  // The dialog is found by its text, so when a question is followed by a result in the same kind
  // of card, each call waits for its own one.
  const card = page.locator('.tooltip__card').filter({ hasText: text })
  await card.waitFor()
  await card.locator(`.tooltip__btn--${which}`).tap()
  // Waiting until the card is gone keeps it from lying over the next control the caller taps.
  await card.waitFor({ state: 'hidden' })
}

/** On the transfer form: product 合利宝电签K5, the SN rows tapped in the mode of the sheet, sub-agent 李娜. */
async function fillTransfer(page: Page, mode: '单个选择' | '区间选择', taps: number[], shot?: () => Promise<unknown>): Promise<void> {
  // Expects the form to be on top and leaves it there. Every picker must close and the form return
  // before the next field is tapped, since the following selectors are bound to the form's route.
  await on(page, FORM, '[data-test="product"]').tap()
  await waitRoute(page, PRODUCT)
  // The product picker has two levels under one route: the first tap opens the 合利宝 family, the
  // second takes the K5 inside it. No route wait fits between them; the second tap itself waits
  // for the K5 entry to appear.
  await on(page, PRODUCT, '[data-test="product"]').filter({ hasText: '合利宝' }).first().tap()
  await on(page, PRODUCT, '[data-test="product"]').filter({ hasText: 'K5' }).tap()
  await waitRoute(page, FORM)
  await on(page, FORM, '[data-test="sn"]').tap()
  await page.locator('[data-test="sheet-item"]:visible').filter({ hasText: mode }).tap()
  await waitRoute(page, SN)
  // Row indexes start at 0, so this waits for nine rows, enough for the highest index the callers
  // tap, which is 8.
  await on(page, SN, '[data-test="sn"]').nth(8).waitFor()
  // In range mode the taps mark the two ends, both included: [2, 8] takes rows 2 to 8, seven SNs.
  // In single mode each tap takes one row, so [0] gives one.
  for (const n of taps) await on(page, SN, '[data-test="sn"]').nth(n).tap()
  // Runs while the picker is still open with the rows marked, the one moment when a picture can
  // show the selection.
  await shot?.()
  await on(page, SN, '[data-test="confirm"]').tap()
  await waitRoute(page, FORM)
  await on(page, FORM, '[data-test="agrent"]').tap()
  await waitRoute(page, AGRENT)
  await on(page, AGRENT, '[data-test="agrent"]').filter({ hasText: '李娜' }).tap()
  await waitRoute(page, FORM)
}

describe('terminal pages in the browser', () => {
  it('我的机具 → states → 划拨 by instalments → counts reload; the receiver agrees; 划拨明细 shows it', async () => {
    const app = await openApp()
    const { page } = app
    await signIn(page)
    await page.locator('[data-route="pages/home/home"] .fb[data-title="机具分配"]').click()
    await waitRoute(page, MYDEVICE)
    await on(page, MYDEVICE, '[data-test="family"]').tap()
    await waitRoute(page, PRODUCT)
    await on(page, PRODUCT, '[data-test="product"]').filter({ hasText: '合利宝' }).first().tap()
    await waitRoute(page, MYDEVICE)
    // The figures of a group exist in the DOM just while it is unfolded, so the heading must be
    // tapped before the count can be read.
    await on(page, MYDEVICE, '[data-test="ghead"]').filter({ hasText: '合利宝电签K5' }).tap()
    const k5Off = on(page, MYDEVICE, '[data-test="group"]').filter({ hasText: '合利宝电签K5' }).locator('[data-test="off"]')
    // Kept as a number to compare with the count after the transfer. textContent waits for the
    // element, so no poll is needed here.
    const before = Number(await k5Off.textContent())
    await app.shot('terminals-mydevice')

    await on(page, MYDEVICE, '[data-test="group"]').filter({ hasText: '合利宝电签K5' }).locator('[data-test="row"] .ov__cell').first().tap()
    await waitRoute(page, STATES)
    await on(page, STATES, '[data-test="card"]').first().waitFor()
    // toContain on an array asks for an element equal to the text, so one badge must read exactly
    // 已满返.
    expect(await on(page, STATES, '[data-test="badge"]').allTextContents()).toContain('已满返')
    await app.shot('terminals-states')
    await on(page, STATES, '[data-test="tab0"]').tap()
    // Index 19 is the twentieth card, so the tab has to load at least twenty before the test goes
    // back.
    await on(page, STATES, '[data-test="card"]').nth(19).waitFor()
    await on(page, STATES, '.astate__back').tap()
    await waitRoute(page, MYDEVICE)

    await on(page, MYDEVICE, '[data-test="transfer"]').tap()
    await waitRoute(page, FORM)
    // Seven SNs are chosen here, and the sums further down depend on that number.
    await fillTransfer(page, '区间选择', [2, 8], () => app.shot('terminals-sn-picker'))
    await on(page, FORM, '[data-test="pay"]').tap()
    await page.locator('[data-test="sheet-item"]:visible').filter({ hasText: '分期收款' }).tap()
    await on(page, FORM, '[data-test="price"]').fill('120')
    await on(page, FORM, '[data-test="period"]').filter({ hasText: '分3期' }).tap()
    // Seven devices at 120 make 840, and 840 over three instalments is 280.00 each. A change of
    // the rows, the price or the period changes this text, and the first two also change the total
    // the receiver sees.
    expect(await on(page, FORM, '[data-test="period"]').filter({ hasText: '分3期' }).textContent()).toContain('每期需收款280.00元')
    await app.shot('terminals-transfer-form')
    await on(page, FORM, '[data-test="submit"]').tap()
    // Two dialogs follow one submit: the question here, then the result. The second call cannot
    // match before the transfer has been answered.
    await dialogButton(page, '是否确认划拨？')
    await dialogButton(page, '分期划拨成功，请联系下级审核通过')
    // After a success the form is empty again, shown by the product field going back to its
    // placeholder.
    expect(await on(page, FORM, '[data-test="product"]').textContent()).toContain('请选择需要划拨的产品')
    await on(page, FORM, '.head-view__back').tap()
    await waitRoute(page, MYDEVICE)
    // the counts reloaded when the transfer went out (the groups fold again); the seven SNs
    // wait in the transfer, still held
    await expect.poll(() => k5Off.count()).toBe(0)
    await on(page, MYDEVICE, '[data-test="ghead"]').filter({ hasText: '合利宝电签K5' }).tap()
    expect(Number(await k5Off.textContent())).toBe(before)
    await on(page, MYDEVICE, '[data-test="records"]').tap()
    await waitRoute(page, RECORDS)
    // The newest transfer is expected on top, and the poll gives the list time to load.
    await expect.poll(() => on(page, RECORDS, '[data-test="card"]').first().textContent()).toContain('明远支付划拨娜姐商务')
    expect(await on(page, RECORDS, '[data-test="state"]').first().textContent()).toBe('未签收')
    await app.shot('terminals-records')
    await app.context.close()

    // the receiver agrees in 机具审核
    const second = await openApp()
    await signIn(second.page, '13900139000')
    await openTile(second.page, '机具审核', EXAMINE)
    const p2 = second.page
    await on(p2, EXAMINE, '[data-test="card"]').first().waitFor()
    await second.shot('terminals-examine')
    await on(p2, EXAMINE, '[data-test="card-body"]').first().tap()
    await waitRoute(p2, DETAIL)
    // The same 840 seen from the other side: seven devices at 120, as the sender entered them.
    expect(await on(p2, DETAIL, '[data-test="instalment-total"]').textContent()).toBe('分期总金额：840元')
    await second.shot('terminals-examine-detail')
    await on(p2, DETAIL, '[data-test="agree"]').tap()
    await dialogButton(p2, '是否确认同意')
    await dialogButton(p2, '操作成功')
    await on(p2, DETAIL, '.head-view__back').tap()
    await waitRoute(p2, EXAMINE)
    // Once agreed, the transfer is looked for under the second tab. The poll lets that tab's list
    // replace the one shown before.
    await on(p2, EXAMINE, '[data-test="tab1"]').tap()
    await expect.poll(() => on(p2, EXAMINE, '[data-test="card"]').first().textContent()).toContain('明远支付划拨娜姐商务')
    await second.context.close()
  })

  it('a recall, a conversion and the inventory tabs', async () => {
    const app = await openApp()
    const { page } = app
    await signIn(page)
    await openTile(page, '机具回拨', 'pages_a/otherwork/device-callback')
    const RECALL = 'pages_a/otherwork/device-callback'
    await on(page, RECALL, '[data-test="agrent"]').tap()
    await waitRoute(page, AGRENT)
    await on(page, AGRENT, '[data-test="agrent"]').filter({ hasText: '李娜' }).tap()
    await waitRoute(page, RECALL)
    await on(page, RECALL, '[data-test="product"]').tap()
    await waitRoute(page, PRODUCT)
    await on(page, PRODUCT, '[data-test="product"]').filter({ hasText: '合利宝' }).first().tap()
    // As on the transfer form, the family is tapped first and the model after it, both inside the
    // product picker.
    await on(page, PRODUCT, '[data-test="product"]').filter({ hasText: 'K3' }).tap()
    await waitRoute(page, RECALL)
    await on(page, RECALL, '[data-test="sn"]').tap()
    await page.locator('[data-test="sheet-item"]:visible').filter({ hasText: '单个选择' }).tap()
    await waitRoute(page, SN)
    await on(page, SN, '[data-test="sn"]').first().tap()
    await on(page, SN, '[data-test="confirm"]').tap()
    await waitRoute(page, RECALL)
    await app.shot('terminals-recall')
    await on(page, RECALL, '[data-test="submit"]').tap()
    await dialogButton(page, '是否确认回拨设备？')
    await dialogButton(page, '设备回拨成功')
    // The page was opened from the menu, so going back lands there and the next openTile can start
    // without passing through home.
    await on(page, RECALL, '.head-view__back').tap()
    await waitRoute(page, MENU)

    const CONVERT = 'pages_a/otherwork/policy-conversion_application'
    await openTile(page, '政策转换', CONVERT)
    // The family alone is the choice here: one tap closes the picker. On the transfer and recall
    // forms the same tap leads on to the models.
    await on(page, CONVERT, '[data-test="family"]').tap()
    await waitRoute(page, PRODUCT)
    await on(page, PRODUCT, '[data-test="product"]').filter({ hasText: '合利宝' }).first().tap()
    await waitRoute(page, CONVERT)
    // Origin and target use the same picker but take different policies of the family, 服务费99 and
    // 无服务费.
    await on(page, CONVERT, '[data-test="origin"]').tap()
    await waitRoute(page, PRODUCT)
    await on(page, PRODUCT, '[data-test="product"]').filter({ hasText: '服务费99' }).tap()
    await waitRoute(page, CONVERT)
    await on(page, CONVERT, '[data-test="target"]').tap()
    await waitRoute(page, PRODUCT)
    await on(page, PRODUCT, '[data-test="product"]').filter({ hasText: '无服务费' }).tap()
    await waitRoute(page, CONVERT)
    await on(page, CONVERT, '[data-test="sn"]').tap()
    await page.locator('[data-test="sheet-item"]:visible').filter({ hasText: '单个选择' }).tap()
    await waitRoute(page, SN)
    await on(page, SN, '[data-test="sn"]').first().tap()
    await on(page, SN, '[data-test="confirm"]').tap()
    await waitRoute(page, CONVERT)
    await app.shot('terminals-conversion')
    await on(page, CONVERT, '[data-test="submit"]').tap()
    await dialogButton(page, '是否确认提交转化申请？')
    await dialogButton(page, '政策转换申请提交成功')
    await on(page, CONVERT, '.head-view__back').tap()
    await waitRoute(page, MENU)

    const INVENTORY = 'pages_a/devicedistribution/inventory'
    await openTile(page, '终端库存', INVENTORY)
    await on(page, INVENTORY, '[data-test="group"]').first().waitFor()
    await app.shot('terminals-inventory')
    await on(page, INVENTORY, '[data-test="tab"]').filter({ hasText: '联动优势' }).tap()
    // The first group may still be the previous tab's for a moment, so its text is polled instead
    // of read once.
    await expect.poll(() => on(page, INVENTORY, '[data-test="group"]').first().textContent()).toContain('联动优势智能POS')
    await app.context.close()
  })

  // Each row holds a title, the answer to play and the message the page must show. null means that
  // no message text is checked for the page itself, and the string 'offline' is not an answer at
  // all but cuts the network.
  it.each<[string, unknown, string | null]>([
    ['a refusal with its message', { envelope: { code: 500, msg: '机具不可划拨', data: null } }, '机具不可划拨'],
    ['a session end', { envelope: { code: 1002, msg: '认证不匹配', data: null } }, null],
    ['a body that is no JSON', { body: '<html>busy</html>', contentType: 'text/html' }, null],
    ['an HTTP error page', { status: 503, body: '' }, null],
    ['no network', 'offline', null],
  ])('the transfer survives %s', async (_n, answer, shown) => {
    const app = await openApp()
    const { page } = app
    await signIn(page)
    await page.locator('[data-route="pages/home/home"] .fb[data-title="机具分配"]').click()
    await waitRoute(page, MYDEVICE)
    await on(page, MYDEVICE, '[data-test="transfer"]').tap()
    await waitRoute(page, FORM)
    await fillTransfer(page, '单个选择', [0])
    // The failure is set up after the form is filled, so the pickers still load. setOffline
    // affects this browser context alone. A scripted answer is held back for 300 ms, which leaves
    // the first request open when the second tap comes about 50 ms after the confirmation.
    if (answer === 'offline') await app.context.setOffline(true)
    else await control('script', { path: '/api/device/transfer/channelTransferV1', answers: [{ delayMs: 300, ...(answer as object) }] })
    await on(page, FORM, '[data-test="submit"]').tap()
    await dialogButton(page, '是否确认划拨？')
    // a second tap while the first is out is refused, never sent
    await page.waitForTimeout(50)
    // A button that is covered or disabled makes this tap time out, which is as good an outcome as
    // a tap the page ignores, so the error is swallowed. The request count at the end decides.
    await on(page, FORM, '[data-test="submit"]').tap({ timeout: 1000 }).catch(() => undefined)
    if (shown) {
      await page.locator('.tooltip__card').filter({ hasText: shown }).waitFor()
      // The chosen SN must still be in the form after the refusal, so that the user can send again
      // without picking anew.
      expect(await on(page, FORM, '[data-test="sn"]').textContent()).toContain('已选择1 台')
    } else if (answer && (answer as { envelope?: { code: number } }).envelope?.code === 1002) {
      // the frame's own dialog tells of the session's end; the page adds none
      const modal = page.locator('.rt-modal').filter({ hasText: '长时间未操作请重新登录' })
      await modal.waitFor()
      // An absent dialog cannot be waited for, so the page gets 400 ms to show one of its own
      // before the count is read.
      await page.waitForTimeout(400)
      expect(await page.locator('.tooltip__card:visible').count()).toBe(0)
      await modal.locator('.van-dialog__confirm').tap()
      await waitRoute(page, 'pages/login/index')
    } else {
      // No particular text is expected in these cases. The pause outlasts the 300 ms delay, so the
      // failure has been handled by the time the form is checked for its kept input.
      await page.waitForTimeout(1200)
      expect(await on(page, FORM, '[data-test="sn"]').textContent()).toContain('已选择1 台')
    }
    // Common to all cases: whatever the answer was, the loading box has to go away.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    const sent = (await control('requests?path=/api/device/transfer/channelTransferV1')) as unknown[]
    // Offline nothing reaches the sandbox, so the log stays empty. In the other cases the failed
    // call itself is logged, and exactly one entry shows that the second tap sent nothing.
    expect(sent).toHaveLength(answer === 'offline' ? 0 : 1)
    await app.context.close()
  })
})
