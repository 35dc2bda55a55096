import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { apiLogin, closeBrowser, control, openApp, resetSandbox, topRoute } from './harness'

beforeEach(() => resetSandbox())
afterAll(() => closeBrowser())

describe('the app frame in Chromium', () => {
  it('without a token: the cart mirror is emptied and the sign-in route opens', async () => {
    const app = await openApp({ storage: { CartData: { 301: { quantity: 3 } }, USERLIST: [] } })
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
    await expect.poll(async () => (await control('requests?path=/api/agency/queryBaseInfo')).length).toBeGreaterThan(0)
    const [log] = await control('requests?path=/api/agency/queryBaseInfo')
    expect(log).toMatchObject({ signOk: true, code: 200 })
    expect(log.headers.authorization).toBe(token)
    await app.shot('frame-home')

    await tabs.nth(1).click()
    await app.page.waitForFunction(() => location.hash === '#/pages/statistics/index')
    await app.context.close()
  })

  it('a tampered request is refused and 签名错误 is shown', async () => {
    const token = await apiLogin()
    const app = await openApp({ storage: { 'Agent-Token': token }, path: '/?hold=1' })
    await app.context.route('**/api/agency/queryBaseInfo*', (route) => {
      const url = new URL(route.request().url())
      url.searchParams.set('timestamp', String(Number(url.searchParams.get('timestamp')) + 1))
      return route.continue({ url: url.toString() })
    })
    await app.page.reload()
    await app.page.getByText('签名错误').waitFor()
    const logs = await control('requests?path=/api/agency/queryBaseInfo')
    expect(logs.at(-1)).toMatchObject({ signOk: false, code: 1006 })
    await app.shot('frame-bad-sign')
    await app.context.close()
  })

  it('a session-end answer purges storage but USERLIST and lands on sign-in', async () => {
    const token = await apiLogin()
    await control('script', { path: '/api/agency/queryBaseInfo', answers: [{ envelope: { code: 1002, msg: '认证不匹配', data: null } }] })
    const app = await openApp({
      storage: { 'Agent-Token': token, USERLIST: [{ account: '13800138000', name: '张明' }], MYAPPFUNCTION1001: [1], UserKey: '{"id":1001}' },
    })
    await app.page.getByText('长时间未操作请重新登录').waitFor()
    await app.shot('frame-session-end')
    await app.page.getByRole('button', { name: '确认' }).or(app.page.getByRole('button', { name: '确定' })).click()
    await app.page.waitForFunction(() => location.hash.startsWith('#/pages/login/index'))
    // only the remembered accounts survive; the sign-in page then writes its own server-info copy
    const left = await app.storage()
    expect(left.USERLIST).toEqual([{ account: '13800138000', name: '张明' }])
    expect(Object.keys(left).filter((k) => k !== 'USERLIST' && k !== 'SERVERINFO')).toEqual([])
    await app.context.close()
  })
})
