/*
 * Checks the address form's logic without a page: the field filters, the province, city and
 * district picker, and the decision on what a save sends. `SHENZHEN` is a saved record and
 * `fields` the form that shows it unchanged, so each save case alters just the part it is about.
 * The region table is loaded once and shared by the picker tests.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadRegionTable, type RegionNode } from '@/static/region'
import { checkSave, filterDetails, filterMobile, filterName, noCodes, RegionPicker, type AddressRecord } from './address-logic'

let regionTable: RegionNode[] = []
beforeAll(async () => {
  // The table is still empty while the tests are being collected, so it may be read inside a test
  // body but not in an `it.each` list.
  regionTable = await loadRegionTable()
})

const SHENZHEN: AddressRecord = {
  address_id: 511, name: '张明', contact_mobile: '13800138000',
  province: '440000', city: '440300', district: '440305', details: '高新南一道8号',
}
const fields = { name: '张明', mobile: '13800138000', details: '高新南一道8号', region: '广东省 深圳市 南山区' }
const codesOf = (r: AddressRecord) => ({ province: String(r.province), city: String(r.city), district: String(r.district) })

describe('field filters', () => {
  // Hyphen and underscore stay, while blanks, emoji and brackets go. The last name is twelve
  // characters long and is cut to ten.
  it.each([
    ['张 明😀', '张明'],
    ['a-b_c(1)', 'a-b_c1'],
    ['李娜李娜李娜李娜李娜李娜', '李娜李娜李娜李娜李娜'],
  ])('name %s -> %s', (typed, kept) => expect(filterName(typed)).toBe(kept))

  it('mobile keeps 11 digits, details lose brackets and bars only', () => {
    // The typed text holds twelve digits; the last one, 9, is cut off.
    expect(filterMobile('138-0013-8000 9')).toBe('13800138000')
    expect(filterDetails('1号楼(东)|2单元')).toBe('1号楼东2单元')
  })
})

describe('region picker', () => {
  it('a new address shows every province, the first one saved but nothing picked', () => {
    const p = new RegionPicker(regionTable)
    p.load({})
    expect(p.level).toBe(1)
    // `toBe` asks for the very same array: the picker shows the table itself, not a copy.
    expect(p.nodes).toBe(regionTable)
    expect(p.saved.province).toBe('110000')
    // `saved` and `picked` are separate: the first province is marked as a starting point, but it
    // does not count as a choice.
    expect(p.picked).toEqual(noCodes())
    expect(p.crumbs()).toEqual([{ level: 1, name: '北京市', marked: true }])
    expect(p.isMarked(regionTable[0])).toBe(true)
  })

  it('opens at the deepest saved level and picks down to a district', () => {
    const p = new RegionPicker(regionTable)
    p.load(SHENZHEN)
    expect(p.level).toBe(3)
    expect(p.crumbs().map((c) => [c.name, c.marked])).toEqual([['广东省', false], ['深圳市', false], ['南山区', true]])
    p.showLevel(1)
    const zj = regionTable.find((n) => n.code === '330000')!
    // A tap answers null as long as there is a level below to choose from; the tap that ends the
    // pick answers the full region text.
    expect(p.tap(zj)).toBeNull()
    // Picking a province empties the city and district, so codes of the old province cannot remain
    // under the new one.
    expect([p.level, p.picked]).toEqual([2, { province: '330000', city: '', district: '' }])
    expect(p.tap(zj.children[0])).toBeNull()
    expect(p.level).toBe(3)
    const district = zj.children[0].children[1]
    expect(p.tap(district)).toBe(`浙江省 杭州市 ${district.name}`)
    // the server's codes stay marked until a save
    expect(p.isMarked(regionTable.find((n) => n.code === '440000')!)).toBe(true)
  })

  it('a city without districts ends the pick with a trailing blank and no district', () => {
    const p = new RegionPicker(regionTable)
    p.load({})
    const gd = regionTable.find((n) => n.code === '440000')!
    p.tap(gd)
    const dg = gd.children.find((n) => n.code === '441900')!
    // The text is built from three parts joined by blanks; the district part is empty here, which
    // leaves the blank at the end.
    expect(p.tap(dg)).toBe('广东省 东莞市 ')
    expect(p.picked).toEqual({ province: '440000', city: '441900', district: '' })
  })
})

describe('保存 checks', () => {
  it.each([
    [{ ...fields, name: ' ' }, '请输入收货人名称'],
    [{ ...fields, mobile: '1380013800' }, '请输入正确的手机号'],
    [{ ...fields, region: '' }, '请先选择地址'],
    [{ ...fields, details: '' }, '请输入详细地址'],
    [fields, '您没有任何修改'],
  ])('change mode %j: %s', (f, message) => {
    // Codes equal to the record's and no finished pick: the first four rows fail on the one field
    // they spoil, and the last finds nothing to send.
    expect(checkSave('change', SHENZHEN, f, codesOf(SHENZHEN), false)).toEqual({ ok: false, message })
  })

  it('a changed mobile alone sends addressId and mobile, the record keeps its region', () => {
    const r = checkSave('change', SHENZHEN, { ...fields, mobile: '13911112222' }, codesOf(SHENZHEN), false)
    // The body has the id as text, '511', though the record holds a number, and `mobile` goes back
    // into the record as `contact_mobile`.
    expect(r).toEqual({ ok: true, body: { addressId: '511', mobile: '13911112222' }, updated: { ...SHENZHEN, contact_mobile: '13911112222' } })
  })

  it('a half-made pick closed early leaves the region unsent; a finished pick without a district is refused', () => {
    const half = { province: '330000', city: '', district: '' }
    // The last argument is false because the pick was not finished, so the differing province code
    // is ignored and the form counts as unchanged.
    expect(checkSave('change', SHENZHEN, fields, half, false)).toEqual({ ok: false, message: '您没有任何修改' })
    const dongguan = { province: '440000', city: '441900', district: '' }
    expect(checkSave('change', SHENZHEN, { ...fields, region: '广东省 东莞市 ' }, dongguan, true)).toEqual({ ok: false, message: '请先选择地址' })
    expect(checkSave('add', {}, { ...fields, region: '广东省 东莞市 ' }, dongguan, true)).toEqual({ ok: false, message: '请先选择地址' })
  })

  it('add mode sends every field', () => {
    // With no record to compare against, all six values go out and there is no `addressId`;
    // `updated` stays the empty record that was passed in.
    const r = checkSave('add', {}, fields, codesOf(SHENZHEN), true)
    expect(r).toEqual({
      ok: true,
      body: { receiveName: '张明', mobile: '13800138000', details: '高新南一道8号', province: '440000', city: '440300', district: '440305' },
      updated: {},
    })
  })
})
