/*
 * Runs the rate-change page from opening to the recorded request, in a real app on a sandbox
 * server. There are two ways in: from the menu, where pick() plays the answers of the product and
 * SN pickers over the event bus, and from the merchant details, where stored device info fixes the
 * terminal. Helpers then read the rows, type into the popups and answer the dialogs. The app,
 * sandbox and token are shared module variables set by the start helpers, and a reading comes
 * before an edit because picking a terminal drops the pending values.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { answerModal, uiState } from '@/test-utils/app'
import { rt } from '@/runtime'
import { $, pageTestHooks, requests, script, signedInStorage, startWithSandbox, tap, type, until } from '@/test-utils/page-kit'
import type { Sandbox } from '../../../sandbox/app'
import { call } from '../../../sandbox/testing'

let app: TestApp
let sb: Sandbox
/**
 * Lets policyOf and openB call the sandbox directly as the signed-in agent; start() has to set it
 * first.
 */
let token = ''
pageTestHooks()
// whole roads through the app: a loaded machine may need longer than the default
vi.setConfig({ testTimeout: 60000 })

const ROUTE = '/pages_a/otherwork/update_rate'
const FAMILIES: Record<number, string> = { 1: '合利宝', 2: '联动优势', 3: '会员宝', 4: '合享惠', 5: '万创云' }

async function start(storage: Record<string, unknown> = {}) {
  // Two starts on one sandbox: the first provides it for the sign-in, the second runs the app with
  // the resulting storage, where the caller's entries win over the signed-in ones.
  const s = await startWithSandbox()
  sb = s.sb
  const signed = await signedInStorage(sb)
  token = signed['Agent-Token'] as string
  app = (await startWithSandbox({ storage: { ...signed, ...storage } }, sb)).app
}

async function policyOf(productBaseId: number, agencyId = 1001) {
  // Fetches the policy from the sandbox instead of building it by hand, so the page receives the
  // fields and rates the server really gives.
  const env = await call<Record<string, unknown>>(sb, 'POST', '/api/device/policy/agency/platformFetchAgencyPolicyByProductBaseId', { agencyId, productBaseId }, { token })
  return env.data
}

/** The pickers' answers, as they emit them while still on top. */
async function pick(ancestorId: number, productBaseId: number, sn: string, singleFee: unknown = 0) {
  const second = await policyOf(productBaseId)
  // The product goes first: the page wants a policy before it deals with an SN, and the reading
  // that follows depends on both.
  rt.bus.emit('productInfo', { frist: { id: ancestorId, product_name: FAMILIES[ancestorId] }, second, policys: [second] })
  await app.settle()
  // The event carries two arguments, the chosen SNs and their device records; the record is where
  // the terminal's single fee comes from.
  rt.bus.emit('getSN', { type: 'only', list: [sn] }, [{ device_no: sn, single_fee: singleFee, index: 0 }])
  await app.settle()
}

async function openA() {
  await start()
  await app.nav.navigateTo({ url: ROUTE })
  await app.settle()
}

/**
 * Runs of whitespace shrink to one blank, so template line breaks do not matter. A missing element
 * gives null, which tests use to show that a value is absent.
 */
