// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { createSandbox } from './app'
import { badParam, isDay, isMonth, MSG_BAD_PAGE, wholeNumber } from './params'
import { call, login } from './testing'

describe('parameter forms', () => {
  // Leading zeros are fine ("0042" gives 42), but a one-item list is refused even though
  // Number([1]) would give 1.
  it.each<[unknown, number | undefined]>([
    ['1', 1], ['0042', 42], [3, 3],
    ['1e3', undefined], ['1.0', undefined], [' 2', undefined], ['0x10', undefined], ['-1', undefined], ['', undefined],
    [1.5, undefined], [NaN, undefined], [[1], undefined], [null, undefined],
  ])('wholeNumber(%j) = %j', (v, out) => expect(wholeNumber(v)).toBe(out))

  it.each<[string, boolean, boolean]>([
    // text, as a month (its first four digits), as a day
    ['250101', true, true],
    ['251231', true, true],
    ['251301', false, false],
    ['250001', false, false],
    ['250230', true, false],
    ['250229', true, false],
    ['240229', true, true],
    ['250431', true, false],
    ['250100', true, false],
    ['25011', true, false],
  ])('%s: month %s, day %s', (v, month, day) => {
    // Both checks read the same text, so a row shows where they part: 250230 has the real month
    // 2502, but day 30 is past the 28 days of February 2025.
    expect(isMonth(v.slice(0, 4))).toBe(month)
    expect(isDay(v)).toBe(day)
  })
})

describe('the sandbox refuses parameters of the wrong form', () => {
  const sb = createSandbox()
  let token = ''
  beforeAll(async () => {
    token = await login(sb)
  })

  // "1e3" and "2.5" fail on their form; page "0" is a whole number and fails on the lower bound of
  // 1. The message is the same.
  it.each([
    [{ page: '1e3', rows: '10' }],
    [{ page: '1', rows: '2.5' }],
    [{ page: '0', rows: '10' }],
  ])('paging %j', async (params) => {
    expect(await call(sb, 'GET', '/api/agency/notice/fetchNoticeList', params, { token })).toMatchObject({ code: 500, msg: MSG_BAD_PAGE })
  })

  it('a list or a record where a text belongs', async () => {
    // As a plain text the one-item list would read as the valid account itself, and the password
    // is the right one, so only the type check can refuse this sign-in.
    const list = await call(sb, 'POST', '/api/agency/login', { account: ['13800138000'], password: 'abc12345' }, { json: true })
    expect(list).toMatchObject({ code: 500, msg: badParam('account') })
    const record = await call(sb, 'POST', '/api/middle/sms/sendSms', { mobile: { n: '13800138000' } }, { json: true })
    expect(record).toMatchObject({ code: 500, msg: badParam('mobile') })
  })

  it('a day that does not exist', async () => {
    for (const date of ['250230', '251301', '2502301'])
      expect(await call(sb, 'GET', '/trade/stats/fetchTodayStats', { date }, { token })).toMatchObject({ code: 500, msg: '日期格式不正确' })
    // 2024 is a leap year, so 240229 exists. The accepted call also shows that the refusals above
    // come from the date, not from the token or the path.
    expect((await call(sb, 'GET', '/trade/stats/fetchTodayStats', { date: '240229' }, { token })).code).toBe(200)
  })
})
