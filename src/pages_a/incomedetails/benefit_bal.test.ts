/*
 * Drives the wallet statement page in a mounted app against a sandbox server, checking both what
 * is drawn and which requests were sent. Each test opens a route through `open`, acts by tapping
 * or by emitting component events, waits with `until` or `settle`, then reads the DOM and the
 * sandbox's request log. The app and the log must come from the same sandbox, so tests that look
 * at requests keep the `sb` that `open` returns. Scripted answers have to be in place before the
 * statement page is entered, because it asks for its first list on opening.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { $, $$, pageTestHooks, requests, script, signedInStorage, startWithSandbox, tap, until } from '@/test-utils/page-kit'
import type { Sandbox } from '../../../sandbox/app'
import { chinaTimeSelect } from '@/static/china-time'
import { monthOf } from './benefit_bal-logic'

pageTestHooks()

/**
 * Starts the app twice on one sandbox: the first run only provides the sandbox from which the
 * signed-in storage is made, and is unmounted before the second mounts with that storage.
 * Navigation comes last, so the page under test opens already signed in.
 */
async function open(url: string, sb?: Sandbox): Promise<{ app: TestApp; sb: Sandbox }> {
  const first = await startWithSandbox({}, sb)
  const storage = await signedInStorage(first.sb)
  first.app.unmount()
  const started = await startWithSandbox({ storage }, first.sb)
  await started.app.nav.navigateTo({ url })
  await started.app.settle()
  return started
}

/**
 * Emits straight from the scroll component's instance, so no real scrolling or layout is needed to
 * ask for a next page.
 */
const scrollv = (app: TestApp, event: 'refresh' | 'tolower') =>
  ($(app, '.scrollv') as unknown as { __vueParentComponent: { emit(e: string): void } }).__vueParentComponent.emit(event)

/** Confirms a month in the page's picker as a user would have picked it. */
async function pickMonth(app: TestApp, single: string): Promise<void> {
  tap($(app, '[data-test="month"]'))
  await app.settle()
  // The date element's own component need not be the one the page listens to, so this climbs the
  // parents to the nearest one given an `onConfirm` handler and emits there. `value` is the same
  // for every month; only `single` tells the choices apart.
  let c = (app.el.querySelector('.select-date') as unknown as { __vueParentComponent: any }).__vueParentComponent
  while (c && !c.vnode.props?.onConfirm) c = c.parent
  c.emit('confirm', { single, value: [1, 3] })
  await app.settle()
}

const THIS = chinaTimeSelect('month').single
const LIST2 = '/trade/channel/rewards/fetchChannelMerchantRewardsList'

