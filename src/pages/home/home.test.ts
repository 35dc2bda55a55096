/*
 * Runs the home tab inside the whole app against a sandbox backend that is built anew for each
 * test. A test signs in through storage, starts the app, lets the notice, figures and agent
 * requests play out, and then compares the drawn text, the stored records and the request log. The
 * helpers share the module-level app and sandbox, so the app must be started before any of them
 * reads the page. Much of the behaviour depends on time, so tests move the clock by hand and then
 * let the app settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { createSandbox, type Sandbox } from '../../../sandbox/app'
import { control } from '../../../sandbox/testing'
import { $, $$, pageTestHooks, requests, script, signedInStorage, startWithSandbox, tap, until } from '@/test-utils/page-kit'
import { tileKey } from './tiles'
import { todayYYMMDD } from './home-logic'
import { frames } from '@/test-utils/held-frames'

let app: TestApp | undefined
let sb: Sandbox
pageTestHooks()
// Held frames are module state shared by the tests; clearing them here keeps a test that fails
// halfway from leaving frames held for the next one.
afterEach(() => {
  frames.held = null
})
beforeEach(() => {
  // The clock is passed as a function, so a test that sets the system time later also moves the
  // sandbox's time.
  sb = createSandbox({ now: () => Date.now() })
})

// read from the home page itself, also while another page is on top
const cards = () =>
  [...app!.el.querySelectorAll('[data-route="pages/home/home"] .hs__money')].map((e) => e.textContent!.replace('¥', '').trim())
const tiles = () => $$(app!, '.home__grid .fb__title').map((e) => e.textContent)
/**
 * Six of these are stored per agent; "全部" is appended whenever the grid is built, so the grid
 * shows seven while storage holds six.
 */
const DEFAULTS = ['我的账户', '机具分配', '货款管理', '团队管理', '权限设置', '政策分配', '全部']

async function startHome(account = '13800138000', extra: Record<string, unknown> = {}) {
  // The extra keys are spread last, so a test's own records win over those of the signed-in
  // storage.
  const storage = { ...(await signedInStorage(sb, account)), ...extra }
  app = (await startWithSandbox({ storage }, sb)).app
  expect(app.top()?.route).toBe('pages/home/home')
}

async function roll() {
  // 2200 ms goes just past the 2100 ms after which the cards show their final figures; settling
  // afterwards lets that last change be drawn.
  vi.advanceTimersByTime(2200)
  await app!.settle()
}

