/*
 * Walks the payout card pages as a user does, against a sandbox server: card page, password pad,
 * form, confirmation, then back to the card page. `openForm` must run first in a test, because it
 * sets the shared `o` that `fillAdd`, `toasts` and the assertions read. `fillAdd` then completes a
 * valid new card, and each test changes one thing from there. Results are read from dialogs,
 * toasts, storage, the store and the requests the sandbox received.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerModal, uiState } from '@/test-utils/app'
import { rt } from '@/runtime'
import { debugWindow } from '@/runtime/debug'
import { store } from '@/store'
import { $, pageTestHooks, requests, script, tap, type, until } from '@/test-utils/page-kit'
import { dialogButton, dialogText, openPage, pickRow, text, texts, typeKeys, typePad, type Opened } from './test-kit'

let o: Opened
pageTestHooks()

const ICBC_19 = '6222021001123456789'
/**
 * A function, since `o` is replaced by each `openForm` and the list grows while a test runs.
 */
const toasts = () => o.app.record.toasts.map((t) => t.title)

/** The card page, the pad, then the form, as a user gets there. */
async function openForm(kind: '添加新卡' | '修改银行卡', account?: string) {
  o = await openPage('/pages/my/bankcard', { account })
  await until(o.app, () => expect($(o.app, kind === '添加新卡' ? '.bc__add' : '.bc__change')).not.toBeNull())
  tap($(o.app, kind === '添加新卡' ? '.bc__add' : '.bc__change'))
  await o.app.settle()
  // These six digits are the payment password, which the last test looks for in the logs.
  await typePad(o.app, '123456')
  await until(o.app, () => expect(o.app.top()?.route).toBe('pages/my/update-bankcard'))
}

async function fillAdd(code = '1234') {
  type($(o.app, '[data-test="name"]'), '张明')
  tap($(o.app, '[data-test="id"]'))
  await o.app.settle()
  // The spread makes each digit its own key press, while "X" and "done" stay whole keys.
  await typeKeys(o.app, [...'33010619900101123', 'X', 'done'])
  // The bank has to be picked before the card number: without one the card field only answers with
  // a toast.
  tap($(o.app, '.ub__bank'))
  await o.app.settle()
  await pickRow(o.app, '中国工商银行')
  // Blanks and a dash are in the clipboard on purpose; the form must keep just the 19 digits.
  o.app.record.clipboard = '6222 0210-0112 3456 789'
  tap($(o.app, '[data-test="paste"]'))
  await o.app.settle()
  type($(o.app, '[data-test="mobile"]'), '138-0013-8000')
  type($(o.app, '[data-test="code"]'), code)
  await o.app.settle()
}

