/*
 * Pins the contents of the province, city and district table: counts, code scheme, irregular
 * entries and order, then the place names that getCity builds from it. The table is loaded once
 * before the tests, which read it through small finders that flatten the tree and keep the parents
 * beside each node. The expected figures are literals, so a change of the data has to be repeated
 * here.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { getCity } from '@/mixins/filters'
import { loadRegionTable, type RegionNode } from './index'

/**
 * Filled by beforeAll. The it.each rows are built earlier, while the tests are collected, so they
 * cannot read it and rely on EXPECTED and GROUPS.
 */
let table: RegionNode[]
beforeAll(async () => {
  table = await loadRegionTable()
})

/**
 * One row per province, in table order; the last two figures count its cities and the districts
 * below them. The rows add up to the totals tested below: 34 provinces, 344 cities, 3159
 * districts.
 */
const EXPECTED: [code: string, name: string, cities: number, districts: number][] = [
  ['110000', '北京市', 1, 16], ['120000', '天津市', 1, 16], ['130000', '河北省', 11, 178],
  ['140000', '山西省', 11, 128], ['150000', '内蒙古自治区', 12, 113], ['210000', '辽宁省', 14, 114],
  ['220000', '吉林省', 9, 68], ['230000', '黑龙江省', 13, 133], ['310000', '上海市', 1, 17],
  ['320000', '江苏省', 13, 108], ['330000', '浙江省', 11, 101], ['340000', '安徽省', 16, 120],
  ['350000', '福建省', 9, 93], ['360000', '江西省', 11, 111], ['370000', '山东省', 16, 152],
  ['410000', '河南省', 18, 174], ['420000', '湖北省', 14, 115], ['430000', '湖南省', 14, 135],
  ['440000', '广东省', 21, 141], ['450000', '广西壮族自治区', 14, 125], ['460000', '海南省', 5, 28],
  ['500000', '重庆市', 1, 39], ['510000', '四川省', 21, 201], ['520000', '贵州省', 9, 93],
  ['530000', '云南省', 16, 139], ['540000', '西藏自治区', 7, 81], ['610000', '陕西省', 10, 117],
  ['620000', '甘肃省', 14, 97], ['630000', '青海省', 8, 49], ['640000', '宁夏回族自治区', 5, 27],
  ['650000', '新疆维吾尔自治区', 15, 112], ['710000', '台湾省', 1, 0],
  ['810000', '香港特别行政区', 1, 18], ['820000', '澳门特别行政区', 1, 0],
]

/**
 * Provinces whose single city carries the province's own code. A district such as 110101 therefore
 * shares two digits with its city 110000, not the usual four.
 */
const LONE = ['110000', '120000', '310000', '500000', '710000', '810000', '820000']
/**
 * These cities have a one-digit code, so their districts take the province's two digits followed
 * by 90, as 419001 does under 410000.
 */
const GROUPS: [province: string, code: string, name: string, districts: number][] = [
  ['410000', '1', '省直辖县级行政单位', 1],
  ['420000', '2', '省直辖县级行政单位', 4],
  ['460000', '3', '省直辖县级行政单位', 15],
  ['650000', '4', '自治区直辖县级行政单位', 11],
]

/**
 * The ! hides a miss from the compiler: an unknown code gives undefined, and the test then fails
 * at its first property access.
 */
const province = (code: string) => table.find((p) => p.code === code)!
/**
 * Searches across provinces, so a one-digit code such as 1 is enough to find its group.
 */
const city = (code: string) => table.flatMap((p) => p.children).find((c) => c.code === code)!
const allCities = () => table.flatMap((p) => p.children.map((c) => ({ p, c })))
const allDistricts = () => allCities().flatMap(({ p, c }) => c.children.map((d) => ({ p, c, d })))

// where a code of any level first occurs (the table's data, not an app lookup)
function nameOf(code: string): string | undefined {
  // A parent is compared before its children, so 110000 stops at the province and never reaches
  // the city with the same code.
  for (const p of table) {
    if (p.code === code) return p.name
    for (const c of p.children) {
      if (c.code === code) return c.name
      for (const d of c.children) if (d.code === code) return d.name
    }
  }
  return undefined
}

