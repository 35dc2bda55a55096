/*
 * Drives the sub-agent pages in a running app against a sandbox server: policy configuration,
 * partner stock, credit permission and share details. A case opens a page by URL with seeded
 * storage, acts through taps or bus events, then checks the rendered text, the route, the toasts
 * and the requests the sandbox received. The helpers read the shared app and sb variables, which
 * open assigns, so open has to come first in a test. Results that arrive later are awaited with
 * until.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { rt } from '@/runtime'
import { uiState } from '@/runtime/ui-state'
import { $, $$, pageTestHooks, requests, script, signedInStorage, startWithSandbox, tap, until } from '@/test-utils/page-kit'
import type { Sandbox } from '../../../sandbox/app'
import { CONFIGURED_PATH, CREDIT_ANSWER, CREDIT_PATH, MANAGE_UPDATE, UNDER_DEVICES_PATH } from './manage-logic'

pageTestHooks()
let app: TestApp
let sb: Sandbox

/**
 * The agent a configuration page works on, seeded under the manageConfig key; its agency.id is
 * what later appears in the requests as underAgencyId or underChannelId.
 */
const card = (id: number) => ({ agency: { id, name: 'x', real_name: '', account: '13100131000' }, agencyTeamPolicyStatsList: [] })

/**
 * The sandbox has to exist before signedInStorage can build a session from it, hence two starts:
 * the second reuses the first one's sandbox, and its app is the one kept. The caller's storage is
 * spread last, so it wins over a session entry of the same key.
 */
async function open(url: string, storage: Record<string, unknown> = {}, account?: string) {
  const s = await startWithSandbox()
  sb = s.sb
  app = (await startWithSandbox({ storage: { ...(await signedInStorage(sb, account)), ...storage } }, sb)).app
  await app.nav.navigateTo({ url })
  await app.settle()
}

/**
 * Runs of whitespace become one blank, so template line breaks do not matter; a missing element
 * gives undefined and fails a toBe on text.
 */
const text = (sel: string) => $(app, sel)?.textContent?.replace(/\s+/g, ' ').trim()
const tipMsg = () => (app.el.querySelector('.tooltip__msg') as HTMLElement | null)?.textContent
const tipButton = (which: 'confirm' | 'cancel') => app.el.querySelector<HTMLElement>(`.tooltip__btn--${which}`)

describe('policy configuration of a sub-agent', () => {
  it('已配置 groups with counts; 未配置 keeps the 合利宝 row of two of one fee; 添加配置 hands the row on', async () => {
    await open('/pages_a/channel/manage-config', { manageConfig: card(1005) })
    await until(app, () => expect($(app, '[data-test="empty"]')).not.toBeNull())
    // Parameters are compared as text: the stored number 1005 comes back as '1005'.
    expect((await requests(sb, CONFIGURED_PATH))[0]!.params.underAgencyId).toBe('1005')
    tap($(app, '[data-test="tab-2"]'))
    await until(app, () => expect($$(app, '[data-test="group"]').length).toBeGreaterThan(0))
    const scan = $$(app, '[data-test="group"]').find((g) => g.textContent!.includes('扫码王'))!
    expect(scan.querySelectorAll('[data-test="row"]')).toHaveLength(1)
    tap(scan.querySelector('[data-test="action"]'))
    await app.settle()
    expect(app.top()!.route).toBe('pages_a/comm/index')
    expect(app.top()!.query).toEqual({ under_agencyid: '1005' })
    // The tapped row travels through storage while the query carries just the agent's id.
    // ancestor_id 1 shows that the row left after de-duplication is the 合利宝 one.
    expect(app.storage.get('shareDetails')).toMatchObject({ product_name: '扫码王', ancestor_id: 1 })
  })

  it('a configured row opens its terminal states; 分润细则 opens the share details', async () => {
    await open('/pages_a/channel/manage-config', { manageConfig: card(1007) })
    await until(app, () => expect($$(app, '[data-test="group"]').length).toBe(2))
    // textContent joins neighbouring cells without a gap: the name K3 and the count 3/15 read as
    // K33/15, and the fee 99 with its 3/15 as 993/15.
    expect(text('[data-test="group"]')).toMatch(/^合利宝电签K33\/15合利宝 服务费993\/15分润细则/)
    tap($$(app, '[data-test="row"]')[0]!)
    await app.settle()
    expect(app.top()!.route).toBe('pages_a/devicedistribution/active-state')
    expect(app.top()!.query).toEqual({ productId: '101', agencyId: '1007' })
    expect(app.storage.get('activeState')).toMatchObject({ product_id: 101, agency_id: 1007 })
  })

  it('the update event reloads only the page on top; every listener of it goes on unload', async () => {
    await open('/pages_a/channel/manage-config', { manageConfig: card(1007) })
    await until(app, () => expect($$(app, '[data-test="group"]').length).toBe(2))
    // a second configuration page on the stack: its load removes the first one's listener by name
    app.storage.set('manageConfig', card(1008))
    await app.nav.navigateTo({ url: '/pages_a/channel/manage-config' })
    await until(app, () => expect($$(app, '[data-test="group"]').length).toBe(2))
    const before = (await requests(sb, CONFIGURED_PATH)).map((r) => r.params.underAgencyId)
    expect(before).toEqual(['1007', '1008'])
    // A false payload must not cause a reload, so the count stays at the two first loads.
    rt.bus.emit(MANAGE_UPDATE, false)
    await app.settle()
    expect((await requests(sb, CONFIGURED_PATH)).length).toBe(2)
    rt.bus.emit(MANAGE_UPDATE, true)
    await new Promise((r) => setTimeout(r, 200))
    await app.settle()
    expect((await requests(sb, CONFIGURED_PATH)).map((r) => r.params.underAgencyId)).toEqual(['1007', '1008', '1008'])
    await app.nav.navigateBack({ delta: 1 })
    await app.settle()
    // The first page is on top again but has lost its listener to the second page's load, and the
    // second page's own went on unload. Nobody answers this event, so the count stays at three.
    rt.bus.emit(MANAGE_UPDATE, true)
    // A reload that does not happen leaves nothing to wait for; the pause gives a leftover
    // listener time to send its request before the count is taken.
    await new Promise((r) => setTimeout(r, 200))
    expect((await requests(sb, CONFIGURED_PATH))).toHaveLength(3)
  })
})

