/*
 * Exercises the shared widgets as a finger would, by tapping and dragging on a rendered page, then
 * checks text, geometry, stored state and the requests the sandbox recorded. Each test gets its
 * own signed-in page from `openLab`, finds its controls by their `data-test` name and closes its
 * context as the last step. Outcomes that arrive late are polled. Fixed waits serve where an
 * animation must end or where nothing is supposed to happen.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiLogin, closeBrowser, control, DEMO, openApp, resetSandbox, type AppPage } from './harness'

beforeEach(() => resetSandbox())
afterAll(() => closeBrowser())

// The widget test page: every shared widget in Chromium with touch emulation.
async function openLab(storage: Record<string, unknown> = {}): Promise<AppPage> {
  const token = await apiLogin()
  // `storage` is spread after the token, so a caller can replace `Agent-Token` as well as add
  // keys.
  const app = await openApp({ storage: { 'Agent-Token': token, ...storage }, path: '/widgets.html' })
  await app.page.waitForSelector('body[data-lab="ready"]')
  return app
}

/**
 * A locator is looked up again at each use, so polling one keeps working after the page re-renders
 * the element.
 */
const test = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)
/** Popups fade in and the loading box closes at its next 200 ms check: let them settle. */
const settle = (page: Page) => page.waitForTimeout(450)

async function tapKeys(page: Page, digits: string, pad: string): Promise<void> {
  for (const d of digits) await page.locator(`${pad} .paypass__key[data-key="${d}"]`).tap()
}

/** A real touch drag through the DevTools protocol: the browser decides what scrolls. */
async function drag(app: AppPage, x: number, y: number, dy: number, release = true): Promise<() => Promise<void>> {
  // Touch points are viewport coordinates in CSS pixels, so the target must already be scrolled
  // into view when its position is measured.
  const cdp = await app.context.newCDPSession(app.page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  const steps = 12
  // Counting from 1 to 12 makes the last move land exactly on `y + dy`: a `dy` of 160 goes down
  // about 13.3 px a step and ends at 160.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] })
  }
  // Ends the touch and then detaches the session, so it can run only once. Call the returned
  // function only after a drag made with `release` false; otherwise it has already run.
  const up = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
  if (release) await up()
  return up
}

