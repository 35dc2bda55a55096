/*
 * Runs the distribution page inside a test app against a sandbox server and checks what it shows
 * and what it sends. Each test calls `open` first, which fills the shared app, sandbox and token
 * that the other helpers read. Policy and sub-agent arrive as bus events, the way the pickers
 * answer, and choosing a sub-agent makes the page look up what that one holds. That answer decides
 * between a new distribution and a change application, and with it which rows can be edited.
 * Scripted server answers supply the failures and delays.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { answerModal, uiState } from '@/test-utils/app'
import { rt } from '@/runtime'
import { flattenChannelPolicies } from '@/static/channel-policy'
import { $, pageTestHooks, requests, script, signedInStorage, startWithSandbox, tap, type, until } from '@/test-utils/page-kit'
import type { Sandbox } from '../../../sandbox/app'
import { formKit } from './form-test-kit'
import { call, control } from '../../../sandbox/testing'

let app: TestApp
let sb: Sandbox
let token = ''
pageTestHooks()
vi.setConfig({ testTimeout: 60000 })

const ROUTE = '/pages_a/policydistribution/index'
/**
 * The paths are written out instead of imported from the logic module, so a changed constant there
 * is noticed here.
 */
const DISTRIBUTE = '/api/device/cpp/distributionPolicyPackage'
const CHANGE = '/api/device/cpp/channelPolicyPkgServiceApplyModify'
const REAL_NAME = '渠道未完成实名认证,请通知渠道完成实名认证后重试分配政策'
/**
 * What the sub-agent picker emits. The tests rely on their sandbox holdings: 1002 has 合利宝电签K3 at
 * service fee 99, 1003 has that policy at another fee, and 1009 lacks it. 1005 has no real name,
 * which triggers the real-name refusal.
 */
const AGENTS: Record<number, { id: number; name: string; real_name: string; account: string }> = {
  1002: { id: 1002, name: '娜姐商务', real_name: '李娜', account: '13900139000' },
  1003: { id: 1003, name: '强盛通讯', real_name: '王强', account: '13600136000' },
  1005: { id: 1005, name: '晨曦小店', real_name: '', account: '13300133000' },
  1009: { id: 1009, name: '八桂支付', real_name: '黄海', account: '13100131002' },
}

/**
 * Starts twice: the first start yields the sandbox to sign in with, the second starts the app from
 * the signed-in storage. Passing `sb` again keeps both on the same server state.
 */
async function open() {
  const s = await startWithSandbox()
  sb = s.sb
  const signed = await signedInStorage(sb)
  token = signed['Agent-Token'] as string
  app = (await startWithSandbox({ storage: signed }, sb)).app
  await app.nav.navigateTo({ url: ROUTE })
  await app.settle()
}

/**
 * Takes the variant from the sandbox and flattens it with the app's own helper, so the emitted
 * object has the shape the page expects. Name and fee are both needed, since 合利宝电签K3 exists at fee
 * 0 and at 99.
 */
async function ownVariant(name: string, fee: number) {
  const env = await call<unknown[]>(sb, 'POST', '/api/device/cpp/fetchChannelPolicies', {}, { token })
  const v = flattenChannelPolicies(env.data).find((r) => r.policy_name === name && r.service_fee === fee)
  if (!v) throw new Error('no variant ' + name)
  return v
}

/** The pickers' answers, as they emit them while still on top. */
async function choose(name: string, fee: number, agent?: number, over: Record<string, unknown> = {}) {
  // `over` is spread last, so a test can bend a single field of a real variant, such as a
  // cash-back of 0.
  rt.bus.emit('productInfo', { ...(await ownVariant(name, fee)), ...over })
  await app.settle()
  // Without an agent the page stays at the stage where just the policy is known. With one, the
  // lookup of its holdings starts, and `idle` lets it answer before the test goes on.
  if (agent !== undefined) {
    rt.bus.emit('selectAgrent', AGENTS[agent])
    await idle()
  }
}

