/*
 * Runs the app in Chromium against this worker's sandbox and checks behaviour that spans pages:
 * starting with and without a token, signed requests, session end, lost network, failed code
 * chunks and browser back. Most tests fetch a token with `apiLogin` and seed it into storage,
 * which skips the sign-in page. A test then disturbs one thing, such as a routed request, a
 * scripted answer or the connection, and reads the result from the page, its storage or the
 * sandbox's request log. The sandbox is reset before each test; the browser is shared, but each
 * test opens its own context and closes it.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { apiLogin, closeBrowser, control, DEMO, onRoute as on, openApp, resetSandbox, sandboxUrl, topRoute, waitRoute } from './harness'

const HOME = 'pages/home/home'
const MENU = 'pages/home/app_function'

beforeEach(() => resetSandbox())
afterAll(() => closeBrowser())

describe('the app frame in Chromium', () => {
  it('without a token: the cart mirror is emptied and the sign-in route opens', async () => {
    // The cart starts with an entry in it, so that its clearing at launch can be seen as a change.
    const app = await openApp({ storage: { CartData: { 301: { quantity: 3 } }, USERLIST: [] } })
    // Matched by its beginning, since the address may carry a query after the route.
    await app.page.waitForFunction(() => location.hash.startsWith('#/pages/login/index'))
    expect(await topRoute(app.page)).toBe('pages/login/index')
    const storage = await app.storage()
    expect(storage.CartData).toBe('')
    await app.context.close()
  })

  it('with a token: five tabs, a signed request the server accepts', async () => {
    const token = await apiLogin()
    const app = await openApp({ storage: { 'Agent-Token': token } })
    const tabs = app.page.locator('.rt-tabbar__item')
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '统计', '商城', '宣传图', '我的'])
    // The tab bar can be drawn before the request has reached the sandbox, so the log is polled
    // before its first entry is read.
    await expect.poll(async () => (await control('requests?path=/api/agency/queryBaseInfo')).length).toBeGreaterThan(0)
    const [log] = await control('requests?path=/api/agency/queryBaseInfo')
    // `signOk` is the sandbox's own verdict on the signature, so this covers more than a
    // successful answer.
    expect(log).toMatchObject({ signOk: true, code: 200 })
    expect(log.headers.authorization).toBe(token)
    await app.shot('frame-home')
    // nothing the app asks for at launch is missing (the favicon included)
    const missing: string[] = []
    // Listening starts before the reload, so that no response of the new launch is missed.
    app.page.on('response', (r) => void (r.status() === 404 && missing.push(r.url())))
    await app.page.reload()
    await app.page.locator('.rt-tabbar').waitFor()
    // Waits for late requests too; checking as soon as the bar is drawn could overlook a 404 still
    // on its way.
    await app.page.waitForLoadState('networkidle')
    expect(missing).toEqual([])

    await tabs.nth(1).click()
    await app.page.waitForFunction(() => location.hash === '#/pages/statistics/index')
    // the new tab is the one shown, drawn, and marked in the bar
    const stats = app.page.locator('[data-route="pages/statistics/index"]')
    await expect.poll(() => stats.isVisible()).toBe(true)
    await expect.poll(async () => (await stats.innerText()).trim().length).toBeGreaterThan(0)
    expect(await app.page.locator('[data-route="pages/home/home"]').isVisible()).toBe(false)
    expect(await app.page.locator('.rt-tabbar__item.is-active').textContent()).toContain('统计')
    await app.context.close()
  })

  it('a tampered request is refused and 签名错误 is shown', async () => {
    const token = await apiLogin()
    const app = await openApp({ storage: { 'Agent-Token': token }, path: '/?hold=1' })
    // Set after the first launch, whose request goes out unchanged; the reload below makes the app
    // send it again through this handler.
    await app.context.route('**/api/agency/queryBaseInfo*', (route) => {
      const url = new URL(route.request().url())
      // Moves the timestamp one second on after the app has signed it, say from 1700000000 to
      // 1700000001, and leaves the sign as it was, so the two no longer match.
      url.searchParams.set('timestamp', String(Number(url.searchParams.get('timestamp')) + 1))
      return route.continue({ url: url.toString() })
    })
    await app.page.reload()
    await app.page.getByText('签名错误').waitFor()
    const logs = await control('requests?path=/api/agency/queryBaseInfo')
    // The log may also hold the good request of the first launch, so the last entry is the one to
    // check.
    expect(logs.at(-1)).toMatchObject({ signOk: false, code: 1006 })
    await app.shot('frame-bad-sign')
    await app.context.close()
  })

  it('a session-end answer purges storage but USERLIST and lands on sign-in', async () => {
    const token = await apiLogin()
    // Scripted before the app opens, because the app sends this request at launch and would
    // otherwise get the normal answer.
    await control('script', { path: '/api/agency/queryBaseInfo', answers: [{ envelope: { code: 1002, msg: '认证不匹配', data: null } }] })
    const app = await openApp({
      storage: { 'Agent-Token': token, USERLIST: [{ account: '13800138000', name: '张明' }], MYAPPFUNCTION1001: [1], UserKey: '{"id":1001}' },
    })
    await app.page.getByText('长时间未操作请重新登录').waitFor()
    await app.shot('frame-session-end')
    // Accepts either label on the confirm button.
    await app.page.getByRole('button', { name: '确认' }).or(app.page.getByRole('button', { name: '确定' })).click()
    await app.page.waitForFunction(() => location.hash.startsWith('#/pages/login/index'))
    // only the remembered accounts survive; the sign-in page then writes its own server-info copy
    const left = await app.storage()
    expect(left.USERLIST).toEqual([{ account: '13800138000', name: '张明' }])
    // `SERVERINFO` is left out of the comparison because the sign-in page may already have written
    // it again.
    expect(Object.keys(left).filter((k) => k !== 'USERLIST' && k !== 'SERVERINFO')).toEqual([])
    await app.context.close()
  })

  it('offline, a request says 没有网络! and frees the page; back online the next tap signs in', async () => {
    const app = await openApp()
    const { page } = app
    await waitRoute(page, 'pages/login/index')
    await page.locator('.login__account').fill(DEMO.account)
    await page.locator('.login__password').fill(DEMO.password)
    // no request has run yet, so the digest code has not loaded either; and the
    // toast library's code cannot be fetched: the message still shows, plainly
    await app.context.route('**/assets/vant-lazy-*', (route) => route.abort('internetdisconnected'))
    // Cut only once the sign-in page is loaded and filled in, so that the tap is the first thing
    // to meet the missing network.
    await app.context.setOffline(true)
    await page.locator('.login__btn').click()
    await page.locator('.rt-plain-toast', { hasText: '没有网络!' }).waitFor()
    // A loading layer left behind would block the second tap, so its removal is part of what is
    // tested.
    await expect.poll(() => page.locator('.rt-loading').count()).toBe(0)
    await app.shot('frame-offline')
    await app.context.unroute('**/assets/vant-lazy-*')
    await app.context.setOffline(false)
    // The old message has to be gone first, so that it does not overlap the second try; it gets up
    // to eight seconds to fade.
    await page.getByText('没有网络!').waitFor({ state: 'hidden', timeout: 8000 })
    // The fields are not filled again: the failed try must have kept what was typed.
    await page.locator('.login__btn').click()
    await waitRoute(page, HOME)
    await app.context.close()
  })

  it('a page chunk that fails reloads the app once, then shows the failure page with a way back', async () => {
    const token = await apiLogin()
    const app = await openApp({ storage: { 'Agent-Token': token } })
    const { page } = app
    await waitRoute(page, HOME)
    // The notice marks the home page as drawn, so the block set next does not disturb its own
    // loading.
    await on(page, HOME, '.home__notice').waitFor()
    // the terminal pages' package loads with the function menu
    await app.context.route('**/assets/pages_a-*.js', (route) => route.fulfill({ status: 404, body: 'gone' }))
    const all = on(page, HOME, '.fb').filter({ hasText: '全部' })
    // A value on `window` does not survive a page load, so its disappearance proves a real reload
    // and not just a route change.
    await page.evaluate(() => ((window as unknown as { beforeReload: number }).beforeReload = 1))
    await all.click()
    // the first failure looks like a new deployment: the app reloads itself
    await page.waitForFunction(() => !(window as unknown as { beforeReload?: number }).beforeReload)
    await waitRoute(page, HOME)
    // The tap that caused the reload did not open the menu, so it is repeated. The block still
    // stands, but this time the app stays up and the menu opens.
    await all.click()
    await waitRoute(page, MENU)
    // This page comes from the blocked package, so here the failure shows as a page instead of a
    // second reload.
    await on(page, MENU, '.fb').filter({ hasText: '机具分配' }).first().click()
    const failed = on(page, 'pages_a/devicedistribution/mydevice', '.rt-failed')
    await failed.getByText('页面加载失败，请检查网络后重试').waitFor()
    await app.shot('frame-page-chunk-failed')
    await failed.locator('.rt-failed__btn', { hasText: '返回' }).click()
    await waitRoute(page, MENU)
    await on(page, MENU, '.fb').first().waitFor()
    // The failed page has left the stack, so one step back from the menu reaches home.
    await page.goBack()
    await waitRoute(page, HOME)
    // the page stack goes on: a tab switch still works and draws the new tab
    await page.locator('.rt-tabbar__item', { hasText: '宣传图' }).click()
    await waitRoute(page, 'pages/extension/index')
    await expect.poll(() => on(page, 'pages/extension/index', '*').count()).toBeGreaterThan(0)
    await app.context.close()
  })

  it('a widget chunk that fails (the pull-down wrapper of a tab) shows the failure page, and back leads home', async () => {
    const token = await apiLogin()
    // The widget is fetched ahead once the home tab has painted, so it is cut off from
    // the start. The reload-once answer to a failed chunk has its own test above: here a
    // reload is marked as just done, so the failure reaches the tab.
    const app = await openApp({
      storage: { 'Agent-Token': token },
      // Both steps have to come before the first page load: the route to catch the early fetch,
      // the script so that the reload mark is there when the app's code starts.
      before: async (context) => {
        await context.route('**/assets/pull-refresh-*', (route) => route.abort())
        await context.addInitScript(() => sessionStorage.setItem('velmora-chunk-reload', String(Date.now())))
      },
    })
    const { page } = app
    await waitRoute(page, HOME)
    await on(page, HOME, '.home__notice').waitFor()
    await app.context.setOffline(true)
    await page.locator('.rt-tabbar__item', { hasText: '我的' }).click()
    const failed = on(page, 'pages/my/index', '.rt-failed')
    await failed.waitFor()
    await app.shot('frame-widget-chunk-failed')
    // Only the connection is restored; the widget's route stays blocked, so the way home must work
    // without that chunk.
    await app.context.setOffline(false)
    // The button of this tab page reads 回到首页, where the page opened from the menu in the test
    // above offers 返回.
    await failed.locator('.rt-failed__btn', { hasText: '回到首页' }).click()
    await waitRoute(page, HOME)
    await on(page, HOME, '.home__notice').waitFor()
    await app.context.close()
  })

  it('back on a tab page leaves the app like a site, and stays where nothing is before the app', async () => {
    const token = await apiLogin()
    const app = await openApp({ storage: { 'Agent-Token': token } })
    const { page } = app
    await waitRoute(page, HOME)
    await on(page, HOME, '.home__notice').waitFor()
    // the tab's first page (about:blank) is before the app: back goes there
    await page.goBack()
    await page.waitForURL('about:blank')

    // the app as the tab's only page: back keeps the home tab
    await page.evaluate((url) => location.replace(url), sandboxUrl() + '/')
    await waitRoute(page, HOME)
    await on(page, HOME, '.home__notice').waitFor()
    expect(await page.evaluate(() => history.length)).toBe(2)
    await page.goBack()
    // Nothing is expected to change, so there is no event to wait for; the pause gives a wrong
    // navigation time to show.
    await page.waitForTimeout(500)
    expect(await topRoute(page)).toBe(HOME)
    await expect.poll(() => page.locator('.rt-tabbar').count()).toBe(1)
    // The home route alone would not be enough: the app must not have put up its closed notice
    // either.
    expect(await page.getByText('应用已关闭').count()).toBe(0)
    await app.context.close()
  })
})