describe('partner stock', () => {
  it('pages activated and stocked terminals; a tab tapped during a load loads when the page is idle', async () => {
    await open('/pages_a/channel/partner-inventory', { manageConfig: card(1007) }, undefined)
    // Scripted after the page has opened, so that the refresh emitted below meets the 300 ms
    // delay.
    await script(sb, UNDER_DEVICES_PATH, [{ delayMs: 300 }])
    await until(app, () => expect($$(app, '[data-test="device"]').length).toBe(3))
    expect(text('[data-test="end"]')).toBe('数据加载完毕')
    // the tab's load waits behind a slow one and never shows a false empty list
    ;($(app, '.scrollv') as unknown as { __vueParentComponent: { emit(e: string): void } }).__vueParentComponent.emit('refresh')
    await app.settle()
    tap($(app, '[data-test="tab-0"]'))
    await app.settle()
    // The tab's own answer is still outstanding here, so an empty notice would claim a result
    // nobody has received.
    expect($(app, '[data-test="empty"]')).toBeNull()
    await until(app, () => expect($$(app, '[data-test="device"]').length).toBe(10))
    expect($$(app, '[data-test="device"]')[0]!.textContent).toMatch(/^SN号：HLB2302\d{4}创建时间:\d{4}-\d\d-\d\d \d\d:\d\d$/)
    const asked = (await requests(sb, UNDER_DEVICES_PATH)).map((r) => [r.params.deviceActiveType, r.params.page, r.params.underChannelId])
    // First load, refresh, then the tab: type '0' is asked for once, so the postponed load is
    // neither dropped nor sent twice.
    expect(asked).toEqual([['1', '1', '1007'], ['1', '1', '1007'], ['0', '1', '1007']])
  })
})

