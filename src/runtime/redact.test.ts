/*
 * Exercises secret masking at three levels: whole objects, free text, and the debugging window
 * that shows logged text. Object masking goes by member name and depth, while text masking goes by
 * name patterns plus a list of given secrets. The window tests share one module-level instance, so
 * each must install it and leave it uninstalled for the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { redact, redactText } from './redact'
import { debugWindow, MAX_ENTRIES } from './debug'

describe('redact', () => {
  it('masks every secret-named member at any depth and keeps the rest', () => {
    const out = redact({
      account: '13800138000',
      password: 'abc12345',
      newPasswords: 'abc12345',
      paymentPwd: '123456',
      smsCode: '1234',
      code: '1234',
      cardNumber: '6222020000000000000',
      card_number: '6222020000000000000',
      idNo: '110101199001011234',
      id_no: '110101199001011234',
      token: 't',
      sign: 'abc',
      timestamp: 1700000000,
      list: [{ paymentPwd: '1' }, { name: 'x' }],
    }) as Record<string, unknown>
    expect(out).toEqual({
      account: '13800138000',
      password: '***',
      newPasswords: '***',
      paymentPwd: '***',
      smsCode: '***',
      code: '***',
      cardNumber: '***',
      card_number: '***',
      idNo: '***',
      id_no: '***',
      token: '***',
      sign: '***',
      timestamp: 1700000000,
      list: [{ paymentPwd: '***' }, { name: 'x' }],
    })
  })

  it('drops what lies deeper than it looks instead of passing it on unmasked', () => {
    let deep: Record<string, unknown> = { password: 'secret' }
    // The outermost object is walked at depth 0 and the password sits in the one at depth 8. The
    // object at depth 6 already exceeds the limit of 5 and becomes a placeholder, so the password
    // is never reached.
    for (let i = 0; i < 8; i++) deep = { inner: deep }
    expect(JSON.stringify(redact(deep))).not.toContain('secret')
  })
})

describe('redactText', () => {
  // The rows cover plain JSON, a bare number, JSON escaped inside JSON, a query string, single
  // quotes and a text without secrets. The bare 1234 gains quotes because the mask reuses the
  // quotes around the name, which keeps the JSON parseable.
  it.each([
    ['{"paymentPwd":"123456","page":1}', '{"paymentPwd":"***","page":1}'],
    ['{"smsCode": 1234, "mobile":"13800138000"}', '{"smsCode": "***", "mobile":"13800138000"}'],
    ['{"data":"{\\"newPasswords\\":\\"abc12345\\"}"}', '{"data":"{\\"newPasswords\\":\\"***\\"}"}'],
    ['/api/x?account=1&password=abc12345&smsCode=1234', '/api/x?account=1&password=***&smsCode=***'],
    ["{'idNo': '110101199001011234'}", "{'idNo': '***'}"],
    ['nothing secret here: page=2', 'nothing secret here: page=2'],
  ])('%s', (input, expected) => {
    expect(redactText(input)).toBe(expected)
  })

  it('masks a given secret wherever it stands', () => {
    // No "=" or ":" follows "token" here, so neither name pattern matches and only the given list
    // masks the value. Given secrets shorter than four characters are ignored.
    expect(redactText('fetch failed for token deadbeefcafe at /x', ['deadbeefcafe'])).toBe('fetch failed for token *** at /x')
  })
})

describe('debugWindow', () => {
  afterEach(() => debugWindow.uninstall())

  it('collects nothing until it is installed, then shows its floating button', async () => {
    debugWindow.addError('early')
    expect(debugWindow.entries).toHaveLength(0)
    expect(document.querySelector('.vm-debug-fab')).toBeNull()
    await debugWindow.install()
    // The raw text goes in and the masked text is expected among the entries, so callers need not
    // redact first.
    debugWindow.addRequest('POST /api/agency/updatePaymentPassword {"paymentPwd":"654321","smsCode":"1234"}')
    debugWindow.addError('boom')
    expect(debugWindow.entries.map((e) => [e.kind, e.text])).toEqual([
      ['request', 'POST /api/agency/updatePaymentPassword {"paymentPwd":"***","smsCode":"***"}'],
      ['error', 'boom'],
    ])
    expect(document.querySelector('.vm-debug-fab')).not.toBeNull()
  })

  it('keeps only the newest entries', async () => {
    await debugWindow.install()
    // With five entries too many, e0 to e4 fall out and e5 becomes the oldest kept.
    for (let i = 0; i < MAX_ENTRIES + 5; i++) debugWindow.addError('e' + i)
    expect(debugWindow.entries).toHaveLength(MAX_ENTRIES)
    expect(debugWindow.entries[0]!.text).toBe('e5')
  })
})
