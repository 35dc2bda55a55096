/*
 * Checks the rate rows, month pages and chart labels as pure functions, then drives the mounted
 * page through one long visit. The pure blocks call the logic directly and compare values with
 * their types, so a number and its text differ. The page visit goes through open, which needs a
 * signed-in sandbox and a stored merchant row before it navigates. From there each step depends on
 * the one before: rates, chart, then the rate page and back.
 */
import { describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import type { TestApp } from '@/test-utils/app'
import { $, $$, pageTestHooks, requests, signedInStorage, startWithSandbox, tap, until } from '@/test-utils/page-kit'
import type { Sandbox } from '../../../sandbox/app'
import { applyRateUpdate, barLabel, initialRows, mapRows, monthAfter, monthsBefore, pageOf, rangeText } from './merchant-details-logic'

describe('rate rows', () => {
  const value = (rows: ReturnType<typeof mapRows>, title: string) => rows.find((r) => r.title === title)!.value
  const shown = (rows: ReturnType<typeof mapRows>) => rows.filter((r) => r.show).map((r) => r.title)

  it('合利宝: a credit rate of 0.79 shows 0.6 and hides the single fee; the rest take the answer or defaults', () => {
    // Only a credit rate and a scan rate are answered here, so 0.3 comes from the answer while
    // 0.55, 30 and 0.38 are defaults.
    const rows = mapRows(1, { posFee: [{ mposTrxType: 'STAND', onlineCardType: 'CREDIT', radioFee: 0.79 }], scanFee: [{ appPayType: 'WXPAY', radioFee: 0.3 }], singleFee: 3 })
    expect(value(rows, '信用卡')).toBe(0.6)
    expect(shown(rows)).not.toContain('单笔手续费')
    expect([value(rows, '扫码支付'), value(rows, '银行卡'), value(rows, '银行卡封顶'), value(rows, '云闪付')]).toEqual([0.3, 0.55, 30, 0.38])
    // 0.63 less the two ratios, 0.02 and 0.01, comes to the expected 0.6.
    const adjusted = mapRows(1, { posFee: [{ mposTrxType: 'STAND', onlineCardType: 'CREDIT', radioFee: 0.63 }], adjustRatio: 0.02, platformAdjustRatio: 0.01 })
    expect(value(adjusted, '信用卡')).toBe(0.6)
  })

  it('会员宝 takes no defaults; 合享惠 scales its credit rate exactly; an unknown family keeps zeros', () => {
    const hyb = mapRows(3, { rate: 0.6, hbRate: 0.8 })
    expect([value(hyb, '扫码支付'), value(hyb, '花呗支付')]).toEqual([0, 0.8])
    expect(shown(hyb)).toEqual(['信用卡', '扫码支付', '花呗支付', '单笔手续费'])
    // This credit rate is expected as text, '0.58' for 0.0058, while the rows checked above hold
    // numbers; toBe fails if the type changes.
    expect(value(mapRows(4, { standardCreditRate: 0.0058, ysfRate: 0.38 }), '信用卡')).toBe('0.58')
    expect(mapRows(0, null).every((r) => r.value === 0)).toBe(true)
  })

  it('a reported change sets the fields that are present and not 0', () => {
    // The expected list goes by row position: rate lands in the third row and singleFee in the
    // last.
    const rows = applyRateUpdate(initialRows(), { rate: 0.55, bcRate: 0, singleFee: 2 })
    expect(rows.map((r) => r.value)).toEqual([0, 0, 0.55, 0, 0, 0, 0, 2])
  })
})

describe('month pages', () => {
  it('six months back from the month after the current one, none below 2309', () => {
    // Months are numbers of the form YYMM, so the step back from 2501 must give 2412, not 2500.
    // monthsBefore leaves out its own argument, which is why the current month goes through
    // monthAfter first.
    expect(monthsBefore(monthAfter(2501))).toEqual([2501, 2412, 2411, 2410, 2409, 2408])
    expect(monthsBefore(2312)).toEqual([2311, 2310, 2309])
    expect(monthsBefore(2309)).toEqual([])
    // The months go in newest first and come out oldest first; 2402 has no record and gets 0, so
    // the chart keeps a bar for it.
    expect(pageOf([2402, 2401], [{ month_date: 2401, trade_total: 5 }])).toEqual([{ time: 2401, num: 5 }, { time: 2402, num: 0 }])
    expect(rangeText([{ time: 2309, num: 0 }, { time: 2402, num: 0 }])).toBe('2023.09-2024.02')
    expect(rangeText([])).toBe('...')
  })

  // 万 starts at exactly 10000 and trailing zeros are dropped (1万, 1.5亿), but 0 keeps its two
  // decimals. 9999 stays whole, with a separator.
  it.each([[0, '0.00'], [12345, '1.23万'], [150000000, '1.5亿'], [123456789.5, '1.23亿'], [9999, '9,999'], [10000, '1万']])('%s → %s', (n, label) =>
    expect(barLabel(n)).toBe(label))
})

pageTestHooks()

/**
 * The first app serves only to get a sandbox and a session. It is unmounted before the second
 * starts on the same sandbox, where that session is known. The row must be in storage before
 * navigation, since the URL carries only the SN and the product name.
 */
async function open(row: Record<string, unknown>, productFullName: string, sn: string): Promise<{ app: TestApp; sb: Sandbox }> {
  const first = await startWithSandbox()
  const storage = await signedInStorage(first.sb)
  first.app.unmount()
  const started = await startWithSandbox({ storage: { ...storage, MERCHANTINFO: row } }, first.sb)
  await started.app.nav.navigateTo({ url: `/pages_a/channel/merchant-details?device_no=${sn}&product_full_name=${productFullName}` })
  await started.app.settle()
  return started
}

describe('merchant details', () => {
  it('reads the terminal\'s rates, masks a 合利宝 name, loads the newest chart page, and takes a change back', async () => {
    const { app, sb } = await open({ id: 5001, merchant_name: '杭州西湖区鲜果便利店', ancestor_id: 1, accrue_trade: 1234567 }, '合利宝合利宝电签K3', 'HLB23000101')
    await until(app, () => expect($$(app, '[data-test="rate"]').length).toBeGreaterThan(0))
    expect($(app, '[data-test="name"]')?.textContent).toBe('杭**')
    expect((await requests(sb, '/api/device/mch/queryHlbMerchantFeeRate'))[0].params).toMatchObject({ deviceNo: 'HLB23000101' })

    tap($(app, '[data-test="tab-chart"]'))
    await until(app, async () => expect(await requests(sb, '/trade/orders/records/acquireMerchantMonthTradeStats')).toHaveLength(1))
    // The chart page is expected only after its request was seen and 450 ms of fake time have
    // passed; real waiting would not move these timers.
    vi.advanceTimersByTime(450)
    await until(app, () => expect($$(app, '[data-test="page"]')).toHaveLength(1))
    expect($(app, '[data-test="accrue"]')?.textContent).toBe('1,234,567')

    // the rate change reports back once the page it opened has gone
    tap($(app, '[data-test="update"]'))
    await until(app, () => expect(app.top()?.route).toBe('pages_a/otherwork/update_rate'))
    expect((await requests(sb, '/api/device/info/fetchInfo'))[0].params).toMatchObject({ deviceNo: 'HLB23000101' })
    // Sent while the rate page is still on top; the new value is looked for only after going back.
    // 0.61 then reads with three decimals, as 0.610%.
    rt.bus.emit('rateupdate', { ccRate: 0.61 })
    await app.nav.navigateBack({ delta: 1 })
    await app.settle()
    expect($$(app, '[data-test="rate-value"]').map((e) => e.textContent)).toContain('0.610%')
  })
})
