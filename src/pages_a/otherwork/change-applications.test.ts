/*
 * Runs the floor-price and cash-back change forms through the whole app, from choosing a product
 * and a sub-agent to the application stored in the sandbox. Choices are made by emitting the
 * pickers' bus events, edits go through the popup, and each outcome is read from the dialogs, the
 * rows, the request log and the sandbox state. The two forms take their choices in opposite order:
 * floor-price wants the product first, cash-back the sub-agent. The failure tests at the end run
 * the same steps on both.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { answerModal, uiState } from '@/test-utils/app'
import { rt } from '@/runtime'
import { flattenChannelPolicies } from '@/static/channel-policy'
import { $, $$, pageTestHooks, requests, script, signedInStorage, startWithSandbox, tap, type, until } from '@/test-utils/page-kit'
import type { Sandbox } from '../../../sandbox/app'
import { call } from '../../../sandbox/testing'

/**
 * Set anew by `open` and read by nearly every helper below, so a test has to call `open`, directly
 * or through `floorReady` or `cashReady`, before anything else. `token` lets `variant` call the
 * sandbox as the signed-in agent.
 */
let app: TestApp
let sb: Sandbox
let token = ''
pageTestHooks()
// whole roads through the app: a loaded machine may need longer than the default
vi.setConfig({ testTimeout: 60000 })

const FLOOR = '/pages_a/otherwork/update-settlement_reserve_price'
const CASH = '/pages_a/otherwork/update_activate_return'
const POLICIES = '/api/device/cpp/fetchChannelPolicies'
const FLOOR_APPLY = '/api/device/cpp/channelPolicyPkgServiceApplyModify'
const CASH_APPLY = '/api/device/cpp/channelPolicyPkgActivationApplyModify'

const AGRENTS: Record<number, Record<string, unknown>> = {
  1002: { id: 1002, name: '娜姐商务', real_name: '李娜', account: '13900139000', credit_limit_enabled: 1 },
  1003: { id: 1003, name: '强盛通讯', real_name: '', account: '13600136000', credit_limit_enabled: 0 },
  1007: { id: 1007, name: '鼎盛科技', real_name: '', account: '13100131000', credit_limit_enabled: null },
}

/**
 * `before` runs with the app already up and the form not yet loaded. The listener tests need that
 * moment to register handlers that are older than the form's own.
 */
async function open(route: string, before?: () => void) {
  const s = await startWithSandbox()
  sb = s.sb
  // the seeded applications aside: these tests read only what the pages file
  sb.state.policyApplications = []
  const signed = await signedInStorage(sb)
  token = signed['Agent-Token'] as string
  app = (await startWithSandbox({ storage: signed }, sb)).app
  await app.nav.navigateTo({ url: '/pages/announce/index' })
  await app.settle()
  before?.()
  await app.nav.navigateTo({ url: route })
  await app.settle()
}

/** One variant of an agent as the policy picker answers it. */
async function variant(agent: number, serviceId: number) {
  // 1001 is the signed-in agent, whose own list is asked with an empty body; another agent's is
  // asked by `channelId`. These calls reach the same path as the pages' lookups and can show up in
  // the same log.
  const env = await call(sb, 'POST', POLICIES, agent === 1001 ? {} : { channelId: agent }, { token })
  return flattenChannelPolicies(env.data).find((v) => v.service_id === serviceId)!
}

async function pickProduct(agent: number, serviceId: number) {
  // Makes the choice by event alone, without walking through the picker page. The variant is read
  // from the sandbox first, so it carries the fields of a real answer.
  rt.bus.emit('productInfo', await variant(agent, serviceId))
  await app.settle()
}
async function pickAgrent(id: number) {
  // Emits a copy, so nothing a page does to the object can leak into the next test through the
  // shared table.
  rt.bus.emit('selectAgrent', { ...AGRENTS[id] })
  await app.settle()
}

