/*
 * Drives the account page through taps and picker events against a sandbox backend, then checks
 * both what is shown and which requests were logged. Each test opens its own page into the shared
 * variable that the helpers read, so opening comes before any helper call. Where a test counts
 * requests made after a change of day, it first waits for the opening load and then clears the
 * log. Answers arrive later than taps, so results that depend on them are polled with until.
 */
import { describe, expect, it } from 'vitest'
import { $, $$, pageTestHooks, requests, script, tap, until } from '@/test-utils/page-kit'
import { todayInChina, yymmdd, addDays } from './account-logic'
import { rt } from '@/runtime'
import { type } from '@/test-utils/page-kit'
import { apiPaths, clearLog, dialogButton, dialogText, openPage, pickRow, text, texts, typeKeys, typePad, type Opened } from './test-kit'

/**
 * The helpers below read this when they are called, not when they are defined, so each one works
 * on the page the running test opened last.
 */
let o: Opened
pageTestHooks()

const today = todayInChina()
const totals = () => texts(o.app, '.acc__total')
const labels = () => texts(o.app, '.acc__label')
const period = async (name: string) => {
  tap($$(o.app, '.acc__period').find((e) => e.textContent!.trim() === name)!)
  await o.app.settle()
}
const view = async (name: string) => {
  tap($$(o.app, '.acc__tab').find((e) => e.textContent!.trim() === name)!)
  await o.app.settle()
}
/**
 * The small part of Vue's internal component instance that the picker helper needs: a name to
 * recognise, a parent to climb to and a way to emit.
 */
type Vnode = { type?: { name?: string }; parent?: Vnode; emit(e: string, p: unknown): void }
/** What the date picker's confirm hands the page. */
async function chooseDay(single: string) {
  tap($(o.app, '.acc__day'))
  await o.app.settle()
  // Vue links a rendered element to the component that owns it. That may be a component nested
  // inside the picker, so the loop climbs until the name matches.
  let comp = ($(o.app, '.select-date') as unknown as { __vueParentComponent?: Vnode } | null)?.__vueParentComponent
  while (comp && comp.type?.name !== 'selectDate') comp = comp.parent
  if (!comp) throw new Error('no date picker')
  // Emitting confirm skips the scrolling columns. The positions stay at zero whatever day is
  // passed, so the day the page moves to comes from the text in single.
  comp.emit('confirm', { single, value: [0, 0, 0] })
  await o.app.settle()
}
const dayQueries = async () => (await requests(o.sb, '/trade/stats/fetchTodayStats')).map((r) => r.query.date)

