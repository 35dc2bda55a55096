/*
 * Drives the terminal overview pages in a running app against a sandbox server, from navigation
 * through taps to the page or dialog that results. Each case opens its own app and sandbox through
 * one helper, which stores them in the shared variables that the rest of the case reads. Results
 * are checked on the rendered elements, the current route, the stored handover record and the
 * requests the sandbox has seen. Answers scripted for a path must be queued before the action that
 * causes the request.
 */
import { describe, expect, it } from 'vitest'
import { rt } from '@/runtime'
import type { TestApp } from '@/test-utils/app'
import { $, $$, pageTestHooks, requests, script, signedInStorage, startWithSandbox, tap, until } from '@/test-utils/page-kit'
import type { Sandbox } from '../../../sandbox/app'
import { ACTIVE_STATE_KEY, SHARE_DETAILS_KEY } from './handover'
import { POLICY_PATH } from './overview-logic'

pageTestHooks()

let app: TestApp
let sb: Sandbox

/**
 * Starts twice: the first start yields the sandbox from which the signed-in storage is made, the
 * second runs the app on that same sandbox with that storage. `sb` therefore sees the requests of
 * the app under test.
 */
async function open(url: string) {
  sb = (await startWithSandbox()).sb
  app = (await startWithSandbox({ storage: await signedInStorage(sb) }, sb)).app
  await app.nav.navigateTo({ url })
  await app.settle()
}

const route = () => app.top()?.route

describe('我的机具', () => {
  it('from the tile: no family, no rows asked, no empty text, the 划拨 button; a family from the picker lists its groups folded', async () => {
    await open('/pages_a/devicedistribution/mydevice?type=0&title=我的机具')
    expect($(app, '[data-test="family"]')!.textContent).toContain('请选择产品名称')
    expect($(app, '[data-test="transfer"]')).not.toBeNull()
    expect($(app, '[data-test="empty"]')).toBeNull()
    // Without a chosen family the page must not ask for rows at all; an empty list on screen alone
    // would not prove that.
    expect(await requests(sb, POLICY_PATH)).toHaveLength(0)
    tap($(app, '[data-test="family"]'))
    await until(app, () => expect(route()).toBe('pages_b/select/product'))
    await until(app, () => expect($$(app, '[data-test="product"]').length).toBe(5))
    tap($$(app, '[data-test="product"]')[0]!)
    await until(app, () => expect(route()).toBe('pages_a/devicedistribution/mydevice'))
    await until(app, () => expect($$(app, '[data-test="group"]').map((g) => g.textContent!.trim())).toEqual(['合利宝电签K3', '合利宝电签K5']))
    // Groups start folded, so no row is rendered until a group's head is tapped.
    expect($$(app, '[data-test="row"]')).toHaveLength(0)
    tap($$(app, '[data-test="ghead"]')[0]!)
    await app.settle()
    // two rows of one name: fees 99 and 0, both meeting the K3 package
    expect($$(app, '[data-test="row"]').map((r) => [...r.children].map((c) => c.textContent!.trim()).join(' '))).toEqual(['99 12 5 分润细则', '0 0 5 分润细则'])
    tap($$(app, '[data-test="off"]')[1]!)
    await until(app, () => expect(route()).toBe('pages_a/devicedistribution/active-state'))
    // Query values arrive as strings, hence '103' and '0' rather than numbers.
    expect(app.top()!.query).toMatchObject({ productId: '103', state: '0' })
  })

  it('a row without terminals gives the dialog; "update" reloads the rows', async () => {
    await open('/pages_a/devicedistribution/mydevice?type=0&title=我的机具&id=1&product_name=合利宝')
    // Queued after the page has opened, so the first request got the sandbox's ordinary rows and
    // this answer goes to the reload. Seeing 'X' as the sole group then proves that the rows were
    // replaced.
    await script(sb, POLICY_PATH, [{ envelope: { code: 200, msg: 'ok', data: [{ id: 1, product_id: 101, product_name: 'X', service_fee: 0, device_num: 0, activated_num: 0 }] } }])
    rt.bus.emit('update', {})
    await until(app, () => expect($$(app, '[data-test="group"]').map((g) => g.textContent!.trim())).toEqual(['X']))
    tap($$(app, '[data-test="ghead"]')[0]!)
    await app.settle()
    tap($$(app, '[data-test="row"]')[0]!)
    await app.settle()
    expect(document.body.textContent).toContain('该政策下暂无机具')
    expect(route()).toBe('pages_a/devicedistribution/mydevice')
    // One request from opening with a family id and one from "update"; unfolding the group and
    // tapping the row add none.
    expect(await requests(sb, POLICY_PATH)).toHaveLength(2)
  })

  it('我的政策: no family box and no 划拨; 分润细则 opens share-details with type MYPOLICY', async () => {
    await open('/pages_a/devicedistribution/mydevice?type=MYPOLICY&title=我的政策')
    await until(app, () => expect($$(app, '[data-test="group"]').length).toBeGreaterThan(0))
    expect($(app, '[data-test="family"]')).toBeNull()
    expect($(app, '[data-test="transfer"]')).toBeNull()
    expect($(app, '[data-test="records"]')).not.toBeNull()
    tap($$(app, '[data-test="share"]')[0]!)
    await until(app, () => expect(route()).toBe('pages_a/comm/share-details'))
    // An exact match: the query names just the origin and type, while the record itself travels
    // through storage.
    expect(app.top()!.query).toEqual({ from: 'mydevice', type: 'MYPOLICY' })
    expect(app.storage.get(SHARE_DETAILS_KEY)).toMatchObject({ policy_name: '合利宝电签K3' })
  })
})

