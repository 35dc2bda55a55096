// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { call, login } from '../testing'
import { GARBLED_PRICE_ID, SINGLE_FEE_CUTOVER } from '../seed-applications'
import { MSG_DECIDED, MSG_NOT_YOURS, MSG_NO_APPLICATION, MSG_NO_POLICY, MSG_WRONG_KIND, PATHS } from './application-review'

const sb = createSandbox()
let demo = ''
let second = ''
// Decisions change the seeded applications, variants and packages, so each test starts from a
// fresh state. The tokens must be taken after the reset, because a reset drops every session.
beforeEach(async () => {
  sb.reset()
  demo = await login(sb)
  second = await login(sb, '13900139000')
})

/**
 * The default token is read at each call, not when the helper is defined, so it is the one
 * beforeEach has just fetched and not the empty text.
 */
const get = <T = any>(path: string, params: Record<string, unknown>, token = demo) => call<T>(sb, 'GET', path, params, { token })
const post = <T = any>(path: string, params: Record<string, unknown>, token = demo) => call<T>(sb, 'POST', path, params, { token })

/**
 * Collects a whole list by asking for ten rows at a time until a page comes back short. A list of
 * exactly 60 rows takes a seventh request, whose empty page ends the loop.
 */
async function all(path: string, query: Record<string, unknown>, token = demo): Promise<any[]> {
  const out: any[] = []
  for (let page = 1; ; page++) {
    const got = (await get<any[]>(path, { ...query, page, rows: 10 }, token)).data
    out.push(...got)
    if (got.length < 10) return out
  }
}

/**
 * Returns the live entry of the state, not a copy, so a test that compares before and after has to
 * clone it first.
 */
const variant = (agent: number, serviceId: number) =>
  sb.state.channelPolicies.get(agent)!.flatMap((p) => p.serviceFeeList).find((e) => e.service_id === serviceId)!
const pkg = (agent: number, wrapper: number) => sb.state.channelPolicyPackages.get(agent)!.find((p) => p.policy_wrapper_id === wrapper)!

