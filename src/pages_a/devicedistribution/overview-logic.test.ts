/*
 * Runs the overview helpers on small hand-made rows, with no app or server involved. Control goes
 * from grouping and exact sums to laying a package over a row, and ends with the choice of the
 * inventory's default family. The sample rows and the package are shared between cases, so a
 * helper that changed its input could upset a later one.
 */
import { describe, expect, it } from 'vitest'
import { activeStateRecord, groupRows, inventoryFamilies, inventoryShareRecord, mydeviceShareRecord, noTerminals, totals } from './overview-logic'

/**
 * The counts mix numbers and strings on purpose: with a plain +, 3 + 4 + '0.1' would become the
 * text '70.1'.
 */
const rows = [
  { id: 1, product_name: 'B', service_fee: 99, device_num: 3, activated_num: 1 },
  { id: 2, product_name: 'A', service_fee: 0, device_num: '0.1', activated_num: '0.1' },
  { id: 3, product_name: 'B', service_fee: 0, device_num: 4, activated_num: 0 },
]
/**
 * Its id, product_id and service_fee differ from those of the rows, so a value leaking from the
 * package shows up.
 */
const pkg = { policy_name: 'B', service_fee: 5, id: 77, single_fee: 3, standard_cash: 50, standard_days: 90, standard_quota: 0, standard_self: 1, product_id: 8 }

describe('overview rows', () => {
  it('groups by name in the order of first appearance, rows copied', () => {
    const g = groupRows(rows, 'product_name')
    expect([...g.keys()]).toEqual(['B', 'A'])
    expect(g.get('B')!.map((r) => r.id)).toEqual([1, 3])
    expect(g.get('B')![0]).not.toBe(rows[0])
  })

  it('totals are exact', () => {
    // Devices are 3 + 4 + 0.1 = 7.1, activated 1 + 0 + 0.1 = 1.1, which leaves 7.1 - 1.1 = 6.
    expect(totals(groupRows(rows, 'product_name'))).toEqual({ device_num: '7.1', activated_num: '1.1', unactivated: '6' })
  })

  it('a row with nothing activated and nothing in stock has no terminals', () => {
    // In the second row the stock is 1 - 1 = 0, but one activated terminal is enough to count.
    expect([noTerminals({ device_num: 0, activated_num: 0 }), noTerminals({ device_num: 1, activated_num: 1 })]).toEqual([true, false])
  })
})

describe('package overlays', () => {
  const row = { id: 3, product_id: 101, product_name: 'B', service_fee: 0, ancestor_id: 1, device_num: 4, activated_num: 0, single_fee: 1, standard_cash: 0 }

  it('activeState and the inventory share take the package over the row, but never its identity and counts', () => {
    const a = activeStateRecord(row, pkg)
    // The row's fee of 0 must survive the package's 5: the overlay asks whether the key exists,
    // not whether its value is truthy.
    expect(a).toMatchObject({ id: 3, product_id: 101, product_name: 'B', service_fee: 0, device_num: 4, activated_num: 0, single_fee: 3, standard_cash: 50, policy_name: 'B' })
    const s = inventoryShareRecord(row, pkg, 4)
    // The chosen family 4 replaces the row's 1 before the overlay, which then keeps it as the
    // row's own.
    expect(s).toMatchObject({ ancestor_id: 4, id: 3, single_fee: 3, standard_cash: 50 })
  })

  it('a policy-mode row without an id keeps none from the package', () => {
    // Spreading the package brings in id 77, and the overlay has to delete it again, or the
    // package's id would pass for the row's.
    expect(activeStateRecord({ policy_name: 'B', service_fee: 9 }, pkg)).not.toHaveProperty('id')
  })

  it('mydevice share adds the cash-back terms only where the row has none', () => {
    // A standard_cash of 0 counts as present, so the package's 50 stays out, and single_fee is not
    // among the keys filled in.
    expect(mydeviceShareRecord(row, pkg, 2)).toMatchObject({ ancestor_id: 2, single_fee: 1, standard_cash: 0, standard_days: 90, standard_quota: 0, standard_self: 1 })
    expect(mydeviceShareRecord(row, undefined)).toEqual(row)
  })

  it('an unjoined row goes on alone', () => {
    expect(activeStateRecord(row, undefined)).toEqual(row)
  })
})

describe('inventory families', () => {
  const f = (...names: string[]) => names.map((product_name, i) => ({ id: i + 1, product_name }))
  it.each<[string, string[], string[], number | undefined]>([
    ['合利宝 last: reversed', ['联动优势', '会员宝', '合利宝'], ['合利宝', '会员宝', '联动优势'], 3],
    ['合利宝 inside: kept', ['联动优势', '合利宝', '会员宝'], ['联动优势', '合利宝', '会员宝'], 2],
    ['no 合利宝: the first is active', ['联动优势', '会员宝'], ['联动优势', '会员宝'], 1],
    ['none at all', [], [], undefined],
  ])('%s', (_n, names, shown, act) => {
    const input = f(...names)
    const out = inventoryFamilies(input)
    expect(out.list.map((x) => x.product_name)).toEqual(shown)
    // Ids are numbered before any reversal, so 合利宝 from the last place keeps id 3 although it is
    // then shown first.
    expect(out.actId).toBe(act)
    // Array.reverse works in place, so this fails if the list is reversed without a copy.
    expect(input.map((x) => x.product_name)).toEqual(names)
  })
})
