/*
 * Checks the activation-rate figures twice: first the pure functions on small hand-made rows, then
 * the opened page against a sandbox server filled from the seed. The page tests drive it by taps
 * and by events on the bus, then read its cards, its toasts and the sandbox's request log. Page
 * work is asynchronous, so each step settles or polls before it is judged, and the order of steps
 * matters because request counts build up within a test.
 */
import { describe, expect, it } from 'vitest'
import { rt } from '@/runtime'
import { $, $$, pageTestHooks, tap } from '@/test-utils/page-kit'
import { seed } from '../../../sandbox/seed'
import { monthCards, MONTH_PATH, PICK_EVENT, RATE_PATH, ringOf } from './rate-logic'
import { expectHandled, failNext, FAILURES, openSignedIn, requests, until, untilAsync } from '../stats-test-kit'

describe('activation figures', () => {
  it('month rows join the kept totals; a row of an unknown product is left out, the others show', () => {
    const kept = [
      { product_id: 101, product_name: 'K3', service_fee: 99, device_num: 40, activated_num: 20, ancestorId: 1 },
      { product_id: 102, product_name: 'K5', service_fee: 0, device_num: 10, activated_num: 5, ancestorId: 1 },
    ]
    // Ids are compared as strings, so '101' finds the kept 101. Product 399 has no kept row, so
    // its 2 stays out of the sum: 3 + 4 = 7.
    const m = monthCards([{ product_id: 102, activeCount: 3 }, { product_id: 399, activeCount: 2 }, { product_id: '101', activeCount: 4 }], kept)
    // Cards follow the order of the month answer, not that of the kept totals, hence K5 before K3.
    expect(m.cards.map((c) => [c.pname, c.total, c.num])).toEqual([['K5', 10, 3], ['K3', 40, 4]])
    expect(m.activated).toBe('7')
    expect(m.unknown).toEqual([399])
    // A rate of 0 gives [0, 100], also when both figures are 0; otherwise the two parts add up to
    // 1, as 1 of 4 gives 0.25 and 0.75.
    expect([ringOf(0, 0), ringOf(0, 5), ringOf(1, 4)]).toEqual([[0, 100], [0, 100], [0.25, 0.75]])
  })
})

describe('activation-rate page', { timeout: 20_000 }, () => {
  pageTestHooks()
  const family1 = seed.productBases.filter((p) => p.ancestor_id === 1).length

  const texts = (app: Parameters<typeof $>[0], sel: string) => $$(app, sel).map((e) => e.textContent!.trim())

  it('nothing before a family; the picker answers by name; both views; the listener goes on unload', async () => {
    const { app, sb } = await openSignedIn('/pages_d/activation-rate/activation-rate')
    expect($(app, '[data-test="rate"]')!.textContent).toBe('0.00%')
    tap($(app, '[data-test="chip-2"]'))
    await app.settle()
    expect(app.record.toasts).toEqual([])
    tap($(app, '[data-test="chip-1"]'))
    await app.settle()
    expect(app.record.toasts.map((t) => t.title)).toEqual(['请先选择产品'])

    tap($(app, '[data-test="family"]'))
    await until(app, () => expect(app.top()?.route).toBe('pages_b/select/product'))
    expect(app.top()?.query).toMatchObject({ getFirst: '1', geton: PICK_EVENT, title: '选择产品' })
    await app.nav.navigateBack({ delta: 1 })
    await app.settle()
    // The picker was left without a choice, so the event is emitted by hand in place of its
    // answer.
    rt.bus.emit(PICK_EVENT, { id: 1, product_name: '合利宝' })
    await until(app, () => expect($$(app, '[data-test="card"]')).toHaveLength(family1))
    expect(texts(app, '[data-test="card-title"]')[1]).toMatch(/^合利宝电签K5-无服务费:\d+台$/)
    expect(texts(app, '[data-test="card-title"]')[0]).toMatch(/^合利宝电签K3-服务费99:\d+台$/)
    expect($(app, '[data-test="rate"]')!.textContent).toMatch(/^\d+\.\d\d%$/)

    // the month view of another family fetches that family's totals after the month answer
    tap($(app, '[data-test="chip-2"]'))
    await untilAsync(app, async () => expect(await requests(sb, MONTH_PATH)).toHaveLength(1))
    rt.bus.emit(PICK_EVENT, { id: 3, product_name: '会员宝' })
    // The exact list also proves that switching family 1 to the month view asked for no totals
    // again: one request has no agencyId, then one follows for each pick.
    await untilAsync(app, async () => expect((await requests(sb, RATE_PATH)).map((r) => r.params.agencyId ?? '')).toEqual(['', '1001', '1001']))
    const family3 = seed.productBases.filter((p) => p.ancestor_id === 3).length
    await until(app, () => expect($$(app, '[data-test="card"]')).toHaveLength(family3))
    expect(app.record.toasts.map((t) => t.title)).not.toContain('请稍后')
    // the retired model's row is left out and logged
    expect(app.record.logs.some((l) => String(l[0]).includes('no totals'))).toBe(true)

    await app.nav.navigateBack({ delta: 1 })
    await app.settle()
    // the page's own paths only: the home tab below asks for its figures when shown again
    const ours = async () => (await requests(sb, RATE_PATH)).length + (await requests(sb, MONTH_PATH)).length
    // Counted after settling, so a request caused by leaving the page is not mistaken for one from
    // a leftover listener.
    const before = await ours()
    rt.bus.emit(PICK_EVENT, { id: 1, product_name: '合利宝' })
    await app.settle()
    expect(await ours()).toBe(before)
  })

  it.each(FAILURES)('survives %s: a message, the cards kept', async (_n, how, message) => {
    const { app, sb } = await openSignedIn('/pages_d/activation-rate/activation-rate')
    rt.bus.emit(PICK_EVENT, { id: 1, product_name: '合利宝' })
    await until(app, () => expect($$(app, '[data-test="card"]')).toHaveLength(family1))
    // Armed only after the first load has shown its cards, since the failure would otherwise hit
    // that load and leave nothing to keep.
    await failNext(app, sb, RATE_PATH, how)
    rt.bus.emit(PICK_EVENT, { id: 1, product_name: '合利宝' })
    // Also sets the network back to wifi, which the offline case had turned off; a null message
    // accepts any text shown.
    await expectHandled(app, message)
    expect($$(app, '[data-test="card"]')).toHaveLength(family1)
  })
})
