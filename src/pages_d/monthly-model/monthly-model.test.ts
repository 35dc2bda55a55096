/*
 * Checks the month cut-overs and the row texts as plain functions, then drives the model and
 * terminal pages through the test app against a sandbox server. The page tests open signed in, tap
 * elements or emit a picker's event on rt.bus, and read back toasts, the request log and the
 * rendered lines. openSignedIn clears the sandbox's request log just before it goes to the page,
 * so the counts below start with that page. Answers arrive asynchronously, so checks that depend
 * on them sit in until or untilAsync.
 */
import { describe, expect, it } from 'vitest'
import { rt } from '@/runtime'
import { uiState } from '@/runtime/ui-state'
import { store } from '@/store'
import { $, $$, pageTestHooks, tap } from '@/test-utils/page-kit'
import type { TestApp } from '@/test-utils/app'
import { monthPeriod } from '@/static/china-time'
import { beforeCutover, brandOf, ldStartSeconds, WCY_START } from './cutover'
import { MODEL_EVENT, MODEL_PATH, modelRows } from './model-logic'
import { AVG_PATH, POLICY_EVENT, resultLines } from '../average/average-logic'
import { expectHandled, failNext, FAILURES, leafText, openSignedIn, requests, until, untilAsync } from '../stats-test-kit'

/**
 * monthPeriod calls the last second endTime while beforeCutover reads untilTime, so the month is
 * renamed here.
 */
const month = (y: number, m: number) => {
  const p = monthPeriod(y, m)
  return { beginTime: p.startTime, untilTime: p.endTime }
}
/**
 * Passed as ldStart in every case below, though beforeCutover compares with it for 联动优势 alone.
 */
const LD = ldStartSeconds('2024/01/01 00:00:00')

describe('cut-overs', () => {
  // The comparison is strict. December 2023 ends at 23:59:59 on the 31st, one second before LD, so
  // both 'begin' and 'until' give true; January 2024 begins exactly at LD and gives false. 万创云
  // ignores the begin/until choice, and 合利宝 has no cut-over at all.
  it.each([
    ['联动优势', 2023, 12, 'begin', true],
    ['联动优势', 2024, 1, 'begin', false],
    ['联动优势', 2023, 12, 'until', true],
    ['万创云', 2025, 2, 'begin', true],
    ['万创云', 2025, 3, 'begin', false],
    ['万创云', 2025, 2, 'until', true],
    ['合利宝', 2023, 2, 'begin', false],
  ] as const)('%s in %i-%i (%s) is before its cut-over: %s', (name, y, m, by, before) => {
    expect(beforeCutover(brandOf(name), month(y, m), LD, by)).toBe(before)
  })

  it('the cut-over instants are China times', () => {
    expect(LD).toBe(Date.parse('2024-01-01T00:00:00+08:00') / 1000)
    expect(WCY_START).toBe(month(2025, 3).beginTime)
  })
})

describe('model and terminal texts', () => {
  it('model rows: fee texts and an exact total', () => {
    // As plain numbers 0.7 + 0.1 is 0.7999999999999999, which would read 0.79 once cut to two
    // places; the Big sum keeps it at 0.80.
    const m = modelRows([{ service_fee: 0, tradeAmount: 0.7 }, { service_fee: 99, tradeAmount: 0.1 }])
    expect(m.total).toBe('0.80')
    expect(m.rows).toEqual([{ fee: '无服务费', amount: '0.70' }, { fee: '服务费99', amount: '0.10' }])
    // 99999999 is 9999.9999万 and is cut, not rounded: rounding would show 10000.00万, a figure that
    // belongs under 亿.
    expect(modelRows([{ tradeAmount: 10000 }, { tradeAmount: 99999999 }]).rows.map((r) => r.amount)).toEqual(['1.00万', '9999.99万'])
    expect(modelRows([{ tradeAmount: 100000000 }]).total).toBe('1.00亿')
  })

  it('terminal lines: −3 idle reads 0 without a fee and −3 with one; a missing field reads 0', () => {
    const r = { activated_num: 12345, device_avg_trade: 1234.5, no_traded_devices: -3 }
    expect(resultLines(r, 0).map((l) => l.text)).toEqual(['12,345', '1,234.5', '0', '0', '0', '0'])
    // Index 2 is the idle-terminal line; the same record is read twice and the fee argument alone
    // changes its text.
    expect(resultLines(r, 99)[2]!.text).toBe('-3')
  })
})