// The tests wait through several rounds of requests, so the limit is raised above Vitest's default
// of five seconds.
describe('my account', { timeout: 20000 }, () => {
  it('shows the wallets, the credit block and today against yesterday from the day cache', async () => {
    o = await openPage('/pages/my/my-account', { later: { TodayStats: { daily_date: yymmdd(today), chan_benefit: 5, mch_benefit: '0.1' } } })
    await until(o.app, () => expect(texts(o.app, '.acc__wallet-money')).toEqual(['￥12860.57', '￥3200', '￥1500.5', '￥268.8']))
    await until(o.app, () => expect(text(o.app, '.acc__credit-money')).toBe('30,000.00'))
    expect(text(o.app, '.acc__credit-sub')).toBe('已授信 50,000.00')
    expect(texts(o.app, '.acc__credit .acc__btn')).toEqual(['提现', '充值'])
    // The upper total is the cached 5 + 0.1; the lower one comes from the backend's answer for
    // yesterday.
    await until(o.app, () => expect(totals()).toEqual(['+5.1', '+2219.05']))
    // the cache stood for today: only yesterday was asked
    expect(await dayQueries()).toEqual([yymmdd(addDays(today, -1))])
    const credit = await requests(o.sb, '/api/agency/fetchChannelGrantLimitAmount')
    expect(credit).toHaveLength(1)
    expect(credit[0].mode).toBe('json')
    expect(labels()[0]).toBe(`${today.y}.${String(today.m).padStart(2, '0')}.${String(today.d).padStart(2, '0')}`)
  })

  it('a cache of an earlier day is not used for that day: both days are asked, in turn', async () => {
    const yesterday = addDays(today, -1)
    // The figure 999 is a marker: if the stale cache were used for yesterday, it would show up in
    // the upper total.
    o = await openPage('/pages/my/my-account', { later: { TodayStats: { daily_date: yymmdd(yesterday), chan_benefit: 999 } } })
    // Without this wait, requests of the opening load could still be logged after the clearing and
    // spoil the list of dates checked below.
    await until(o.app, () => expect(totals()[1]).toBe('+2219.05'))
    await clearLog(o.sb)
    const single = `${yesterday.y}/${String(yesterday.m).padStart(2, '0')}/${String(yesterday.d).padStart(2, '0')}`
    await chooseDay(single)
    // Yesterday's +2219.05 was the lower total at first and is now the upper one, this time
    // fetched from the backend.
    await until(o.app, () => expect(totals()).toEqual(['+2219.05', '+3271.42']))
    expect(await dayQueries()).toEqual([yymmdd(yesterday), yymmdd(addDays(today, -2))])
  })

  it('1 February 2023 asks one day only and shows zeros below; the date rules refuse early weeks and months', async () => {
    o = await openPage('/pages/my/my-account')
    // the first day's answers are in
    await until(o.app, () => expect(totals()[1]).toBe('+2219.05'))
    await clearLog(o.sb)
    await chooseDay('2023/02/01')
    await until(o.app, () => expect(totals()[1]).toBe('+0'))
    expect(await dayQueries()).toEqual(['230201'])
    expect(totals()[0]).not.toBe('+0')

    await period('周收益')
    expect(dialogText(o.app)).toBe('请矫正周收益日期为20230213之后')
    // 13 February is the last day refused for a week, and 28 February below is the last refused
    // for a month, so both limits are tried right at their edge.
    await chooseDay('2023/02/13')
    expect(dialogText(o.app)).toBe('请矫正周收益日期为20230213之后')
    await period('月收益')
    expect(dialogText(o.app)).toBe('请矫正月收益日期为202303之后')
    await chooseDay('2023/02/28')
    expect(dialogText(o.app)).toBe('请矫正月收益日期为202303之后')
    // A refusal has to stop the request as well as show the dialog.
    expect(await requests(o.sb, '/trade/stats/fetchStatsByRangeDate')).toHaveLength(0)
    // This is the first day a week may end on: its week before starts exactly on 1 February 2023.
    await chooseDay('2023/02/14')
    await period('周收益')
    await until(o.app, () => expect(labels()).toEqual(['2023.02.08 至 2023.02.14', '2023.02.01 至 2023.02.07']))
    // One request carrying only the chosen day serves both weeks.
    expect((await requests(o.sb, '/trade/stats/fetchStatsByRangeDate')).map((r) => r.query)).toEqual([
      expect.objectContaining({ statsType: '1', chooseDate: '230214' }),
    ])
  })

  it('a month of 31 March 2023 sums both months; the team view draws two line charts', async () => {
    o = await openPage('/pages/my/my-account')
    await chooseDay('2023/03/31')
    await period('月收益')
    await until(o.app, () => expect(labels()).toEqual(['2023.03.01 至 2023.03.31', '2023.02.01 至 2023.02.28']))
    const rows = (await (await o.sb.app.fetch(new Request('http://sandbox.test/__sandbox/requests?path=/trade/stats/fetchStatsByRangeDate'))).json()) as unknown[]
    expect(rows).toHaveLength(1)
    // The total view has three rows of bars for each of the two periods.
    expect($$(o.app, '.acc__bars')).toHaveLength(6)
    await view('团队收益')
    await until(o.app, () => expect($$(o.app, '.acc__chart')).toHaveLength(2))
    expect($$(o.app, '.acc__bars')).toHaveLength(0)
  })

  it('a failed week zeroes both slots; a failed day leaves them', async () => {
    o = await openPage('/pages/my/my-account')
    // The lower slot must hold a real figure first, or there would be nothing to show that a
    // failed day leaves it alone.
    await until(o.app, () => expect(totals()[1]).toBe('+2219.05'))
    await script(o.sb, '/trade/stats/fetchTodayStats', [{ envelope: { code: 500, msg: '繁忙', data: null } }])
    await chooseDay('2024/05/15')
    // Waiting for the toast matters: the old total is on screen already, so the next check would
    // pass even before the failure had arrived.
    await until(o.app, () => expect(o.app.record.toasts.map((t) => t.title)).toContain('繁忙'))
    expect(totals()[1]).toBe('+2219.05')
    // This body cannot be parsed, so the week fails in another way than the error code scripted
    // for the day.
    await script(o.sb, '/trade/stats/fetchStatsByRangeDate', [{ body: 'not json' }])
    await period('周收益')
    await until(o.app, () => expect(totals()).toEqual(['+0', '+0']))
  })

  it('credit off with an amount owed: the block shows without 提现 and no credit request', async () => {
    o = await openPage('/pages/my/my-account', { account: '13300133000' })
    await until(o.app, () => expect(text(o.app, '.acc__credit-sub')).toBe('已授信 1,200.00'))
    // the wallets follow the fresh agent record, whose answer decides on the credit request
    await until(o.app, () => expect(texts(o.app, '.acc__wallet-money')).toEqual(['￥88.6', '￥0.00', '￥0.00', '￥0.00']))
    expect(text(o.app, '.acc__credit-money')).toBe('0.00')
    expect(texts(o.app, '.acc__credit .acc__btn')).toEqual(['充值'])
    expect(await apiPaths(o.sb)).not.toContain('/api/agency/fetchChannelGrantLimitAmount')
  })

  it('提现 without a card: bind one through the pad and the form, and the withdrawal opens by itself', async () => {
    o = await openPage('/pages/my/my-account')
    await until(o.app, () => expect(texts(o.app, '.acc__wallet-money')[0]).toBe('￥12860.57'))
    // The wallet tapped here has to survive the whole card detour: its key comes back in the
    // withdrawal page's query at the end.
    tap($(o.app, '[data-key="benefit_bal"] .acc__btn'))
    await until(o.app, () => expect(dialogText(o.app)).toBe('请绑定到账银行卡、再提现'))
    expect(o.app.storage.get('defaultCard')).toBe('')
    await dialogButton(o.app, '立即绑定')
    await typePad(o.app, '123456')
    await until(o.app, () => expect(o.app.top()?.route).toBe('pages/my/update-bankcard'))
    expect(o.app.top()?.query).toEqual({ type: 'add' })

    type($(o.app, '[data-test="name"]'), '张明')
    tap($(o.app, '[data-test="id"]'))
    await o.app.settle()
    // The identity and card numbers go in through the on-screen keys, closed by the done key,
    // while the name, mobile number and code are typed into fields.
    await typeKeys(o.app, [...'33010619900101123X', 'done'])
    tap($(o.app, '.ub__bank'))
    await o.app.settle()
    await pickRow(o.app, '中国工商银行')
    tap($(o.app, '[data-test="card"]'))
    await o.app.settle()
    await typeKeys(o.app, [...'6222021001123456789', 'done'])
    type($(o.app, '[data-test="mobile"]'), '13800138000')
    tap($(o.app, '[data-test="send"]'))
    await until(o.app, () => expect(dialogText(o.app)).toBe('验证码发送成功'))
    await dialogButton(o.app, '确定')
    type($(o.app, '[data-test="code"]'), '1234')
    tap($(o.app, '[data-test="submit"]'))
    await until(o.app, () => expect(dialogText(o.app)).toBe('添加银行卡'))
    await dialogButton(o.app, '确认添加')
    // Nothing taps 提现 a second time; saving the card is what leads on to the withdrawal.
    await until(o.app, () => expect(o.app.top()?.route).toBe('pages/my/withdrawal'))
    expect(o.app.top()?.query).toEqual({ key: 'benefit_bal' })
    expect(o.app.nav.stack.map((p) => p.route).slice(-3)).toEqual(['pages/my/my-account', 'pages/my/update-bankcard', 'pages/my/withdrawal'])
    expect(o.app.storage.get('defaultCard')).toMatchObject({ card_number: '6222021001123456789' })
  })

  it('a card form left unsaved leaves no listener: a later save elsewhere opens no withdrawal', async () => {
    o = await openPage('/pages/my/my-account')
    await until(o.app, () => expect(texts(o.app, '.acc__wallet-money')[0]).toBe('￥12860.57'))
    // Two abandoned rounds, so that a listener left behind by either visit, or one piling up per
    // visit, would react to the event below.
    for (let i = 0; i < 2; i++) {
      tap($(o.app, '[data-key="goods_bal"] .acc__btn'))
      await until(o.app, () => expect(dialogText(o.app)).toBe('请绑定到账银行卡、再提现'))
      await dialogButton(o.app, '立即绑定')
      await typePad(o.app, '123456')
      await until(o.app, () => expect(o.app.top()?.route).toBe('pages/my/update-bankcard'))
      await o.app.nav.navigateBack()
      await until(o.app, () => expect(o.app.top()?.route).toBe('pages/my/my-account'))
    }
    await clearLog(o.sb)
    // Stands in for a card saved elsewhere by sending the event on the shared bus.
    rt.bus.emit('addBankCardBack', true)
    await o.app.settle()
    // Something that must not happen cannot be polled for, so the test gives a delayed reaction
    // 400 ms of real time to appear before checking the route and the log.
    await new Promise((r) => setTimeout(r, 400))
    await o.app.settle()
    expect(o.app.top()?.route).toBe('pages/my/my-account')
    expect(await requests(o.sb, '/api/agency/bankCard/fetchDefaultCard')).toHaveLength(0)
  })
})
