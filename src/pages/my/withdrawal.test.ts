/*
 * Drives the withdrawal page in the running app against a sandbox server, from the typed amount
 * through the payment-password pad to the apply request. Each test prepares its sandbox, opens the
 * page over the home tab and then acts through taps and keys, checking both what is shown and
 * which requests the server logged. The opened app and sandbox are shared through one variable
 * that each test sets anew. Sandbox settings and scripted answers have to be in place before the
 * page opens, because it asks for its data on arrival.
 */
import { describe, expect, it, vi } from 'vitest'
import { uiState } from '@/test-utils/app'
import { rt } from '@/runtime'
import { $, pageTestHooks, requests, script, tap, until } from '@/test-utils/page-kit'
import { createSandbox, type Sandbox } from '../../../sandbox/app'
import { call, control, login } from '../../../sandbox/testing'
import { dialogButton, dialogText, openPage, padShown, pickRow, text, typeKeys, typePad, type Opened } from './test-kit'

let o: Opened
pageTestHooks()

/** A sandbox where the demo agent already has its card. */
async function withCard(): Promise<Sandbox> {
  const sb = createSandbox({ now: () => Date.now() })
  // Adding a card needs the login token and carries a message code, so the login and the sending
  // of the code come first.
  const token = await login(sb)
  await call(sb, 'POST', '/api/middle/sms/sendSms', { mobile: '13800138000' })
  await call(sb, 'POST', '/api/agency/bankCard/addBankCard', {
    bankTid: 104, cardNumber: '6222021001123456789', idNo: '33010619900101123X', mobile: '13800138000', name: '张明', paymentPwd: '123456', smsCode: '1234',
  }, { token, json: true })
  return sb
}

const card = { bank_name: '中国工商银行', card_number: '6222021001123456789', id: 400 }

async function openWithdrawal(query = 'key=benefit_bal', opts: { sb?: Sandbox; account?: string } = {}) {
  // The card goes in through `later` because the home tab opened at launch would overwrite a value
  // stored before it. The request log is cleared before the page opens, so the calls that prepared
  // the sandbox are not counted.
  o = await openPage('/pages/my/withdrawal?' + query, { sb: opts.sb ?? (await withCard()), account: opts.account, later: { defaultCard: card } })
  // The label is the sign that the page is ready; a test that expects another label or a dialog on
  // arrival opens the page itself.
  await until(o.app, () => expect(text(o.app, '[data-test="submit"]')).toBe('确认提现'))
}

/**
 * Each character is one key. The keypad stays open afterwards, so a test can type on or close it
 * with "done".
 */
async function amount(keys: string) {
  tap($(o.app, '[data-test="amount"]'))
  await o.app.settle()
  await typeKeys(o.app, [...keys])
}

