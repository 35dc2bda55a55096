/*
 * Drives the payment-password check through a sandbox whose clock the tests move by hand, so the
 * 30-minute window and lock run without waiting. Each test gets a new sandbox, a fixed start time
 * and a fresh login, and therefore starts with no wrong entries. The cases cover right, wrong and
 * empty passwords, a missing session, the lock, the expiry of old entries, and what clears the
 * count.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../app'
import { call, login } from '../testing'

const PATH = '/api/agency/validationPaymentPassword'
let sb: Sandbox
let token: string
let clock: number

beforeEach(async () => {
  clock = 1_700_000_000_000
  // The closure reads the variable on each call, so a later change to clock is seen by the running
  // sandbox.
  sb = createSandbox({ now: () => clock })
  token = await login(sb)
})

const check = (paymentPwd: string, t = token) => call(sb, 'POST', PATH, { paymentPwd }, { token: t })

describe('payment-password check', () => {
  it('accepts the seed password, refuses a wrong one with "NO"', async () => {
    expect(await check('123456')).toMatchObject({ code: 200 })
    const wrong = await check('111111')
    expect(wrong.code).not.toBe(200)
    expect(wrong.msg).toBe('NO')
    expect((await check('')).msg).toBe('NO')
  })

  it('needs a session', async () => {
    expect(await check('123456', '')).toMatchObject({ code: 1001 })
  })

  it('after five wrong entries in 30 minutes even the right password is refused, until the lock ends', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await check('000000')).msg).toBe('NO')
      // The fifth wrong entry falls at minute 4 and locks until minute 34. The clock then stands
      // at minute 5, hence the 29 minutes in the message.
      clock += 60_000
    }
    const locked = await check('123456')
    expect(locked.code).not.toBe(200)
    expect(locked.msg).toBe('支付密码错误次数过多,请29分钟后再试')
    clock += 29 * 60_000
    expect((await check('123456')).code).toBe(200)
  })

  it('wrong entries older than 30 minutes no longer count; a right one clears them', async () => {
    for (let i = 0; i < 4; i++) await check('000000')
    // An entry exactly 30 minutes old is already outside the window, so the next wrong one counts
    // as the first and not the fifth.
    clock += 30 * 60_000
    await check('000000')
    expect((await check('123456')).code).toBe(200)
    for (let i = 0; i < 4; i++) await check('000000')
    await check('123456')
    expect((await check('000000')).msg).toBe('NO')
    expect((await check('123456')).code).toBe(200)
  })

  it('counts per agent, and a reset or a password change forgets the attempts', async () => {
    const other = await login(sb, '13900139000')
    for (let i = 0; i < 5; i++) await check('000000')
    expect((await check('123456', other)).code).toBe(200)
    expect((await check('123456')).code).not.toBe(200)
    // changing the payment password (through its own path) forgets the attempts
    expect((await call(sb, 'POST', '/api/middle/sms/sendSms', { mobile: '13800138000' })).code).toBe(200)
    const changed = await call(sb, 'POST', '/api/agency/updatePaymentPassword', { paymentPwd: '654321', smsCode: '1234' }, { token })
    expect(changed.code).toBe(200)
    expect((await check('654321')).code).toBe(200)
    expect((await check('123456')).msg).toBe('NO')
    expect((await check('654321')).code).toBe(200)

    for (let i = 0; i < 5; i++) await check('000000')
    // Tokens are taken anew after the reset, so the check below logs in again.
    sb.reset()
    const fresh = await login(sb)
    expect((await check('123456', fresh)).code).toBe(200)
  })
})
