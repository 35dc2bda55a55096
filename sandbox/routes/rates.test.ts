// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { call, login } from '../testing'
import { MSG_BAD_RATIO, MSG_BAD_SNS, MSG_NO_FAMILY, MSG_NO_TERMINAL, MSG_NOT_YOUR_AGENT, MSG_NOTHING, MSG_ONCE_A_DAY, MSG_UNAVAILABLE, MSG_WRONG_BASE } from './rates'

/**
 * The sandbox reads this variable through the closure at each call, so assigning to it moves the
 * sandbox's time. Months count from 0: the start is 28 December 2026, 04:00 UTC, which is 12:00 at
 * UTC+8.
 */
let clock = Date.UTC(2026, 11, 28, 4)
const sb = createSandbox({ now: () => clock })
let demo = ''
// Settings change the state and one test moves the clock, so both are put back first. The login
// comes last, so that its token belongs to the fresh state and the restored time.
beforeEach(async () => {
  sb.reset()
  clock = Date.UTC(2026, 11, 28, 4)
  demo = await login(sb)
})

/**
 * `parsed` is filled only from a 200 answer whose text begins with "{"; a refusal or a text of
 * another shape gives null, and the test looks at `data` itself.
 */
const query = async (path: string, key: string, sn: string, method = 'POST', token = demo) => {
  const env = await call<string>(sb, method, '/api/device/mch/' + path, { [key]: sn }, { token })
  return { ...env, parsed: env.code === 200 && typeof env.data === 'string' && env.data.startsWith('{') ? (JSON.parse(env.data) as Record<string, any>) : null }
}
const set = (path: string, body: Record<string, unknown>, token = demo) => call(sb, 'POST', '/api/device/mch/' + path, body, { token })

describe('rate queries', () => {
  it('answer each institution record as JSON text, and one terminal answers no JSON at all', async () => {
    const hlb = await query('queryHlbMerchantFeeRate', 'deviceNo', 'HLB23000101', 'GET')
    // The two adjustments add up to 0.07, so the stored credit rate of 0.78 is shown as 0.71. The
    // settings tests below rely on that 0.71 as the unchanged value.
    expect(hlb.parsed).toMatchObject({ adjustRatio: 0.05, platformAdjustRatio: 0.02 })
    expect(hlb.parsed!.posFee[0]).toMatchObject({ mposTrxType: 'STAND', onlineCardType: 'CREDIT', radioFee: 0.78 })
    const umf = await query('queryUmfTerminalInfo', 'terminalNo', 'LD8800000511')
    // With no such entry in the record, the debit rate has no bounds and cannot be set, which the
    // refusal table checks on this same terminal.
    expect(umf.parsed!.feeRateBeanData.map((b: any) => b.rateType)).not.toContain('jjkT1Fl')
    expect((await query('queryHrtMerchantRatio', 'deviceNo', 'HYB0600211')).parsed).toMatchObject({ cash: 3 })
    expect((await query('queryHxhMerchantRatio', 'deviceNo', 'HXH5100312')).parsed).toMatchObject({ agencySource: 'ZF' })
    expect((await query('queryWanChuangMerchantRatio', 'deviceNo', 'WCY7700411')).parsed).not.toHaveProperty('bankCard')
    // The route passes a stored text on as it is, still with code 200. The same terminal is
    // refused with MSG_UNAVAILABLE when a setting is tried on it.
    const odd = await query('queryHlbMerchantFeeRate', 'deviceNo', 'HLB23000111', 'GET')
    expect(odd.code).toBe(200)
    expect(() => JSON.parse(odd.data)).toThrow()
  })

  // Four different causes share one message. The last terminal fails on its brand, since the HLB
  // route takes no other institution's terminals.
  it.each([
    ['another agent’s merchant terminal', 'HLB23000110'],
    ['a terminal in stock', 'HLB23000103'],
    ['an unknown SN', 'NOPE'],
    ['a terminal of another institution', 'LD8800000501'],
  ])('refuse %s', async (_, sn) => {
    expect(await query('queryHlbMerchantFeeRate', 'deviceNo', sn, 'GET')).toMatchObject({ code: 500, msg: MSG_NO_TERMINAL })
  })
})