describe('withdrawal', { timeout: 20000 }, () => {
  it('previews the fee, asks the password and applies once; the balance drops', async () => {
    await openWithdrawal()
    expect(text(o.app, '.wd__card')).toBe('中国工商银行（6789）›')
    expect(text(o.app, '[data-test="balance"]')).toBe('12860.57')
    await amount('1000')
    // 1000 at 0.1 % and 2 yuan a withdrawal
    expect(text(o.app, '[data-test="fee"]')).toBe('扣除1元服务费，手续费2元/笔')
    expect(text(o.app, '[data-test="arrival"]')).toBe('实际到账金额 997元')
    await typeKeys(o.app, ['done'])
    tap($(o.app, '[data-test="submit"]'))
    await o.app.settle()
    expect(padShown(o.app)).toBe(true)
    expect(text(o.app, '.paypass__money')).toBe('提现：1000.00元')
    // no leaving while the pad is up
    await o.app.nav.userBack()
    expect(o.app.top()?.route).toBe('pages/my/withdrawal')
    await typePad(o.app, '123456')
    await until(o.app, () => expect(dialogText(o.app)).toBe('成功发起申请提现'))
    // The whole 1000 leaves the balance, since the fees are taken out of the amount: 12860.57 -
    // 1000 = 11860.57.
    expect(text(o.app, '[data-test="balance"]')).toBe('11860.57')
    const applies = await requests(o.sb, '/api/agency/withdraw/apply')
    // Comparing with a list of one entry also proves that a single request went out. The log masks
    // the password, so its value can't be checked here.
    expect(applies.map((r) => r.params)).toEqual([expect.objectContaining({ amount: '1000', walletId: '1', paymentPwd: '***' })])
    await dialogButton(o.app, '确定')
    await until(o.app, () => expect(o.app.top()?.route).toBe('pages/my/my-account'))
    await until(o.app, () => expect($(o.app, '[data-key="benefit_bal"] .acc__wallet-money')?.textContent).toBe('￥11860.57'))
  })

  it('refuses in order and sends nothing', async () => {
    await openWithdrawal('key=cash_back_bal')
    // Gives the refusal's text and closes its dialog, so that the next submit is not read against
    // an old one.
    const submit = async () => {
      tap($(o.app, '[data-test="submit"]'))
      await o.app.settle()
      const t = dialogText(o.app)
      if (t) await dialogButton(o.app, '确定')
      return t
    }
    expect(await submit()).toBe('请先输入大于零的提现金额')
    await amount('3200.01')
    expect(await submit()).toBe('提现金额不能大于余额')
    // One delete for each of the seven characters of "3200.01"; the keypad is still open from the
    // typing before.
    await typeKeys(o.app, [...Array(7)].map(() => 'del'))
    await typeKeys(o.app, ['.'])
    expect(await submit()).toBe('到账金额必须大于0')
    // exactly the fees: nothing arrives, said when the keypad closes and on submit
    await typeKeys(o.app, ['del', '2', 'done'])
    expect(dialogText(o.app)).toBe('到账金额必须大于0')
    await dialogButton(o.app, '确定')
    // The fee line is absent when nothing would arrive.
    expect($(o.app, '[data-test="fee"]')).toBeNull()
    expect(await submit()).toBe('到账金额必须大于0')
    expect(await requests(o.sb, '/api/agency/withdraw/apply')).toHaveLength(0)
    expect(padShown(o.app)).toBe(false)
  })

  it('the credit line: 9 of an available "10000" passes the balance check and goes to its own request', async () => {
    // The available credit comes from the page's address and stands in for the wallet balance.
    await openWithdrawal('key=pool&creditLimit=10000')
    expect(text(o.app, '[data-test="balance"]')).toBe('10000')
    await amount('9')
    await typeKeys(o.app, ['done'])
    tap($(o.app, '[data-test="submit"]'))
    await o.app.settle()
    await typePad(o.app, '123456')
    await until(o.app, () => expect(dialogText(o.app)).toBe('成功发起申请提现'))
    // The request must carry no walletId at all, as the credit line is not a wallet.
    expect((await requests(o.sb, '/api/agency/withdraw/grantCreditApply')).map((r) => r.params)).toEqual([
      expect.not.objectContaining({ walletId: expect.anything() }),
    ])
  })

  it('a locked agent sees the lock on arrival and on every submit; "00" becomes 0', async () => {
    // No card is added here, because the lock answers before a card or an amount matters.
    const sb = createSandbox({ now: () => Date.now() })
    o = await openPage('/pages/my/withdrawal?key=goods_bal', { sb, account: '13200132000' })
    await until(o.app, () => expect(dialogText(o.app)).toBe('货款已逾期，暂无法提现'))
    await dialogButton(o.app, '确定')
    await amount('00')
    expect(($(o.app, '.wd__input') as HTMLInputElement).value).toBe('0')
    // After the 7 the amount is above zero, and the lock's dialog still comes instead of the pad.
    await typeKeys(o.app, ['7'])
    await typeKeys(o.app, ['done'])
    tap($(o.app, '[data-test="submit"]'))
    await o.app.settle()
    expect(dialogText(o.app)).toBe('货款已逾期，暂无法提现')
    expect(padShown(o.app)).toBe(false)
    expect(await requests(o.sb, '/api/agency/withdraw/apply')).toHaveLength(0)
  })

  it('the switch off greys the button and ignores taps; before the fees answer no preview shows', async () => {
    const sb = await withCard()
    // The name set with the switch becomes the button's label, which is what the test waits for
    // below.
    await control(sb, 'withdraw-lock', { value: '0', name: '暂停提现' })
    // The fees request never gets an answer, so the page stays in the state before its fees are
    // known.
    await script(sb, '/api/agency/withdraw/fetchWithdrawServiceCharge', [{ hang: true }])
    o = await openPage('/pages/my/withdrawal?key=benefit_bal', { sb, later: { defaultCard: card } })
    await until(o.app, () => expect(text(o.app, '[data-test="submit"]')).toBe('暂停提现'))
    expect($(o.app, '.wd__submit--off')).not.toBeNull()
    await amount('100')
    expect($(o.app, '[data-test="fee"]')).toBeNull()
    tap($(o.app, '[data-test="submit"]'))
    await o.app.settle()
    // Not even a refusal shows: the tap is dropped before the amount is checked.
    expect(dialogText(o.app)).toBeNull()
  })

  it('a wrong password sends nothing; after 忘记密码 and a reset exactly one apply goes out, with the new password', async () => {
    await openWithdrawal()
    await amount('100')
    await typeKeys(o.app, ['done'])
    tap($(o.app, '[data-test="submit"]'))
    await o.app.settle()
    await typePad(o.app, '111111')
    await until(o.app, () => expect(dialogText(o.app)).toBe('支付密码错误,请重试'))
    // The wrong password is caught before the apply request, so the log stays empty.
    expect(await requests(o.sb, '/api/agency/withdraw/apply')).toHaveLength(0)
    await dialogButton(o.app, '忘记密码')
    await until(o.app, () => expect(o.app.top()?.route).toBe('pages_b/setup/update_paypass'))
    // the reset page hands the new password over as it does after a change
    o.sb.state.agents.get(1001)!.payPasswordHash = (await import('../../../sandbox/passwords')).hashSecret('654321')
    // The event is sent while the withdrawal page waits under the reset page. The stored hash is
    // changed first, so the password handed over is the one the sandbox now accepts.
    rt.bus.emit('updata_paypass', '654321')
    await o.app.nav.navigateBack()
    await until(o.app, () => expect(dialogText(o.app)).toBe('成功发起申请提现'))
    const applies = await requests(o.sb, '/api/agency/withdraw/apply')
    // Counts the whole run: the failed try and the return from the reset page together send one
    // apply.
    expect(applies).toHaveLength(1)
    await until(o.app, () => expect(uiState.loading.visible).toBe(false))
  })

  it('the pad refusing under its lock leaves the back action allowed', async () => {
    await openWithdrawal()
    // Set after the page is open and before submit. The time left counts from this moment, so the
    // text may say 30 minutes or already 29.
    o.app.storage.set('CANTDOPAYPASSTIME', Date.now())
    await amount('100')
    await typeKeys(o.app, ['done'])
    tap($(o.app, '[data-test="submit"]'))
    await o.app.settle()
    expect(dialogText(o.app)).toMatch(/^支付密码连续错误3次请(29|30)分钟后重试$/)
    expect(padShown(o.app)).toBe(false)
    await dialogButton(o.app, '确定')
    // While the pad is up the back action is held, as the first test shows; a pad that never
    // opened must not leave that hold behind.
    await o.app.nav.userBack()
    await until(o.app, () => expect(o.app.top()?.route).not.toBe('pages/my/withdrawal'))
  })
})

void vi
void pickRow