/**
 * Runs of white space become one blank, so template line breaks do not matter. An element that is
 * not there gives null, which the tests tell apart from an empty text.
 */
const text = (sel: string) => $(app, sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
/**
 * A closed dialog may stay in the document with `display: none`, so finding the element does not
 * mean it is open.
 */
const visible = (el: Element | null | undefined) => !!el && !(el.getAttribute('style') ?? '').includes('display: none')
const openTip = () => $$(app, '.tooltip.van-popup').find(visible) ?? null
const tipMsg = () => openTip()?.querySelector('.tooltip__msg')?.textContent?.trim() ?? null
/**
 * Trims the ends only, unlike `text`, because the line break and tab inside the cash-back question
 * are checked.
 */
const tipContent = () => openTip()?.querySelector('.tooltip__content')?.textContent?.trim() ?? null
const popupOpen = () => $(app, '[data-test="popup"]')?.dataset.shown === 'true'
/**
 * `now` reads the value in force and `pending` the one typed but not yet filed; null means the row
 * shows none.
 */
const now = (key: string) => text(`[data-test="row-${key}"] [data-test="now"]`)
const pending = (key: string) => text(`[data-test="row-${key}"] [data-test="new"]`)
const field = () => $(app, '[data-test="field"]') as HTMLInputElement

async function tipButton(which: 'confirm' | 'cancel') {
  tap(openTip()!.querySelector<HTMLElement>(`.tooltip__btn--${which}`))
  // Gives the dialog 300 ms to close, so the next `tipMsg` does not read the one just answered.
  await vi.advanceTimersByTimeAsync(300)
  await app.settle()
}
/** Past the loading box's 200 ms check. */
async function idle() {
  await vi.advanceTimersByTimeAsync(250)
  await app.settle()
}

async function tapEdit(row: string) {
  tap($(app, `[data-test="row-${row}"] [data-test="edit"]`))
  await app.settle()
}

/**
 * After a refused value the popup is still open, and the caller has to cancel it before editing
 * another row.
 */
async function edit(row: string, typed: string, button: 'confirm' | 'cancel' = 'confirm') {
  await tapEdit(row)
  type(field(), typed)
  await app.settle()
  tap($(app, `[data-test="${button}"]`))
  await app.settle()
}

/** Two taps on the submit button, two on the dialog's confirm, one more submit while it is out. */
async function doubleTaps() {
  tap($(app, '[data-test="submit"]'))
  tap($(app, '[data-test="submit"]'))
  await app.settle()
  // The button is looked up once and kept, so the second tap hits the same element even when the
  // first has begun to close the dialog.
  const ok = openTip()!.querySelector<HTMLElement>('.tooltip__btn--confirm')
  tap(ok)
  tap(ok)
  await vi.advanceTimersByTimeAsync(350)
  await app.settle()
  tap($(app, '[data-test="submit"]'))
  await app.settle()
  // The late submit is ignored without a word: no second question and no refusal.
  expect(tipMsg()).toBeNull()
}

async function submit() {
  tap($(app, '[data-test="submit"]'))
  await app.settle()
}

async function clearLog() {
  await sb.app.fetch(new Request('http://sandbox.test/__sandbox/requests/clear', { method: 'POST' }))
}

const applied = async (path: string) => (await requests(sb, path)).map((r) => {
  // Drops the timestamp and the signature, which belong to the request and not to the form, so the
  // rest can be compared exactly.
  const { timestamp: _t, sign: _s, ...rest } = r.params as Record<string, unknown>
  return rest
})

/**
 * The product goes first, since choosing one clears the sub-agent. The wait ends when the lookup
 * of 1002's variant has filled the row; before that there is no service id to file against.
 */
async function floorReady() {
  await open(FLOOR)
  await pickProduct(1001, 6101)
  await pickAgrent(1002)
  await until(app, () => expect(now('cfp_rate')).toBe('0.320%'))
}

/**
 * The reverse of `floorReady`: here choosing a sub-agent clears the product. `idle` at the end
 * lets the loading box go before a test starts to edit.
 */
async function cashReady(sub = 1002, serviceId = 6201) {
  await open(CASH)
  await pickAgrent(sub)
  await pickProduct(sub, serviceId)
  await until(app, () => expect(now('active_fee')).not.toBeNull())
  await idle()
}

describe('floor-price change', () => {
  it('files the changed floor values of the sub-agent\'s variant and starts again', async () => {
    await open(FLOOR)
    expect(text('[data-test="product"]')).toContain('请选择修改产品名称')
    tap($(app, '[data-test="product"]'))
    await app.settle()
    expect(app.top()?.route).toBe('pages_b/select/product-new')
    // The picker is opened for 1001, the signed-in agent's own policies, while the cash-back form
    // opens it for the sub-agent.
    expect(app.top()?.query).toMatchObject({ noFee: '1', title: '请选择权限政策', channelId: '1001' })
    await app.nav.navigateBack({})
    await app.settle()

    await pickProduct(1001, 6101)
    expect(text('[data-test="product"]')).toContain('合利宝电签K3服务费99')
    tap($(app, '[data-test="agrent"]'))
    await app.settle()
    expect(app.top()?.route).toBe('pages_b/select/agrent')
    expect(app.top()?.query).toEqual({})
    await app.nav.navigateBack({})
    await app.settle()
    await pickAgrent(1002)
    await until(app, () => expect(now('cfp_rate')).toBe('0.320%'))
    expect(text('[data-test="agrent"]')).toContain('李娜 139****9000')
    expect([now('cc_rate'), now('bc_rate'), now('scan_rate'), now('bc_quota')]).toEqual(['0.550%', '0.520%', '0.320%', '22'])
    // The values shown are the sub-agent's own, looked up when 1002 was chosen, not those of the
    // product picked from 1001's list.
    expect((await requests(sb, POLICIES)).at(-1)!.params).toMatchObject({ channelId: '1002' })

    // Rates are typed as the digits after "0.", and other characters are dropped: "3a5" becomes 35
    // and shows as 0.35%.
    await edit('cfp_rate', '3a5')
    expect(pending('cfp_rate')).toBe('0.35%')
    // the sub-agent's own value is no change; the cap with leading zeros is its number
    await edit('cc_rate', '55')
    await edit('bc_quota', '0025')
    expect(pending('bc_quota')).toBe('0025')
    await submit()
    expect([tipMsg(), tipContent()]).toEqual(['确认提交', '是否确认提交修改？'])
    expect(openTip()!.querySelector('.tooltip__btn--confirm')!.textContent!.trim()).toBe('确认提交')
    await tipButton('confirm')
    await until(app, () => expect(tipMsg()).toBe('成功提交申请'))
    // The target is 6201, the sub-agent's variant, although 6101 was picked. The credit rate was
    // edited to its present 0.55 and is left out, and "0025" is sent as 25.
    expect(await applied(FLOOR_APPLY)).toEqual([{ targetChanId: '1002', targetServiceId: '6201', bcQuota: '25', cfpRate: '0.35' }])
    expect(sb.state.policyApplications.map((a) => a.changes)).toEqual([{ cfp_rate: 0.35, bc_quota: 25 }])

    await tipButton('confirm')
    expect(text('[data-test="product"]')).toContain('请选择修改产品名称')
    expect(text('[data-test="agrent"]')).toContain('请选择修改代理商名称')
    // Closing the success dialog empties the form: values in force fall back to zero and typed
    // ones disappear.
    expect([now('cfp_rate'), now('bc_quota'), pending('cfp_rate')]).toEqual(['0.000%', '0', null])
    // the service id went with the form
    await submit()
    expect(tipMsg()).toBe('请先选择产品信息')
  })

  it('asks for the product first, and says "您没有任何修改" when every value equals the sub-agent\'s', async () => {
    await open(FLOOR)
    tap($(app, '[data-test="agrent"]'))
    await app.settle()
    expect(tipMsg()).toBe('请先选择产品信息')
    await tipButton('confirm')
    expect(app.top()?.route).toBe('pages_a/otherwork/update-settlement_reserve_price')
    await pickProduct(1001, 6101)
    // A product alone is not enough. Submitting needs the service id found for a sub-agent, and
    // without one the message is the same as with no product.
    await submit()
    expect(tipMsg()).toBe('请先选择产品信息')
    await tipButton('confirm')
    await tapEdit('cc_rate')
    expect(tipMsg()).toBe('请先选择代理商')
    await tipButton('confirm')

    await pickAgrent(1002)
    await until(app, () => expect(now('cfp_rate')).toBe('0.320%'))
    // "320" reads as 0.320, equal to the value in force, so both edits count as unchanged and no
    // request is sent.
    await edit('cfp_rate', '320')
    await edit('bc_quota', '22')
    await submit()
    expect(tipMsg()).toBe('您没有任何修改')
    expect(await requests(sb, FLOOR_APPLY)).toHaveLength(0)
  })

  it('a sub-agent without the chosen fee: the dialog, every value 0, and the edit marks refuse', async () => {
    await floorReady()
    // 1003 holds 合利宝电签K3 without service fee only
    await pickAgrent(1003)
    await until(app, () => expect(tipMsg()).toBe('代理无此政策信息，请重新选择产品'))
    expect(now('cfp_rate')).toBe('0.000%')
    expect(now('bc_quota')).toBe('0')
    await tipButton('confirm')
    await tapEdit('cc_rate')
    // The edit marks repeat the lookup's message instead of opening the popup, as there is no
    // variant to change.
    expect(tipMsg()).toBe('代理无此政策信息，请重新选择产品')
    expect(popupOpen()).toBe(false)
    await tipButton('confirm')
    await submit()
    expect(tipMsg()).toBe('请先选择产品信息')
  })

  it('every choice drops the variant found before: no stale service id after a failed lookup or a new product', async () => {
    await floorReady()
    // Only the next lookup fails. Choosing 1003 right after 1002 shows whether the service id
    // found for 1002 survives, which would file a change for the wrong sub-agent.
    await script(sb, POLICIES, [{ envelope: { code: 500, msg: '服务繁忙', data: null } }])
    await pickAgrent(1003)
    await until(app, () => expect(app.record.toasts.at(-1)?.title).toBe('服务繁忙'))
    // The choice itself stays on screen after the failed lookup; only the values found before it
    // are dropped.
    expect(text('[data-test="agrent"]')).toContain('强盛通讯')
    expect(now('cfp_rate')).toBe('0.000%')
    await submit()
    expect(tipMsg()).toBe('请先选择产品信息')
    await tipButton('confirm')
    await tapEdit('cc_rate')
    expect(tipMsg()).toBe('代理无此政策信息，请重新选择产品')
    await tipButton('confirm')

    // a good lookup again, then another product: the sub-agent goes, and so does its variant
    await pickAgrent(1002)
    await until(app, () => expect(now('cfp_rate')).toBe('0.320%'))
    await edit('cfp_rate', '35')
    // A new product undoes everything that followed the old one: the sub-agent, the typed rate and
    // the variant found.
    await pickProduct(1001, 6104)
    expect(text('[data-test="agrent"]')).toContain('请选择修改代理商名称')
    expect(pending('cfp_rate')).toBeNull()
    expect(now('cfp_rate')).toBe('0.000%')
    await submit()
    expect(tipMsg()).toBe('请先选择产品信息')
    expect(await requests(sb, FLOOR_APPLY)).toHaveLength(0)
  })

  it('the popup: its title and field per key, cancel restores, a refusal keeps it open with the value', async () => {
    await floorReady()
    tap($(app, '[data-test="row-bc_quota"] [data-test="edit"]'))
    await app.settle()
    // The cap allows nine characters and has a placeholder of its own, while a rate allows three,
    // enough for 0.xxx.
    expect([text('[data-test="popup-title"]'), field().placeholder, field().maxLength]).toEqual(['银行卡封顶值', '请输入银行卡封顶值', 9])
    tap($(app, '[data-test="cancel"]'))
    await app.settle()
    tap($(app, '[data-test="row-scan_rate"] [data-test="edit"]'))
    await app.settle()
    expect([text('[data-test="popup-title"]'), field().placeholder, field().maxLength]).toEqual(['扫码支付费率', '请输入', 3])
    expect(text('[data-test="popup"]')).toContain('请输入大于零的整数')
    // confirming a field never typed does nothing
    tap($(app, '[data-test="confirm"]'))
    await app.settle()
    expect(popupOpen()).toBe(true)
    // "39" reads as 0.39, above the limit of 0.380. The refusal leaves the typed text in place so
    // it can be corrected.
    type(field(), '39')
    tap($(app, '[data-test="confirm"]'))
    await app.settle()
    expect([tipMsg(), tipContent()]).toEqual(['扫码费率', '请输入不超过0.380的扫码费率'])
    await tipButton('confirm')
    expect(popupOpen()).toBe(true)
    expect(field().value).toBe('39')
    tap($(app, '[data-test="cancel"]'))
    await app.settle()
    expect(pending('scan_rate')).toBeNull()

    await edit('cc_rate', '58')
    // Cancel brings back 0.58, the value confirmed before, and not the sub-agent's own rate.
    await edit('cc_rate', '59', 'cancel')
    expect(pending('cc_rate')).toBe('0.58%')
    // an emptied field closes the popup and counts as unchanged
    await edit('cc_rate', '')
    expect(popupOpen()).toBe(false)
    expect(pending('cc_rate')).toBeNull()
    // "51" reads as 0.51, under the lower limit of 0.52. The refused popup is then cancelled so
    // the next row can be edited.
    await edit('cc_rate', '51')
    expect([tipMsg(), tipContent()]).toEqual(['信用卡费率', '输入的值不能小于0.52'])
    await tipButton('confirm')
    tap($(app, '[data-test="cancel"]'))
    await app.settle()
    // Zero passes as a cash-back amount in the other form, but a cap has to be above it.
    await edit('bc_quota', '0')
    expect([tipMsg(), tipContent()]).toEqual(['银行卡封顶', '请输入大于零的整数的银行卡封顶'])
  })

  it('listens from ready to unload, and leaves the listeners of pages below alone until then', async () => {
    const below = vi.fn()
    await open(FLOOR, () => rt.bus.on('selectAgrent', below))
    await pickProduct(1001, 6101)
    await pickAgrent(1002)
    // The older listener still hears the choice, so loading this form does not remove handlers set
    // by others.
    expect(below).toHaveBeenCalledTimes(1)
    await until(app, () => expect(now('cfp_rate')).toBe('0.320%'))
    await app.nav.navigateBack({})
    await app.settle()
    // removal is by name: the page below loses its listener too
    rt.bus.emit('selectAgrent', { ...AGRENTS[1003] })
    rt.bus.emit('productInfo', await variant(1001, 6101))
    await app.settle()
    // The count stays at one after the form is left: its unload removed both listeners, and no
    // lookup for 1003 follows.
    expect(below).toHaveBeenCalledTimes(1)
    expect((await requests(sb, POLICIES)).filter((r) => r.params.channelId === '1003')).toHaveLength(0)
  })
})

describe('cash-back change', () => {
  it('files a new amount for the sub-agent\'s variant and starts again', async () => {
    await open(CASH)
    tap($(app, '[data-test="product"]'))
    await app.settle()
    expect(tipMsg()).toBe('请先选择代理商')
    await tipButton('confirm')
    // The edit mark appears only with a product, since until then there is no amount to change.
    expect($(app, '[data-test="edit"]')).toBeNull()
    tap($(app, '[data-test="agrent"]'))
    await app.settle()
    expect(app.top()?.route).toBe('pages_b/select/agrent')
    await app.nav.navigateBack({})
    await app.settle()
    await pickAgrent(1002)
    expect(text('[data-test="agrent"]')).toContain('李娜 139****9000')
    tap($(app, '[data-test="product"]'))
    await app.settle()
    expect(app.top()?.query).toMatchObject({ noFee: '1', title: '请选择权限政策', channelId: '1002' })
    await app.nav.navigateBack({})
    await app.settle()
    // Read before the log is cleared, because this call uses the path that is checked next. What
    // remains in the log is then the page's own request.
    const v = await variant(1002, 6201)
    await clearLog()
    rt.bus.emit('productInfo', v)
    await until(app, () => expect(now('active_fee')).toBe('80元'))
    expect(text('[data-test="product"]')).toContain('合利宝电签K3 服务费99')
    // the own list, without a body of its own
    expect(await applied(POLICIES)).toEqual([{}])

    tap($(app, '[data-test="edit"]'))
    await app.settle()
    expect(field().placeholder).toBe('请输入你要修改的激活返现金额')
    expect(text('[data-test="popup"]')).toContain('输入值为整数')
    type(field(), '05')
    // The leading zero goes while typing, before the popup is confirmed.
    expect(field().value).toBe('5')
    tap($(app, '[data-test="confirm"]'))
    await app.settle()
    expect(pending('active_fee')).toBe('5元')
    await submit()
    expect(tipMsg()).toBe('提交修改')
    // This test expects the exact line break and tab, which is why the content is read without
    // folding white space.
    expect(tipContent()).toBe('是否确认将\n激活返现金额修改为：\t5元？')
    await tipButton('confirm')
    await until(app, () => expect(tipMsg()).toBe('申请成功,请通知下级代理审核'))
    expect(await applied(CASH_APPLY)).toEqual([{ activeFee: '5', targetChanId: '1002', targetServiceId: '6201' }])
    expect(sb.state.policyApplications.map((a) => [a.tab, a.changes])).toEqual([[2, { active_fee: 5 }]])
    await tipButton('confirm')
    expect(text('[data-test="agrent"]')).toContain('请选择修改代理商名称')
    expect(text('[data-test="product"]')).toContain('请选择修改产品名称')
    // After the reset this row has no amount at all, where the floor-price rows show zeros.
    expect($(app, '[data-test="row-active_fee"] [data-test="now"]')).toBeNull()
    expect(pending('active_fee')).toBeNull()
  })

  it('0 is a new amount; the current one is no change; letters only give 0', async () => {
    await cashReady()
    await edit('active_fee', '80')
    await submit()
    expect(tipMsg()).toBe('您没有任何修改')
    await tipButton('confirm')
    // Letters leave no digits, which the field turns into "0". That differs from the 80 in force
    // and is filed, because only an empty amount counts as unchanged.
    await edit('active_fee', 'abc')
    expect(pending('active_fee')).toBe('0元')
    await submit()
    expect(tipContent()).toContain('修改为：\t0元？')
    await tipButton('confirm')
    await until(app, () => expect(tipMsg()).toBe('申请成功,请通知下级代理审核'))
    expect(await applied(CASH_APPLY)).toEqual([{ activeFee: '0', targetChanId: '1002', targetServiceId: '6201' }])
  })

  it('the popup clears an amount above the own one and stays open; cancel puts back the amount it opened with', async () => {
    await cashReady()
    await edit('active_fee', '60')
    tap($(app, '[data-test="edit"]'))
    await app.settle()
    // 101 is above the agent's own 100, so the popup empties the field. Cancel must still restore
    // 60, the amount at opening, and not the emptied text.
    type(field(), '101')
    tap($(app, '[data-test="confirm"]'))
    await app.settle()
    expect(tipMsg()).toBe('激活返现金额不能大于100')
    await tipButton('confirm')
    expect(popupOpen()).toBe(true)
    expect(field().value).toBe('')
    tap($(app, '[data-test="cancel"]'))
    await app.settle()
    expect(pending('active_fee')).toBe('60元')
    // an emptied amount closes the popup and is no change
    await edit('active_fee', '')
    expect(popupOpen()).toBe(false)
    await submit()
    expect(tipMsg()).toBe('您没有任何修改')
  })

  it('each product choice drops the bound of the one before; a failed own list is not shown', async () => {
    // 1007's 6701 is bounded by the agent's 100; the agent lacks 6703 (fee 199)
    await cashReady(1007, 6701)
    await edit('active_fee', '120')
    expect(tipMsg()).toBe('激活返现金额不能大于100')
    await tipButton('confirm')
    tap($(app, '[data-test="cancel"]'))
    await app.settle()

    // The agent has no entry with fee 199, so `findOwnBound` gives null and the popup sets no
    // upper limit. 120 passes here only if the bound of 100 from product 6701 is gone.
    await pickProduct(1007, 6703)
    await until(app, () => expect(now('active_fee')).toBe('90元'))
    await idle()
    await edit('active_fee', '120')
    expect(popupOpen()).toBe(false)
    expect(pending('active_fee')).toBe('120元')
    // the server holds the line
    await submit()
    await tipButton('confirm')
    await until(app, () => expect(tipMsg()).toBe('您未配置该政策'))
    expect(pending('active_fee')).toBe('120元')
    await tipButton('confirm')

    // The variant is fetched before the failure is scripted; in the other order this call would
    // use up the scripted answer meant for the page.
    const v = await variant(1007, 6701)
    await script(sb, POLICIES, [{ envelope: { code: 500, msg: '服务繁忙', data: null } }])
    rt.bus.emit('productInfo', v)
    // The amount in force comes with the chosen product, so it shows although the own list failed.
    // That list only supplies the bound.
    await until(app, () => expect(now('active_fee')).toBe('80元'))
    await idle()
    expect(tipMsg()).toBeNull()
    expect(app.record.toasts.map((t) => t.title)).not.toContain('服务繁忙')
    // a product choice keeps the amount typed
    expect(pending('active_fee')).toBe('120元')
  })

  it('a sub-agent choice clears the product, the amount and the bound', async () => {
    await cashReady()
    await edit('active_fee', '60')
    await pickAgrent(1003)
    // The old product belonged to the sub-agent before, so it goes along with the typed amount,
    // and submitting asks for a product first.
    expect(text('[data-test="product"]')).toContain('请选择修改产品名称')
    expect(pending('active_fee')).toBeNull()
    expect($(app, '[data-test="edit"]')).toBeNull()
    await submit()
    expect(tipMsg()).toBe('请先选择产品名称')
  })

  it('drops every listener of both names when it loads and when it unloads', async () => {
    const stale = vi.fn()
    await open(CASH, () => {
      rt.bus.on('selectAgrent', stale)
      rt.bus.on('productInfo', stale)
    })
    await pickAgrent(1002)
    await pickProduct(1002, 6201)
    // The handlers were registered before the form loaded and are dropped by its load, where the
    // floor-price form leaves them until its unload.
    expect(stale).not.toHaveBeenCalled()
    await until(app, () => expect(now('active_fee')).toBe('80元'))
    await app.nav.navigateBack({})
    await app.settle()
    // This call adds to the same log, so it has to come before the count is taken.
    const v = await variant(1002, 6201)
    const before = (await requests(sb, POLICIES)).length
    rt.bus.emit('productInfo', v)
    await app.settle()
    // An unchanged count means that the unloaded page no longer answers a product choice with a
    // lookup.
    expect(await requests(sb, POLICIES)).toHaveLength(before)
  })
})

// One set of failure tests for both forms. `typed` brings a form to a state that can be sent, with
// one change, and `kept` tells whether the change survived. The session codes differ, 1002 and
// 1001, and both have to lead to sign-in.
describe.each([
  {
    form: 'floor-price',
    path: FLOOR_APPLY,
    done: '成功提交申请',
    typed: async () => {
      await floorReady()
      await edit('cc_rate', '58')
    },
    // Checks the sub-agent too, because a reset would clear the choice along with the rate.
    kept: () => pending('cc_rate') === '0.58%' && text('[data-test="agrent"]')!.includes('李娜'),
    session: { code: 1002, msg: '认证不匹配' },
  },
  {
    form: 'cash-back',
    path: CASH_APPLY,
    done: '申请成功,请通知下级代理审核',
    typed: async () => {
      await cashReady()
      await edit('active_fee', '60')
    },
    kept: () => pending('active_fee') === '60元' && now('active_fee') === '80元',
    session: { code: 1001, msg: '未登录' },
  },
])('$form change: a failed application', ({ path, done, typed, kept, session }) => {
  it.each<[string, unknown[], string]>([
    ['a refusal with its message', [{ envelope: { code: 500, msg: '下级有待审核的申请', data: null } }], '下级有待审核的申请'],
    ['a body that is not JSON', [{ body: '<html>oops' }], '网络连接失败'],
  ])('%s: the message in a dialog, the form kept, no box left, and it can be sent again', async (_n, answers, msg) => {
    await typed()
    await script(sb, path, answers)
    await submit()
    await tipButton('confirm')
    await until(app, () => expect(tipMsg()).toBe(msg))
    // The loading box closes a little after the answer, so its state is read only after that
    // delay.
    await idle()
    expect(uiState.loading.visible).toBe(false)
    expect(kept()).toBe(true)
    // Closing the error dialog must not empty the form, or the second submit below would be
    // refused.
    await tipButton('confirm')
    await submit()
    await tipButton('confirm')
    await until(app, () => expect(tipMsg()).toBe(done))
    // Two requests but one stored application: the failed attempt filed nothing and did not block
    // the next.
    expect(await requests(sb, path)).toHaveLength(2)
    expect(sb.state.policyApplications).toHaveLength(1)
  })

  it('no network: only the request function\'s toast; a double tap while one is out files once', async () => {
    await typed()
    // With no network the request function already shows a toast, so a dialog from the form would
    // report the same failure twice.
    app.record.network = 'none'
    await submit()
    await tipButton('confirm')
    await until(app, () => expect(app.record.toasts.at(-1)?.title).toBe('没有网络!'))
    // the cash-back page tells its outcome 300 ms after the answer
    await vi.advanceTimersByTimeAsync(300)
    await idle()
    expect(tipMsg()).toBeNull()
    expect(uiState.loading.visible).toBe(false)
    expect(kept()).toBe(true)

    app.record.network = 'wifi'
    // The delay keeps the first application on its way while `doubleTaps` tries to send more.
    await script(sb, path, [{ delayMs: 300 }])
    await doubleTaps()
    await vi.advanceTimersByTimeAsync(700)
    await until(app, () => expect(tipMsg()).toBe(done))
    // One request reached the server, so the repeated taps were stopped in the page and not sorted
    // out by the sandbox.
    expect(await requests(sb, path)).toHaveLength(1)
    expect(sb.state.policyApplications).toHaveLength(1)
  })

  it('a session end takes the agent to sign-in', async () => {
    await typed()
    await script(sb, path, [{ envelope: { ...session, data: null } }])
    await submit()
    await tipButton('confirm')
    await until(app, () => expect(uiState.modals.at(-1)?.opts.content).toBe('长时间未操作请重新登录'))
    // Confirms the notice; the move to the sign-in page is awaited only after this answer.
    answerModal(true)
    await until(app, () => expect(app.top()?.route).toBe('pages/login/index'))
    await idle()
    // The loading box must be gone on the sign-in page too, since the form that showed it can no
    // longer close it by hand.
    expect(uiState.loading.visible).toBe(false)
  })
})