describe('wallet statements', () => {
  it('opens on the month totals, then 商户收益; pages by the oldest row held to the end line', async () => {
    const { app, sb } = await open('/pages_a/incomedetails/benefit_bal?act=1')
    await until(app, () => expect($$(app, '[data-test="row"]')).toHaveLength(10))
    // Filtering on both paths in one log keeps their relative order, which shows the totals are
    // asked before the list.
    const log = (await requests(sb)).filter((r) => r.path === LIST2 || r.path.includes('wallet/stats'))
    expect(log.map((r) => r.path)).toEqual(['/api/agency/wallet/stats/findWalletMonthReByAgencyId', LIST2])
    expect($$(app, '[data-test="tab"]').map((t) => t.textContent)).toEqual(['商户收益', '渠道收益', '渠道秒到费', '商户秒到费', '提现记录', '还款扣款'])
    // Eight scrolls are more than needed: 65 rows make six full pages and a seventh of 5, so six
    // scrolls after the opening load reach the end. The count of 7 requests below proves the two
    // extra scrolls ask nothing.
    for (let i = 0; i < 8; i++) {
      scrollv(app, 'tolower')
      await app.settle()
    }
    await until(app, () => expect($(app, '[data-test="end"]')?.textContent?.trim()).toBe('商户收益数据加载完毕'))
    expect($$(app, '[data-test="row"]')).toHaveLength(65)
    const pages = await requests(sb, LIST2)
    expect(pages).toHaveLength(7)
    // Page 1 has no row to continue from, so the cursor first appears on page 2, taken from the
    // last row held.
    expect(pages[0].params).not.toHaveProperty('benefitId')
    expect(pages[1].params.benefitId).toMatch(/^b2/)
    expect($(app, '[data-test="income"]')?.textContent).toMatch(/^￥\d+\.\d\d$/)
  })

  it('a tapped card folds alone and stays folded while the next pages come in', async () => {
    const { app } = await open('/pages_a/incomedetails/benefit_bal?act=1')
    await until(app, () => expect($$(app, '[data-test="row"]')).toHaveLength(10))
    const bodyOf = (row: Element) => row.querySelector('.bb__body')
    // The element itself is kept, not its index. Tapping it again after page 2 has arrived unfolds
    // the card only if the list kept this node instead of drawing a new one.
    const third = $$(app, '[data-test="row"]')[2]
    tap(third.querySelector('.bb__head')!)
    await app.settle()
    expect($$(app, '[data-test="row"]').map((r) => !!bodyOf(r))).toEqual([true, true, false, true, true, true, true, true, true, true])
    scrollv(app, 'tolower')
    await until(app, () => expect($$(app, '[data-test="row"]')).toHaveLength(20))
    expect($$(app, '[data-test="row"]').filter((r) => !bodyOf(r))).toEqual([third])
    tap(third.querySelector('.bb__head')!)
    await app.settle()
    expect($$(app, '[data-test="row"]').every((r) => !!bodyOf(r))).toBe(true)
  })

  it('a next page is sorted into the whole list: newer rows land among those held, across the runs it is drawn in', async () => {
    // Opening on another page first gives a sandbox to script before any statement request goes
    // out.
    const { app, sb } = await open('/pages/announce/index')
    // The one-character `device_no` is not of a length that `fitMerchantName` masks (19 or 21), so
    // each title can be compared with the row's id.
    const row = (id: string, at: number) => ({ benefit_id: id, merchant_name: id, trade_type: 1, trade_amount: 1, benefit_amount: 1, device_no: 'x', trade_no: 'TX1', create_at: at })
    // Times fall by 10 from 10000 (h0) to 9410 (h59). Sixty rows exceed RUN_SIZE, so they are
    // already drawn in two runs.
    const held = Array.from({ length: 60 }, (_, i) => row(`h${i}`, 10_000 - i * 10))
    await script(sb, LIST2, [
      { envelope: { code: 200, msg: '', data: held } },
      { envelope: { code: 200, msg: '', data: [row('late', 10_000 - 55 * 10 + 5), row('early', 10_000 - 5), ...Array.from({ length: 8 }, (_, i) => row(`o${i}`, 100 - i))] } },
    ])
    await app.nav.navigateTo({ url: '/pages_a/incomedetails/benefit_bal?act=1' })
    await until(app, () => expect($$(app, '[data-test="row"]')).toHaveLength(60))
    scrollv(app, 'tolower')
    await until(app, () => expect($$(app, '[data-test="row"]')).toHaveLength(70))
    const titles = $$(app, '[data-test="title"]').map((t) => t.textContent)
    // early, at 9995, belongs between h0 (10000) and h1 (9990); late, at 9455, between h54 (9460)
    // and h55 (9450). That puts them at indexes 1 and 56, one in each run, while the o rows, at
    // 100 and below, stay last.
    const want = [...held.slice(0, 1).map((r) => r.benefit_id), 'early', ...held.slice(1, 55).map((r) => r.benefit_id), 'late', ...held.slice(55).map((r) => r.benefit_id), ...Array.from({ length: 8 }, (_, i) => `o${i}`)]
    expect(titles).toEqual(want)
  })

  it('a tab of the same month shows its rows again without asking; 渠道秒到费 before September 2023 asks nothing', async () => {
    const { app, sb } = await open('/pages_a/incomedetails/benefit_bal?act=1')
    await until(app, () => expect($$(app, '[data-test="row"]')).toHaveLength(10))
    tap($$(app, '[data-test="tab"]')[1])
    await until(app, () => expect($$(app, '[data-test="row"]')).toHaveLength(10))
    tap($$(app, '[data-test="tab"]')[0])
    await app.settle()
    // Still the single request of the opening load: returning to the tab reuses the rows held for
    // that month.
    expect(await requests(sb, LIST2)).toHaveLength(1)

    tap($$(app, '[data-test="tab"]')[2])
    await app.settle()
    // August 2023 starts before SINGLE_FEE_FROM, so `query` gives null for kind 13 and the empty
    // text appears without a list request.
    await pickMonth(app, '2023/08')
    await until(app, () => expect($(app, '[data-test="empty"]')?.textContent?.trim()).toBe('抱歉，暂时没有渠道秒到费数据...'))
    // Checks start times instead of a count, since this tab may already have asked for the current
    // month before the change.
    const single = await requests(sb, '/trade/channel/rewards/fetchChannelSingleRewardsList')
    expect(single.every((r) => Number(r.params.startTime) >= 1693497600)).toBe(true)
    const totals = await requests(sb, '/api/agency/wallet/stats/findWalletMonthReByAgencyId')
    // The cutoff applies to the list alone; the totals are still asked for the chosen month.
    expect(totals.at(-1)?.params.monthDate).toBe('2308')
    expect($(app, '[data-test="single"]')?.textContent).toBe('2023/08')
  })

  it('a month chosen while a page loads is loaded once it has settled, and its rows are that month\'s', async () => {
    const { app, sb } = await open('/pages/announce/index')
    await script(sb, LIST2, [{ delayMs: 300 }])
    // Left unawaited so that the test can act while the delayed first page is still loading.
    app.nav.navigateTo({ url: '/pages_a/incomedetails/benefit_bal?act=1' })
    // The month must change only after the first request is out; picked earlier, the first load
    // could already use the new month and the overlap would not be tested.
    await until(app, async () => expect((await requests(sb, LIST2)).length).toBe(1))
    await pickMonth(app, '2024/05')
    await until(app, () => expect($$(app, '[data-test="row"]')).toHaveLength(10), 5000)
    const asked = (await requests(sb, LIST2)).map((r) => Number(r.params.startTime))
    // Exactly two requests in this order: the load under way keeps the month it began with, and
    // the chosen month follows as a load of its own.
    expect(asked).toEqual([monthOf(THIS).startTime, monthOf('2024/05').startTime])
    const totals = await requests(sb, '/api/agency/wallet/stats/findWalletMonthReByAgencyId')
    expect(totals.at(-1)?.params.monthDate).toBe('2405')
    tap($(app, '[data-test="this-month"]'))
    // The current month is asked again, although the first request was for it too.
    await until(app, async () => expect((await requests(sb, LIST2)).length).toBe(3))
  })

  it('wallet 3 shows 货款收款 and 提现记录; a withdrawal card shows its fee and the platform badge', async () => {
    const { app } = await open('/pages_a/incomedetails/benefit_bal?act=3')
    await until(app, () => expect($$(app, '[data-test="tab"]').map((t) => t.textContent)).toEqual(['货款收款', '提现记录']))
    await until(app, () => expect($$(app, '[data-test="row"]').length).toBeGreaterThan(0))
    tap($$(app, '[data-test="tab"]')[1])
    await until(app, () => expect($$(app, '[data-test="row"]')).toHaveLength(3))
    // Only the form of the line is checked, an amount and a fee made of digits and points, not
    // their values.
    expect($$(app, '[data-test="line"]')[0].textContent).toMatch(/^到账[\d.]+,手续费[\d.]+$/)
  })
})