/**
 * The kit gets a getter because `app` is still unset here and is replaced by each `open`.
 */
const { text, tipShown, tipMsg, tipContent, idle, tipButton, edit, submitConfirmed } = formKit(() => app)
/**
 * A missing element, a missing popup and a popup without a style attribute all read as hidden.
 */
const popupShown = (sel: string) => !($(app, sel)?.closest('.van-popup')?.getAttribute('style') ?? 'display: none').includes('display: none')
/**
 * Null when the row shows no new value, which is how the tests tell that nothing is set.
 */
const newOf = (row: string) => text(`[data-test="row-${row}"] [data-test="new"]`)

describe('choosing', () => {
  it('opens the variant picker with the own id, needs a policy before the sub-agent and the values', async () => {
    await open()
    expect(text('[data-test="pick-policy"]')).toContain('请选择修改产品名称')
    expect(text('[data-test="pick-sub"]')).toContain('请选择修改代理商名称')
    // All three controls need a policy first and give the same message. The tip is closed in each
    // round so that the next one reads a fresh tip.
    for (const sel of ['[data-test="pick-sub"]', '[data-test="row-cc_rate"] [data-test="edit"]', '[data-test="single"] [data-test="edit"]']) {
      tap($(app, sel))
      await app.settle()
      expect(tipMsg()).toBe('请先选择产品信息')
      await tipButton()
    }
    // With neither choice made, submitting asks for the sub-agent, while the rows above asked for
    // the policy.
    tap($(app, '[data-test="submit"]'))
    await app.settle()
    expect(tipMsg()).toBe('请先选择代理商信息')
    await tipButton()

    tap($(app, '[data-test="pick-policy"]'))
    await app.settle()
    expect(app.top()?.route).toBe('pages_b/select/product-new')
    expect(app.top()?.query).toMatchObject({ noFee: '1', title: '请选择权限政策', channelId: '1001' })
    await app.nav.navigateBack({})
    await app.settle()
    await choose('合利宝电签K3', 0)
    expect(text('[data-test="pick-policy"]')).toContain('合利宝电签K3 无服务费')
    expect(text('[data-test="row-cc_rate"] [data-test="own"]')).toBe('0.520%')
    expect(text('[data-test="row-bc_quota"] [data-test="own"]')).toBe('20')
    // Once a policy is there, the same edit control asks for the sub-agent instead.
    tap($(app, '[data-test="row-cc_rate"] [data-test="edit"]'))
    await app.settle()
    expect(tipMsg()).toBe('请先选择代理商')
    await tipButton()
    tap($(app, '[data-test="pick-sub"]'))
    await app.settle()
    expect(app.top()?.route).toBe('pages_b/select/agrent')
    expect(app.top()?.query ?? {}).toEqual({})
  })

  // Holding the exact variant locks the cash-back and hides the single-fee row; a sub-agent that
  // lacks it must bring both back, or the state of the previous choice would leak into the next.
  it('every choice forgets what the check found before: a configured sub-agent, then one that lacks the variant', async () => {
    await open()
    await choose('合利宝电签K3', 99, 1002)
    await until(app, () => expect($(app, '[data-test="cash-back"] [data-test="edit"]')).toBeNull())
    expect($(app, '[data-test="single"]')).toBeNull()
    rt.bus.emit('selectAgrent', AGENTS[1009])
    await idle()
    expect($(app, '[data-test="cash-back"] [data-test="edit"]')).not.toBeNull()
    expect($(app, '[data-test="single"]')).not.toBeNull()
    // a failed check refuses "确定" with its message until a check succeeds
    await script(sb, '/api/device/cpp/fetchChannelPolicies', [{ envelope: { code: 500, msg: '政策服务繁忙', data: null } }])
    // Emitted directly, not through `choose`: that helper calls the same endpoint for the own
    // variant and would use up the scripted failure.
    rt.bus.emit('selectAgrent', AGENTS[1003])
    await idle()
    tap($(app, '[data-test="submit"]'))
    await app.settle()
    expect(tipMsg()).toBe('政策服务繁忙')
    // The refusal has to come before the confirmation, so no modal may have opened.
    expect(uiState.modals).toHaveLength(0)
    await tipButton()
    // The scripted failure is spent, so choosing the same sub-agent again repeats the check with
    // success. No fee has to be typed afterwards, because 1003 already pays one on this policy.
    rt.bus.emit('selectAgrent', AGENTS[1003])
    await idle()
    await submitConfirmed()
    await until(app, () => expect(tipMsg()).toBe('设置成功'))
  })
})

