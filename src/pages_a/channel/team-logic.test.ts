/*
 * Pins the team page's rules without mounting it: the key a search text is sent under, how names,
 * products and incomes read, and which policy rows a collapsed card shows. Most cases are tables
 * placed on either side of a limit, such as six characters, 10000 or six rows. The card cases
 * share one mutable card, because groupCard builds it and setExpanded changes its flags in place.
 */
import { describe, expect, it } from 'vitest'
import {
  CHANNELS, MERCHANTS, cleanSearch, fitMerchantName, fitPFName, getValDw, groupCard, hasMore, searchQuery, setExpanded,
  type PolicyRow, type Tab,
} from './team-logic'

describe('search routing', () => {
  // Among merchants, six characters is the limit: 张三abcd has six and is a name, 张三abcde has seven
  // and is an SN. Text wholly in Chinese is a name at any length. Among channels length plays no
  // part, so abc is an SN there.
  it.each<[Tab, string, Record<string, string>]>([
    [MERCHANTS, '张三', { merchantName: '张三' }],
    [MERCHANTS, '杭州西湖区鲜果便利店', { merchantName: '杭州西湖区鲜果便利店' }],
    [MERCHANTS, 'abc123', { merchantName: 'abc123' }],
    [MERCHANTS, 'HLB2300010', { deviceSn: 'HLB2300010' }],
    [MERCHANTS, '张三abcd', { merchantName: '张三abcd' }],
    [MERCHANTS, '张三abcde', { deviceSn: '张三abcde' }],
    [MERCHANTS, '', {}],
    [CHANNELS, '13800138000', { mobile: '13800138000' }],
    [CHANNELS, '12800138000', { deviceSn: '12800138000' }],
    [CHANNELS, '李娜', { name: '李娜' }],
    [CHANNELS, 'abc', { deviceSn: 'abc' }],
    [CHANNELS, '', {}],
  ])('tab %i, %j', (tab, text, query) => {
    expect(searchQuery(tab, text)).toEqual(query)
  })

  it('typed text keeps CJK, letters, digits, "_" and "-", trimmed', () => {
    // The space between 张 and 三 goes too: the character filter drops it, as trimming reaches only
    // the ends.
    expect(cleanSearch(' 张 三😀ab_c-1.@ ')).toBe('张三ab_c-1')
    expect(cleanSearch('   ')).toBe('')
  })
})

describe('merchant row texts', () => {
  it.each<[string, string, string]>([
    ['刘琦', '合利宝合利宝电签K3', '刘*'],
    ['王小明', '合利宝合利宝电签K3', '王**'],
    ['张', '合利宝合利宝电签K3', '张*'],
    ['王小明', '联动优势联动优势智能POS', '王小明'],
  ])('%s of %s shows %s', (name, product, shown) => {
    expect(fitMerchantName(name, product)).toBe(shown)
  })

  // 合利宝合利宝电签K3 is long enough for the four-character comparison, fails it (合利宝合 against 利宝电签) and
  // is then caught by the three-character one. 合利宝合利 has five characters, too few for either.
  it.each<[string | null, string]>([
    ['联动优势联动优势智能POS', '联动优势智能POS'],
    ['合利宝合利宝电签K3', '合利宝电签K3'],
    ['会员宝会员宝', '会员宝'],
    ['合利宝电签K3', '合利宝电签K3'],
    ['合利宝合利', '合利宝合利'],
    [null, ''],
  ])('product %s reads %s', (text, shown) => {
    expect(fitPFName(text)).toBe(shown)
  })

  // 12350 is 1.235万 and rounds up to 1.24, while 12349.99 stays just under the half and gives
  // 1.23. Below 10000 the value comes back as it was, with null as 0.
  it.each<[unknown, string | number]>([
    [9999.99, 9999.99],
    [10000, '1.00万'],
    [12345.678, '1.23万'],
    [12350, '1.24万'],
    ['12349.99', '1.23万'],
    [null, 0],
  ])('income %j reads %j', (v, shown) => {
    expect(getValDw(v)).toBe(shown)
  })
})

describe('policy rows of a card', () => {
  // Each row has 2 devices and 1 activated, so a group's sums follow from its row count: four rows
  // give 8 and 4.
  const rows = (names: string[]): PolicyRow[] =>
    names.map((n, i) => ({ product_id: i, product_name: n, ancestor_id: 1, service_fee: 99, device_num: 2, activated_num: 1 }))
  // Each shown group is written as its name and its count of shown rows, so "B:2" also proves the
  // group itself is visible.
  const visible = (names: string[], expanded = false) => {
    const card = groupCard(rows(names))
    setExpanded(card, expanded)
    return { card, shown: card.groups.filter((g) => g.show).map((g) => `${g.product_name}:${g.ls.filter((r) => r.show).length}`) }
  }

  // Rows are counted across groups. With six A rows before it, C's only row is the seventh, so it
  // hides and takes its group with it.
  it.each<[string, string[], string[], boolean]>([
    ['seven rows in two groups: six show', ['A', 'A', 'A', 'A', 'B', 'B', 'B'], ['A:4', 'B:2'], true],
    ['exactly six: all, no button', ['A', 'A', 'A', 'B', 'B', 'B'], ['A:3', 'B:3'], false],
    ['a group past the sixth row hides', ['A', 'A', 'A', 'A', 'A', 'A', 'C'], ['A:6'], true],
    ['groups keep the order of first sight', ['B', 'A', 'B'], ['B:2', 'A:1'], false],
  ])('%s', (_n, names, shown, more) => {
    const v = visible(names)
    expect(v.shown).toEqual(shown)
    expect(hasMore(v.card)).toBe(more)
  })

  it('expanding shows every row; collapsing applies the rule again; sums per group', () => {
    const { card } = visible(['A', 'A', 'A', 'A', 'B', 'B', 'B'], true)
    expect(card.groups.flatMap((g) => g.ls).every((r) => r.show)).toBe(true)
    setExpanded(card, false)
    expect(card.groups.map((g) => g.ls.filter((r) => r.show).length)).toEqual([4, 2])
    // The sums include hidden rows: B shows two of its three rows but still totals 3 activated and
    // 6 devices.
    expect(card.groups.map((g) => [g.total_activated_num, g.total_device_num])).toEqual([[4, 8], [3, 6]])
    expect(groupCard([]).groups).toEqual([])
  })
})