const text = (sel: string) => $(app, sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const now = (key: string) => text(`[data-test="row-${key}"] [data-test="now"]`)
const pendingOf = (key: string) => text(`[data-test="row-${key}"] [data-test="new"]`)
const tipShown = () => {
  const el = $(app, '.tooltip.van-popup')
  // The popup can stay in the document after closing, so being present is not enough; its style
  // has to be looked at too.
  return !!el && !(el.getAttribute('style') ?? '').includes('display: none')
}
const tipMsg = () => (tipShown() ? text('.tooltip__msg') : null)
/** Past the loading box's 200 ms check. */
async function idle() {
  // Moves the timers on by 250 ms, enough for the 200 ms check to have run before a test asserts
  // that no loading box is left.
  await vi.advanceTimersByTimeAsync(250)
  await app.settle()
}
const tipContent = () => text('.tooltip__content')
async function tipOk() {
  tap($(app, '.tooltip__btn--confirm'))
  // Lets the closing delay pass, so that whatever follows the dialog, such as emptying the form or
  // going back, has happened.
  await vi.advanceTimersByTimeAsync(300)
  await app.settle()
}

/**
 * The typed text is the digits after "0.", so '62' stands for 0.62 %. Passing false cancels the
 * popup after typing.
 */
async function editRate(key: string, typed: string, confirm = true) {
  tap($(app, `[data-test="row-${key}"] [data-test="edit"]`))
  await app.settle()
  type($(app, '[data-test="rate-input"]'), typed)
  await app.settle()
  tap($(app, confirm ? '[data-test="rate-confirm"]' : '[data-test="rate-cancel"]'))
  await app.settle()
}

async function submitConfirmed() {
  tap($(app, '[data-test="submit"]'))
  // The question appears only once the checks have passed, so a refused form would fail here
  // instead of at a later assertion.
  await until(app, () => expect(uiState.modals.at(-1)?.opts.content).toBe('是否确认提交申请？'))
  answerModal(true)
  await app.settle()
}

describe('entry from the function menu', () => {
  it('reads a terminal, takes a new rate, submits it and the next reading shows it', async () => {
    await openA()
    expect(text('[data-test="product"]')).toContain('请选择机具型号')
    // The record's single fee of 3 is passed on purpose: the page must still show no single-fee
    // block for this family.
    await pick(1, 101, 'HLB23000101', 3)
    // 0.78 less both adjustments; 合利宝 has no single-fee block
    expect(now('cc_rate')).toBe('0.710%')
    expect(now('cfp_rate')).toBe('0.380%')
    expect(now('bc_rate')).toBe('0.550%')
    expect($(app, '[data-test="row-ccBcCfp_rate"]')).toBeNull()
    expect($(app, '[data-test="single-block"]')).toBeNull()
    expect(text('[data-test="product"]')).toContain('合利宝合利宝电签K3服务费99')

    // The letter is filtered out on input, leaving '62' and a pending 0.62%.
    await editRate('cc_rate', '6x2')
    expect(pendingOf('cc_rate')).toBe('0.62%')
    await submitConfirmed()
    await until(app, () => expect(tipMsg()).toBe('费率修改申请提交成功'))
    const [sent] = await requests(sb, '/api/device/mch/settingsHlbMerchantFeeRateNewVersion')
    expect(sent!.params).toMatchObject({ deviceSn: 'HLB23000101', pbId: '101', ccRate: '0.62' })
    // For this family an unchanged bank-card rate is left out of the body.
    expect(sent!.params).not.toHaveProperty('bcRate')
    await tipOk()
    // Closing the success dialog empties the whole form: product, SN, pending value and the
    // current rates.
    expect(text('[data-test="product"]')).toContain('请选择机具型号')
    expect(text('[data-test="sn"]')).toContain('请选择SN号')
    expect(pendingOf('cc_rate')).toBeNull()
    expect(now('cc_rate')).toBe('0.000%')

    // The same terminal is read afresh, so 0.620% shows that the server took the change.
    await pick(1, 101, 'HLB23000101', 3)
    expect(now('cc_rate')).toBe('0.620%')
  })

  it('the rate popup: an empty confirm leaves no pending value, cancel restores what it opened with, a refusal keeps it open', async () => {
    await openA()
    await pick(1, 101, 'HLB23000102', 3)
    // the legacy tier reads as 0.6
    expect(now('cc_rate')).toBe('0.600%')
    await editRate('scan_rate', '35')
    expect(pendingOf('scan_rate')).toBe('0.35%')
    // Cancelling after typing 37 must bring back the 0.35% that the popup opened with, not the
    // typed value and not an empty one.
    await editRate('scan_rate', '37', false)
    expect(pendingOf('scan_rate')).toBe('0.35%')
    await editRate('scan_rate', '')
    expect(pendingOf('scan_rate')).toBeNull()

    // '75' is 0.75, above the limit of 0.7. The label goes into the heading and the reason into
    // the content.
    await editRate('bc_rate', '75')
    expect(tipMsg()).toBe('银行卡费率')
    expect(tipContent()).toBe('请输入不超过0.7的银行卡费率')
    expect($(app, '[data-test="rate-popup"]')?.closest('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
    // After the refusal the field keeps its digits, so the agent can correct them instead of
    // typing again.
    expect(($(app, '[data-test="rate-input"]') as HTMLInputElement).value).toBe('75')
    await tipOk()
    tap($(app, '[data-test="rate-cancel"]'))
    await app.settle()
    // The popup had opened without a pending value, so cancelling leaves none, even though 75 was
    // typed and confirmed.
    expect(pendingOf('bc_rate')).toBeNull()
  })

  it('asks for a policy before the SN picker and the popups, and opens the pickers with their keys', async () => {
    await openA()
    tap($(app, '[data-test="sn"]'))
    await app.settle()
    expect(tipMsg()).toBe('请先选择机具型号')
    await tipOk()
    tap($(app, '[data-test="product"]'))
    await app.settle()
    expect(app.top()?.route).toBe('pages_b/select/product')
    expect(app.top()?.query).toMatchObject({ title: '选择商户产品' })
    // Going back without a choice changes nothing; the product answer is then emitted by hand,
    // which leaves a policy but no SN.
    await app.nav.navigateBack({})
    await app.settle()
    const second = await policyOf(101)
    rt.bus.emit('productInfo', { frist: { id: 1, product_name: '合利宝' }, second })
    await app.settle()
    tap($(app, '[data-test="row-cc_rate"] [data-test="edit"]'))
    await app.settle()
    expect(tipMsg()).toBe('请先选择机具SN号')
    await tipOk()
    tap($(app, '[data-test="sn"]'))
    await app.settle()
    expect(app.top()?.route).toBe('pages_b/select/product-sn')
    // The SN picker is opened for the chosen policy, so its query carries the product_id 101, as
    // text.
    expect(app.top()?.query).toMatchObject({ userType: 'm', type: 'only', productId: '101' })
  })

  it('联动优势: the single fee in whole yuan; a terminal of the custom base without a debit rate offers no bank-card editing', async () => {
    await openA()
    await pick(2, 202, 'LD8800000511')
    await until(app, () => expect(now('cc_rate')).toBe('0.580%'))
    // no jjkT1Fl entry: the default 0.6 and nothing to edit
    expect(now('bc_rate')).toBe('0.600%')
    expect($(app, '[data-test="row-bc_rate"] [data-test="edit"]')).toBeNull()
    expect($(app, '[data-test="row-scan_rate"] [data-test="edit"]')).toBeNull()
    expect(text('[data-test="single"] [data-test="now"]')).toBe('3元')
    // 0.65 is the custom base's cap, less the adjustment of 0.02
    await editRate('cc_rate', '66')
    // '66' is 0.66, just above the 0.65 limit of this terminal.
    expect(tipContent()).toBe('请输入不超过0.65的信用卡费率')
    await tipOk()
    tap($(app, '[data-test="rate-cancel"]'))
    await app.settle()

    tap($(app, '[data-test="edit-single"]'))
    await app.settle()
    // The range runs from the agent's own fee of 2 to the maximum of 3.
    expect(text('[data-test="price-tip"]')).toBe('请输入2到3之间的单笔金额')
    type($(app, '[data-test="price-input"]'), '4元')
    // The unit is dropped while typing, before anything is confirmed.
    expect(($(app, '[data-test="price-input"]') as HTMLInputElement).value).toBe('4')
    tap($(app, '[data-test="price-confirm"]'))
    await app.settle()
    // The popup's wording has a blank before the number, unlike the refusal at submission.
    expect(tipMsg()).toBe('单笔手续费不能大于 3')
  })

  it('会员宝: the reading pre-sets the single fee, and a fee above the base’s highest is refused at submission', async () => {
    await openA()
    await pick(3, 303, 'HYB0600211', 3)
    // The 3 comes from the picked record and switches on the matching choice without a tap.
    await until(app, () => expect($(app, '[data-test="fee-3"]')?.classList.contains('is-on')).toBe(true))
    expect($(app, '[data-test="row-hbrate"]')).not.toBeNull()
    expect($(app, '[data-test="row-hbrate"] [data-test="edit"]')).toBeNull()
    expect($(app, '[data-test="row-cfp_rate"]')).toBeNull()
    tap($(app, '[data-test="submit"]'))
    await app.settle()
    // The pre-set fee is checked like an entered one: 3 is above the highest fee of 2, so
    // submitting is refused although nothing was edited.
    expect([tipMsg(), tipContent()]).toEqual(['单笔手续费', '单笔手续费不能大于2'])
    // The refusal must come before the confirm question, so no modal may have been opened.
    expect(uiState.modals).toHaveLength(0)
    await tipOk()
    tap($(app, '[data-test="fee-0"]'))
    await app.settle()
    await submitConfirmed()
    await until(app, () => expect(tipMsg()).toBe('费率修改申请提交成功'))
    const [sent] = await requests(sb, '/api/device/mch/settingHrtHybMerchantRatio')
    // Changing the fee alone still sends the scan rate along, at 0.4.
    expect(sent!.params).toMatchObject({ deviceSn: 'HYB0600211', pbId: '303', scanRate: '0.4', singleFee: '0' })
  })

  it('合享惠 by source, 万创云 with its tip box and no bank-card rate', async () => {
    await openA()
    await pick(4, 401, 'HXH5100311')
    await until(app, () => expect(now('scan_rate')).toBe('0.380%'))
    expect(now('bc_quota')).toBe('25')
    expect($(app, '[data-test="row-scan_rate"] [data-test="edit"]')).toBeNull()
    expect($(app, '[data-test="row-bc_quota"] [data-test="edit"]')).toBeNull()
    // A new SN under the same policy: the product stays, and this terminal does allow its cap to
    // be edited.
    rt.bus.emit('getSN', { type: 'only', list: ['HXH5100312'] }, [{ device_no: 'HXH5100312', single_fee: 2 }])
    await app.settle()
    expect($(app, '[data-test="row-bc_quota"] [data-test="edit"]')).not.toBeNull()
    // 31 exceeds the family's cap limit of 30; the field is a whole number here, not digits after
    // "0.".
    await editRate('bc_quota', '31')
    expect([tipMsg(), tipContent()]).toEqual(['银行卡封顶', '银行卡封顶不能大于30'])
    await tipOk()
    tap($(app, '[data-test="rate-cancel"]'))
    await app.settle()
    expect($(app, '[data-test="wcy-tips"]')).toBeNull()

    await pick(5, 501, 'WCY7700411')
    await until(app, () => expect(now('bc_rate')).toBe('0.000%'))
    // moving from 合享惠 hides the cap row again
    expect($(app, '[data-test="row-bc_quota"]')).toBeNull()
    expect(text('[data-test="wcy-tips"]')).toContain('小提示：')
    expect($(app, '[data-test="row-bc_rate"] [data-test="edit"]')).toBeNull()
  })

  it('a reading that is not JSON, or fails, leaves zero rows and no pending value', async () => {
    await openA()
    await pick(1, 101, 'HLB23000101', 3)
    await editRate('cc_rate', '62')
    // The earlier terminal has a pending 0.62%, so this shows that a failed reading clears old
    // input as well as the rows.
    rt.bus.emit('getSN', { type: 'only', list: ['HLB23000111'] }, [{ device_no: 'HLB23000111', single_fee: 3 }])
    await app.settle()
    expect(now('cc_rate')).toBe('0.000%')
    expect(pendingOf('cc_rate')).toBeNull()
    await idle()
    expect(uiState.loading.visible).toBe(false)
    tap($(app, '[data-test="submit"]'))
    await app.settle()
    // With the pending value gone there is nothing to send, and the submission says so instead of
    // posting zero rates.
    expect(tipMsg()).toBe('您没有任何修改')
  })
})

describe('a failed submission', () => {
  // Leaves the form one tap from a valid submission, with 0.62 pending for the credit rate.
  async function ready() {
    await openA()
    await pick(1, 101, 'HLB23000101', 3)
    await editRate('cc_rate', '62')
  }
  const settingPath = '/api/device/mch/settingsHlbMerchantFeeRateNewVersion'

  // A server refusal is shown in its own words, while an unreadable body and a 502 share the
  // general connection message.
  it.each<[string, unknown[], string | null]>([
    ['a refusal with its message', [{ envelope: { code: 500, msg: '机构维护中', data: null } }], '机构维护中'],
    ['a body that is not JSON', [{ body: 'oops' }], '网络连接失败'],
    ['a transport failure', [{ status: 502, body: '<html>bad gateway</html>' }], '网络连接失败'],
  ])('%s: the message in the dialog, input kept, no loading box left', async (_, answers, msg) => {
    await ready()
    // The answer has to be scripted before submitting, since the request goes out as soon as the
    // question is confirmed.
    await script(sb, settingPath, answers)
    await submitConfirmed()
    await until(app, () => expect(tipMsg()).toBe(msg))
    // The typed rate has to survive the failure so that the agent can try again.
    expect(pendingOf('cc_rate')).toBe('0.62%')
    await idle()
    expect(uiState.loading.visible).toBe(false)
  })

  it('no network: only the request function’s toast; a second tap while one is out sends nothing more', async () => {
    await ready()
    app.record.network = 'none'
    await submitConfirmed()
    await until(app, () => expect(app.record.toasts.at(-1)?.title).toBe('没有网络!'))
    // The toast already tells the agent, so the page must not add a dialog of its own.
    expect(tipShown()).toBe(false)
    await idle()
    expect(uiState.loading.visible).toBe(false)
    app.record.network = 'wifi'
    // The delay keeps the first request open while the second submission is made; advancing by 400
    // ms then gets past its 300 ms.
    await script(sb, settingPath, [{ delayMs: 300 }])
    await submitConfirmed()
    await submitConfirmed()
    await vi.advanceTimersByTimeAsync(400)
    await until(app, () => expect(tipMsg()).toBe('费率修改申请提交成功'))
    // One request in total: the repeated tap added none, and the attempt without a network never
    // reached the server.
    expect(await requests(sb, settingPath)).toHaveLength(1)
  })

  it('a session end takes the agent to sign-in', async () => {
    await ready()
    await script(sb, settingPath, [{ envelope: { code: 1002, msg: '认证不匹配', data: null } }])
    await submitConfirmed()
    // The expired session is announced in a modal; confirming it leads to the sign-in page.
    await until(app, () => expect(uiState.modals.at(-1)?.opts.content).toBe('长时间未操作请重新登录'))
    answerModal(true)
    await until(app, () => expect(app.top()?.route).toBe('pages/login/index'))
    await idle()
    expect(uiState.loading.visible).toBe(false)
  })
})

describe('entry from the merchant details', () => {
  async function openB(sn: string) {
    await start()
    const info = await call<Record<string, unknown>>(sb, 'GET', '/api/device/info/fetchInfo', { deviceNo: sn }, { token })
    // the stub opener: stores the device info, listens once, opens the page
    await app.nav.navigateTo({ url: '/pages/announce/index' })
    const heard = vi.fn()
    // The info and the listener both have to be in place before the page opens, because the page
    // reads its terminal from storage on entry.
    rt.storage.set('FROMMERCHANTDETAILS', info.data)
    rt.bus.once('rateupdate', heard)
    await app.nav.navigateTo({ url: ROUTE })
    await app.settle()
    return heard
  }

  it('reads the fixed terminal, goes back after the change and hands the body over once', async () => {
    const heard = await openB('LD8800000501')
    await until(app, () => expect(now('cc_rate')).toBe('0.600%'))
    // The hand-over is used up while the page is still open, so a later visit from the menu does
    // not start with this terminal.
    expect(app.storage.get('FROMMERCHANTDETAILS')).toBe('')
    expect($(app, '[data-test="product-arrow"]')).toBeNull()
    // Both rows are fixed on this entry, so tapping them must not open a picker.
    tap($(app, '[data-test="product"]'))
    tap($(app, '[data-test="sn"]'))
    await app.settle()
    expect(app.top()?.route).toBe('pages_a/otherwork/update_rate')
    // the pickers' answers do nothing here
    rt.bus.emit('getSN', { type: 'only', list: ['HLB23000101'] }, [{ device_no: 'HLB23000101', single_fee: 3 }])
    await app.settle()
    expect(text('[data-test="sn"]')).toContain('LD8800000501')

    tap($(app, '[data-test="edit-single"]'))
    await app.settle()
    type($(app, '[data-test="price-input"]'), '2')
    tap($(app, '[data-test="price-confirm"]'))
    await app.settle()
    await submitConfirmed()
    await until(app, () => expect(tipMsg()).toBe('费率修改申请提交成功'))
    // The opener hears of the change after the dialog is closed and the page has gone back, not at
    // the moment of success.
    expect(heard).not.toHaveBeenCalled()
    await tipOk()
    await until(app, () => expect(app.top()?.route).toBe('pages/announce/index'))
    expect(heard).toHaveBeenCalledTimes(1)
    // This is the body object itself, so pbId and the rates are numbers, while the fee stays the
    // typed text. The unchanged rates travel with it.
    expect(heard.mock.calls[0]![0]).toEqual({ deviceSn: 'LD8800000501', pbId: 201, bcRate: 0.55, ccRate: 0.6, singleFee: '2' })
    rt.bus.emit('rateupdate', {})
    // The once listener is spent after the first event, so another emit does not reach it.
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it.each<[string, unknown[]]>([
    ['no policy', [{ envelope: { code: 200, msg: '', data: null } }]],
    ['a failed policy query', [{ envelope: { code: 500, msg: '无权查看该代理商的政策', data: null } }]],
  ])('%s: "未获取到产品政策", then back', async (_, answers) => {
    const s = await startWithSandbox()
    // The policy answer is scripted before the page opens, because this entry asks for the policy
    // by itself.
    await script(s.sb, '/api/device/policy/agency/platformFetchAgencyPolicyByProductBaseId', answers)
    sb = s.sb
    const signed = await signedInStorage(sb)
    app = (await startWithSandbox({ storage: { ...signed, FROMMERCHANTDETAILS: { device_no: 'LD8800000501', single_fee: 3, agency_id: 1001, agency_pb_id: 201, ancestor_id: 2, ancestor_name: '联动优势' } } }, sb)).app
    await app.nav.navigateTo({ url: '/pages/announce/index' })
    await app.nav.navigateTo({ url: ROUTE })
    await until(app, () => expect(tipMsg()).toBe('未获取到产品政策'))
    // Without a policy the terminal must not be read at all.
    expect(await requests(sb, '/api/device/mch/queryUmfTerminalInfo')).toHaveLength(0)
    await tipOk()
    await until(app, () => expect(app.top()?.route).toBe('pages/announce/index'))
    // unloading removes the hand-over
    expect(app.storage.get('FROMMERCHANTDETAILS')).toBe('')
  })

  it('no maximum single fee: nothing further', async () => {
    const s = await startWithSandbox()
    sb = s.sb
    const signed = await signedInStorage(sb)
    app = (await startWithSandbox({ storage: { ...signed, FROMMERCHANTDETAILS: { device_no: 'X', agency_id: 1001, agency_pb_id: 999, ancestor_id: 2, ancestor_name: '联动优势' } } }, sb)).app
    await app.nav.navigateTo({ url: ROUTE })
    await app.settle()
    // The page stops before its first query but keeps the fixed-terminal layout, without the
    // picker arrow.
    expect(await requests(sb, '/api/device/policy/agency/platformFetchAgencyPolicyByProductBaseId')).toHaveLength(0)
    expect($(app, '[data-test="product-arrow"]')).toBeNull()
  })
})

describe('listeners', () => {
  it('the page removes earlier listeners of both picker answers when it is created', async () => {
    await start()
    const stale = vi.fn()
    // These listeners stand for ones left by an earlier page. Had they survived the opening,
    // pick() would have called them.
    rt.bus.on('getSN', stale)
    rt.bus.on('productInfo', stale)
    await app.nav.navigateTo({ url: ROUTE })
    await app.settle()
    await pick(1, 101, 'HLB23000101', 3)
    expect(stale).not.toHaveBeenCalled()
    expect(now('cc_rate')).toBe('0.710%')
    await app.nav.navigateBack({})
    await app.settle()
    // gone with the page: a late answer reaches nobody
    rt.bus.emit('getSN', { type: 'only', list: ['HLB23000101'] }, [])
    await app.settle()
    // The one reading belongs to pick(); the answer emitted after leaving the page must not start
    // a second.
    expect(await requests(sb, '/api/device/mch/queryHlbMerchantFeeRate')).toHaveLength(1)
  })
})