describe('the value dialogs', () => {
  it('refuse a bad value with the field title and stay open; cancel restores; an empty confirm closes', async () => {
    await open()
    await choose('合利宝电签K3', 99, 1009)
    await edit('cc_rate', '7')
    expect([tipMsg(), tipContent()]).toEqual(['信用卡费率', '请输入不大于0.6的信用卡费率'])
    // Closing the tip must not close the dialog beneath it, which still holds the rejected input.
    expect(popupShown('[data-test="rate-popup"]')).toBe(true)
    await tipButton()
    tap($(app, '[data-test="rate-cancel"]'))
    await app.settle()
    expect(newOf('cc_rate')).toBeNull()

    await edit('bc_quota', '0')
    expect([tipMsg(), tipContent()]).toEqual(['银行卡封顶', '请输入大于零的整数的银行卡封顶'])
    await tipButton()
    // The dialog is still open after the refusal, so the test types into it directly instead of
    // using `edit`. The letter is dropped and 25 remains.
    type($(app, '[data-test="rate-input"]'), '2a5')
    tap($(app, '[data-test="rate-confirm"]'))
    await app.settle()
    expect(newOf('bc_quota')).toBe('25')
    // Cancelling discards the 30 and leaves the 25 confirmed before; confirming an empty field,
    // next, removes the value.
    await edit('bc_quota', '30', 'cancel')
    expect(newOf('bc_quota')).toBe('25')
    await edit('bc_quota', '')
    expect(newOf('bc_quota')).toBeNull()
    await idle()
    expect(popupShown('[data-test="rate-popup"]')).toBe(false)

    tap($(app, '[data-test="single"] [data-test="edit"]'))
    await app.settle()
    // The expected text works out to 请输入至少2的单笔金额.
    expect(text('[data-test="amount-tip"]')).toBe('请输入至少2的单笔手续费'.replace('单笔手续费', '单笔金额'))
    type($(app, '[data-test="amount-input"]'), '1.999')
    // The decimals are cut, not rounded. Rounding 1.999 would give 2.00 and slip past the minimum
    // of 2, whereas 1.99 is refused.
    expect(($(app, '[data-test="amount-input"]') as HTMLInputElement).value).toBe('1.99')
    tap($(app, '[data-test="amount-confirm"]'))
    await app.settle()
    expect(tipMsg()).toBe('单笔手续费不能小于 2')
    await tipButton()
    // Both amounts are typed into the same input, so this dialog is cancelled before the cash-back
    // one opens.
    tap($(app, '[data-test="amount-cancel"]'))
    await app.settle()
    await edit('cash-back', '5.5')
    expect(tipMsg()).toBe('请输入正整数的返现金额')
  })

  it('an own cash-back of 0 cannot be edited and goes out as 0', async () => {
    await open()
    await choose('合利宝电签K3', 99, 1009, { active_fee: 0 })
    expect($(app, '[data-test="cash-back"] [data-test="edit"]')).toBeNull()
    expect(text('[data-test="cash-back"] [data-test="own"]')).toBe('0元')
    await edit('single', '3')
    // A scripted success keeps the result independent of what the sandbox thinks of the altered
    // variant; the test is about the body sent.
    await script(sb, DISTRIBUTE, [{ envelope: { code: 200, msg: 'ok', data: null } }])
    await submitConfirmed()
    await until(app, () => expect(tipMsg()).toBe('设置成功'))
    const [sent] = await requests(sb, DISTRIBUTE)
    // The untouched cash-back keeps its number type in the JSON body, the typed fee stays text.
    expect(sent!.params).toMatchObject({ active_fee: 0, single_fee: '3' })
  })
})

