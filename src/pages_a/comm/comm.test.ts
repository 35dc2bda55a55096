/*
 * Walks the profit-share page from the configuration page to the sent request and back, then
 * through its refusals and failures. The helper open signs in, finds the unconfigured policy row,
 * stores it with the sub-agent's card and visits both pages in that order, so that there is a page
 * to return to. The form helpers from formKit act on whichever app open last started. Tests then
 * script sandbox answers and compare tips, modals and recorded requests.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { answerModal, uiState } from '@/test-utils/app'
import { rt } from '@/runtime'
import { $, $$, pageTestHooks, requests, script, signedInStorage, startWithSandbox, tap, type, until } from '@/test-utils/page-kit'
import type { Sandbox } from '../../../sandbox/app'
import { call } from '../../../sandbox/testing'
import { formKit } from '../policydistribution/form-test-kit'
import { NO_OWN_VARIANT, SUB_UNREAD } from './comm-logic'

let app: TestApp
let sb: Sandbox
pageTestHooks()
// Vitest's usual limit is five seconds, while a single test here starts two apps and visits
// several pages.
vi.setConfig({ testTimeout: 60000 })

const DISTRIBUTE = '/api/device/cpp/distributionPolicyPackage'
const POLICIES = '/api/device/cpp/fetchChannelPolicies'
/**
 * The least the pages need of a stored sub-agent: its id matters here, and the policy list is
 * present but empty.
 */
const card = (id: number) => ({ agency: { id, name: 'x', real_name: '', account: '13100131000' }, agencyTeamPolicyStatsList: [] })

/** The unconfigured row of that name and fee, as the configuration page stores it. */
async function unconfiguredRow(token: string, sub: number, name: string, fee: number) {
  const env = await call<any[]>(sb, 'GET', '/api/device/policy/agency/fetchAgencyUnConfiguredPolicies', { underAgencyId: sub }, { token })
  const row = env.data.find((r) => r.product_name === name && r.service_fee === fee)
  // Stops at the cause when the demo data lacks the row, instead of failing later on an empty
  // page.
  if (!row) throw new Error('no unconfigured row')
  return row
}

/** The configuration page of `sub`, then this page for the row (or one given as it stands). */
async function open(sub: number, name = '合利宝电签K3', fee = 99, row?: Record<string, unknown>) {
  const s = await startWithSandbox()
  sb = s.sb
  const signed = await signedInStorage(sb)
  // A row passed in is stored as it is; name and fee are then ignored and no lookup is made.
  const shareDetails = row ?? (await unconfiguredRow(signed['Agent-Token'] as string, sub, name, fee))
  app = (await startWithSandbox({ storage: { ...signed, manageConfig: card(sub), shareDetails } }, sb)).app
  // Visited first so that it lies under the rule page, where it can hear the update and be
  // returned to.
  await app.nav.navigateTo({ url: '/pages_a/channel/manage-config' })
  await app.settle()
  await app.nav.navigateTo({ url: '/pages_a/comm/index?under_agencyid=' + sub })
  await idle()
}

/**
 * Passes a function, not app itself: app is still unset when this line runs and is replaced by
 * each open.
 */
const { text, tipShown, tipMsg, tipContent, idle, tipButton: tipOk, edit, submitConfirmed } = formKit(() => app)