describe('the payout card', { timeout: 20000 }, () => {
  it('adds a card: keypad, paste, SMS, confirmation; a new session token; the card page shows it masked', async () => {
    await openForm('添加新卡')
    expect(text(o.app, '.head-view__title')).toBe('添加银行卡')
    // the verified password moved into the form and left the store
    expect(store.getters.paypass).toBe('')
    // The code is left empty because sending an SMS must work before there is a code to type.
    await fillAdd('')
    expect(texts(o.app, '[data-test="id"] .ub__groups span')).toEqual(['330106', '19900101', '123X'])
    // The form shows the number unmasked in plain fours, so 19 digits end in a group of three; the
    // card page later splits the same number as 4, 4, 4, 3 and 4.
    expect(texts(o.app, '[data-test="card"] .ub__groups span')).toEqual(['6222', '0210', '0112', '3456', '789'])
    expect(($(o.app, '[data-test="mobile"]') as HTMLInputElement).value).toBe('13800138000')

    tap($(o.app, '[data-test="send"]'))
    await until(o.app, () => expect(dialogText(o.app)).toBe('验证码发送成功'))
    expect(text(o.app, '[data-test="send"]')).toBe('60s')
    expect(o.app.storage.get('codetimes')).toEqual(expect.any(Number))
    await dialogButton(o.app, '确定')
    // during the count-down the checks run, no second code goes out
    tap($(o.app, '[data-test="send"]'))
    // Settling gives a wrongly sent second request time to arrive before the count is taken.
    await o.app.settle()
    expect(await requests(o.sb, '/api/middle/sms/sendSms')).toHaveLength(1)

    type($(o.app, '[data-test="code"]'), '1234')
    const oldToken = store.getters.token
    const heard: unknown[] = []
    // The listener is in place before the submit, or the event could pass unheard; comparing with
    // [true] also proves it fires once.
    rt.bus.on('addBankCardBack', (v) => heard.push(v))
    tap($(o.app, '[data-test="submit"]'))
    await until(o.app, () => expect(dialogText(o.app)).toBe('添加银行卡'))
    await dialogButton(o.app, '确认添加')
    await until(o.app, () => expect(dialogText(o.app)).toBe('添加成功'))
    expect(heard).toEqual([true])
    expect(store.getters.token).not.toBe(oldToken)
    const add = (await requests(o.sb, '/api/agency/bankCard/addBankCard'))[0]!
    expect(add.mode).toBe('json')
    // the log masks what is secret
    expect(add.params).toMatchObject({ cardNumber: ICBC_19, idNo: '33010619900101123X', paymentPwd: '***' })
    await dialogButton(o.app, '确定')
    await until(o.app, () => expect(o.app.top()?.route).toBe('pages/my/bankcard'))
    await until(o.app, () => expect(texts(o.app, '.bc__group')).toEqual(['****', '****', '****', '***', '6789']))
    expect(o.app.storage.get('CARDINFO')).toMatchObject({ card_number: ICBC_19, bank_tid: 104 })
  })

  it('refuses in order: no bank before the card field, another bank’s card, a short code', async () => {
    await openForm('添加新卡')
    tap($(o.app, '[data-test="card"]'))
    await o.app.settle()
    expect(o.app.record.toasts.at(-1)).toMatchObject({ title: '请先选择银行', duration: 3500 })
    expect($(o.app, '.keybox__key')).toBeNull()
    // Everything but the code is valid, so the later submit gets as far as the code check, the
    // last one.
    await fillAdd('123')
    // another bank with the number filled in: the card check runs at once
    tap($(o.app, '.ub__bank'))
    await o.app.settle()
    await pickRow(o.app, '中国建设银行')
    await until(o.app, () => expect(o.app.record.toasts.at(-1)).toMatchObject({ title: '请输入对应银行的银行卡号', duration: 4500 }))
    // Going back to the matching bank is needed: with the wrong one, the submit would stop at the
    // card check and show no dialog.
    tap($(o.app, '.ub__bank'))
    await o.app.settle()
    await pickRow(o.app, '中国工商银行')
    tap($(o.app, '[data-test="submit"]'))
    await until(o.app, () => expect(dialogText(o.app)).toBe('验证码错误'))
    expect(await requests(o.sb, '/api/agency/bankCard/addBankCard')).toHaveLength(0)
  })

  // The last column is the toast to expect; null means that no particular toast is required.
  it.each([
    ['a refusal with its message', { envelope: { code: 500, msg: '验证码已失效，请重新获取', data: null } }, '验证码已失效，请重新获取'],
    ['a body that is no JSON', { body: '<html>bad gateway</html>', status: 502 }, null],
    ['no network', 'offline', '没有网络!'],
  ])('survives %s: no stuck box, nothing typed lost, no second request', async (_what, answer, toast) => {
    await openForm('添加新卡')
    await fillAdd()
    if (answer !== 'offline') await script(o.sb, '/api/agency/bankCard/addBankCard', [answer])
    // the card check answers before the save
    tap($(o.app, '[data-test="submit"]'))
    await until(o.app, () => expect(dialogText(o.app)).toBe('添加银行卡'))
    // The network is cut only once the confirmation is open; earlier, the card check would fail
    // and the save would never be tried.
    if (answer === 'offline') o.app.record.network = 'none'
    await dialogButton(o.app, '确认添加')
    await until(o.app, () => expect(uiState.loading.visible).toBe(false))
    // The loading box may already be hidden when the wait above looks, so its state is read again
    // after another second.
    vi.advanceTimersByTime(1000)
    await o.app.settle()
    if (toast) expect(toasts()).toContain(toast)
    expect(uiState.loading.visible).toBe(false)
    expect(o.app.top()?.route).toBe('pages/my/update-bankcard')
    expect(($(o.app, '[data-test="code"]') as HTMLInputElement).value).toBe('1234')
    expect(texts(o.app, '[data-test="card"] .ub__groups span').join('')).toBe(ICBC_19)
    // Offline, the request never reaches the sandbox, hence 0; otherwise exactly 1 shows that the
    // failed save is not repeated.
    expect(await requests(o.sb, '/api/agency/bankCard/addBankCard')).toHaveLength(answer === 'offline' ? 0 : 1)
  })

  it('a session end during the save signs out', async () => {
    await openForm('添加新卡')
    await fillAdd()
    await script(o.sb, '/api/agency/bankCard/addBankCard', [{ envelope: { code: 1002, msg: '认证不匹配', data: null } }])
    tap($(o.app, '[data-test="submit"]'))
    await until(o.app, () => expect(dialogText(o.app)).toBe('添加银行卡'))
    await dialogButton(o.app, '确认添加')
    await until(o.app, () => expect(uiState.modals[0]?.opts).toMatchObject({ content: '长时间未操作请重新登录' }))
    // This message is held in `uiState.modals`, so it is answered through `answerModal` and not
    // `dialogButton`.
    answerModal(true)
    await until(o.app, () => expect(o.app.top()?.route).toBe('pages/login/index'))
    expect(store.getters.token).toBe('')
    expect(store.getters.paypass).toBe('')
  })

  it('changes the 19-digit card: holder fixed and masked, the same number refused, a new one saved', async () => {
    await openForm('修改银行卡', '13600136000')
    expect(text(o.app, '.head-view__title')).toBe('修改银行卡')
    expect(($(o.app, '[data-test="name"]') as HTMLInputElement).readOnly).toBe(true)
    // Masking affects the display only: the full ID number is still what the update request
    // carries below.
    expect(texts(o.app, '[data-test="id"] .ub__groups span')).toEqual(['******', '********', '1234'])
    tap($(o.app, '[data-test="id"]'))
    await o.app.settle()
    expect($(o.app, '.keybox__key')).toBeNull()
    type($(o.app, '[data-test="mobile"]'), '13600136000')
    type($(o.app, '[data-test="code"]'), '1234')
    // The stored number is submitted untouched. Its refusal comes after the card check, so that
    // check has to pass first.
    tap($(o.app, '[data-test="submit"]'))
    await until(o.app, () => expect(dialogText(o.app)).toBe('请输入新的银行卡卡号'))
    await dialogButton(o.app, '确定')

    tap($(o.app, '.ub__bank'))
    await o.app.settle()
    await pickRow(o.app, '中国工商银行')
    tap($(o.app, '[data-test="card"]'))
    await o.app.settle()
    // One "del" for each of the 19 stored digits; any digit left over would stand in front of the
    // new number.
    await typeKeys(o.app, [...Array(19)].map(() => 'del'))
    await typeKeys(o.app, [...'6212261000123456781', 'done'])
    tap($(o.app, '[data-test="send"]'))
    await until(o.app, () => expect(dialogText(o.app)).toBe('验证码发送成功'))
    await dialogButton(o.app, '确定')
    tap($(o.app, '[data-test="submit"]'))
    await until(o.app, () => expect(dialogText(o.app)).toBe('修改银行卡信息'))
    await dialogButton(o.app, '确认修改')
    await until(o.app, () => expect(dialogText(o.app)).toBe('修改成功'))
    const [update] = await requests(o.sb, '/api/agency/bankCard/updateBankCard/301')
    // An update goes out as a form, so the bank id is the text "104", whereas adding a card sends
    // JSON.
    expect(update).toMatchObject({ mode: 'form', params: expect.objectContaining({ name: '王强', idNo: '330602198805121234', cardNumber: '6212261000123456781', bankTid: '104' }) })
    await dialogButton(o.app, '确定')
    await until(o.app, () => expect(texts(o.app, '.bc__group').at(-1)).toBe('6781'))
  })

  it('neither the debugging window nor any log holds the card, ID, password or code', async () => {
    // Installed before the page opens so that the password entry is recorded too.
    await debugWindow.install()
    try {
      await openForm('添加新卡')
      await fillAdd()
      tap($(o.app, '[data-test="send"]'))
      await until(o.app, () => expect(dialogText(o.app)).toBe('验证码发送成功'))
      await dialogButton(o.app, '确定')
      tap($(o.app, '[data-test="submit"]'))
      await until(o.app, () => expect(dialogText(o.app)).toBe('添加银行卡'))
      await dialogButton(o.app, '确认添加')
      await until(o.app, () => expect(dialogText(o.app)).toBe('添加成功'))
      const seen = JSON.stringify([debugWindow.entries, o.app.record.logs])
      // Without any entries the checks below would pass while proving nothing.
      expect(debugWindow.entries.length).toBeGreaterThan(0)
      // "123456" also occurs inside the card number, so a partly masked number that shows those
      // digits fails here as well.
      for (const secret of [ICBC_19, '33010619900101123X', '123456']) expect(seen).not.toContain(secret)
      // The code is too short to search for alone, so it is looked for within six characters after
      // its key. `smsCode":"1234` matches, with three characters between; a star in the gap stops
      // the match.
      expect(seen).not.toMatch(/smsCode[^*]{0,6}1234/)
    } finally {
      // Runs even when an assertion fails, so the window does not stay installed for later tests.
      debugWindow.uninstall()
    }
  })
})