describe('credit permission', () => {
  it('refuses an agent without credit of its own and goes back', async () => {
    // Signs in with a different account from the other cases, one whose own credit permission is
    // missing.
    await open('/pages_a/channel/financial-authority', {}, '13900139000')
    await until(app, () => expect(tipMsg()).toBe('您没有授信权限，无法设置下级授信权限'))
    tap(tipButton('confirm'))
    await until(app, () => expect(app.top()?.route).not.toBe('pages_a/channel/financial-authority'))
  })

  it('switches a sub-agent on and off once per confirmation; an unknown state is refused', async () => {
    await open('/pages_a/channel/financial-authority')
    expect(text('[data-test="hint"]')).toBe('开通后代理商将拥有自由分配分润权限')
    tap($(app, '[data-test="switch"]'))
    await until(app, () => expect(tipMsg()).toBe('请先选择代理商'))
    tap(tipButton('confirm'))
    // A null credit_limit_enabled is neither on nor off. The page reports it at once, shows no
    // state, and refuses the next tap although an agent is now chosen.
    rt.bus.emit(CREDIT_ANSWER, { id: 1008, name: '朝阳通', real_name: '', account: '13100131001', credit_limit_enabled: null })
    await until(app, () => expect(tipMsg()).toBe('权限信息获取失败'))
    tap(tipButton('confirm'))
    await new Promise((r) => setTimeout(r, 350))
    expect($(app, '[data-test="state"]')).toBeNull()
    tap($(app, '[data-test="switch"]'))
    await until(app, () => expect(tipMsg()).toBe('未获取到代理商授信权限'))
    tap(tipButton('confirm'))

    rt.bus.emit(CREDIT_ANSWER, { id: 1009, name: '八桂支付', real_name: '黄海', account: '13100131002', credit_limit_enabled: 0 })
    await app.settle()
    expect(text('[data-test="state"]')).toBe('当前为关闭状态')
    expect(text('[data-test="hint"]')).toBe('关闭后代理商将不再拥有分润分配权限')
    tap($(app, '[data-test="switch"]'))
    await until(app, () => expect(tipMsg()).toBe('您正在开通授信权限，是否确认修改权限？'))
    tap(tipButton('confirm'))
    // The second tap imitates a double click; the request list below must still hold a single
    // entry.
    tap(tipButton('confirm'))
    await until(app, () => expect(text('[data-test="state"]')).toBe('当前为开通状态'))
    expect(app.record.toasts.at(-1)?.title).toBe('权限开通成功')
    // stateCode is the state asked for, not the one held: the agent was at 0, so 1 is sent.
    expect((await requests(sb, CREDIT_PATH)).map((r) => [r.params.stateCode, r.params.targetChannelId])).toEqual([['1', '1009']])
    expect(sb.state.agents.get(1009)!.credit_limit_enabled).toBe(1)
  })

  // The two failures differ in kind: the first is a readable envelope with an error code, the
  // second cannot be parsed as JSON at all.
  it.each<[string, unknown]>([
    ['a refusal with a message', { envelope: { code: 500, msg: '服务繁忙', data: null } }],
    ['a body that is no JSON', { body: '<html>oops</html>', contentType: 'text/html' }],
  ])('%s leaves the state as it was and no box open', async (_n, answer) => {
    await open('/pages_a/channel/financial-authority')
    rt.bus.emit(CREDIT_ANSWER, { id: 1009, name: '八桂支付', real_name: '黄海', account: '13100131002', credit_limit_enabled: 0 })
    await app.settle()
    await script(sb, CREDIT_PATH, [answer])
    tap($(app, '[data-test="switch"]'))
    await until(app, () => expect(tipMsg()).toContain('开通'))
    tap(tipButton('confirm'))
    await until(app, () => expect(app.record.toasts.length).toBeGreaterThan(0))
    // The state may change after a successful answer, not on confirmation, so it still reads 关闭
    // once the toast is out.
    expect(text('[data-test="state"]')).toBe('当前为关闭状态')
    // Awaited separately because the toast may appear before the loading box has closed.
    await until(app, () => expect(uiState.loading.visible).toBe(false))
  })
})

describe('share details', () => {
  it('reads the sub-agent policy and the own one; 达标返现 follows the own policy', async () => {
    await open('/pages_a/comm/share-details?agencyId=1007&productId=101')
    await until(app, () => expect(text('[data-test="title"]')).toBe('合利宝电签K3 服务费99'))
    const rates = $$(app, '[data-test="rate"]').map((e) => e.textContent!.replace(/\s+/g, ''))
    // The rows follow the order of PAY_LIST, and the last one, bc_quota, is an amount and carries
    // no percent sign.
    expect(rates).toEqual(['云闪付0.320%', '信用卡0.550%', '银行卡0.520%', '扫码支付0.320%', '银行卡封顶22'])
    expect($(app, '[data-test="quota"]')).toBeNull()
    // 代理 needs two things: a shown standard_self that is neither 0 nor -1, and an own policy whose
    // standard_self is set and likewise neither 0 nor -1.
    expect(text('[data-test="standard"]')).toBe('达标返现代理50元')
  })

  it('a failed read says so instead of showing zero rates as real', async () => {
    await open('/pages_a/comm/share-details?agencyId=1006&productId=401')
    await until(app, () => expect(app.record.toasts.map((t) => t.title)).toContain('无权查看该代理商的政策'))
  })

  it('from the own stock: the stored row, no request, 自己 for the holder', async () => {
    // Each value drives one expectation: fee 0 reads 无服务费, active_quota 5000 brings up the quota
    // line, and standard_self 1 with standard_cash 50 names 自己, since the page is opened from
    // mydevice.
    const row = { product_id: 101, product_name: '合利宝电签K3', service_fee: 0, active_quota: 5000, active_fee: 100, standard_self: 1, standard_cash: 50 }
    await open('/pages_a/comm/share-details?from=mydevice', { shareDetails: row })
    await app.settle()
    expect(text('[data-test="title"]')).toBe('合利宝电签K3 无服务费')
    expect(text('[data-test="quota"]')).toBe('激活达标额度金额5000元')
    expect(text('[data-test="standard"]')).toBe('达标返现自己50元')
    // An empty list proves that the texts above came from the stored row and not from a fetched
    // policy.
    expect(await requests(sb, '/api/device/policy/agency/platformFetchAgencyPolicyByProductBaseId')).toEqual([])
  })
})

