/*
 * Covers the month trade figures at two levels. The first group calls the pure rules with
 * literals: choosing a family, building a query and formatting a month. The page groups then open
 * the trade page and the institution page against a sandbox server and compare what is shown with
 * the requests recorded there. Much of this concerns the cache: a repeated query should be
 * answered without a request, and an empty answer should not be stored.
 */
import { describe, expect, it } from 'vitest'
import { rt } from '@/runtime'
import { $, $$, pageTestHooks, tap, type } from '@/test-utils/page-kit'
import type { TestApp } from '@/test-utils/app'
import { buildQuery, chooseFamily, HLB_PATH, TAB1_PATH, TAB3_PATH, tab1View } from './month-logic'
import { DIRECT_SUBS, expectHandled, failNext, FAILURES, leafText, openSignedIn, requests, until, untilAsync } from '../stats-test-kit'

/**
 * Ids count from 1 by position, so in the lists below 合利宝, when present, has id 2. Without it the
 * chosen id is an empty string.
 */
const F = (...names: string[]) => names.map((product_name, i) => ({ id: i + 1, product_name }))

describe('month trade rules', () => {
  it.each([
    [F('联动优势', '合利宝'), 'trade', ['合利宝', '联动优势'], 2],
    [F('联动优势', '合利宝', '万创云'), 'trade', ['联动优势', '合利宝', '万创云'], 2],
    [F('联动优势', '万创云'), 'trade', ['联动优势', '万创云'], ''],
    [F('联动优势', '合利宝', '万创云'), 'hlb', ['合利宝'], 2],
    [F('联动优势'), 'hlb', ['联动优势'], ''],
  ] as const)('families %j on the %s page', (list, pageKind, shown, chosen) => {
    // On the trade page the list is reversed when 合利宝 stands last, but left alone when it stands
    // in the middle, as in the second case. The copy is needed because `as const` makes the lists
    // readonly.
    const c = chooseFamily([...list], pageKind)
    expect(c.list.map((f) => f.product_name)).toEqual(shown)
    expect(c.chosen).toBe(chosen)
  })

  it('a mobile number searches by account, other text by name, trimmed; tab 1 never searches', () => {
    expect(buildQuery(3, 1, '2506', ' 13600136000 ')).toEqual({ ancestorId: 1, monthDate: '2506', account: '13600136000' })
    expect(buildQuery(3, 1, '2506', '强盛')).toEqual({ ancestorId: 1, monthDate: '2506', name: '强盛' })
    // Blanks alone trim to nothing, so neither `account` nor `name` is added.
    expect(buildQuery(3, 1, '2506', '  ')).toEqual({ ancestorId: 1, monthDate: '2506' })
    expect(buildQuery(1, 1, '2506', '强盛')).toEqual({ ancestorId: 1, monthDate: '2506' })
  })

  it('an empty month reads 0.00 bars and 0 笔 / 0 元 rows', () => {
    const v = tab1View(null)
    expect(v.bars.map((b) => b.text)).toEqual(['0.00', '0.00', '0.00', '0.00'])
    expect(v.rows.map((r) => r.text)).toEqual(['0 笔', '0 笔', '0 笔', '0 笔', '0 元'])
    const w = tab1View({ cc_trade_total: 10000, bc_trade_total: 99999999.99, scan_trade_total: 100000000, cfp_trade_total: 5000000, cc_total_number: 10000, bc_total_number: 10001, message_fee_retain: 12.5 })
    // Amounts are cut, not rounded: 99999999.99 is 9999.999999万 and shows as 9999.99万, just below
    // the step to 亿 at 100000000.
    expect(w.bars.map((b) => b.text)).toEqual(['1.00万', '9999.99万', '1.00亿', '500.00万'])
    // A count of exactly 10000 is still written out, and 10001 is the first to switch to 万. The
    // absent scan and cfp counts read as 0.
    expect(w.rows.map((r) => r.text)).toEqual(['10000 笔', '1.0001 万笔', '0 笔', '0 笔', '12.5 元'])
    // 10000 + 99999999.99 + 100000000 + 5000000, added as decimals so the cents survive.
    expect(w.l1Total).toBe('205009999.99')
  })
})