describe('regionTable shape and counts', () => {
  it('holds 34 provinces, 344 cities and 3159 districts, three levels deep', () => {
    expect(table).toHaveLength(34)
    expect(allCities()).toHaveLength(344)
    expect(allDistricts()).toHaveLength(3159)
    for (const { d } of allDistricts()) expect(d.children).toEqual([])
    for (const n of [...table, ...allCities().map((x) => x.c), ...allDistricts().map((x) => x.d)]) {
      expect(Object.keys(n).sort()).toEqual(['children', 'code', 'name'])
      expect(typeof n.code).toBe('string')
      // includes('') is true for every text, so an empty name would match everywhere in the name
      // search further down.
      expect(n.name).not.toBe('')
    }
  })

  // The index leads each row, so a province's position is tested together with its figures.
  it.each(EXPECTED.map((e, i) => [i, ...e] as const))('%i: %s %s has %i cities and %i districts', (i, code, name, nc, nd) => {
    const p = table[i]
    expect([p.code, p.name]).toEqual([code, name])
    expect(p.children).toHaveLength(nc)
    expect(p.children.flatMap((c) => c.children)).toHaveLength(nd)
  })
})

describe('codes', () => {
  it('follows the two-digits-per-level scheme outside the listed exceptions', () => {
    for (const p of table) expect(p.code).toMatch(/^\d{2}0000$/)
    for (const { p, c } of allCities()) {
      if (LONE.includes(p.code) || /^[1-4]$/.test(c.code)) continue
      // For 130000 the pattern becomes ^13\d\d00$, which 130100 fits.
      expect(c.code).toMatch(new RegExp(`^${p.code.slice(0, 2)}\\d\\d00$`))
    }
    for (const { p, c, d } of allDistricts()) {
      if (d.code === '') continue
      // A group's district is held to the province digits and 90, a lone province's district to
      // the two province digits, and the rest to four digits of the city, as 440305 under 440300.
      if (/^[1-4]$/.test(c.code)) expect(d.code).toMatch(new RegExp(`^${p.code.slice(0, 2)}90\\d\\d$`))
      else if (LONE.includes(p.code)) expect(d.code.slice(0, 2)).toBe(p.code.slice(0, 2))
      else expect(d.code.slice(0, 4)).toBe(c.code.slice(0, 4))
    }
  })

  it('gives the municipalities district codes of their own prefixes', () => {
    const prefixes = (code: string) => [...new Set(city(code).children.map((d) => d.code.slice(0, 4)))].sort()
    expect(prefixes('110000')).toEqual(['1101'])
    expect(prefixes('120000')).toEqual(['1201'])
    expect(prefixes('310000')).toEqual(['3101'])
    expect(prefixes('500000')).toEqual(['5000', '5001', '5002'])
    // The prefix 5000 comes from a single entry, the 市辖区 of 重庆市, which is checked again below.
    expect(city('500000').children.filter((d) => d.code.startsWith('5000')).map((d) => d.code)).toEqual(['500001'])
  })

  it('leaves exactly the districts of Hong Kong and 三沙市 without a code', () => {
    const empty = allDistricts().filter(({ d }) => d.code === '')
    expect(empty).toHaveLength(20)
    // These 18 and the two of 三沙市 make up the 20, so no other district lacks a code.
    expect(empty.filter(({ p }) => p.code === '810000')).toHaveLength(18)
    expect(city('460300').children.filter((d) => d.code === '').map((d) => d.name)).toEqual(['西沙区', '南沙区'])
  })

  it('has one code twice within a city: 533301 under 怒江州', () => {
    const twice: string[] = []
    for (const { c } of allCities()) {
      // A fresh set for each city: a code shared by two different cities would not be reported
      // here.
      const seen = new Set<string>()
      for (const d of c.children) {
        // Empty codes are passed over, or the codeless districts of Hong Kong would count as
        // repeats.
        if (d.code !== '' && seen.has(d.code)) twice.push(`${c.code}/${d.code}`)
        seen.add(d.code)
      }
    }
    expect(twice).toEqual(['533300/533301'])
    // The order matters to lookups by code, where the first record wins: 533301 reads as 市辖区, not
    // 泸水市.
    expect(city('533300').children.filter((d) => d.code === '533301').map((d) => d.name)).toEqual(['市辖区', '泸水市'])
  })
})

