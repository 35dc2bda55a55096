/*
 * Drives the "我的" tab as a user would, against a sandbox server, and checks what is drawn, what is
 * cached and which API calls go out. Tests start mostly through openPage, which lands on the home
 * tab, empties the request log and then switches to this one, so logged paths belong to the tab
 * under test. Server behaviour is varied by scripting answers or editing sandbox state, and a new
 * show of the page is forced by leaving and coming back. The last but one test holds animation
 * frames itself to look at the moment before the first frame.
 */
import { describe, expect, it } from 'vitest'
import { store } from '@/store'
import { $, $$, pageTestHooks, requests, script, signedInStorage, startWithSandbox, tap, until } from '@/test-utils/page-kit'
import { todayYYMMDD } from '@/pages/home/home-logic'
import { createSandbox } from '../../../sandbox/app'
import { dayOf } from '../../../sandbox/routes/home'
import { apiPaths, clearLog, openPage, text, texts, type Opened } from './test-kit'
import { frames } from '@/test-utils/held-frames'

/**
 * Detaches the list before running it, so the loop walks an array that frames.held no longer
 * points to. With nothing held it does nothing.
 */
function releaseFrames(): void {
  const held = frames.held ?? []
  frames.held = null
  for (const fn of held) fn()
}

let o: Opened
pageTestHooks()

/**
 * Read afresh on each call, so until can poll it; the order is income, activations, trade.
 */
const figures = () => texts(o.app, '.my__figure-value')