describe('adding a configuration', () => {
  it('sends every value, typed or taken, then tells the configuration page before going back to it', async () => {
    // 强盛通讯 pays 2 on 合利宝电签K3 (without service fee): no single-fee row
    await open(1003)
    expect(text('[data-test="policy"]')).toBe('合利宝电签K3 服务费99')
    expect($(app, '[data-test="single"]')).toBeNull()
    expect(text('[data-test="row-cc_rate"] [data-test="own"]')).toBe('0.520%')
    // 55 means 0.55, above the own 0.52, so the dialog accepts it.
    await edit('cc_rate', '55')
    let tipWhenTold: boolean | null = null
    // Records whether the tip was up at the moment of the event. Expecting false, not null, proves
    // both that the event came and that it came before the success tip.
    rt.bus.on('manage-config-update', (v: unknown) => {
      if (v === true) tipWhenTold = tipShown()
    })
    await submitConfirmed()
    await until(app, () => expect(tipMsg()).toBe('设置成功'))
    expect(tipWhenTold).toBe(false)
    const [sent] = await requests(sb, DISTRIBUTE)
    expect(sent!.mode).toBe('json')
    // The timestamp and the signature belong to the single request, so they are taken out before
    // the exact comparison.
    const { timestamp: _t, sign: _s, ...body } = sent!.params
    // single_fee is the number 2, the fee this sub-agent already pays, and cc_rate is the only
    // typed value. As text, the comparison also fixes the order of keys.
    expect(JSON.stringify(body)).toBe(JSON.stringify({
      channel_id: 1003, policy_service_id: 6101, policy_wrapper_id: 8001, bc_quota: 20, bc_rate: '0.5', cc_rate: '0.55',
      cfp_rate: '0.3', scan_rate: '0.3', active_fee: 100, single_fee: 2, benefit_rate: 0, hidden_rate: 0, message_fee: 0,
    }))
    // Success alone does not leave the page; that waits until the tip is confirmed.
    expect(app.top()?.route).toBe('pages_a/comm/index')
    await tipOk()
    await until(app, () => expect(app.top()?.route).toBe('pages_a/channel/manage-config'))
    // it reloaded: the variant now sits under 已配置
    await until(app, () => expect($$(app, '[data-test="row"]').some((r) => r.textContent!.includes('服务费99'))).toBe(true))
  })

  it('a sub-agent lacking the policy needs a fee; the amount dialog checks an empty field and keeps an earlier value on cancel', async () => {
    await open(1009)
    // Nothing is typed and this sub-agent pays no fee on the policy yet, so the submission stops
    // before any confirmation.
    tap($(app, '[data-test="submit"]'))
    await app.settle()
    expect(tipMsg()).toBe('请设置需收取的单笔手续费')
    await tipOk()

    tap($(app, '[data-test="cash-back"] [data-test="edit"]'))
    await app.settle()
    tap($(app, '[data-test="amount-confirm"]'))
    await app.settle()
    expect(tipMsg()).toBe('请输入正整数的返现金额')
    await tipOk()
    // The dialog is still open under the tip after a refused value, so the next amount can be
    // typed without opening it again.
    type($(app, '[data-test="amount-input"]'), '80')
    tap($(app, '[data-test="amount-confirm"]'))
    await app.settle()
    // Cancelling drops the 70 but must not clear the 80 confirmed before it.
    await edit('cash-back', '70', 'cancel')
    expect(text('[data-test="cash-back"] [data-test="new"]')).toBe('80元')

    await edit('single', '')
    expect(tipMsg()).toBe('单笔手续费不能小于 2')
    await tipOk()
    type($(app, '[data-test="amount-input"]'), '2.5')
    tap($(app, '[data-test="amount-confirm"]'))
    await app.settle()
    // 05 stands for 0.05, below the own 0.3. Cancelling afterwards leaves the rate untyped, which
    // is why 0.3 goes out below.
    await edit('scan_rate', '05')
    expect([tipMsg(), tipContent()]).toEqual(['扫码费率', '请输入不小于0.3的扫码费率'])
    await tipOk()
    tap($(app, '[data-test="rate-cancel"]'))
    await app.settle()
    await submitConfirmed()
    await until(app, () => expect(tipMsg()).toBe('设置成功'))
    const [sent] = await requests(sb, DISTRIBUTE)
    // Typed amounts go out as the text that was entered, so '80' and '2.5' are strings.
    expect(sent!.params).toMatchObject({ channel_id: 1009, active_fee: '80', single_fee: '2.5', scan_rate: '0.3' })
  })

  it('without its own variant the page says so and refuses to submit', async () => {
    // The row is given outright, with a policy name that none of the own variants has; the empty
    // name and the 0 are not used.
    await open(1009, '', 0, { product_name: '合利宝电签K9', service_fee: 99 })
    expect(tipMsg()).toBe(NO_OWN_VARIANT)
    await tipOk()
    expect(text('[data-test="policy"]')).toBe('合利宝电签K9 服务费99')
    tap($(app, '[data-test="submit"]'))
    await app.settle()
    expect(tipMsg()).toBe(NO_OWN_VARIANT)
    // The refusal comes before the question whether to submit, so no modal was opened.
    expect(uiState.modals).toHaveLength(0)
  })

  it('a failed read of the sub-agent’s variants is silent, and refuses the submission', async () => {
    const s = await startWithSandbox()
    sb = s.sb
    const signed = await signedInStorage(sb)
    const row = await unconfiguredRow(signed['Agent-Token'] as string, 1003, '合利宝电签K3', 99)
    // The answers are used in order: the first entry only sets a delay and lets the own variants
    // through, the second fails the read of the sub-agent's.
    await script(sb, POLICIES, [{ delayMs: 0 }, { envelope: { code: 500, msg: '服务繁忙', data: null } }])
    app = (await startWithSandbox({ storage: { ...signed, manageConfig: card(1003), shareDetails: row } }, sb)).app
    // The configuration page is left out here, so its requests cannot use up the scripted answers.
    await app.nav.navigateTo({ url: '/pages_a/comm/index' })
    await idle()
    expect(tipShown()).toBe(false)
    // without the read the page cannot tell that 强盛通讯 pays 2 already
    expect($(app, '[data-test="single"]')).not.toBeNull()
    // The 3 could replace the 2 this sub-agent already pays, and the page cannot know that without
    // the read; so it refuses and sends nothing.
    await edit('single', '3')
    tap($(app, '[data-test="submit"]'))
    await app.settle()
    expect(tipMsg()).toBe(SUB_UNREAD)
    expect(await requests(sb, DISTRIBUTE)).toHaveLength(0)
  })
})