describe('model and terminal pages', { timeout: 20_000 }, () => {
  pageTestHooks()
  const lines = (app: TestApp) => $$(app, '[data-test="line"]').map(leafText)

  it('model page: asks for a product first, then loads the chosen product name for the month', async () => {
    const { app, sb } = await openSignedIn('/pages_d/monthly-model/monthly-model')
    tap($(app, '[data-test="month"]'))
    await app.settle()
    // Confirming the month is enough to make the page try to load, which is what brings up the
    // missing-product message.
    tap(app.el.querySelector<HTMLElement>('.van-picker__confirm'))
    await app.settle()
    expect(app.record.toasts.map((t) => t.title)).toEqual(['请选择产品'])
    tap($(app, '[data-test="product"]'))
    await until(app, () => expect(app.top()?.route).toBe('pages_b/select/product'))
    expect(app.top()?.query).toMatchObject({ geton: MODEL_EVENT, showOnecPname: '1' })
    await app.nav.navigateBack({ delta: 1 })
    // The test answers in the picker's place: it goes back first, then emits the event the picker
    // was told to use through geton.
    rt.bus.emit(MODEL_EVENT, { frist: { id: 1, product_name: '合利宝' }, second: { product_name: '合利宝电签K3', show: true }, policys: [] })
    // Exactly one request also proves that confirming the month without a product sent nothing.
    await untilAsync(app, async () => expect(await requests(sb, MODEL_PATH)).toHaveLength(1))
    // ancestorId comes from frist.id and policyName from second.product_name; the id is compared
    // as text because the log holds query parameters as strings.
    expect((await requests(sb, MODEL_PATH))[0]!.params).toMatchObject({ ancestorId: '1', policyName: '合利宝电签K3' })
    await until(app, () => expect(lines(app)).toHaveLength(2))
    expect(lines(app)[1]).toMatch(/^无服务费 /)
  })

  it('model page: a month before the family\'s cut-over shows zeros behind a 200 ms box and asks nothing', async () => {
    const { app, sb } = await openSignedIn('/pages_d/monthly-model/monthly-model')
    // the cut-over moved past this month
    store.user.LDSTART = '2099/01/01 00:00:00'
    rt.bus.emit(MODEL_EVENT, { frist: { id: 2, product_name: '联动优势' }, second: { product_name: '联动优势智能POS', show: true } })
    // Read right after the emit with no settle between, so the page must raise the box
    // synchronously while it handles the event.
    expect(uiState.loading).toMatchObject({ visible: true, text: '请求中' })
    await until(app, () => expect(uiState.loading.visible).toBe(false))
    expect($(app, '[data-test="total"]')!.textContent).toBe('0.00')
    // Checked after the box has closed, so a request sent at any moment while it was up would be
    // counted too.
    expect(await requests(sb, MODEL_PATH)).toHaveLength(0)
  })

  it('terminal page: the checks in order, the agent and policy rules, the result', async () => {
    const { app, sb } = await openSignedIn('/pages_d/average/average')
    // Submit and the policy field both need an agent, giving the first two messages; once an agent
    // is set, the next submit stops at the missing product.
    tap($(app, '[data-test="submit"]'))
    tap($(app, '[data-test="policy"]'))
    await app.settle()
    rt.bus.emit('selectAgrent', { id: 1001, name: '明远支付', real_name: '张明', account: '13800138000' })
    await app.settle()
    tap($(app, '[data-test="submit"]'))
    expect(app.record.toasts.map((t) => t.title)).toEqual(['请先选择代理商', '请先选择代理商', '请先选择产品'])

    tap($(app, '[data-test="policy"]'))
    await until(app, () => expect(app.top()?.route).toBe('pages_b/select/product'))
    expect(app.top()?.query).toMatchObject({ geton: POLICY_EVENT, agencyId: '1001' })
    await app.nav.navigateBack({ delta: 1 })
    const policy = { frist: { id: 1, product_name: '合利宝' }, second: { product_id: 102, product_name: '合利宝电签K5', service_fee: 0 }, policys: [] }
    rt.bus.emit(POLICY_EVENT, policy)
    await app.settle()
    expect($(app, '[data-test="policy"]')!.textContent).toContain('合利宝 合利宝电签K5 无服务费')
    tap($(app, '[data-test="submit"]'))
    // The two refused submits above must not have reached the server, or this count would be
    // higher.
    await untilAsync(app, async () => expect(await requests(sb, AVG_PATH)).toHaveLength(1))
    await until(app, () => expect($(app, '[data-test="result"]')!.style.visibility).toBe('visible'))
    // the sandbox reports −3 idle terminals for this policy; without a fee that reads 0
    expect(lines(app)[2]).toBe('未交易机具数量： 0')

    // the same agent again keeps the policy; another clears it and hides the result
    rt.bus.emit('selectAgrent', { id: 1001, name: '明远支付', real_name: '张明', account: '13800138000' })
    await app.settle()
    expect($(app, '[data-test="policy"]')!.textContent).toContain('合利宝电签K5')
    // Agent 1003 differs from 1001, so the policy picked for the former agent no longer applies
    // and the old result must not stay visible beside the new agent.
    rt.bus.emit('selectAgrent', { id: 1003, name: '强盛通讯', real_name: '王强', account: '13600136000' })
    await app.settle()
    expect($(app, '[data-test="policy"]')!.textContent).toContain('请选择机具型号')
    expect($(app, '[data-test="result"]')!.style.visibility).toBe('hidden')
  })

  it.each(FAILURES)('terminal page survives %s: a message, the result kept', async (_n, how, message) => {
    const { app, sb } = await openSignedIn('/pages_d/average/average')
    rt.bus.emit('selectAgrent', { id: 1001, name: '明远支付', account: '13800138000' })
    rt.bus.emit(POLICY_EVENT, { frist: { id: 1, product_name: '合利宝' }, second: { product_id: 101, product_name: '合利宝电签K3', service_fee: 99 } })
    await app.settle()
    tap($(app, '[data-test="submit"]'))
    await until(app, () => expect($(app, '[data-test="result"]')!.style.visibility).toBe('visible'))
    // Taken after a successful answer, so the final comparison is with real figures; the failure
    // is set up after this and hits the second submit.
    const before = lines(app)
    await failNext(app, sb, AVG_PATH, how)
    tap($(app, '[data-test="submit"]'))
    await expectHandled(app, message)
    expect(lines(app)).toEqual(before)
  })
})