describe('a new distribution', () => {
  it('to a sub-agent holding the policy at another fee: its own single fee, the JSON body in order, then a fresh page', async () => {
    await open()
    await choose('合利宝电签K3', 99, 1003)
    // 强盛通讯 pays 2 on 合利宝电签K3 (without service fee): no single-fee row
    await until(app, () => expect($(app, '[data-test="single"]')).toBeNull())
    await edit('cc_rate', '55')
    await edit('cash-back', '90')
    expect(newOf('cc_rate')).toBe('0.55%')
    await submitConfirmed()
    await until(app, () => expect(tipMsg()).toBe('设置成功'))
    const [sent] = await requests(sb, DISTRIBUTE)
    expect(sent!.mode).toBe('json')
    // Checks the order of the keys: the thirteen fields of the plan, then timestamp and sign
    // behind them.
    expect(Object.keys(sent!.params)).toEqual([
      'active_fee', 'channel_id', 'policy_service_id', 'policy_wrapper_id', 'bc_quota', 'bc_rate', 'cc_rate', 'cfp_rate', 'scan_rate',
      'single_fee', 'benefit_rate', 'hidden_rate', 'message_fee', 'timestamp', 'sign',
    ])
    // Typed values arrive as text and the others as the own numbers. The single fee 2 is neither
    // typed nor the own one but what this sub-agent already pays.
    expect(sent!.params).toMatchObject({
      active_fee: '90', channel_id: 1003, policy_service_id: 6101, policy_wrapper_id: 8001, bc_quota: 20, bc_rate: 0.5,
      cc_rate: '0.55', cfp_rate: 0.3, scan_rate: 0.3, single_fee: 2, benefit_rate: 0, hidden_rate: 0, message_fee: 0,
    })
    // Closing the success tip resets the page: both choices and the typed values are gone, and the
    // own rates show zero.
    await tipButton()
    expect(text('[data-test="pick-policy"]')).toContain('请选择修改产品名称')
    expect(text('[data-test="pick-sub"]')).toContain('请选择修改代理商名称')
    expect(newOf('cc_rate')).toBeNull()
    expect(text('[data-test="row-cc_rate"] [data-test="own"]')).toBe('0.000%')
    // now it holds the variant: the same choice is a change application
    await choose('合利宝电签K3', 99, 1003)
    // The sandbox has stored the distribution, so the lookup now finds the variant and the
    // cash-back can no longer be edited.
    await until(app, () => expect($(app, '[data-test="cash-back"] [data-test="edit"]')).toBeNull())
  })

  // A row with a refusal text ends at the tip; a row with null goes on to the request, where the
  // last column is the expected single fee.
  it.each<[string, string, number, number, string | null, unknown]>([
    ['会员宝定制版: no single-fee row, 0 goes out', '会员宝定制版', 0, 1009, null, 0],
    ['no fee typed on a policy the sub-agent lacks', '合利宝电签K3', 99, 1009, '请设置需收取的单笔手续费', undefined],
  ])('%s', async (_, name, fee, agent, refusal, single) => {
    await open()
    await choose(name, fee, agent)
    if (refusal) {
      tap($(app, '[data-test="submit"]'))
      await app.settle()
      expect(tipMsg()).toBe(refusal)
      return
    }
    expect($(app, '[data-test="single"]')).toBeNull()
    await submitConfirmed()
    await until(app, () => expect(tipMsg()).toBe('设置成功'))
    const [sent] = await requests(sb, DISTRIBUTE)
    // The strict comparison wants the number 0, not an empty or missing field.
    expect(sent!.params.single_fee).toBe(single)
  })
})