describe('a failed submission', () => {
  it.each<[string, unknown[], string]>([
    ['a refusal with its message', [{ envelope: { code: 500, msg: '该代理商已配置此政策', data: null } }], '该代理商已配置此政策'],
    ['a body that is not JSON', [{ body: 'oops' }], '网络连接失败'],
  ])('%s: the message, the input kept, the page stays', async (_, answers, msg) => {
    await open(1003)
    await edit('cc_rate', '55')
    // Scripted after the page is open, so only the submission meets the failure.
    await script(sb, DISTRIBUTE, answers)
    await submitConfirmed()
    await until(app, () => expect(tipMsg()).toBe(msg))
    await tipOk()
    expect(app.top()?.route).toBe('pages_a/comm/index')
    // The typed rate is still shown after the failure, so the agent can submit again without
    // entering it anew.
    expect(text('[data-test="row-cc_rate"] [data-test="new"]')).toBe('0.55%')
    await idle()
    expect(uiState.loading.visible).toBe(false)
  })

  it('no network, then a double confirmation: one setting', async () => {
    await open(1003)
    // Cut only after the page has loaded, so the submission alone meets the missing network. That
    // shows as a toast, not a tip.
    app.record.network = 'none'
    await submitConfirmed()
    await until(app, () => expect(app.record.toasts.at(-1)?.title).toBe('没有网络!'))
    await idle()
    expect(uiState.loading.visible).toBe(false)
    expect(tipShown()).toBe(false)
    app.record.network = 'wifi'
    // The delay keeps the first request open while the second confirmation arrives; 400 ms then
    // carry it past its 300. The count of one also shows that the attempt without network sent
    // nothing.
    await script(sb, DISTRIBUTE, [{ delayMs: 300 }])
    await submitConfirmed()
    await submitConfirmed()
    await vi.advanceTimersByTimeAsync(400)
    await until(app, () => expect(tipMsg()).toBe('设置成功'))
    expect(await requests(sb, DISTRIBUTE)).toHaveLength(1)
  })

  it('a session end takes the agent to sign-in', async () => {
    await open(1003)
    await script(sb, DISTRIBUTE, [{ envelope: { code: 1002, msg: '认证不匹配', data: null } }])
    await submitConfirmed()
    // The newest modal is read, because the confirmation of the submission was opened before it.
    await until(app, () => expect(uiState.modals.at(-1)?.opts.content).toBe('长时间未操作请重新登录'))
    answerModal(true)
    await until(app, () => expect(app.top()?.route).toBe('pages/login/index'))
  })
})
