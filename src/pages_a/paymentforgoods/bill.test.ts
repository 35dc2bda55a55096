/*
 * Covers goods-payment bills at two levels. The first group feeds hand-made periods to the bill
 * functions and checks sums, the 30-day window and the marking. The second walks the pages from
 * the transfer list through a chosen agent to one bill, and on to its settlement. There the
 * outcome is checked in the sandbox's recorded requests and in the periods kept in storage under
 * `stagingRecord`, as well as on screen.
 */
import { describe, expect, it } from 'vitest'
import { rt } from '@/runtime'
import type { TestApp } from '@/test-utils/app'
import { $, $$, pageTestHooks, requests, script, signedInStorage, startWithSandbox, tap, until } from '@/test-utils/page-kit'
import type { Sandbox } from '../../../sandbox/app'
import { clearPay, getmoneyd, getNum, markSettled, settleAmount, settleMessage, settledJe, toNamejm, type Period } from './bill-logic'

pageTestHooks()

/**
 * Builds a period whose number equals its id. Statuses 0 and 1 count as open, anything else as
 * settled; the expiry matters only to the window test.
 */
const P = (id: number, amount: number, status: number, expire = 0): Period => ({ id, amount, period_num: id, expire_time: expire, deduction_status: status })

describe('bill figures', () => {
  // The fraction is neither padded nor grouped, and three digits or fewer get no comma.
  it.each([
    [1234567.8, '1,234,567.8'], [123456, '123,456'], [999, '999'], [1234.5, '1,234.5'], [1000, '1,000'], ['0.1', '0.1'],
  ])('getmoneyd(%s) = %s', (v, out) => expect(getmoneyd(v)).toBe(out))

  it('sums exactly; counts SNs without the empty item; names the platform', () => {
    // Two settled and two open periods. Plain floating-point addition would make 0.1 + 0.2 come
    // out as 0.30000000000000004, so the expected '0.3' proves decimal sums. Of the open ones,
    // kind 2 takes 0.3 + 0.4 = 0.7 and kind 1 only the first, 0.3.
    const ps = [P(1, 0.1, 2), P(2, 0.2, 4), P(3, 0.3, 0), P(4, 0.4, 1)]
    expect(settledJe(ps)).toBe('0.3')
    expect(settleAmount(ps, 2)).toBe('0.7')
    expect(settleAmount(ps, 1)).toBe('0.3')
    // The trailing comma leaves an empty item, which must not count as a fourth device.
    expect(getNum('A,B,C,')).toBe(3)
    expect(toNamejm({ from_name: '' })).toBe('平台')
  })

  it('offers this period only within 30 days; marks by id and by kind', () => {
    const now = 1_800_000_000
    // 30 * 86400 is 2592000 seconds, the window itself: the limit is inclusive and one second more
    // is out. An overdue period gives a negative difference, so it is still offered.
    expect(clearPay([P(1, 1, 0, now + 30 * 86400)], now).thisPeriod).toBe(true)
    expect(clearPay([P(1, 1, 0, now + 30 * 86400 + 1)], now).thisPeriod).toBe(false)
    expect(clearPay([P(1, 1, 1, now - 1)], now).thisPeriod).toBe(true)
    // Period 1 is already settled, so the current one is period 2. Kind 1 marks it alone, with 4
    // for an own bill; kind 2 marks both open ones, with 3 for a sub-agent's. The settled 2 is
    // never overwritten.
    const ps = [P(1, 1, 2), P(2, 1, 1), P(3, 1, 0)]
    expect(markSettled(ps, 1, true, now).map((p) => p.deduction_status)).toEqual([2, 4, 0])
    expect(markSettled(ps, 2, false, now).map((p) => p.deduction_status)).toEqual([2, 3, 3])
    expect([settleMessage('收款金额不一致'), settleMessage('货款帐单已经全部结清'), settleMessage('其他')]).toEqual(['请先结算之前的账单', '请先结算之前的账单', '其他'])
  })
})

/**
 * Signing in needs a sandbox, so a first app is started for it and unmounted before the second one
 * runs on the same sandbox with the stored session.
 */
async function openList(): Promise<{ app: TestApp; sb: Sandbox }> {
  const first = await startWithSandbox()
  const storage = await signedInStorage(first.sb)
  first.app.unmount()
  const started = await startWithSandbox({ storage }, first.sb)
  await started.app.nav.navigateTo({ url: '/pages_a/paymentforgoods/index' })
  await started.app.settle()
  return started
}

/** Opens the picker from the list and answers it as the picker would. */
async function choose(app: TestApp, who: Record<string, unknown>): Promise<void> {
  tap($(app, '[data-test="select"]'))
  // The picker must be on top before the event goes out, since going back one page then lands on
  // the list.
  await until(app, () => expect(app.top()?.route).toBe('pages_b/select/agrent'))
  rt.bus.emit('selectAgrent', who)
  await app.nav.navigateBack({ delta: 1 })
  await app.settle()
}

/**
 * Sends pointer events to the keys, as a tap would. Each key is looked up anew for its digit, and
 * there is no confirm key to press: the last digit submits.
 */
async function typePad(app: TestApp, digits: string): Promise<void> {
  for (const d of digits) {
    const key = app.el.querySelector<HTMLElement>(`.paypass__key[data-key="${d}"]`)!
    key.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }))
    key.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
  }
  await app.settle()
}

const SELF = { id: 1001, name: '明远支付', real_name: '张明', account: '138****8000' }