describe('终端库存', () => {
  it('opens on 合利宝 with exact totals; a row hands the package-joined record to the state page', async () => {
    await open('/pages_a/devicedistribution/inventory')
    await until(app, () => expect($$(app, '[data-test="group"]')).toHaveLength(2))
    expect($$(app, '[data-test="tab"]').find((t) => t.className.includes('on'))!.textContent!.trim()).toBe('合利宝')
    // The whole text is compared, so a change in the wording, the sandbox's data or the sums
    // breaks it.
    expect($(app, '[data-test="totals"]')!.textContent).toBe('累计激活(直营)：17台未激活库存：85台')
    tap($$(app, '[data-test="fee"]')[0]!)
    await until(app, () => expect(route()).toBe('pages_a/devicedistribution/active-state'))
    // The overlay keeps product_id and service_fee from the row, while policy_name comes with the
    // package, so the match covers both sides of the join.
    expect(rt.storage.get(ACTIVE_STATE_KEY)).toMatchObject({ product_id: 101, service_fee: 99, policy_name: '合利宝电签K3' })
  })

  it('a tab tapped while a row request is out stays on the former family', async () => {
    await open('/pages_a/devicedistribution/inventory')
    await until(app, () => expect($$(app, '[data-test="group"]')).toHaveLength(2))
    // Holds the next policy answer back for 400 ms. It is queued once the opening rows are in,
    // since otherwise the opening request would use it up.
    await script(sb, POLICY_PATH, [{ delayMs: 400 }])
    tap($$(app, '[data-test="tab"]')[1]!)
    await app.settle()
    // Falls inside the delay, so this tap must have no effect: the second tab stays lit.
    tap($$(app, '[data-test="tab"]')[2]!)
    await app.settle()
    expect($$(app, '[data-test="tab"]').find((t) => t.className.includes('on'))!.textContent!.trim()).toBe('联动优势')
    // Waits for the delayed answer and checks that the rows shown belong to the lit tab.
    await until(app, () => expect($$(app, '[data-test="group"]').map((g) => g.firstElementChild!.textContent)).toEqual(['联动优势智能POS', '联动定制0.65+3版']))
  })
})