describe('a change application', () => {
  it('asks only for real changes and files the changed values under their request names', async () => {
    await open()
    // 娜姐商务 holds 合利宝电签K3 at 99, credit rate 0.55
    await choose('合利宝电签K3', 99, 1002)
    await until(app, () => expect($(app, '[data-test="cash-back"] [data-test="edit"]')).toBeNull())
    tap($(app, '[data-test="submit"]'))
    await app.settle()
    expect(tipMsg()).toBe('您没有任何修改！')
    await tipButton()
    // 55 reads 0.55, the rate already held, so typing it is no change and submitting is refused as
    // before.
    await edit('cc_rate', '55')
    tap($(app, '[data-test="submit"]'))
    await app.settle()
    expect(tipMsg()).toBe('您没有任何修改！')
    await tipButton()
    await edit('cc_rate', '6')
    await edit('bc_quota', '30')
    await submitConfirmed('是否确认提交修改申请？')
    await until(app, () => expect(tipMsg()).toBe('政策修改申请提交成功，请通知下级代理审核'))
    const [sent] = await requests(sb, CHANGE)
    // A form carries text only, hence '1002' and '8001' below where the JSON request had numbers.
    expect(sent!.mode).toBe('form')
    // Timestamp and signature are taken off so that the rest can be compared exactly, which also
    // proves that no unchanged field was sent.
    const { timestamp: _t, sign: _s, ...body } = sent!.params
    // The target is 6201, the sub-agent's variant, not 6101, the agent's own.
    expect(body).toEqual({ targetChanId: '1002', targetServiceId: '6201', policy_wrapper_id: '8001', bcQuota: '30', ccRate: '0.6' })
  })

  // The change plan files a typed fee along with a changed rate if it differs from the held one.
  // The page therefore has to drop a fee whose row is hidden, or the 3 typed for 1009 would reach
  // 1002.
  it('a fee typed for an earlier sub-agent, hidden now, is not filed along', async () => {
    await open()
    await choose('合利宝电签K3', 99, 1009)
    await edit('single', '3')
    rt.bus.emit('selectAgrent', AGENTS[1002])
    await idle()
    expect($(app, '[data-test="single"]')).toBeNull()
    await edit('cc_rate', '6')
    await submitConfirmed('是否确认提交修改申请？')
    await until(app, () => expect(tipMsg()).toBe('政策修改申请提交成功，请通知下级代理审核'))
    const [sent] = await requests(sb, CHANGE)
    expect(sent!.params).not.toHaveProperty('single_fee')
  })
})

describe('answers that come late or from before', () => {
  it('the check of an earlier sub-agent answering last changes nothing', async () => {
    await open()
    // Choosing the policy comes before the script, because `choose` itself reads from the endpoint
    // that is about to be delayed.
    await choose('合利宝电签K3', 99)
    // 娜姐商务 holds the variant; its answer comes after the one of 八桂支付, which lacks it
    await script(sb, '/api/device/cpp/fetchChannelPolicies', [{ delayMs: 400 }])
    rt.bus.emit('selectAgrent', AGENTS[1002])
    // Sent right after the first choice, so two lookups are under way at once: 1002's takes 400 ms
    // longer and 1009's answers first.
    rt.bus.emit('selectAgrent', AGENTS[1009])
    // Goes beyond the 400 ms delay; otherwise the test would pass before the late answer had a
    // chance to do harm.
    await vi.advanceTimersByTimeAsync(600)
    await idle()
    expect(text('[data-test="pick-sub"]')).toContain('黄海')
    expect($(app, '[data-test="cash-back"] [data-test="edit"]')).not.toBeNull()
    expect($(app, '[data-test="single"]')).not.toBeNull()
  })

  it('earlier listeners of both picker answers go when the page loads, and the page’s own when it closes', async () => {
    await open()
    // The page is left first so that foreign listeners can be registered before it loads again.
    await app.nav.navigateBack({})
    await app.settle()
    const stale = vi.fn()
    rt.bus.on('selectAgrent', stale)
    rt.bus.on('productInfo', stale)
    await app.nav.navigateTo({ url: ROUTE })
    await app.settle()
    await choose('合利宝电签K3', 99, 1009)
    // The page clears both events on loading and then adds its own listeners, so the choice
    // reached the page but not the earlier ones.
    expect(stale).not.toHaveBeenCalled()
    expect(text('[data-test="pick-sub"]')).toContain('黄海')
    await app.nav.navigateBack({})
    await app.settle()
    const after = vi.fn()
    rt.bus.on('selectAgrent', after)
    rt.bus.emit('selectAgrent', AGENTS[1002])
    expect(after).toHaveBeenCalledTimes(1)
  })
})