describe('irregular entries', () => {
  it('gives the municipalities and the three regions one city repeating the province', () => {
    for (const code of LONE) {
      const p = province(code)
      expect(p.children).toHaveLength(1)
      expect(p.children[0]).toMatchObject({ code: p.code, name: p.name })
    }
    // The reverse check: no province outside LONE may have a city with its own code.
    const lone = allCities().filter(({ p, c }) => c.code === p.code)
    expect(lone.map(({ p }) => p.code)).toEqual(LONE)
  })

  it('lists 市辖区 first in 298 cities, coded with the city prefix and 01', () => {
    const withSx = allCities().filter(({ c }) => c.children.some((d) => d.name === '市辖区'))
    expect(withSx).toHaveLength(298)
    for (const { c } of withSx) {
      expect(c.children[0].name).toBe('市辖区')
      expect(c.children.filter((d) => d.name === '市辖区')).toHaveLength(1)
    }
    // The first child's code is the right one to take, since the loop above has shown that 市辖区
    // stands first.
    const codes = new Map(withSx.map(({ c }) => [c.code, c.children[0].code]))
    expect(codes.get('130100')).toBe('130101') // 石家庄市
    expect(codes.get('310000')).toBe('310100')
    expect(codes.get('500000')).toBe('500001')
    expect(codes.get('460300')).toBe('460301')
    expect(codes.has('110000')).toBe(false)
    expect(codes.has('120000')).toBe(false)
    for (const [cc, sx] of codes) {
      // For 130100 this gives 130101. For 310000 it would give 310001, while the entry is 310100,
      // so that city is left out here and pinned above.
      if (cc !== '310000' && cc !== '500000') expect(sx).toBe(cc.slice(0, 4) + '01')
    }
  })

  it.each(GROUPS)('puts the county group of %s last with code %s', (pc, code, name, nd) => {
    const p = province(pc)
    const g = p.children[p.children.length - 1]
    expect([g.code, g.name]).toEqual([code, name])
    expect(g.children).toHaveLength(nd)
    for (const d of g.children) expect(d.code).toMatch(new RegExp(`^${pc.slice(0, 2)}90\\d\\d$`))
    // The finder takes a group code without a province, so each of the four may occur just once in
    // the whole table.
    expect(allCities().filter(({ c }) => c.code === code)).toHaveLength(1)
  })

  it('names the county groups\' districts', () => {
    expect(city('1').children.map((d) => [d.code, d.name])).toEqual([['419001', '济源市']])
    expect(city('2').children.map((d) => d.name)).toEqual(['仙桃市', '潜江市', '天门市', '神农架林区'])
    expect(city('4').children[0]).toEqual({ code: '659001', name: '石河子市', children: [] })
    expect(city('3').children.map((d) => d.name)).toContain('五指山市')
  })

  it('gives exactly six cities no districts', () => {
    const empty = allCities().filter(({ c }) => c.children.length === 0).map(({ c }) => [c.code, c.name])
    expect(empty).toEqual([
      ['441900', '东莞市'],
      ['442000', '中山市'],
      ['460400', '儋州市'],
      ['620200', '嘉峪关市'],
      ['710000', '台湾省'],
      ['820000', '澳门特别行政区'],
    ])
  })

  it('keeps the ☆ sign on exactly three names', () => {
    // Provinces are not searched here; the comparison with their full names in the next test
    // covers them.
    const starred = [...allCities().map(({ c }) => c), ...allDistricts().map(({ d }) => d)]
      .filter((n) => n.name.includes('☆'))
      .map((n) => [n.code, n.name])
    expect(starred).toEqual([
      ['632800', '海西蒙古族藏族自治州☆'],
      ['654000', '伊犁哈萨克自治州☆'],
      ['350527', '金门县☆'],
    ])
    expect(city('350500').children.some((d) => d.name === '金门县☆')).toBe(true)
  })

  it('spells provinces with their full names', () => {
    expect(table.map((p) => p.name)).toEqual(EXPECTED.map((e) => e[1]))
    expect(city('130100').name).toBe('石家庄市')
  })
})

