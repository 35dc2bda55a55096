/*
 * Opens the statistics tab in a signed-in app and checks its two figures, its rings and pictures,
 * the pages it leads to, and how it copes with failed or empty answers. Much of it turns on when
 * the tab is shown: tests leave for another tab and return, and move the fake clock by ten seconds
 * when a new fetch is wanted. The choice of the other tab matters, because the home tab requests
 * the same figures and so affects request counts and scripted answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { $, $$, pageTestHooks, tap } from '@/test-utils/page-kit'
import { expectHandled, failNext, FAILURES, openSignedIn, requests, until, untilAsync } from '@/pages_d/stats-test-kit'

pageTestHooks()

const TODAY = '/trade/stats/fetchTodayStats'
const text = (app: Parameters<typeof $>[0], k: string) => $(app, `[data-test="${k}"]`)!.textContent!.trim()

describe('statistics tab', () => {
  it("shows today's income as its exact sum and the trade in 万; fetches at most once in 10 s", async () => {
    const { app, sb } = await openSignedIn('/pages/statistics/index')
    await until(app, () => expect(text(app, 'income')).toBe('2768.13'))
    // The trade is cut, not rounded: any sum from 128500 up to but not including 128600 reads
    // 12.85万.
    expect(text(app, 'trade')).toBe('12.85万')
    expect(await requests(sb, TODAY)).toHaveLength(1)

    // away to a tab that asks nothing of today's figures (the home tab asks for them too)
    await app.nav.switchTab({ url: '/pages/extension/index' })
    await app.nav.switchTab({ url: '/pages/statistics/index' })
    await app.settle()
    // This return falls within the 10 s, so the count must stay at one.
    expect(await requests(sb, TODAY)).toHaveLength(1)
    // Exactly 10 s is enough for a new fetch; the limit itself no longer blocks.
    vi.advanceTimersByTime(10_000)
    await app.nav.switchTab({ url: '/pages/extension/index' })
    await app.nav.switchTab({ url: '/pages/statistics/index' })
    await untilAsync(app, async () => expect(await requests(sb, TODAY)).toHaveLength(2))
  })

  it('draws the two rings while it shows, again on the next show; a show over before its frame draws none', async () => {
    const { app } = await openSignedIn('/pages/statistics/index')
    // Counts only charts inside this tab's own page element, so charts of other pages do not
    // disturb the number.
    const rings = () => app.el.querySelectorAll('[data-route="pages/statistics/index"] .stats-tab__rings .chart').length
    await until(app, () => expect(rings()).toBe(2))
    await app.nav.switchTab({ url: '/pages/home/home' })
    await app.settle()
    expect(rings()).toBe(0)
    await app.nav.switchTab({ url: '/pages/statistics/index' })
    await until(app, () => expect(rings()).toBe(2))

    await app.nav.switchTab({ url: '/pages/home/home' })
    const shown = app.nav.switchTab({ url: '/pages/statistics/index' })
    // Leaves as soon as the switch resolves, without settling in between, so that the show is over
    // before its frame is drawn.
    const left = shown.then(() => app.nav.switchTab({ url: '/pages/home/home' }))
    await left
    await app.settle()
    expect(rings()).toBe(0)
  })

  it('sets its six pictures once its first frame is drawn, and keeps them across shows', async () => {
    const { app } = await openSignedIn('/pages/statistics/index')
    // Reads the `src` attributes in page order, so the comparison below checks each picture's
    // place as well as its presence.
    const pictures = () => [...app.el.querySelectorAll('[data-route="pages/statistics/index"] img')].map((i) => i.getAttribute('src'))
    const all = [
      '/static/img/tj/soushitu-icon.png',
      '/static/img/tj/jhl.png',
      '/static/img/tj/yuejiaoyiliang.png',
      '/static/img/tj/jixingyuejiaoyi.png',
      '/static/img/tj/taijuntongji.png',
      '/static/img/icons/teamactive.png',
    ]
    await until(app, () => expect(pictures()).toEqual(all))
    await app.nav.switchTab({ url: '/pages/home/home' })
    await app.settle()
    // Checked while the home tab is on top: unlike the rings, the pictures are not removed when
    // the tab is left.
    expect(pictures()).toEqual(all)
  })

  it('opens every statistics page from its card or tile', async () => {
    const { app } = await openSignedIn('/pages/statistics/index')
    const opened: string[] = []
    for (const sel of ['[data-test="total-card"]', '[data-test="newly-card"]', '[data-test="trend-card"]', '[data-test="rate-card"]']) {
      tap($(app, sel))
      await app.settle()
      // The route is noted before going back, so `opened` keeps the order of the taps: four cards
      // first, then four tiles.
      opened.push(app.top()!.route)
      await app.nav.navigateBack({ delta: 1 })
      await app.settle()
    }
    for (let i = 0; i < 4; i++) {
      // The tiles are queried again in each round, after the return from the page before.
      tap($$(app, '[data-test="tile"]')[i]!)
      await app.settle()
      opened.push(app.top()!.route)
      await app.nav.navigateBack({ delta: 1 })
      await app.settle()
    }
    expect(opened).toEqual([
      'pages_d/total/total',
      'pages_d/newly-insert/newly-insert',
      'pages_d/trend/trend',
      'pages_d/activation-rate/activation-rate',
      'pages_d/month-business/month-business',
      'pages_d/monthly-model/monthly-model',
      'pages_d/average/average',
      'pages_d/channel-active-bymonth/channel-active-bymonth',
    ])
  })

  it('no record reads 0.00 for both', async () => {
    const { app, sb } = await openSignedIn('/pages/home/home')
    // An answer with code 200 and null data is a success without a record, not a failure. It is
    // queued before the switch so that the tab meets it on its first show.
    await failNext(app, sb, TODAY, { envelope: { code: 200, msg: 'ok', data: null } })
    await app.nav.switchTab({ url: '/pages/statistics/index' })
    await untilAsync(app, async () => expect(await requests(sb, TODAY)).not.toHaveLength(0))
    await app.settle()
    // Both figures get their decimals from their text rules: the income has a fixed "0.00" for a
    // zero sum, the trade pads 0 to two decimals.
    expect([text(app, 'income'), text(app, 'trade')]).toEqual(['0.00', '0.00'])
  })

  it.each(FAILURES)('survives %s: a message, the figures stay', async (_name, how, message) => {
    const { app, sb } = await openSignedIn('/pages/statistics/index')
    await until(app, () => expect(text(app, 'income')).toBe('2768.13'))
    // Without this step the tab would still be within its 10 s and would not send the request that
    // is meant to fail.
    vi.advanceTimersByTime(10_000)
    await failNext(app, sb, TODAY, how)
    await app.nav.switchTab({ url: '/pages/home/home' })
    // The home tab asks for the same figures and can use up the first failure. Its toasts are
    // cleared and the failure is queued again, so the message checked below belongs to the
    // statistics tab.
    app.record.toasts.length = 0
    await failNext(app, sb, TODAY, how)
    await app.nav.switchTab({ url: '/pages/statistics/index' })
    await expectHandled(app, message)
    // The last good figure must remain; falling back to 0.00 would look like a day without income.
    expect(text(app, 'income')).toBe('2768.13')
  })

  it('without a session it goes to sign-in', async () => {
    const { app } = await openSignedIn('/pages/statistics/index', { 'Agent-Token': '' })
    await until(app, () => expect(app.top()?.route).toBe('pages/login/index'))
  })
})
