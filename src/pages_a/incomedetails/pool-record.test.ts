/*
 * Checks the credit line's two record lists and the recharge form, from the amount filter up to a
 * finished payment. The filter is tested as a plain function; the other tests open a signed-in app
 * over a sandbox and act by taps, typing and scroll events. Their results are read from the drawn
 * rows, the request log, the page stack and the payments and toasts the app recorded.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { uiState } from '@/runtime/ui-state'
import { $, $$, pageTestHooks, requests, script, signedInStorage, startWithSandbox, tap, type, until } from '@/test-utils/page-kit'
import type { Sandbox } from '../../../sandbox/app'
import { amountInput } from './pool-record-logic'

pageTestHooks()

/**
 * Puts the announce page under the one being tested, so the stack is known: home, announce, then
 * `url`. The stack check after a paid recharge relies on this.
 */
async function open(url: string): Promise<{ app: TestApp; sb: Sandbox }> {
  const first = await startWithSandbox()
  const storage = await signedInStorage(first.sb)
  first.app.unmount()
  const started = await startWithSandbox({ storage }, first.sb)
  await started.app.nav.navigateTo({ url: '/pages/announce/index' })
  await started.app.nav.navigateTo({ url })
  await started.app.settle()
  return started
}

const scrollv = (app: TestApp) =>
  ($(app, '.scrollv') as unknown as { __vueParentComponent: { emit(e: string): void } }).__vueParentComponent.emit('tolower')

describe('amount input', () => {
  // The filter keeps the leading match and never rounds: "12.345" is cut to "12.34" and "1.2.3"
  // stops at the second point. "0." keeps its point, or decimals could not be typed one key at a
  // time.
  it.each([['12.345', '12.34'], ['1.2.3', '1.2'], ['abc', ''], [' 8 ', '8'], ['0.', '0.']])('%s → %s', (typed, kept) =>
    expect(amountInput(typed)).toBe(kept))
})

describe('credit records', () => {
  it('draws: a total of 25 asks pages 1 to 3, then nothing; the end line', async () => {
    const { app, sb } = await open('/pages_a/incomedetails/pool-record?act=2')
    await until(app, () => expect($$(app, '[data-test="row"]')).toHaveLength(10))
    // A total of 25 comes as 10, 10 and 5 rows, so two scrolls are enough. The other two must send
    // nothing, since the rows held have reached the server's count.
    for (let i = 0; i < 4; i++) {
      scrollv(app)
      await app.settle()
    }
    await until(app, () => expect($(app, '[data-test="end"]')?.textContent).toBe('数据加载完毕'))
    expect((await requests(sb, '/api/agency/withdraw/fetchGrantCreditWithdrawalRecords')).map((r) => r.params.page)).toEqual([1, 2, 3])
    expect($(app, '[data-test="owed"]')?.textContent).toBe('￥50,000.00')
  })

  it('switching tabs while the draws load leaves their answer in their own tab', async () => {
    const first = await open('/pages/announce/index')
    // Set before the records page opens, so that its first draws request is the one held back for
    // 300 ms.
    await script(first.sb, '/api/agency/withdraw/fetchGrantCreditWithdrawalRecords', [{ delayMs: 300 }])
    const { app, sb } = first
    // Left unawaited so the tab can be changed while the draws are still loading.
    void app.nav.navigateTo({ url: '/pages_a/incomedetails/pool-record?act=2' })
    await app.settle()
    tap($$(app, '[data-test="tab"]')[1])
    await until(app, () => expect($$(app, '[data-test="row"]')).toHaveLength(10))
    expect($$(app, '[data-test="row"]')[0].textContent).toContain('充值单号')
    // Waits past the 300 ms delay with the recharges on screen, which is when a late answer could
    // land in the wrong list.
    await new Promise((r) => setTimeout(r, 400))
    await app.settle()
    // Shows that the delayed request did succeed, so the rows looked for next are not there merely
    // because of a retry after a failure.
    expect((await requests(sb, '/api/agency/withdraw/fetchGrantCreditWithdrawalRecords'))[0].code).toBe(200)
    tap($$(app, '[data-test="tab"]')[0])
    await until(app, () => expect($$(app, '[data-test="row"]')[0]?.textContent).toContain('提现单号'))
  })
})

describe('recharge', () => {
  it('refuses nothing to pay; the whole amount from 全额结清; a paid recharge lands on the recharge records', async () => {
    const { app, sb } = await open('/pages_a/incomedetails/pool-record?act=2')
    tap($(app, '[data-test="full"]'))
    await until(app, () => expect(app.top()?.route).toBe('pages_c/recharge/recharge'))
    // The owed ￥50,000.00 arrives as a plain number text, without separators, as the amount filter
    // would cut "50,000" to "50".
    expect(($(app, '[data-test="amount"]') as HTMLInputElement).value).toBe('50000')
    type($(app, '[data-test="amount"]'), '12.345')
    expect(($(app, '[data-test="amount"]') as HTMLInputElement).value).toBe('12.34')
    // "0.00" passes the input filter, but `amountOk` needs a number above 0, so the refusal comes
    // at the pay button and no request is sent.
    type($(app, '[data-test="amount"]'), '0.00')
    tap($(app, '[data-test="pay"]'))
    await app.settle()
    expect(app.el.querySelector('.tooltip__msg')?.textContent).toBe('充值金额不能为0')
    expect(await requests(sb, '/api/agency/channelGrantCreditRecharge')).toEqual([])

    type($(app, '[data-test="amount"]'), '10')
    tap($(app, '[data-test="pay"]'))
    // The second tap comes while the first is being handled and must add neither a request nor a
    // payment.
    tap($(app, '[data-test="pay"]'))
    await until(app, () => expect(app.top()?.route).toBe('pages_a/incomedetails/pool-record'))
    expect(await requests(sb, '/api/agency/channelGrantCreditRecharge')).toHaveLength(1)
    expect(app.record.payments).toHaveLength(1)
    expect(uiState.loading.visible).toBe(false)
    // The recharge page is gone from the stack and the records page is there once, so going back
    // leads to the announce page.
    expect(app.nav.stack.map((p) => p.route)).toEqual(['pages/home/home', 'pages/announce/index', 'pages_a/incomedetails/pool-record'])
  })

  it.each([
    ['a refused payment', 'pay', '充值失败'],
    ['a code 500', 'server', '充值金额不正确'],
  ])('%s: the box closes, and the page says why', async (_what, where, toast) => {
    // No records page lies below this time, so landing there after a refused payment takes a
    // navigation of its own.
    const { app, sb } = await open('/pages_c/recharge/recharge')
    // The two cases fail at different steps. A refused payment comes after the server has taken
    // the recharge, so the page moves on to the records; a code 500 comes before, so the form
    // stays with its amount.
    if (where === 'pay') app.record.paymentResult = new Error('requestPayment:fail User canceled')
    else await script(sb, '/api/agency/channelGrantCreditRecharge', [{ envelope: { code: 500, msg: '充值金额不正确', data: null } }])
    type($(app, '[data-test="amount"]'), '10')
    tap($(app, '[data-test="pay"]'))
    await until(app, () => expect(app.record.toasts.at(-1)?.title).toBe(toast))
    expect(uiState.loading.visible).toBe(false)
    if (where === 'pay') await until(app, () => expect(app.top()?.route).toBe('pages_a/incomedetails/pool-record'))
    else expect(($(app, '[data-test="amount"]') as HTMLInputElement).value).toBe('10')
  })
})