describe('application lists', () => {
  it('split tab 1 by state and side; the approved slot pages past 60 rows, newest first', async () => {
    const approved = await all(PATHS.settle, { applyStatus: 1, mode: 2 })
    expect(approved.length).toBeGreaterThanOrEqual(60)
    expect(approved.map((r) => r.create_at)).toEqual([...approved.map((r) => r.create_at)].sort((a, b) => b - a))
    expect(approved.every((r) => r.verifyStatus === 1 && r.verify_chan_mobile === '13800138000')).toBe(true)
    // the platform's carry no applicant, the others their filer
    expect(approved.some((r) => !('apply_chan_name' in r))).toBe(true)
    expect(approved.find((r) => r.apply_chan_name)).toMatchObject({ apply_chan_name: '华东运营中心', apply_chan_mobile: '13700137000' })

    const filed = await all(PATHS.settle, { applyStatus: 0, mode: 1 })
    expect(filed.map((r) => r.verify_chan_mobile).sort()).toEqual(['13600136000', '13900139000', '13900139000', '13900139000'])
    const waitingForSecond = await all(PATHS.settle, { applyStatus: 0, mode: 2 }, second)
    // These are the same three applications seen from the other side: what the filer finds under
    // mode 1, the decider finds under mode 2.
    expect(waitingForSecond).toHaveLength(3)
    expect(await all(PATHS.settle, { applyStatus: 2, mode: 1 })).toEqual([expect.objectContaining({ remark: '费率过高，暂不接受' })])
  })

  it('send the change map as JSON text, decoded under adjustJson, or broken on tab 2', async () => {
    const waiting = await all(PATHS.settle, { applyStatus: 0, mode: 2 })
    // The typeof guard is needed because some rows carry the map under adjustJson and have no
    // adjust_json at all.
    const rate = waiting.find((r) => typeof r.adjust_json === 'string' && r.adjust_json.includes('bc_rate'))
    // The key order is checked too: the package id first, then the changes as filed, and the
    // service fee last.
    expect(Object.keys(JSON.parse(rate.adjust_json))).toEqual(['package_id', 'bc_rate', 'cc_rate', 'service_fee'])
    expect(waiting.some((r) => typeof r.adjustJson === 'object' && !('adjust_json' in r))).toBe(true)
    // Searches whichever key the row has. Stringifying a text that is already JSON only escapes
    // its quotes, so the name single_fee is still found.
    const cut = waiting.filter((r) => String(JSON.stringify(r.adjust_json ?? r.adjustJson)).includes('single_fee')).map((r) => r.create_at)
    // The two seeded records sit right on the edge, one at the cut-over and one just before it.
    // Both count as old, since the cut-over itself is included.
    expect(cut.sort()).toEqual([SINGLE_FEE_CUTOVER - 1, SINGLE_FEE_CUTOVER])

    const cash = await all(PATHS.activation, { applyStatus: 0, mode: 2 })
    // The broken text must not even have the outer shape of a JSON object, while the other row
    // parses into its two fees.
    expect(cash.find((r) => r.id === GARBLED_PRICE_ID).adjust_price).not.toMatch(/^\{".*\}$/)
    expect(JSON.parse(cash.find((r) => r.id !== GARBLED_PRICE_ID).adjust_price)).toEqual({ active_fee: expect.any(Number), service_fee: expect.any(Number) })
  })

  it.each([
    ['a bad status', { applyStatus: 3, mode: 1, page: 1, rows: 10 }, '参数applyStatus格式不正确'],
    ['no mode', { applyStatus: 0, page: 1, rows: 10 }, '参数mode格式不正确'],
    ['page 0', { applyStatus: 0, mode: 1, page: 0, rows: 10 }, '分页参数错误'],
  ])('refuse %s', async (_, query, msg) => {
    expect(await get(PATHS.settle, query)).toMatchObject({ code: 500, msg })
  })

  it('tabs 3 and 4 list the caller\'s rate changes and conversions, filed ones first', async () => {
    const rates = await all(PATHS.merchantRates, {})
    expect(rates.length).toBeGreaterThanOrEqual(4)
    expect(rates.map((r) => r.fullName)).toContain('合利宝电签K5')
    // A rate set through another route has to appear here at once, as the first row, ahead of the
    // seeded ones.
    const set = await post('/api/device/mch/settingsHlbMerchantFeeRateNewVersion', { deviceSn: 'HLB23000101', pbId: 101, ccRate: 0.6 })
    expect(set.code).toBe(200)
    const after = await all(PATHS.merchantRates, {})
    expect(after[0]).toMatchObject({ deviceSn: 'HLB23000101', modifiedMerchantName: '杭州西湖区鲜果便利店', applyChanMobile: '13800138000' })
    expect(after[0].adjustJson).toMatchObject({ cc_rate: expect.anything() })
    // The row already names the terminal in its own deviceSn, so the change map leaves it out.
    expect(after[0].adjustJson).not.toHaveProperty('deviceSn')

    const conversions = await all(PATHS.policyChanges, {})
    // One conversion can cover several terminals; their numbers share one text, joined by commas.
    expect(conversions.some((c) => c.deviceSn.split(',').length === 3)).toBe(true)
    expect(await all(PATHS.policyChanges, {}, second)).toEqual([])
  })
})

describe('decisions', () => {
  it('approving writes the change into the decider\'s variant and package; the row moves to approved', async () => {
    const rows = await all(PATHS.settle, { applyStatus: 0, mode: 2 }, second)
    // Rows are picked by what they change, because the kind of change decides which path must
    // verify them: a cap goes to verifySettle, a single fee to verifySingle.
    const rate = rows.find((r) => String(r.adjust_json).includes('bc_quota'))
    const single = rows.find((r) => JSON.stringify(r.adjust_json ?? r.adjustJson).includes('single_fee'))
    expect(await post(PATHS.verifySettle, { adjustId: rate.id, verifyStatus: 1 }, second)).toMatchObject({ code: 200 })
    expect(variant(1002, 6201)).toMatchObject({ bc_rate: 0.55, cc_rate: 0.58, bc_quota: 25 })
    expect(await post(PATHS.verifySingle, { adjustId: single.id, verifyStatus: 1 }, second)).toMatchObject({ code: 200 })
    // The single fee belongs to the package, found by its wrapper id, and not to a variant.
    expect(pkg(1002, 8001).single_fee).toBe(2.5)
    // and the policy lists, which other pages compare against, answer the new fee too
    const listed = (await post<any[]>('/api/device/cpp/fetchChannelPolicies', {}, second)).data.find((p) => p.wrapper_id === 8001)
    expect(listed.single_fee).toBe(2.5)

    const cash = (await all(PATHS.activation, { applyStatus: 0, mode: 2 }, second))[0]
    expect(await post(PATHS.verifyActivation, { adjustId: cash.id, verifyStatus: 1 }, second)).toMatchObject({ code: 200 })
    expect(variant(1002, 6201).active_fee).toBe(70)
    // Read as the demo agent with mode 1: the filer sees both records as approved once the decider
    // has acted.
    const approved = await all(PATHS.settle, { applyStatus: 1, mode: 1 })
    expect(approved.map((r) => r.id)).toEqual(expect.arrayContaining([rate.id, single.id]))
  })

  it('rejecting changes nothing and gives a remark', async () => {
    // Without the clone the comparison below would hold the live entry against itself and pass
    // whatever had changed.
    const before = structuredClone(variant(1002, 6202))
    const row = (await all(PATHS.settle, { applyStatus: 0, mode: 2 }, second)).find((r) => String(r.adjust_json).includes('scan_rate'))
    expect(await post(PATHS.verifySettle, { adjustId: row.id, verifyStatus: 2 }, second)).toMatchObject({ code: 200 })
    expect(variant(1002, 6202)).toEqual(before)
    const failed = await all(PATHS.settle, { applyStatus: 2, mode: 1 })
    expect(failed.find((r) => r.id === row.id).remark).not.toBe('')
  })

  it('single-fee applications up to the cut-over refuse approval but may be rejected', async () => {
    const rows = (await all(PATHS.settle, { applyStatus: 0, mode: 2 })).filter((r) => JSON.stringify(r.adjust_json ?? r.adjustJson).includes('single_fee'))
    for (const r of rows) {
      // The refused approval comes first on purpose: the rejection that follows succeeds only if
      // the approval left the record waiting.
      expect(await post(PATHS.verifySingle, { adjustId: r.id, verifyStatus: 1 })).toMatchObject({ code: 500, msg: '处理发生异常' })
      expect(await post(PATHS.verifySingle, { adjustId: r.id, verifyStatus: 2 })).toMatchObject({ code: 200 })
    }
    expect(pkg(1001, 8001).single_fee).toBe(2)
  })

  it('decides what the change pages file: floor values with a single fee, and a cash-back', async () => {
    // Filed through the change route instead of taken from the seed, so this also checks that the
    // form it writes is one the decision can read. The body's ccRate arrives as cc_rate.
    expect(await post('/api/device/cpp/channelPolicyPkgServiceApplyModify', { targetChanId: 1002, targetServiceId: 6202, ccRate: '0.6', single_fee: '2.5' })).toMatchObject({ code: 200 })
    expect(await post('/api/device/cpp/channelPolicyPkgActivationApplyModify', { targetChanId: 1002, targetServiceId: 6202, activeFee: 75 })).toMatchObject({ code: 200 })
    // Lists run newest first, so the application just filed is at index 0.
    const filed = (await all(PATHS.settle, { applyStatus: 0, mode: 2 }, second))[0]
    expect(JSON.parse(filed.adjust_json ?? JSON.stringify(filed.adjustJson))).toMatchObject({ cc_rate: 0.6, single_fee: 2.5, service_fee: 149 })
    // One package key is enough to bind the whole application to the single-fee path, even though
    // it also changes cc_rate. Approval there writes both parts: the rate to the variant, the fee
    // to the package.
    expect(await post(PATHS.verifySettle, { adjustId: filed.id, verifyStatus: 1 }, second)).toMatchObject({ msg: MSG_WRONG_KIND })
    expect(await post(PATHS.verifySingle, { adjustId: filed.id, verifyStatus: 1 }, second)).toMatchObject({ code: 200 })
    expect(variant(1002, 6202).cc_rate).toBe(0.6)
    expect(pkg(1002, 8002).single_fee).toBe(2.5)
    const cash = (await all(PATHS.activation, { applyStatus: 0, mode: 2 }, second))[0]
    expect(await post(PATHS.verifyActivation, { adjustId: cash.id, verifyStatus: 1 }, second)).toMatchObject({ code: 200 })
    expect(variant(1002, 6202).active_fee).toBe(75)
  })

  it('accept only the decider of a waiting record, on its own path', async () => {
    const mine = (await all(PATHS.settle, { applyStatus: 0, mode: 1 }))[0]
    const theirs = (await all(PATHS.settle, { applyStatus: 0, mode: 2 }, second)).find((r) => String(r.adjust_json).includes('bc_quota'))
    // Each case fails at a different check. The filer's own record exists and is waiting, so only
    // the question of who decides can refuse it.
    const cases: Array<[string, Record<string, unknown>, string, string]> = [
      ['the filer', { adjustId: mine.id, verifyStatus: 1 }, demo, MSG_NOT_YOURS],
      ['an unknown id', { adjustId: 99999, verifyStatus: 1 }, second, MSG_NO_APPLICATION],
      ['a bad decision', { adjustId: theirs.id, verifyStatus: 3 }, second, '参数verifyStatus格式不正确'],
      ['no id', { verifyStatus: 1 }, second, '参数adjustId格式不正确'],
    ]
    for (const [, body, token, msg] of cases) expect(await post(PATHS.verifySettle, body, token)).toMatchObject({ code: 500, msg })
    // The wrong path has to be tried while the record still waits. After the rejection below, the
    // check for decided records would answer first and hide this message.
    expect(await post(PATHS.verifyActivation, { adjustId: theirs.id, verifyStatus: 1 }, second)).toMatchObject({ msg: MSG_WRONG_KIND })
    expect(await post(PATHS.verifySettle, { adjustId: theirs.id, verifyStatus: 2 }, second)).toMatchObject({ code: 200 })
    expect(await post(PATHS.verifySettle, { adjustId: theirs.id, verifyStatus: 1 }, second)).toMatchObject({ msg: MSG_DECIDED })
  })

  it('an approval whose variant is gone answers that the policy is missing and leaves it waiting', async () => {
    const row = (await all(PATHS.activation, { applyStatus: 0, mode: 2 }, second))[0]
    // The policies stay and only their variants go, so the agent is still found but the service id
    // no longer is.
    for (const p of sb.state.channelPolicies.get(1002)!) p.serviceFeeList = []
    expect(await post(PATHS.verifyActivation, { adjustId: row.id, verifyStatus: 1 }, second)).toMatchObject({ code: 500, msg: MSG_NO_POLICY })
    // The record is still listed as waiting, so a failed approval does not use up the decision.
    expect((await all(PATHS.activation, { applyStatus: 0, mode: 2 }, second)).map((r) => r.id)).toContain(row.id)
  })
})
