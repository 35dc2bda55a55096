/*
 * Checks the package and reward-kind pickers in two ways: their pure functions on literal rows,
 * then the mounted pages driven by taps and typing. The page tests share `app`, `sb` and `heard`:
 * `open` must run first to fill the first two, then `listen` empties `heard` and subscribes, and
 * the test drops that subscription at its end. What was sent is read back from the sandbox, what
 * was answered from the bus.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { rt } from '@/runtime'
import { $, $$, pageTestHooks, requests, signedInStorage, startWithSandbox, tap, type, until } from '@/test-utils/page-kit'
import type { Sandbox } from '../../../sandbox/app'
import { listBody, matching, offeredKinds, pickerFooter, pickerRows, PACKAGES_PATH, POLICIES_PATH } from './policy-pickers'

describe('policy picker rules', () => {
  it('a policy of two entries gives two variants, the entry winning; none gives none', () => {
    const rows = pickerRows(
      [
        { policy_name: 'P', wrapper_id: 8, policy_package_id: 7, single_fee: 2, active_fee: 1, serviceFeeList: [{ service_id: 1, service_fee: 99, active_fee: 50 }, { service_id: 2, service_fee: 0, active_fee: 40 }] },
        { policy_name: 'Q', serviceFeeList: [] },
      ],
      true,
    )
    // The policy's own active_fee 1 gives way to the entries' 50 and 40, while wrapper_id 8 and
    // single_fee 2, which the entries lack, carry over to both rows. Q has no entries and leaves
    // no row.
    expect(rows.map((r) => [r.policy_name, r.service_id, r.service_fee, r.active_fee, r.wrapper_id, r.single_fee])).toEqual([
      ['P', 1, 99, 50, 8, 2],
      ['P', 2, 0, 40, 8, 2],
    ])
    expect(pickerRows(undefined, true)).toEqual([])
    expect(pickerRows(undefined, false)).toEqual([])
  })

  it.each<[unknown, unknown, Record<string, unknown>]>([
    [1001, 1001, {}],
    ['1001', 1001, {}],
    [1002, 1001, { channelId: 1002 }],
    [undefined, 1001, {}],
  ])('channelId %j of agent %j sends %j', (channelId, own, body) => {
    // Ids are compared as strings, so '1001' from an address equals the number 1001 and no
    // channelId is sent.
    expect(listBody(channelId, own)).toEqual(body)
  })

  it('search is an exact, case-sensitive part of the name', () => {
    const rows = [{ policy_name: '合利宝电签K3' }, { policy_name: '联动优势智能POS' }]
    expect(matching(rows, '')).toHaveLength(2)
    expect(matching(rows, 'K3')).toHaveLength(1)
    expect(matching(rows, 'k3')).toHaveLength(0)
    // The total is tested before the shown count: 2 and 0 means the search hid everything, 0 and 0
    // that there was nothing to search.
    expect(pickerFooter(2, 0).text).toBe('没有搜索到产品信息...')
    expect(pickerFooter(0, 0).text).toBe('抱歉，暂时没有产品信息...')
    expect(pickerFooter(2, 2)).toEqual({ kind: 'end', text: '产品展示完毕' })
  })

  it.each<[unknown, number]>([[1, 5], ['1', 5], [0, 4], [-1, 4], [undefined, 4]])('standard_self %j offers %i kinds', (s, n) => {
    expect(offeredKinds(s)).toHaveLength(n)
  })
})

describe('policy pickers on the page stack', () => {
  pageTestHooks()
  let app: TestApp
  let sb: Sandbox
  async function open(url: string) {
    const s = await startWithSandbox()
    sb = s.sb
    // The first start only supplies a sandbox to sign in against; the second runs on that same
    // sandbox with the signed-in storage. The announce page goes on the stack before the picker so
    // that going back has a page to land on.
    app = (await startWithSandbox({ storage: await signedInStorage(sb) }, sb)).app
    await app.nav.navigateTo({ url: '/pages/announce/index' })
    await app.nav.navigateTo({ url })
    await app.settle()
  }
  const heard: unknown[][] = []
  const listen = (name: string) => {
    heard.length = 0
    // The top route is taken at the moment of the event, which lets a test tell whether the answer
    // came before or after leaving the picker.
    rt.bus.on(name, (...a: unknown[]) => heard.push([app.top()?.route, ...a]))
  }

  it('packages of the own list: names alone, no channelId; a tap emits the row, then back', async () => {
    await open('/pages_b/select/product-new?channelId=1001&title=请选择权限政策')
    listen('productInfo')
    await until(app, () => expect($$(app, '[data-test="policy"]').length).toBe(5))
    expect($$(app, '[data-test="policy"]')[0]!.textContent!.trim()).toBe('合利宝电签K3')
    expect(Object.keys((await requests(sb, PACKAGES_PATH))[0]!.params).sort()).toEqual(['sign', 'timestamp'])
    expect($(app, '[data-test="end"]')!.textContent).toBe('产品展示完毕')
    tap($$(app, '[data-test="policy"]')[1]!)
    await app.settle()
    expect(heard).toHaveLength(1)
    expect(heard[0]![0]).toBe('pages_b/select/product-new')
    expect(heard[0]![1]).toMatchObject({ policy_name: '合利宝电签K5', policy_wrapper_id: 8003 })
    expect(app.top()!.route).toBe('pages/announce/index')
    rt.bus.off('productInfo')
  })

  it('variants of a sub-agent with fee texts; search; back emits nothing', async () => {
    await open('/pages_b/select/product-new?channelId=1007&noFee=1&geton=pickV')
    listen('pickV')
    await until(app, () => expect($$(app, '[data-test="policy"]').length).toBe(7))
    // 1007 is not the signed-in agent's id, so here `listBody` does pass it on, as the string from
    // the address.
    expect((await requests(sb, POLICIES_PATH))[0]!.params.channelId).toBe('1007')
    expect($$(app, '[data-test="policy"]').map((e) => e.textContent!.trim()).slice(0, 2)).toEqual(['合利宝电签K3服务费99', '合利宝电签K3无服务费'])
    type($(app, '[data-test="search"]'), 'pos')
    await app.settle()
    expect($(app, '[data-test="empty"]')!.textContent).toContain('没有搜索到产品信息...')
    expect($(app, '[data-test="end"]')).toBeNull()
    await app.nav.userBack()
    await app.settle()
    expect(heard).toEqual([])
    rt.bus.off('pickV')
  })

  it('reward kinds answer newReward whatever geton says', async () => {
    await open('/pages_b/select/reward-type?standard_self=1&geton=other')
    listen('newReward')
    expect($$(app, '[data-test="kind"]').map((e) => e.textContent!.trim())).toEqual(['分润奖励', '通讯费', '分成奖励', '单笔', '达标返现'])
    tap($$(app, '[data-test="kind"]')[4]!)
    await app.settle()
    // Index 4 exists only because standard_self=1 keeps the kind with value 4; without it the list
    // would stop at four.
    expect(heard[0]).toEqual(['pages_b/select/reward-type', { label: '达标返现', value: 4 }])
    rt.bus.off('newReward')
  })
})