describe('the "我的" tab', { timeout: 20000 }, () => {
  it('shows the agent, its region and today’s figures; writes the day cache', async () => {
    o = await openPage('/pages/my/index')
    expect(text(o.app, '.my__name')).toBe('张明')
    expect(texts(o.app, '.my__cell').join('')).toBe('13800138000')
    await until(o.app, () => expect(text(o.app, '.my__region')).toBe('归属地：浙江杭州'))
    expect(text(o.app, '.my__company')).toBe('杭州明远支付服务有限公司')
    // The trade figure is divided by 10000 and cut, not rounded: 12.85万 covers amounts from 128500
    // to just under 128600.
    await until(o.app, () => expect(figures()).toEqual(['2768.13', '19', '12.85万']))
    // the server's record as it came: its day is the server's (UTC+8), not this machine's
    expect(o.app.storage.get('TodayStats')).toMatchObject({ daily_date: dayOf(Date.now()), chan_benefit: 1286.35 })
    expect(await apiPaths(o.sb)).toEqual(['/trade/stats/fetchTodayStats', '/api/agency/queryBaseInfo'])
    expect(o.app.storage.get('firstProduct')).toEqual([])
  })

  it('an empty day shows 0.00, 0, 0.00 and caches only the day; a failure keeps figures and cache', async () => {
    o = await openPage('/pages/my/index', { account: '13900139000' })
    await until(o.app, () => expect(figures()).toEqual(['0.00', '0', '0.00']))
    expect(o.app.storage.get('TodayStats')).toEqual({ daily_date: todayYYMMDD() })
    expect(text(o.app, '.my__name')).toBe('李娜')

    // A marker date no real day would write, so finding it unchanged at the end proves the failed
    // answer left the cache alone.
    o.app.storage.set('TodayStats', { daily_date: '000101' })
    await script(o.sb, '/trade/stats/fetchTodayStats', [{ envelope: { code: 500, msg: '统计服务繁忙', data: null } }])
    await o.app.nav.navigateTo({ url: '/pages/my/my-account' })
    await o.app.nav.navigateBack()
    await o.app.settle()
    await until(o.app, () => expect(o.app.record.toasts.map((t) => t.title)).toContain('统计服务繁忙'))
    // The middle figure tells the cases apart: "0" is kept from the empty day's answer, while a
    // reset to the initial state would read "0.00".
    expect(figures()).toEqual(['0.00', '0', '0.00'])
    expect(o.app.storage.get('TodayStats')).toEqual({ daily_date: '000101' })
  })

  it('before the first answer all three read 0.00; the refreshed agent shows only at the next show', async () => {
    const sb = createSandbox({ now: () => Date.now() })
    // the home tab's call answers; the tab's own hangs
    await script(sb, '/trade/stats/fetchTodayStats', [{ delayMs: 0 }, { hang: true }])
    o = await openPage('/pages/my/index', { sb })
    expect(figures()).toEqual(['0.00', '0.00', '0.00'])

    await script(sb, '/trade/stats/fetchTodayStats', [])
    // Changes the server's record only; the app keeps the old name until it fetches the agent
    // again.
    sb.state.agents.get(1001)!.real_name = '张明远'
    await o.app.nav.switchTab({ url: '/pages/home/home' })
    await o.app.nav.switchTab({ url: '/pages/my/index' })
    // the figures answer fetched the new record, but this show took the old one
    await until(o.app, () => expect(store.getters.info?.real_name).toBe('张明远'))
    expect(text(o.app, '.my__name')).toBe('张明')
    await o.app.nav.switchTab({ url: '/pages/home/home' })
    await o.app.nav.switchTab({ url: '/pages/my/index' })
    await until(o.app, () => expect(text(o.app, '.my__name')).toBe('张明远'))
  })

  it('without a name shows the login name; no address or no city gives 未知归属地', async () => {
    o = await openPage('/pages/my/index')
    store.user.SET_INFO({ ...store.getters.info!, real_name: '', login_address: '广东省某某县' })
    await o.app.nav.switchTab({ url: '/pages/home/home' })
    // The figures request must hang: its answer leads to a fetch of the agent record, which would
    // overwrite the one edited above.
    await script(o.sb, '/trade/stats/fetchTodayStats', [{ hang: true }])
    await o.app.nav.switchTab({ url: '/pages/my/index' })
    await until(o.app, () => expect(text(o.app, '.my__name')).toBe('明远支付'))
    expect(text(o.app, '.my__region')).toBe('归属地：未知归属地')
  })

  it('every entry opens its route; 拓展伙伴 switches tab; the settings icon opens the settings page', async () => {
    o = await openPage('/pages/my/index')
    const entries = $$(o.app, '.my__entry').map((e) => e.textContent!.trim())
    expect(entries).toEqual(['我的账户', '团队管理', '拓展伙伴', '我的政策', '我的银行卡', '全部', '待付款', '待发货', '待收货', '退款', '我的地址', '个人设置'])
    const opened: string[] = []
    for (const title of entries) {
      await o.app.nav.switchTab({ url: '/pages/my/index' })
      await o.app.settle()
      tap($$(o.app, '.my__entry').find((e) => e.textContent!.trim() === title)!)
      await o.app.settle()
      const top = o.app.top()!
      // URLSearchParams percent-encodes the query, which is why the Chinese title is expected in
      // encoded form below.
      opened.push(top.route + (Object.keys(top.query).length ? '?' + new URLSearchParams(top.query as Record<string, string>).toString() : ''))
      // The extension page is a tab, switched to and not pushed, so there is nothing to go back
      // from; the next round's switchTab returns here.
      if (top.route !== 'pages/extension/index') await o.app.nav.navigateBack()
    }
    expect(opened).toEqual([
      'pages/my/my-account', 'pages_a/channel/index', 'pages/extension/index',
      'pages_a/devicedistribution/mydevice?title=%E6%88%91%E7%9A%84%E6%94%BF%E7%AD%96&type=MYPOLICY', 'pages/my/bankcard',
      'pages_c/shoppingmall/order/index', 'pages_c/shoppingmall/order/index?act=0', 'pages_c/shoppingmall/order/index?act=1',
      'pages_c/shoppingmall/order/index?act=2', 'pages_c/shoppingmall/order/index?act=4', 'pages_c/address/index', 'pages_b/setup/index',
    ])
    await o.app.nav.switchTab({ url: '/pages/my/index' })
    await o.app.settle()
    tap($(o.app, '.my__setting'))
    await until(o.app, () => expect(o.app.top()?.route).toBe('pages_b/setup/index'))
  })

  it('draws the agent first, the entries and the requests after that frame; a tab left before it fetches at its next show', async () => {
    const sb = createSandbox({ now: () => Date.now() })
    // Started by hand because openPage advances the timers and settles after the switch, leaving
    // no chance to hold frames in between.
    const { app } = await startWithSandbox({ storage: await signedInStorage(sb) }, sb)
    o = { app, sb }
    await app.settle()
    await clearLog(sb)
    // Set only after the home tab has settled, so its own start-up is not held up.
    frames.held = []
    await app.nav.switchTab({ url: '/pages/my/index' })
    await app.settle()
    expect(text(app, '.my__name')).toBe('张明')
    expect(figures()).toEqual(['0.00', '0.00', '0.00'])
    expect(await apiPaths(sb)).toEqual([])

    // left for another tab before the first frame: nothing is fetched for it
    await app.nav.switchTab({ url: '/pages/extension/index' })
    // The held callbacks run while another tab is on top, and must then request nothing.
    releaseFrames()
    await app.settle()
    expect(await requests(sb, '/trade/stats/fetchTodayStats')).toHaveLength(0)

    await app.nav.switchTab({ url: '/pages/my/index' })
    await until(app, () => expect(figures()).toEqual(['2768.13', '19', '12.85万']))
    expect($$(app, '.my__entry')).toHaveLength(12)
    await until(app, () => expect(text(app, '.my__region')).toBe('归属地：浙江杭州'))
    // Exactly one since the log was cleared: the abandoned show added none.
    expect(await requests(sb, '/trade/stats/fetchTodayStats')).toHaveLength(1)
  })

  it('a pull-down shows the refreshed agent record', async () => {
    o = await openPage('/pages/my/index')
    await until(o.app, () => expect(figures()[1]).toBe('19'))
    o.sb.state.agents.get(1001)!.real_name = '张明远'
    // Cleared once the first figures are in, so the log shows what the pull-down asks for: the
    // agent record, without the figures.
    await clearLog(o.sb)
    o.app.nav.startPullDownRefresh()
    await until(o.app, () => expect(text(o.app, '.my__name')).toBe('张明远'))
    expect(await apiPaths(o.sb)).toEqual(['/api/agency/queryBaseInfo'])
  })
})