describe('the real-name retry', () => {
  it('re-checks on "确定", offers "渠道已实名" while the name is missing, and submits again once it is there', async () => {
    await open()
    await choose('合利宝电签K3', 99, 1005)
    // 1005 lacks the policy, so a fee must be typed; 2 equals the own fee and passes.
    await edit('single', '2')
    await submitConfirmed()
    await until(app, () => expect(tipMsg()).toBe(REAL_NAME))
    expect(text('.tooltip__btn--cancel')).toBe('取消')
    await tipButton()
    // The first re-check finds the name still missing. The tip then returns with another label on
    // its confirm button, which is what tells the two stages apart.
    await until(app, () => expect(text('.tooltip__btn--confirm')).toBe('渠道已实名'))
    expect((await requests(sb, '/api/agency/fetchDirectAgencyAllList')).at(-1)!.params).toMatchObject({ name: '晨曦小店' })
    // Sets the name on the server while the tip is open; the page learns of it on the next press.
    await control(sb, 'agents/real-name', { id: 1005, real_name: '陈晨' })
    await tipButton()
    // The page asks for confirmation by itself once the name is found, so the modal is answered
    // here without tapping submit again.
    await until(app, () => expect(uiState.modals.at(-1)?.opts.content).toBe('是否确认提交设置？'))
    expect(text('[data-test="pick-sub"]')).toContain('陈晨')
    answerModal(true)
    await until(app, () => expect(tipMsg()).toBe('设置成功'))
    // One request was refused for the missing name, the other is the retry.
    expect(await requests(sb, DISTRIBUTE)).toHaveLength(2)
  })

  it('six re-checks within 10 s: the sixth is refused, and for a minute every one', async () => {
    await open()
    await choose('合利宝电签K3', 99, 1005)
    await edit('single', '2')
    await submitConfirmed()
    await until(app, () => expect(tipMsg()).toBe(REAL_NAME))
    // Each press moves the clock by 300 ms, so five re-checks fit well within the 10 s window.
    for (let i = 0; i < 5; i++) {
      await tipButton()
      await until(app, () => expect(text('.tooltip__btn--confirm')).toBe('渠道已实名'))
    }
    await tipButton()
    expect(app.record.toasts.at(-1)?.title).toBe('操作过于频繁,请稍后再试！')
    // The refused press shows a toast and asks the server nothing, so the count stays at five.
    expect(await requests(sb, '/api/agency/fetchDirectAgencyAllList')).toHaveLength(5)

    // Goes through a whole submission again, since the re-check is offered on the tip that follows
    // a real-name refusal.
    const againAfter = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      await submitConfirmed()
      await until(app, () => expect(tipMsg()).toBe(REAL_NAME))
      await tipButton()
    }
    // 50 s is still inside the 60 s lock, and the count of requests shows that no re-check went
    // out.
    await againAfter(50_000)
    expect(app.record.toasts.at(-1)?.title).toBe('操作过于频繁,60秒后再试！')
    expect(await requests(sb, '/api/agency/fetchDirectAgencyAllList')).toHaveLength(5)
    // Another 10 s brings the total since the lock to at least 60 s, so this re-check is sent as
    // the sixth.
    await againAfter(10_000)
    await until(app, () => expect(text('.tooltip__btn--confirm')).toBe('渠道已实名'))
    expect(await requests(sb, '/api/agency/fetchDirectAgencyAllList')).toHaveLength(6)
  })
})