describe('rate settings', () => {
  it('approve a change at once: the next query answers it, the adjustments kept apart', async () => {
    // The posted credit rate is the shown one: 0.62 is stored as 0.62 + 0.05 + 0.02 = 0.69. The
    // cfpRate carries no adjustments and is stored as posted.
    const env = await set('settingsHlbMerchantFeeRateNewVersion', { deviceSn: 'HLB23000101', pbId: 101, ccRate: 0.62, cfpRate: 0.35 })
    expect(env.code).toBe(200)
    const after = (await query('queryHlbMerchantFeeRate', 'deviceNo', 'HLB23000101', 'GET')).parsed!
    // shown 0.62 after both adjustments (0.07) are taken off again
    expect(after.posFee[0].radioFee).toBe(0.69)
    expect(after.scanFee.find((e: any) => e.appPayType === 'UNIONPAY').radioFee).toBe(0.35)
    // The application keeps the request's parameters, where the posted number 0.62 has become the
    // text "0.62". The array match also requires that exactly one application was filed.
    expect(sb.state.rateApplications).toMatchObject([{ device_no: 'HLB23000101', brand: 1, status: 1, body: { ccRate: '0.62' } }])
  })

  // Values equal to the current ones are skipped, so ccRate 0.71 beside scanRate 0.29 leaves the
  // scan rate as the only fault. Where ccRate 0.58 stands before a bad value, it has already been
  // written to the draft when the refusal comes. Terminal HYB0600211 already holds a fee of 3, so
  // posting 3 would count as unchanged; 4 is sent to reach the refusal.
  it.each<[string, string, Record<string, unknown>, string | RegExp]>([
    ['a credit rate above the cap', 'settingsHlbMerchantFeeRateNewVersion', { deviceSn: 'HLB23000101', pbId: 101, ccRate: 0.91 }, /信用卡费率超出/],
    ['a scan rate below the agent’s own', 'settingsHlbMerchantFeeRateNewVersion', { deviceSn: 'HLB23000101', pbId: 101, ccRate: 0.71, scanRate: 0.29 }, /扫码费率超出/],
    ['the wrong product base', 'settingsHlbMerchantFeeRateNewVersion', { deviceSn: 'HLB23000101', pbId: 102, ccRate: 0.6 }, MSG_WRONG_BASE],
    ['nothing changed', 'settingsHlbMerchantFeeRateNewVersion', { deviceSn: 'HLB23000101', pbId: 101, ccRate: 0.71 }, MSG_NOTHING],
    ['a terminal whose institution answers no JSON', 'settingsHlbMerchantFeeRateNewVersion', { deviceSn: 'HLB23000111', pbId: 102, ccRate: 0.6 }, MSG_UNAVAILABLE],
    ['the custom base above its 0.65 cap', 'settingUmPayMerchantRatio', { deviceSn: 'LD8800000511', pbId: 202, ccRate: 0.66 }, /信用卡费率超出.*0\.65/],
    ['a debit rate the custom base lacks', 'settingUmPayMerchantRatio', { deviceSn: 'LD8800000511', pbId: 202, ccRate: 0.58, bcRate: 0.55 }, '该机具不支持修改银行卡费率'],
    ['a single fee above the base’s highest', 'settingUmPayMerchantRatio', { deviceSn: 'LD8800000511', pbId: 202, ccRate: 0.58, singleFee: 4 }, /单笔手续费超出/],
    ['a single fee that is no whole yuan', 'settingUmPayMerchantRatio', { deviceSn: 'LD8800000511', pbId: 202, ccRate: 0.58, singleFee: 2.5 }, '单笔手续费须为整数'],
    ['a 会员宝 fee other than 0 or 3', 'settingHrtHybMerchantRatio', { deviceSn: 'HYB0600201', pbId: 301, scanRate: 0.38, singleFee: 2 }, '单笔手续费只能为0元或3元'],
    ['a 3-yuan fee on a base of at most 2', 'settingHrtHybMerchantRatio', { deviceSn: 'HYB0600211', pbId: 303, scanRate: 0.4, singleFee: 4 }, '单笔手续费只能为0元'],
    ['a scan rate of a UEN terminal', 'settingHxhMerchantRatio', { deviceSn: 'HXH5100311', pbId: 401, scanRate: 0.35, bcQuota: 25, singleFee: 2 }, '该机具不支持修改扫码费率'],
    ['a cap of 31', 'settingHxhMerchantRatio', { deviceSn: 'HXH5100312', pbId: 401, scanRate: 0.38, bcQuota: 31, singleFee: 2 }, /银行卡封顶超出/],
    ['a bank-card rate of 万创云', 'settingWanChuangMerchantRatio', { deviceNo: 'WCY7700411', pbId: 501, bankCard: 0.55 }, '该机具不支持修改银行卡费率'],
    ['another agent’s terminal', 'settingsHlbMerchantFeeRateNewVersion', { deviceSn: 'HLB23000110', pbId: 101, ccRate: 0.6 }, MSG_NO_TERMINAL],
  ])('refuse %s', async (_, path, body, msg) => {
    // A deep copy is needed: if the setting changed a record in place, a shallow list would hold
    // that same object and the comparison would still pass.
    const before = structuredClone([...sb.state.merchantRates])
    const env = await set(path, body)
    expect(env.code).toBe(500)
    if (typeof msg === 'string') expect(env.msg).toBe(msg)
    else expect(env.msg).toMatch(msg)
    // A refusal must leave no trace, neither in the stored rates nor as an application, even when
    // an earlier field of the same body was acceptable.
    expect([...sb.state.merchantRates]).toEqual(before)
    expect(sb.state.rateApplications).toEqual([])
  })

  // The fee is held twice, in the institution's record and on the terminal. fetchInfo reads the
  // terminal's copy, so this checks that the setting updates both.
  it('a single fee within the base’s range also changes the terminal’s device info', async () => {
    expect((await set('settingUmPayMerchantRatio', { deviceSn: 'LD8800000501', pbId: 201, ccRate: 0.6, singleFee: 2 })).code).toBe(200)
    const info = await call<Record<string, unknown>>(sb, 'GET', '/api/device/info/fetchInfo', { deviceNo: 'LD8800000501' }, { token: demo })
    expect(info.data).toMatchObject({ device_no: 'LD8800000501', single_fee: 2, agency_id: 1001, agency_pb_id: 201, ancestor_id: 2, ancestor_name: '联动优势' })
  })

  it('万创云 takes one change per terminal a day (counted at UTC+8)', async () => {
    const body = { deviceNo: 'WCY7700411', pbId: 501, cloud: 0.35 }
    expect((await set('settingWanChuangMerchantRatio', body)).code).toBe(200)
    // The daily limit is checked before any value is compared, so a new rate of 0.36 is refused
    // just the same.
    expect(await set('settingWanChuangMerchantRatio', { ...body, cloud: 0.36 })).toMatchObject({ code: 500, msg: MSG_ONCE_A_DAY })
    // Twenty hours after 12:00 at UTC+8 it is 08:00 on the next day. The change passes although
    // less than 24 hours went by, because calendar days are counted.
    clock += 20 * 3600 * 1000
    expect((await set('settingWanChuangMerchantRatio', { ...body, cloud: 0.36 })).code).toBe(200)
    const after = (await query('queryWanChuangMerchantRatio', 'deviceNo', 'WCY7700411')).parsed!
    // This institution's rates are kept as fractions in text with four decimals: 0.36 / 100 gives
    // "0.0036".
    expect(after.cloud).toBe('0.0036')
  })
})