describe('the widget test page', () => {
  it('layout widgets: title bar, boxes, inset tap, bars that follow their value', async () => {
    const app = await openLab()
    const { page } = app
    await expect.poll(() => page.locator('.head-view__title').first().textContent()).toBe('组件测试台')
    expect(await page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'))).toBeTruthy()
    await test(page, 'inset').tap()
    await expect.poll(() => test(page, 'inset').textContent()).toContain('点了 1 次')
    await app.shot('widgets-layout')

    await page.locator('.lab__bars').scrollIntoViewIfNeeded()
    // Rounded to a tenth of a pixel so that fractional layout compares exactly: 109 rpx is 56.68
    // px and reads 56.7.
    const heights = () => page.locator('.vbox__bar').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height * 10) / 10))
    // 390 px wide: 1 rpx = 0.52 px; 10, 15, 109 and 218 rpx
    expect(await heights()).toEqual([5.2, 7.8, 56.7, 113.4])
    await test(page, 'bar-up').tap()
    // Only the second bar changes, from 15 rpx to 54 rpx (28.08 px, read as 28.1). Polling retries
    // the whole list until the bar has reached its new height.
    await expect.poll(heights, { timeout: 3000 }).toEqual([5.2, 28.1, 56.7, 113.4])
    await app.shot('widgets-bars')
    await app.context.close()
  })

  it('tooltip: the background does nothing, a button closes it and its callback follows; rich text is inert', async () => {
    const app = await openLab()
    const { page } = app
    await test(page, 'tip-two').tap()
    const card = page.locator('.tooltip__card')
    await card.waitFor()
    await settle(page)
    await app.shot('widgets-tooltip-two')
    await page.touchscreen.tap(20, 120)
    // A poll would pass at once here, since the card is already visible; the wait gives a wrong
    // close time to show.
    await page.waitForTimeout(400)
    expect(await card.isVisible()).toBe(true)
    await page.locator('.tooltip__btn--confirm').tap()
    await card.waitFor({ state: 'hidden' })
    await expect.poll(() => test(page, 'tip-result').textContent()).toBe('回调：confirm')

    await test(page, 'tip-rich').tap()
    await card.waitFor()
    const content = page.locator('.tooltip__content')
    // how tall the text runs depends on the fonts a machine has: check the cap and the scrolling instead
    const box = await content.evaluate((e) => {
      const cs = getComputedStyle(e)
      return { overflowY: cs.overflowY, maxHeight: parseFloat(cs.maxHeight), height: e.getBoundingClientRect().height, width: innerWidth }
    })
    expect(['auto', 'scroll']).toContain(box.overflowY)
    // The cap is 750 rpx, with the width limited to 750 px: a 390 px screen gives 390. Zero digits
    // of precision accept a difference below half a pixel.
    expect(box.maxHeight).toBeCloseTo((Math.min(box.width, 750) / 750) * 750, 0)
    expect(box.height).toBeLessThanOrEqual(box.maxHeight + 0.5)
    expect(await content.locator('script, img, a').count()).toBe(0)
    // Catches markup that ran and changed the title even if it left no element behind for the
    // count above.
    expect(await page.title()).not.toBe('pwned')
    await settle(page)
    await app.shot('widgets-tooltip-rich')
    await page.locator('.tooltip__btn--confirm').tap()
    await test(page, 'tip-one').tap()
    await expect.poll(() => page.locator('.tooltip__btn').allTextContents()).toEqual(['确定'])
    await settle(page)
    await app.shot('widgets-tooltip-one')
    await app.context.close()
  })

  it('selectDate: day and month pickers open on today and confirm what was turned', async () => {
    const app = await openLab()
    const { page } = app
    await test(page, 'pick-day').tap()
    const sheet = page.locator('.select-date').first()
    await sheet.waitFor()
    await settle(page)
    await app.shot('widgets-date-day')
    const year = new Date().getFullYear()
    await sheet.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: String(year - 1) }).tap()
    // Lets the year column finish turning, so that confirm takes the new year and not the one it
    // started from.
    await page.waitForTimeout(600)
    await sheet.locator('.van-picker__confirm').tap()
    // Month and day stay open because they depend on the day of the run, and 29 February has no
    // counterpart a year earlier.
    await expect.poll(() => test(page, 'pick-result').textContent()).toMatch(new RegExp(`日：${year - 1}/\\d\\d/\\d\\d`))

    await test(page, 'pick-month').tap()
    // The day picker's sheet is still in the document, so the month picker is the second match.
    const month = page.locator('.select-date').nth(1)
    await month.waitFor()
    await settle(page)
    expect(await month.locator('.van-picker-column').count()).toBe(2)
    await app.shot('widgets-date-month')
    await month.locator('.van-picker__cancel').tap()
    await app.context.close()
  })

  it('paypassView: the withdrawal pad passes the real check; a wrong entry shows the dialog', async () => {
    const app = await openLab()
    const { page } = app
    await test(page, 'pad-withdraw').tap()
    // `:visible` picks the open pad among those in the document, and `tapKeys` puts this selector
    // before each key's.
    const pad = '.paypass__popup:visible'
    await page.locator(pad).waitFor()
    await expect.poll(() => page.locator(`${pad} .paypass__money`).textContent()).toBe('提现：12.50元')
    await tapKeys(page, DEMO.paypass.slice(0, 3), pad)
    await settle(page)
    await app.shot('widgets-pad-withdraw')
    // No confirming tap follows: the last digit alone submits the entry.
    await tapKeys(page, DEMO.paypass.slice(3), pad)
    await expect.poll(() => test(page, 'pad-result').textContent()).toBe('结果：withdraw: 已通过')
    const [req] = await control('requests?path=/api/agency/validationPaymentPassword')
    expect(req).toMatchObject({ signOk: true, code: 200 })
    expect(await page.content()).not.toContain(DEMO.paypass)

    // the lab closes the pad after an acceptance
    await expect.poll(() => page.locator(pad).count()).toBe(0)
    await test(page, 'pad-verify').tap()
    await page.locator(pad).waitFor()
    // Counts as a wrong entry only as long as `DEMO.paypass` is something else.
    await tapKeys(page, '000000', pad)
    await page.getByText('支付密码错误,请重试').waitFor()
    expect(await app.storage()).toMatchObject({ passErrNum: 1 })
    await settle(page)
    await app.shot('widgets-pad-wrong')
    await app.context.close()
  })

  it('scrollv: a touch pull shows the hint, refreshes past 60 px with the bars, and closes after end', async () => {
    const app = await openLab()
    const { page } = app
    const list = test(page, 'list')
    await list.scrollIntoViewIfNeeded()
    // Measured after the scroll, since scrolling moves the list within the viewport.
    const box = (await list.boundingBox())!
    const band = page.locator('.scrollv__band')

    // short of the threshold: nothing
    await drag(app, box.x + box.width / 2, box.y + 20, 40)
    await page.waitForTimeout(400)
    expect(await test(page, 'list-counts').textContent()).toContain('refresh 0')

    // The finger stays down at 160 px because the release hint has to be read before the touch
    // ends; `up` then starts the refresh.
    const up = await drag(app, box.x + box.width / 2, box.y + 20, 160, false)
    await expect.poll(() => band.textContent()).toBe('松开立即刷新')
    await app.shot('widgets-list-pulling')
    await up()
    await expect.poll(() => band.textContent()).toBe('正在刷新数据中…')
    expect(await test(page, 'list-counts').textContent()).toContain('refresh 1')
    await app.shot('widgets-list-refreshing')
    // An empty band means the refresh is over, so the scroll below starts from a list at rest.
    await expect.poll(() => band.textContent(), { timeout: 5000 }).toBe('')

    // the end of the list asks the next page
    await list.evaluate((e) => {
      // The browser limits this to the largest possible offset, which is the very bottom.
      e.scrollTop = e.scrollHeight
    })
    await expect.poll(() => test(page, 'list-counts').textContent()).toContain('tolower 1')
    await app.context.close()
  })

  it('spinners: the five-bar indicator, the five square spinners and the centred picture', async () => {
    const app = await openLab()
    const { page } = app
    await page.locator('.lab__spinners').first().scrollIntoViewIfNeeded()
    await test(page, 'loading').tap()
    await page.locator('.loading-box').waitFor()
    expect(await page.locator('.y-loading').count()).toBe(5)
    const bars = await page.locator('.kzo-loading').first().locator('i').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height))
    expect(bars).toEqual([8, 14, 20, 14, 8])
    await app.shot('widgets-spinners')
    await app.context.close()
  })
})