describe('a failed submission', () => {
  // 1009 lacks the policy, so the single fee is required. The credit rate is there to show later
  // that a failure keeps the typed input.
  async function ready() {
    await open()
    await choose('合利宝电签K3', 99, 1009)
    await edit('cc_rate', '55')
    await edit('single', '2')
  }

  // Three levels of failure: a proper answer with an error code keeps its own message, while an
  // unreadable body and a failed transport both show the general network message.
  it.each<[string, unknown[], string]>([
    ['a refusal with its message', [{ envelope: { code: 500, msg: '政策分配失败', data: null } }], '政策分配失败'],
    ['a body that is not JSON', [{ body: 'oops' }], '网络连接失败'],
    ['a transport failure', [{ status: 502, body: '<html>bad gateway</html>' }], '网络连接失败'],
  ])('%s: the message, the input kept, no loading box left', async (_, answers, msg) => {
    await ready()
    await script(sb, DISTRIBUTE, answers)
    await submitConfirmed()
    await until(app, () => expect(tipMsg()).toBe(msg))
    // Unlike the real-name refusal, these tips have no cancel button, as there is nothing to retry
    // from them.
    expect(text('.tooltip__btn--cancel')).toBeNull()
    expect(newOf('cc_rate')).toBe('0.55%')
    await idle()
    expect(uiState.loading.visible).toBe(false)
  })

  it('no network: only the toast; a double confirmation sends once', async () => {
    await ready()
    // The toast must be the only reaction: no tip, and no loading box left behind.
    app.record.network = 'none'
    await submitConfirmed()
    await until(app, () => expect(app.record.toasts.at(-1)?.title).toBe('没有网络!'))
    expect(tipShown()).toBe(false)
    await idle()
    expect(uiState.loading.visible).toBe(false)
    app.record.network = 'wifi'
    // The delay keeps the first request open while the second confirmation is given, which is the
    // moment a duplicate could be sent.
    await script(sb, DISTRIBUTE, [{ delayMs: 300 }])
    await submitConfirmed()
    await submitConfirmed()
    await vi.advanceTimersByTimeAsync(400)
    await until(app, () => expect(tipMsg()).toBe('设置成功'))
    await idle()
    // Read once more after the wait, so that a late second answer could not have replaced the
    // success tip unnoticed.
    expect(tipMsg()).toBe('设置成功')
    // One request in total also shows that the attempt without a network did not reach the server.
    expect(await requests(sb, DISTRIBUTE)).toHaveLength(1)
  })

  it('a session end takes the agent to sign-in', async () => {
    await ready()
    // 1002 is an envelope code here, unrelated to the sub-agent of that number. It ends in the
    // sign-in prompt instead of the usual error tip.
    await script(sb, DISTRIBUTE, [{ envelope: { code: 1002, msg: '认证不匹配', data: null } }])
    await submitConfirmed()
    await until(app, () => expect(uiState.modals.at(-1)?.opts.content).toBe('长时间未操作请重新登录'))
    answerModal(true)
    await until(app, () => expect(app.top()?.route).toBe('pages/login/index'))
    // The loading box is checked after the page change as well, because it belongs to the app and
    // could outlive the page that opened it.
    await idle()
    expect(uiState.loading.visible).toBe(false)
  })
})