describe('month trade page', { timeout: 20_000 }, () => {
  pageTestHooks()
  const cards = (app: TestApp) => $$(app, '[data-test="channel"]').map((c) => leafText(c).split(' ')[0])

  it('each tab keeps its last answer; the search sends account or name; clearing shows everyone again', async () => {
    const { app, sb } = await openSignedIn('/pages_d/month-business/month-business')
    await untilAsync(app, async () => expect(await requests(sb, TAB1_PATH)).toHaveLength(1))
    expect($$(app, '[data-test="family"]')[0]!.className).toContain('--on')
    // Waits until the first answer is on screen before switching tabs, so that the return to tab 1
    // can be served from the cache.
    await until(app, () => expect($$(app, '[data-test="bar"]')[0]!.textContent).not.toContain('0.00信用卡'))

    tap($(app, '[data-test="tab-3"]'))
    await until(app, () => expect(cards(app)).toHaveLength(DIRECT_SUBS.length))
    tap($(app, '[data-test="tab-1"]'))
    await app.settle()
    tap($(app, '[data-test="tab-3"]'))
    await app.settle()
    expect(await requests(sb, TAB1_PATH)).toHaveLength(1)
    // Both tabs were opened twice, yet one request per tab was sent: the second visit had the same
    // query.
    expect(await requests(sb, TAB3_PATH)).toHaveLength(1)

    type($(app, '[data-test="search"]'), '13600136000')
    $(app, '[data-test="search"]')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await until(app, () => expect(cards(app)).toEqual(['强盛通讯']))
    type($(app, '[data-test="search"]'), ' 娜姐 ')
    $(app, '[data-test="search"]')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await until(app, () => expect(cards(app)).toEqual(['娜姐商务']))
    tap($(app, '[data-test="clear"]'))
    await until(app, () => expect(cards(app)).toHaveLength(DIRECT_SUBS.length))
    const sent = (await requests(sb, TAB3_PATH)).map((r) => [r.params.account ?? '', r.params.name ?? ''])
    // Four requests: the opening, the two searches and the clearing. The last repeats the first
    // query but is sent again, since a cache entry holds a single query and matches no other.
    expect(sent).toEqual([['', ''], ['13600136000', ''], ['', '娜姐'], ['', '']])
    expect($(app, '[data-test="end"]')!.textContent).toBe('交易数据展示完毕')
    // the caches go when the page closes
    await app.nav.navigateBack({ delta: 1 })
    await app.settle()
    // Reading a removed key gives an empty string here, not undefined.
    expect(rt.storage.get('monthly1')).toBe('')
    expect(rt.storage.get('monthly3')).toBe('')
  })

  it('an empty month writes no cache: the same month is asked again', async () => {
    const { app, sb } = await openSignedIn('/pages_d/month-business/month-business')
    await untilAsync(app, async () => expect(await requests(sb, TAB1_PATH)).toHaveLength(1))
    // Not an error but a valid answer with null data. It waits for the next tab 1 request, which
    // the cached tap below does not send, so the family change further down receives it.
    await failNext(app, sb, TAB1_PATH, { envelope: { code: 200, msg: 'ok', data: null } })
    tap($(app, '[data-test="tab-1"]'))
    await app.settle()
    // the first answer was cached: nothing sent; now force the empty answer by another family and back
    tap($$(app, '[data-test="family"]')[1]!)
    await untilAsync(app, async () => expect(await requests(sb, TAB1_PATH)).toHaveLength(2))
    await until(app, () => expect($$(app, '[data-test="count-row"]').map(leafText)).toEqual(['信用卡 0 笔', '银行卡 0 笔', '扫码支付 0 笔', '云闪付 0 笔', '通讯费2 0 元']))
    tap($(app, '[data-test="tab-1"]'))
    // Same family and month as the previous request, yet a third one goes out, because the null
    // answer left nothing in the cache to match.
    await untilAsync(app, async () => expect(await requests(sb, TAB1_PATH)).toHaveLength(3))
  })

  it.each(FAILURES)('survives %s: a message, the cards kept', async (_n, how, message) => {
    const { app, sb } = await openSignedIn('/pages_d/month-business/month-business')
    tap($(app, '[data-test="tab-3"]'))
    await until(app, () => expect(cards(app)).toHaveLength(DIRECT_SUBS.length))
    // Set up after the full list has loaded, so the failure hits the search and not the opening
    // request.
    await failNext(app, sb, TAB3_PATH, how)
    type($(app, '[data-test="search"]'), '强盛')
    $(app, '[data-test="search"]')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await expectHandled(app, message)
    // The full count proves that the failed search neither emptied the list nor narrowed it to the
    // searched name.
    expect(cards(app)).toHaveLength(DIRECT_SUBS.length)
  })
})

describe('institution month page', { timeout: 20_000 }, () => {
  pageTestHooks()

  it('a month before an agent asks for one; the agent picker answers and the figures load by form POST', async () => {
    const { app, sb } = await openSignedIn('/pages_d/hlb-statistics/hlb-statistics')
    await until(app, () => expect($$(app, '[data-test="family"]').map((e) => e.textContent)).toEqual(['合利宝']))
    // The trailing space belongs to the rendered text; the wait at the end of this test compares
    // with the same string.
    expect($(app, '[data-test="total"]')!.textContent).toBe('0.00 ')
    tap($(app, '[data-test="month"]'))
    await app.settle()
    // Confirms the picker without moving it. With no agent chosen this must end in a toast and
    // send no request.
    tap(app.el.querySelector<HTMLElement>('.van-picker__confirm'))
    await app.settle()
    expect(app.record.toasts.map((t) => t.title)).toEqual(['请选择代理商'])
    expect(await requests(sb, HLB_PATH)).toHaveLength(0)
    // the picker offers January 2025 first
    expect(app.el.querySelector('.van-picker-column')!.textContent).toMatch(/^2025/)

    tap($(app, '[data-test="agent"]'))
    await until(app, () => expect(app.top()?.route).toBe('pages_b/select/agrent'))
    expect(app.top()?.query).toMatchObject({ have_self: '1' })
    await app.nav.navigateBack({ delta: 1 })
    rt.bus.emit('selectAgrent', { id: 1003, name: '强盛通讯', real_name: '王强', account: '13600136000' })
    await untilAsync(app, async () => expect(await requests(sb, HLB_PATH)).toHaveLength(1))
    const sent = (await requests(sb, HLB_PATH))[0]!
    expect(sent.method).toBe('POST')
    // The agent's numeric id travels as `channelId` and arrives as a string, as form fields do.
    expect(sent.params).toMatchObject({ ancestorId: '1', channelId: '1003' })
    // `real_name` wins over `name` in the label, and the middle four digits of the account are
    // masked.
    expect($(app, '[data-test="agent"]')!.textContent).toContain('王强 136****6000')
    await until(app, () => expect($(app, '[data-test="total"]')!.textContent).not.toBe('0.00 '))
  })
})