describe('home tab', () => {
  it('without a token relaunches sign-in and asks nothing', async () => {
    app = (await startWithSandbox({}, sb)).app
    expect(app.top()?.route).toBe('pages/login/index')
    expect((await requests(sb)).filter((r) => r.path.startsWith('/api/') || r.path.startsWith('/trade/'))).toEqual([])
  })

  it('greets, shows the default tiles, the notice and then today’s exact figures', async () => {
    // Months count from 0, so this is 28 December at 9:30. It must be set before the start,
    // because the greeting depends on the hour.
    vi.setSystemTime(new Date(2026, 11, 28, 9, 30))
    await startHome()
    expect($(app!, '.home__hello')!.textContent).toBe('上午好！杭州明远支付服务有限公司')
    // the tiles come once the first screen is drawn
    await until(app!, () => expect(tiles()).toEqual(DEFAULTS))
    expect((app!.storage.get(tileKey(1001)) as unknown[]).length).toBe(6)
    await until(app!, () => expect($(app!, '.home__notice-text')!.textContent).toBe('系统升级维护公告'))
    await roll()
    expect(cards()).toEqual(['2,768.13', '128,568.77', '19'])
    // Storage keeps the plain texts; grouping and the two decimals are added only for display, so
    // "2768.13" is drawn as "2,768.13".
    expect(app!.storage.get('money1_3')).toEqual(['2768.13', '128568.77', '19'])
    expect(app!.storage.get('TodayStats')).toMatchObject({ daily_date: todayYYMMDD(), chan_subsidy_benefit: 0.1 })
    expect(app!.storage.get('firstProduct')).toEqual([])
    // notice, then figures, then the agent record again
    const paths = (await requests(sb)).map((r) => r.path).filter((p) => p !== '/pos.json')
    // Comparing the whole tail also catches a repeated or extra request. Without a notice request
    // indexOf gives -1, the slice holds one path at most, and the check still fails.
    expect(paths.slice(paths.indexOf('/api/agency/notice/findIndex'))).toEqual([
      '/api/agency/notice/findIndex',
      '/trade/stats/fetchTodayStats',
      '/api/agency/queryBaseInfo',
    ])
  })

  it('the first frame draws the greeting and the cards; the sections below and the requests follow it', async () => {
    // An array here collects the frame callbacks instead of letting them run, which stops the page
    // after its first drawing.
    frames.held = []
    await startHome()
    await app!.settle()
    expect(cards()).toEqual(['0.00', '0.00', '0'])
    expect($(app!, '.home__hello')!.textContent).not.toBe('')
    for (const sel of ['.home__notice', '.home__invite', '.home__mall']) expect($(app!, sel)).toBeNull()
    expect(await requests(sb, '/api/agency/notice/findIndex')).toHaveLength(0)

    // splice empties the list before the loop starts, so a callback that asks for another frame
    // cannot lengthen the loop.
    for (const fn of frames.held.splice(0)) fn()
    frames.held = null
    await app!.settle()
    for (const sel of ['.home__invite-btn', '.home__mall']) expect($(app!, sel)).not.toBeNull()
    await until(app!, () => expect($(app!, '.home__notice-text')!.textContent).toBe('系统升级维护公告'))
  })

  it('no figures today: zeros 2100 ms after the answer, a record holding only the day', async () => {
    // Old non-zero figures are stored first, so the zeros below prove a real overwrite and not
    // just an empty start.
    await startHome('13900139000', { money1_3: ['5.00', '10', '1'] })
    await until(app!, () => expect(app!.storage.get('TodayStats')).toEqual({ daily_date: todayYYMMDD() }))
    expect(app!.storage.get('money1_3')).toEqual(['0.00', '0.00', '0'])
    vi.advanceTimersByTime(2200)
    await app!.settle()
    expect(cards()).toEqual(['0.00', '0.00', '0'])
  })

  it('the second account: its rules hide "提现奖励" and "授信权限"', async () => {
    const stored = [
      { title: '提现奖励', path: '/pages_a/otherwork/withdrawal-service-fee', icon: '', rgb: '0,0,0', type: 5 },
      { title: '授信权限', path: '/pages_a/channel/financial-authority', icon: '', rgb: '0,0,0', type: 3 },
      { title: '排行榜', path: '/pages_d/ranking/ranking', icon: '', rgb: '0,0,0', type: 6 },
    ]
    // The list is stored before the start, so no defaults are filled in: of three tiles two are
    // hidden, and "全部" follows the one left.
    await startHome('13900139000', { [tileKey(1002)]: stored })
    expect(tiles()).toEqual(['排行榜', '全部'])
    expect($(app!, '.home__hello')!.textContent).toContain('李娜')
  })

  it('a failed notice fetches no figures; failed figures change nothing', async () => {
    // The failure must be scripted before the start, since the home tab asks for the notice as it
    // opens.
    await script(sb, '/api/agency/notice/findIndex', [{ envelope: { code: 500, msg: '处理发生异常', data: null } }])
    await startHome('13800138000', { money1_3: ['1.00', '2.00', '3'], TodayStats: { daily_date: '000101' } })
    await until(app!, () => expect(app!.record.toasts.map((t) => t.title)).toContain('处理发生异常'))
    expect($(app!, '.home__notice-text')!.textContent).toBe('无公告')
    // This count means something only after the toast has appeared; earlier, the figures request
    // might simply not have been sent yet.
    expect(await requests(sb, '/trade/stats/fetchTodayStats')).toHaveLength(0)

    // The notice failure was scripted for one answer, so the next visit gets past it and reaches
    // the figures, which now fail.
    await script(sb, '/trade/stats/fetchTodayStats', [{ envelope: { code: 500, msg: '统计服务繁忙', data: null } }])
    await app!.nav.navigateTo({ url: '/pages/home/app_function' })
    await app!.nav.navigateBack()
    await until(app!, () => expect(app!.record.toasts.map((t) => t.title)).toContain('统计服务繁忙'))
    await roll()
    expect(app!.storage.get('money1_3')).toEqual(['1.00', '2.00', '3'])
    expect(app!.storage.get('TodayStats')).toEqual({ daily_date: '000101' })
    expect(app!.el.querySelector('.rt-loading')).toBeNull()
  })

  it('figures that come after the roll has ended are shown at once; hiding shows the last ones', async () => {
    await startHome()
    await roll()
    expect(cards()[0]).toBe('2,768.13')
    await control(sb, 'stats', { account: '13800138000', record: { chan_benefit: 3000.5, mch_trade_amount: 10, mch_device_active: 2 } })
    // The 2500 ms delay outlasts the roll, so the answer finds no roll running and the cards must
    // change without another one.
    await script(sb, '/trade/stats/fetchTodayStats', [{ delayMs: 2500 }])
    await app!.nav.navigateTo({ url: '/pages/home/app_function' })
    await app!.nav.navigateBack()
    await app!.settle()
    vi.advanceTimersByTime(2600)
    await until(app!, () => expect(app!.storage.get('money1_3')).toEqual(['3000.5', '10', '2']))
    expect(cards()).toEqual(['3,000.50', '10.00', '2'])

    // an answer arriving mid-roll waits for the roll's end
    await control(sb, 'stats', { account: '13800138000', record: { goods_benefit: 7 } })
    await app!.nav.navigateTo({ url: '/pages/home/app_function' })
    // Leaving the tab must not blank or reset the cards, which are still read from the covered
    // home page.
    expect(cards()).toEqual(['3,000.50', '10.00', '2'])
    await app!.nav.navigateBack()
    // The new record replaces the old one: income is 7 and the missing trade and activation
    // figures count as 0. Storage has them before the roll ends.
    await until(app!, () => expect(app!.storage.get('money1_3')).toEqual(['7', '0', '0']))
    await roll()
    expect(cards()).toEqual(['7.00', '0.00', '0'])
  })

  it('back on the tab: edited tiles at once, the same requests a frame later and in their order', async () => {
    await startHome()
    await until(app!, () => expect(tiles()).toEqual(DEFAULTS))
    await roll()
    await app!.nav.navigateTo({ url: '/pages/home/app_function' })
    app!.storage.set(tileKey(1001), [{ title: '排行榜', path: '/pages_d/ranking/ranking', icon: '', rgb: '0,0,0', type: 6 }])
    await app!.settle()
    // Emptying the log after the first visit has settled leaves only the requests caused by coming
    // back.
    await sb.app.fetch(new Request('http://sandbox.test/__sandbox/requests/clear', { method: 'POST' }))
    await app!.nav.navigateBack()
    await app!.settle()
    // Checked before the clock moves on, so the edited tiles cannot depend on the delayed
    // requests.
    expect(tiles()).toEqual(['排行榜', '全部'])
    vi.advanceTimersByTime(20)
    await until(app!, async () =>
      expect((await requests(sb)).map((r) => r.path).filter((p) => p !== '/pos.json')).toEqual([
        '/api/agency/notice/findIndex',
        '/trade/stats/fetchTodayStats',
        '/api/agency/queryBaseInfo',
      ]),
    )
  })

  it('opens the pages of the cards, the notice and the tabs', async () => {
    await startHome()
    const openFrom = async (sel: string, route: string) => {
      tap($(app!, sel))
      await app!.settle()
      expect(app!.top()?.fullPath).toBe(route)
      // A tab page is left by switching tabs and any other page by going back, so each call starts
      // from home again.
      if (!app!.top()!.def.isTab) await app!.nav.navigateBack()
      else await app!.nav.switchTab({ url: '/pages/home/home' })
      await app!.settle()
    }
    await openFrom('.hs', 'pages/my/my-account')
    await openFrom('.home__notice', 'pages/announce/index')
    await openFrom('.fb[data-title="全部"]', 'pages/home/app_function')
    await openFrom('.fb[data-title="机具分配"]', 'pages_a/devicedistribution/mydevice?title=我的机具&type=0')
    await openFrom('.home__invite-btn', 'pages/extension/index')
    await openFrom('.home__mall', 'pages/shoppingmall/index')
  })

  it('a downward swipe of 50 px shows the next card, and its tap opens that card’s page', async () => {
    await startHome()
    const deck = $(app!, '.hs')!
    const touch = (type: string, y: number) => {
      const e = new Event(type, { bubbles: true }) as Event & { touches: Array<{ pageY: number }> }
      // A plain Event has no touches, so they are defined by hand; the list is empty at touchend
      // because the finger has lifted.
      Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ pageY: y }] })
      deck.dispatchEvent(e)
    }
    touch('touchstart', 100)
    touch('touchmove', 130)
    await app!.settle()
    // the front card follows the finger while it moves, without its easing
    const front = $(app!, '.hs__card.is-front')!
    // The offset is the finger's travel so far: 130 - 100 = 30 px, still short of the 50 px that
    // changes the card.
    expect(front.style.transform).toBe('translateY(30px) scale(1)')
    expect(front.style.transition).toBe('none')
    touch('touchmove', 150)
    touch('touchend', 150)
    await app!.settle()
    expect($(app!, '.hs__card.is-front')!.dataset.index).toBe('1')
    // This is still the element that was in front before the swipe; it must have dropped its drag
    // offset after losing that place.
    expect(front.style.transform).not.toContain('30px')
    tap(deck)
    await app!.settle()
    expect(app!.top()?.fullPath).toBe('pages/home/details?titleIndex=1')
  })
})