describe('device info', () => {
  it('answers null for a terminal that is not one of the caller’s merchants’', async () => {
    // Another agent's terminal, one in stock and an unknown SN all answer code 200 with null,
    // where the rate queries would refuse them.
    for (const sn of ['HLB23000110', 'HLB23000103', 'x']) {
      expect(await call(sb, 'GET', '/api/device/info/fetchInfo', { deviceNo: sn }, { token: demo })).toMatchObject({ code: 200, data: null })
    }
  })
})

describe('batch increase and its records', () => {
  const adjust = (body: Record<string, unknown>, token = demo) => call(sb, 'POST', '/api/device/info/channelAdjustDeviceSns', body, { token })
  const records = (params: Record<string, unknown>, token = demo) =>
    call<Array<Record<string, any>>>(sb, 'GET', '/api/device/adjust-records/fetchChannelCustomerAutonomyAdjustRecords', params, { token })

  // The handler stops at its first failed check, so the order matters: the 51 made-up SNs belong
  // to no terminal, yet the count is refused before they are looked up.
  it.each<[string, Record<string, unknown>, string]>([
    ['a sub-agent of a sub-agent', { targetChannelId: 1006, ancestorId: 4, deviceSns: 'HXH5100302', adjustRatio: 0.01 }, MSG_NOT_YOUR_AGENT],
    ['an increase off the list', { targetChannelId: 1002, ancestorId: 1, deviceSns: 'HLB23000110', adjustRatio: 0.06 }, MSG_BAD_RATIO],
    ['no SN', { targetChannelId: 1002, ancestorId: 1, deviceSns: '', adjustRatio: 0.01 }, MSG_BAD_SNS],
    ['51 SNs', { targetChannelId: 1002, ancestorId: 1, deviceSns: Array.from({ length: 51 }, (_, i) => 'S' + i).join(','), adjustRatio: 0.01 }, MSG_BAD_SNS],
    ['an SN of another agent', { targetChannelId: 1002, ancestorId: 1, deviceSns: 'HLB23000101', adjustRatio: 0.01 }, '机具HLB23000101不属于该代理商的该产品'],
    ['a family without increases', { targetChannelId: 1001, ancestorId: 3, deviceSns: 'HYB0600201', adjustRatio: 0.01 }, MSG_NO_FAMILY],
  ])('refuses %s', async (_, body, msg) => {
    // The state already holds seeded records, so the length is compared with the one before the
    // call and not with zero.
    const n = sb.state.adjustRecords.length
    expect(await adjust(body)).toMatchObject({ code: 500, msg })
    expect(sb.state.adjustRecords).toHaveLength(n)
  })

  // One stored row serves both views: type 0 matches the caller with its source, type 1 with its
  // recipient. That is why the second query needs the target agent's own login.
  it('files one record per SN, seen by the maker as type 0 and by the target as type 1', async () => {
    const env = await adjust({ targetChannelId: 1002, ancestorId: 1, deviceSns: 'HLB23000110', adjustRatio: 0.02 })
    expect(env).toMatchObject({ code: 200, msg: '调价成功，共1台机具' })
    const mine = await records({ channelReqType: 0, rows: 10, page: 1 })
    expect(mine.data[0]).toMatchObject({ deviceSn: 'HLB23000110', adjustRatio: 0.02, statusCode: 0, recipientChannelName: '娜姐商务' })
    const second = await login(sb, '13900139000')
    const theirs = await records({ channelReqType: 1, rows: 10, page: 1 }, second)
    expect(theirs.data[0]).toMatchObject({ deviceSn: 'HLB23000110', sourceChannelName: '明远支付' })
  })

  // Only the first request sends `page`; later ones send the last row's `_id`. A page of fewer
  // than 10 rows ends the loop, so a total that is a multiple of 10 costs one more, empty request.
  it('pages by cursor, newest first, until a short page; one record has no status', async () => {
    const seen: Array<Record<string, any>> = []
    let page = await records({ channelReqType: 1, rows: 10, page: 1 })
    seen.push(...page.data)
    while (page.data.length === 10) {
      page = await records({ channelReqType: 1, rows: 10, _id: seen.at(-1)!._id })
      seen.push(...page.data)
    }
    expect(seen.length).toBeGreaterThanOrEqual(25)
    // A cursor that included its own row would repeat one row at every page border, and the set
    // would be smaller than the list.
    expect(new Set(seen.map((r) => r._id)).size).toBe(seen.length)
    // The route sorts by `_id`, not by time, so this also checks that the ids run in the same
    // order as `eventTime`.
    expect(seen.map((r) => r.eventTime)).toEqual([...seen.map((r) => r.eventTime)].sort((a, b) => b - a))
    // 50 is the most rows the route gives at once. The single record without `statusCode` comes
    // from the seed, as newly filed records carry status 0.
    const made = await records({ channelReqType: 0, rows: 50, page: 1 })
    expect(made.data.length).toBeGreaterThanOrEqual(25)
    expect(made.data.filter((r) => !('statusCode' in r))).toHaveLength(1)
  })
})
