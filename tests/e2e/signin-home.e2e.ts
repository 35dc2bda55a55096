// A new agent's first road: sign in, today's figures on the home tab, a tile added
// through the menu, then a session that ends, leaving no password behind.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, control, DEMO, openApp, resetSandbox, topRoute, waitRoute } from './harness'

// The second test changes the demo account's password and the first scripts a server answer, so
// each test needs a fresh sandbox, or the sign-in with `DEMO.password` would depend on the order
// of the tests.
beforeEach(async () => {
  await resetSandbox()
})
afterAll(async () => {
  await closeBrowser()
})


/**
 * Ties a selector to one route's element. Classes such as `.fb` and `.head-view__back` are used on
 * more than one page, and Playwright refuses a click whose locator matches several elements.
 */
const onPage = (route: string, sel: string) => `[data-route="${route}"] ${sel}`
const HOME = 'pages/home/home'

describe('sign-in and home', () => {
  it('signs in, sees today’s figures, adds a tile through the menu, and ends the session cleanly', async () => {
    const { page, storage, shot } = await openApp()
    await waitRoute(page, 'pages/login/index')
    await page.locator('.login__account').waitFor()
    await shot('signin-01-login')

    await page.locator('.login__account').fill(DEMO.account)
    await page.locator('.login__password').fill(DEMO.password)
    await page.locator('.login__btn').click()
    await waitRoute(page, HOME)

    // the figures roll for two seconds, then settle on the sandbox's exact sums
    const money = page.locator(onPage(HOME, '.hs__money'))
    // `allTextContents` returns at once with whatever is drawn, so it is polled. The 8 s limit
    // leaves room for the request as well as the two-second roll.
    await expect.poll(() => money.allTextContents(), { timeout: 8000 }).toEqual(['¥2,768.13', '¥128,568.77', '19'])
    await expect.poll(() => page.locator(onPage(HOME, '.home__notice-text')).textContent()).toBe('系统升级维护公告')
    expect(await page.locator(onPage(HOME, '.home__hello')).textContent()).toMatch(/杭州明远支付服务有限公司/)
    // Order counts in this comparison: six function tiles, then 全部, which opens the menu. The
    // check after the edit relies on this starting list.
    expect(await page.locator(onPage(HOME, '.home__grid .fb__title')).allTextContents()).toEqual([
      '我的账户', '机具分配', '货款管理', '团队管理', '权限设置', '政策分配', '全部',
    ])
    await shot('signin-02-home')

    await page.locator(onPage(HOME, '.fb[data-title="全部"]')).click()
    await waitRoute(page, 'pages/home/app_function')
    await page.locator(onPage('pages/home/app_function', '.fb')).first().waitFor()
    await shot('signin-03-menu')

    await page.locator('.af__edit').click()
    await waitRoute(page, 'pages/home/setting_function')
    const editor = (sel: string) => page.locator(onPage('pages/home/setting_function', sel))
    await editor('.sf__all .fb[data-title="总量图"]').click()
    // Waits for the tile to show up among the chosen ones before 完成-style saving is tapped, so the
    // save cannot run ahead of the choice.
    await expect.poll(() => editor('.sf__mine .fb__title').allTextContents()).toContain('总量图')
    await shot('signin-04-editor')
    await editor('.sf__done').click()

    await waitRoute(page, 'pages/home/app_function')
    await page.locator('.af__pop').waitFor()
    expect(await page.locator('.af__pop').textContent()).toBe('设置成功')
    await shot('signin-05-saved')

    await page.locator(onPage('pages/home/app_function', '.head-view__back')).click()
    await waitRoute(page, HOME)
    // The added tile goes in before 全部, which stays last: seven titles become eight, with 总量图
    // seventh.
    await expect
      .poll(() => page.locator(onPage(HOME, '.home__grid .fb__title')).allTextContents())
      .toEqual(['我的账户', '机具分配', '货款管理', '团队管理', '权限设置', '政策分配', '总量图', '全部'])
    await shot('signin-06-home-tile')

    // the server ends the session on the next request: the home asks for its notice on every show
    await control('script', { path: '/api/agency/notice/findIndex', answers: [{ envelope: { code: 1001, msg: '未登录', data: null } }] })
    // Going to the menu and back makes the home tab show again. Its notice request then meets the
    // scripted 1001 answer, which brings up the dialog.
    await page.locator(onPage(HOME, '.fb[data-title="全部"]')).click()
    await waitRoute(page, 'pages/home/app_function')
    await page.locator(onPage('pages/home/app_function', '.head-view__back')).click()
    await waitRoute(page, HOME)
    const dialog = page.locator('.rt-modal')
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain('长时间未操作请重新登录')
    await shot('signin-07-session-end')
    await dialog.locator('.van-dialog__confirm').click()
    await waitRoute(page, 'pages/login/index')
    // After the session ends the account is still filled in for the user; the checks on storage
    // below make sure the password was not kept with it.
    await expect.poll(() => page.locator('.login__account').inputValue()).toBe(DEMO.account)
    await shot('signin-08-after-session-end')
    await page.locator('.login__arrow').click()
    await expect.poll(() => page.locator('.login__row-name').allTextContents()).toEqual(['张明'])
    await shot('signin-08b-accounts')

    // Read only once the sign-in page is back, so the clearing has had its turn. The exact match
    // on `USERLIST` also fails if an entry gains any field beyond account and name.
    const kept = await storage()
    expect(kept.USERLIST).toEqual([{ account: DEMO.account, name: '张明' }])
    expect(kept['Agent-Token']).toBeUndefined()
    expect(kept.MYAPPFUNCTION1001).toBeUndefined()
    expect(JSON.stringify(kept)).not.toContain(DEMO.password)
    // Looks at the raw stores as one string, so the password is found under any key.
    // `document.cookie` leaves out HttpOnly cookies.
    const raw = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }) + document.cookie)
    expect(raw).not.toContain(DEMO.password)
    expect(await topRoute(page)).toBe('pages/login/index')
    await page.context().close()
  })

  it('the reset page and the agreement pages beside the road', async () => {
    const { page, context, shot } = await openApp()
    // before the consent cut-over the agreement links are on the sign-in page
    await context.clock.install({ time: new Date('2025-05-01T10:00:00+08:00') })
    // The app had already started under the real clock; the reload starts it again with the
    // installed date, 1 May 2025.
    await page.reload()
    await waitRoute(page, 'pages/login/index')
    await page.locator('.login__consent').waitFor()
    await shot('signin-09-login-consent')

    await page.locator('.login__doc--ys').click()
    await waitRoute(page, 'pages/webs/index')
    const frame = page.frameLocator('[data-route="pages/webs/index"] iframe')
    await expect.poll(() => frame.locator('h1').textContent()).toBe('隐私政策')
    await shot('signin-10-privacy')
    // back is refused during the first 4.5 s
    await page.locator('[data-route="pages/webs/index"] .rt-navbar__back').click()
    await page.locator('.van-toast').filter({ hasText: '您还未阅读满5秒' }).waitFor()
    expect(await topRoute(page)).toBe('pages/webs/index')
    // Moves the page's clock on and fires the timers due on the way: 4600 ms is just past the 4500
    // ms limit, with no real wait.
    await page.clock.runFor(4600)
    await page.locator('[data-route="pages/webs/index"] .rt-navbar__back').click()
    await waitRoute(page, 'pages/login/index')

    // signed requests from here on: the server refuses a stamp far from its own clock
    await page.clock.setSystemTime(new Date())
    await page.locator('.login__forget').click()
    await waitRoute(page, 'pages/login/resetpass')
    await page.clock.runFor(200)
    await page.locator('.reset__mobile').fill(DEMO.account)
    await page.locator('.reset__send').click()
    // A label of digits alone means the countdown has replaced the button's text.
    await expect.poll(() => page.locator('.reset__send').textContent()).toMatch(/^\s*\d+\s*$/)
    // the loading box goes once the code is out; the form stays usable
    await page.locator('.rt-loading').waitFor({ state: 'detached' })
    await page.locator('.reset__code').fill('1234')
    await page.locator('.reset__new').fill('new12345')
    await page.locator('.reset__again').fill('new12345')
    // Runs the page's timers on so the 发送成功 toast can close before the form is submitted.
    await page.clock.runFor(2100)
    await page.locator('.van-toast').filter({ hasText: '发送成功' }).waitFor({ state: 'hidden' })
    await page.locator('.reset__btn').click()
    await page.locator('.tooltip__card').waitFor()
    await page.waitForTimeout(400)
    await shot('signin-11-reset')

    // the new password comes back to the sign-in page in memory only and signs in
    await page.locator('.tooltip__btn--confirm').click()
    await page.locator('.van-toast').filter({ hasText: '修改成功' }).waitFor()
    // The toast is checked first, while it shows; then the page's timers are run on by 1.6 s for
    // the return to sign-in.
    await page.clock.runFor(1600)
    await waitRoute(page, 'pages/login/index')
    expect(await page.locator('.login__account').inputValue()).toBe(DEMO.account)
    expect(await page.locator('.login__password').inputValue()).toBe('new12345')
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('new12345')
    await page.locator('.login__tick').click()
    await page.locator('.login__btn').click()
    // The password field was never typed into here, so reaching home shows that the server took
    // the new password carried over from the reset page.
    await waitRoute(page, 'pages/home/home')
    await page.context().close()
  })
})