describe('order', () => {
  it('puts provinces in ascending code order', () => {
    const codes = table.map((p) => p.code)
    // sort() works in place, hence the copy. It compares as text, which for codes of equal length
    // is also numeric order.
    expect(codes).toEqual([...codes].sort())
    expect(table[0]).toMatchObject({ code: '110000', name: '北京市' })
  })

  it('puts cities in ascending code order, county groups last, Xinjiang in its own order', () => {
    for (const p of table) {
      if (p.code === '650000') continue
      // Group codes are taken out first: as text "1" sorts before "410100", although the group
      // stands last.
      const codes = p.children.map((c) => c.code).filter((c) => !/^[1-4]$/.test(c))
      expect(codes).toEqual([...codes].sort())
    }
    expect(province('650000').children.map((c) => c.code)).toEqual([
      '650100', '650200', '650400', '650500', '652900', '653100', '653200',
      '652300', '652700', '652800', '653000', '654000', '654200', '654300', '4',
    ])
  })

  it('lists urban districts, then county-level cities, then counties', () => {
    // 市辖区 ends in 区 as well, so it has to be tested before the general 区 case to get rank 0.
    const kind = (name: string) => (name === '市辖区' ? 0 : /区$/.test(name) ? 1 : /市$/.test(name) ? 2 : 3)
    for (const { c } of allCities()) {
      // The group of 湖北省 would break the rule: 神农架林区 ends in 区 but stands after three names in 市.
      if (/^[1-4]$/.test(c.code)) continue
      const kinds = c.children.map((d) => kind(d.name))
      expect(kinds).toEqual([...kinds].sort())
    }
    expect(city('130100').children.slice(0, 2).map((d) => d.name)).toEqual(['市辖区', '长安区'])
  })
})

describe('getCity on the real table', () => {
  // An empty district code finds the first codeless district of the city: 中西区 in Hong Kong, 西沙区 in
  // 三沙市. 东莞市 has no districts, so two names come back for it. Otherwise one unknown code empties
  // the whole text, as 449999 does under 深圳市.
  it.each([
    [['110000', '110000', '110101'], '北京市 北京市 东城区'],
    [['440000', '440300', '440305'], '广东省 深圳市 南山区'],
    [['810000', '810000', ''], '香港特别行政区 香港特别行政区 中西区'],
    [['460000', '460300', ''], '海南省 三沙市 西沙区'],
    [['530000', '533300', '533301'], '云南省 怒江傈僳族自治州 市辖区'],
    [['440000', '441900', '441900'], '广东省 东莞市'],
    [['410000', '1', '419001'], '河南省 省直辖县级行政单位 济源市'],
    [['650000', '4', '659001'], '新疆维吾尔自治区 自治区直辖县级行政单位 石河子市'],
    [['650000', '654000', '654002'], '新疆维吾尔自治区 伊犁哈萨克自治州☆ 伊宁市'],
    [['440000', '440300', '449999'], ''],
    [['410000', '419000', '419001'], ''],
    [['990000', '990100', '990101'], ''],
  ])('%j gives %j', (codes, expected) => {
    expect(getCity(codes[0], codes[1], codes[2])).toBe(expected)
  })

  it('finds a code of any level, first record wins', () => {
    expect(nameOf('110000')).toBe('北京市')
    expect(nameOf('110101')).toBe('东城区')
    expect(nameOf('533301')).toBe('市辖区')
    expect(nameOf('3')).toBe('省直辖县级行政单位')
    expect(nameOf('469001')).toBe('五指山市')
    expect(nameOf('419000')).toBeUndefined()
  })

  it('matches province and city names inside a location text', () => {
    // The same two-step search as in getAddr, except that the full names are kept.
    const place = (text: string) => {
      const p = table.find((x) => text.includes(x.name))
      const c = p?.children.find((x) => text.includes(x.name))
      return [p?.name, c?.name]
    }
    expect(place('广东省深圳市南山区科技园')).toEqual(['广东省', '深圳市'])
    expect(place('内蒙古自治区呼和浩特市')).toEqual(['内蒙古自治区', '呼和浩特市'])
    // The one match serves both levels, because the single city repeats the province's name.
    expect(place('北京市朝阳区')).toEqual(['北京市', '北京市'])
  })
})