describe('goods-payment pages', () => {
  it('own bill: nothing asked before a choice; then transferType 1 with goods, and the periods with isSelf 0', async () => {
    const { app, sb } = await openList()
    expect($(app, '[data-test="who"]')?.textContent).toBe('请选择代理商名称')
    // Before a choice the list has not been asked for, so the "empty" notice must not show either.
    expect($(app, '[data-test="empty"]')).toBeNull()
    await choose(app, SELF)
    await until(app, () => expect($$(app, '[data-test="transfer"]').length).toBeGreaterThan(0))
    expect($(app, '[data-test="who"]')?.textContent).toBe('张明 138****8000')
    // An own bill is transferType 1, and the first page asks for 11 rows. The recorded params are
    // strings.
    expect((await requests(sb, '/api/device/transfer/fetchTransferApplyRecords'))[0].params).toMatchObject({ transferType: '1', goods: '0', rows: '11' })
    const card = $$(app, '[data-test="transfer"]').find((c) => c.textContent?.includes('华东运营中心') || c.textContent?.includes('明远支付'))!
    tap(card.querySelector('[data-test="bill"]') as HTMLElement)
    await until(app, () => expect(app.top()?.route).toBe('pages_a/paymentforgoods/bill'))
    await until(app, () => expect($(app, '[data-test="from"]')?.textContent).toMatch(/^划拨人：/))
    // The flags run opposite ways: an own bill is transferType 1 in the list request but isSelf 0
    // in the periods request.
    expect((await requests(sb, '/api/device/period/queryPeriodRecordsByTransferId'))[0].params).toMatchObject({ isSelf: '0', agencyId: '1001' })
  })

  it('a sub-agent\'s late bill: the rest settled offline, every period 线下收款, no 结清货款 left', async () => {
    const { app, sb } = await openList()
    await choose(app, { id: 1003, name: '强盛通讯', real_name: '王强', account: '13600136000' })
    // Waiting for both transfers matters because the late one is then taken by its position.
    await until(app, () => expect($$(app, '[data-test="transfer"]').length).toBe(2))
    expect((await requests(sb, '/api/device/transfer/fetchTransferApplyRecords'))[0].params).toMatchObject({ transferType: '0', receiveUserId: '1003' })
    // newest first: the settled bill, then the late one
    const late = $$(app, '[data-test="transfer"]')[1]
    tap(late.querySelector('[data-test="bill"]') as HTMLElement)
    await until(app, () => expect($(app, '[data-test="settle"]')).not.toBeNull())
    tap($(app, '[data-test="settle"]'))
    await app.settle()
    // past due: both settlements are offered
    expect(app.el.querySelector('[data-test="this"]')).not.toBeNull()
    tap(app.el.querySelector('[data-test="all"]'))
    await app.settle()
    // The dialog shows two decimals, while the request below carries the plain '600'.
    expect(app.el.querySelector('[data-test="confirm-amount"]')?.textContent).toBe('600.00')
    tap(app.el.querySelector('[data-test="confirm-pay"]'))
    await app.settle()
    await typePad(app, '123456')
    await until(app, () => expect(app.el.querySelector('[data-test="success-text"]')?.textContent).toBe('您目前的款项已结清，谢谢合作'))
    const sent = (await requests(sb, '/api/device/transfer/productBillOfflineCheckout'))[0].params
    expect(sent).toMatchObject({ amount: '600', receiveType: '2' })
    // Digits were typed on the pad, yet the offline settlement's request has no paymentPwd field.
    expect(sent).not.toHaveProperty('paymentPwd')
    expect($(app, '[data-test="settle"]')).toBeNull()
    // All four periods were open, so settling the rest turns each into 3, and with none open the
    // settle button goes away.
    expect((app.storage.get('stagingRecord') as Period[]).map((p) => p.deduction_status)).toEqual([3, 3, 3, 3])
    tap(app.el.querySelector('[data-test="billinfo"]'))
    await until(app, () => expect(app.top()?.route).toBe('pages_a/paymentforgoods/billinfo'))
    // The stored periods now add up to 600 settled, the whole bill.
    expect($(app, '[data-test="settled"]')?.textContent).toBe('600')
  })

  it('a refused settlement says to settle the earlier bill, marks nothing', async () => {
    const { app, sb } = await openList()
    await choose(app, { id: 1003, name: '强盛通讯', real_name: '王强', account: '13600136000' })
    await until(app, () => expect($$(app, '[data-test="transfer"]').length).toBe(2))
    // newest first: the settled bill, then the late one
    const late = $$(app, '[data-test="transfer"]')[1]
    tap(late.querySelector('[data-test="bill"]') as HTMLElement)
    await until(app, () => expect($(app, '[data-test="settle"]')).not.toBeNull())
    // Scripted before the dialog opens, so the settlement request meets this refusal instead of
    // the sandbox's normal answer.
    await script(sb, '/api/device/transfer/productBillOfflineCheckout', [{ envelope: { code: 500, msg: '收款金额不一致', data: null } }])
    tap($(app, '[data-test="settle"]'))
    await app.settle()
    tap(app.el.querySelector('[data-test="this"]'))
    await app.settle()
    tap(app.el.querySelector('[data-test="confirm-pay"]'))
    await app.settle()
    await typePad(app, '123456')
    // The server's text about a differing amount is replaced by the advice to settle the earlier
    // bill.
    await until(app, () => expect(app.el.querySelector('.tooltip__msg')?.textContent).toBe('请先结算之前的账单'))
    // Periods are marked only after a success, so the failed first period and the three unpaid
    // ones keep their statuses.
    expect((app.storage.get('stagingRecord') as Period[]).map((p) => p.deduction_status)).toEqual([1, 0, 0, 0])
  })
})
