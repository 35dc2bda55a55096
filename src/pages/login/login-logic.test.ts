/*
 * Checks the pure rules behind the two login forms: typing filters, ordered checks, the consent
 * date and the list of remembered accounts. Nothing is mounted and no state is shared; every call
 * gets plain values and its return value is compared. The check tables matter for their order as
 * well as their texts, since a form with several mistakes must report only the first one.
 */
import { describe, expect, it } from 'vitest'
import {
  cleanAccount,
  cleanNewPassword,
  cleanPassword,
  consentPassed,
  deleteAccount,
  displayName,
  readUserList,
  rememberAccount,
  resetCheck,
  signInCheck,
} from './login-logic'

/**
 * These texts are written out again rather than imported, so a change of wording has to be made
 * here as well.
 */
const ACCOUNT = '请输入正确的登录账号'
const PASSWORD = '请输入6-16位字母加数字的密码'
const CONSENT = '您未同意隐私政策和用户协议请先查看并同意(勾选)后再登录'

describe('sign-in checks, first failure wins', () => {
  // Both refused accounts fail for different reasons: one has 11 digits but a bad prefix, the
  // other only 10 digits. "abc_12345" passes the typing filter, which keeps "_", and is refused
  // only here. The last password has exactly 16 characters, the upper limit.
  it.each([
    ['12800138000', 'abc12345', true, ACCOUNT],
    ['1380013800', 'abc12345', true, ACCOUNT],
    // the account is checked before the password and the consent
    ['12800138000', '123', false, ACCOUNT],
    ['13800138000', '12345678', true, PASSWORD],
    ['13800138000', 'abcdefgh', true, PASSWORD],
    ['13800138000', 'abc_12345', true, PASSWORD],
    ['13800138000', 'ab1', true, PASSWORD],
    ['13800138000', 'abc12345', false, CONSENT],
    ['13800138000', 'abc12345', true, null],
    ['19912345678', 'A1b2C3d4E5f6G7h8', true, null],
  ])('%s / %s / consent %s', (account, password, checked, toast) => {
    const r = signInCheck({ account, password, checked })
    expect(r?.title ?? null).toBe(toast)
  })

  it('gives each toast its own time', () => {
    expect(signInCheck({ account: '1', password: '', checked: true })?.duration).toBe(3000)
    expect(signInCheck({ account: '13800138000', password: '1', checked: true })?.duration).toBe(3000)
    expect(signInCheck({ account: '13800138000', password: 'abc12345', checked: false })?.duration).toBe(3500)
  })
})

describe('reset checks, first failure wins', () => {
  // A form that passes every check; each row overrides only the fields it is about, and the empty
  // row proves that the base itself passes.
  const ok = { account: '13800138000', smsCode: '1234', newPasswords: 'new12345', dubelpass: 'new12345' }
  // Rows with two mistakes fix the order: the mobile comes before the code, and the format of the
  // new password before an empty repeat. An undefined duration leaves the time to the runtime.
  it.each([
    [{ account: '1380013800' }, '请输入正确的手机号码', undefined],
    [{ account: '1380013800', smsCode: '' }, '请输入正确的手机号码', undefined],
    [{ smsCode: '' }, '请输入验证码', undefined],
    [{ smsCode: '12a4' }, '请输入正确的验证码', undefined],
    [{ newPasswords: '', dubelpass: '' }, '请输入新的密码', 3000],
    [{ newPasswords: '12345678', dubelpass: '' }, '请设置6-16位字母加数字的密码', 3000],
    [{ dubelpass: '' }, '请再次输入密码', 3000],
    [{ dubelpass: 'new12346' }, '两次输入的密码不同', 3000],
    [{}, null, undefined],
  ])('%o', (change, title, duration) => {
    const r = resetCheck({ ...ok, ...change })
    expect(r?.title ?? null).toBe(title)
    if (r) expect(r.duration).toBe(duration)
  })
})

describe('typing filters', () => {
  // Blanks inside the text go as well as those around it. Cutting comes after filtering, so
  // dropped characters do not use up the length: 15 digits become the first 11.
  it.each([
    [cleanAccount, ' 138 0013a8000 ', '13800138000'],
    [cleanAccount, '138001380001234', '13800138000'],
    [cleanPassword, ' ab_c 12!@345 ', 'ab_c12345'],
    [cleanPassword, 'a'.repeat(20), 'a'.repeat(16)],
    [cleanNewPassword, 'ab_c12345', 'abc12345'],
  ])('%#', (fn, typed, kept) => {
    expect(fn(typed)).toBe(kept)
  })
})

describe('consent cut-over', () => {
  // The comparison is strict, so at the cut-over moment itself consent is still asked for.
  it.each([
    [999, 1000, false],
    [1000, 1000, false],
    [1001, 1000, true],
  ])('now %d, cut-over %d: passed %s', (now, cut, passed) => {
    expect(consentPassed(now, cut)).toBe(passed)
  })
})

describe('remembered accounts', () => {
  const a = { account: '13800138000', name: '张明' }
  const b = { account: '13900139000', name: '李娜' }
  const c = { account: '13600136000', name: '王强' }

  it('puts the account first, once, with its name renewed', () => {
    expect(rememberAccount([], a.account, a.name)).toEqual([a])
    expect(rememberAccount([b, a], a.account, '张明明')).toEqual([{ account: a.account, name: '张明明' }, b])
    expect(rememberAccount([a], b.account, b.name)).toEqual([b, a])
  })

  // Columns: the list, the account deleted, the account in the field, the list left, and what the
  // fields take. With nothing left the fields are emptied even if they showed another account;
  // null leaves them alone.
  it.each([
    ['the only one, fields showing another account', [a], a.account, c.account, [], { account: '', fromStore: false }],
    ['the one in the fields, others left', [a, b, c], a.account, a.account, [b, c], { account: b.account, fromStore: true }],
    ['another than the one in the fields', [a, b, c], b.account, a.account, [a, c], null],
    ['the last but one, fields showing it', [a, b], b.account, b.account, [a], { account: a.account, fromStore: true }],
  ])('deleting %s', (_what, list, del, field, rest, fields) => {
    const r = deleteAccount(list, del, field)
    expect(r.list).toEqual(rest)
    expect(r.fields).toEqual(fields)
  })

  it('removes only the first entry of a doubled account', () => {
    // Only the first match is cut out, so [a, b, a] becomes [b, a].
    expect(deleteAccount([a, b, a], a.account, '').list).toEqual([b, a])
  })

  it('reads a damaged list as what it can use', () => {
    expect(readUserList('')).toEqual([])
    // A list stored as JSON text is not parsed; only a real array is read.
    expect(readUserList('[{"account":"1"}]')).toEqual([])
    // Null and the numeric account are dropped, while an entry lacking just its name is kept with
    // an empty one.
    expect(readUserList([null, { account: 5 }, { account: '13800138000' }, { account: '13900139000', name: '李娜' }])).toEqual([
      { account: '13800138000', name: '' },
      b,
    ])
  })

  it('names an account by real_name, else name', () => {
    expect(displayName({ real_name: '张明', name: '明远支付' })).toBe('张明')
    expect(displayName({ real_name: '', name: '明远支付' })).toBe('明远支付')
    expect(displayName(undefined)).toBe('')
  })
})
