/*
 * Drives the terminal-state page in a test app against the sandbox server, from navigation to the
 * requests that arrive there. open() stores the policy row first and then navigates, because the
 * page takes its policy from that record and the ids from the URL. The tests then read the
 * rendered cards and compare them with the parameters the sandbox recorded.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { $, $$, pageTestHooks, requests, signedInStorage, startWithSandbox, tap, until } from '@/test-utils/page-kit'
import type { Sandbox } from '../../../sandbox/app'
import { ACTIVE_STATE_KEY } from './handover'

pageTestHooks()

let app: TestApp
let sb: Sandbox
const K5 = { product_name: '合利宝电签K5', service_fee: 199, active_valid_days: 60, standard_cash: 50, standard_days: 90, standard_quota: 30000, standard_self: 1 }

/**
 * The start is done twice because signedInStorage needs a sandbox before the storage can be built.
 * The second start reuses that sandbox and supplies the app under test, so requests() must be
 * given the same sb.
 */
async function open(url: string, policy: Record<string, unknown> = K5) {
  sb = (await startWithSandbox()).sb
  app = (await startWithSandbox({ storage: { ...(await signedInStorage(sb)), [ACTIVE_STATE_KEY]: policy } }, sb)).app
  await app.nav.navigateTo({ url })
  await app.settle()
}

const badges = () => $$(app, '[data-test="card"]').map((c) => c.querySelector('[data-test="badge"]')?.textContent ?? '')

describe('terminal states', () => {
  it('opens on the activated tab with badges; the unactivated tab loads only when tapped; closing clears the record', async () => {
    await open('/pages_a/devicedistribution/active-state?productId=102')
    await until(app, () => expect($$(app, '[data-test="card"]')).toHaveLength(5))
    expect(badges()).toEqual(['已过期', '已满返', '即将到期', '安全期', '已过期'])
    expect($(app, '[data-test="head"]')!.textContent).toBe('合利宝电签K5 服务费199')
    expect($(app, '[data-test="total"]')!.textContent).toBe('5(台)')
    expect($(app, '[data-test="end"]')!.textContent).toBe('没有更多数据')
    const asked = () => requests(sb, '/api/device/info/fetchDevicesUnderPolicy')
    // Recorded parameters are strings, hence '1' and not 1.
    expect((await asked()).map((r) => r.params.active)).toEqual(['1'])
    tap($(app, '[data-test="tab0"]'))
    await until(app, () => expect($$(app, '[data-test="card"]')).toHaveLength(20))
    expect((await asked()).map((r) => r.params.active)).toEqual(['1', '0'])
    tap($(app, '[data-test="tab1"]'))
    await app.settle()
    // Going back to a tab that has already loaded must not ask again, so the count stays at two.
    expect((await asked())).toHaveLength(2)
    await app.nav.navigateBack()
    await app.settle()
    // The record is emptied, not removed; readRecord reads "" as undefined.
    expect(app.storage.get(ACTIVE_STATE_KEY)).toBe('')
  })

  it('state 0 opens on the unactivated tab; a sub-agent’s terminals come from its own path; the search keeps letters and digits', async () => {
    // With active_valid_days 0 the time line is unlimited whatever the fee, so six equal texts are
    // expected.
    await open('/pages_a/devicedistribution/active-state?productId=101&agencyId=1002&state=0', { product_name: '合利宝电签K3', service_fee: 99, active_valid_days: 0 })
    await until(app, () => expect($$(app, '[data-test="card"]')).toHaveLength(6))
    expect($$(app, '[data-test="time"]').map((e) => e.textContent)).toEqual(Array(6).fill('不限制'))
    const input = $(app, '[data-test="search"]') as HTMLInputElement
    input.value = 'HLB 23-90011 1'
    input.dispatchEvent(new Event('input', { bubbles: true }))
    expect(input.value).toBe('HLB23900111')
    input.closest('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await until(app, () => expect($$(app, '[data-test="card"]')).toHaveLength(1))
    const sent = await requests(sb, '/api/device/info/fetchAgencyDevicesUnderPolicy')
    // The newest request is compared, since the list before the search came from the same path
    // without a deviceSn.
    expect(sent.at(-1)!.params).toMatchObject({ active: '0', productId: '101', agencyId: '1002', deviceSn: 'HLB23900111', page: '1', rows: '20' })
  })
})
