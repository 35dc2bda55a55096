/*
 * Pins the display filters with tables of input and expected output: cut and rounded numbers,
 * dates, masks, region names, rate checks, emoji detection, grouping and the cleaners for typed
 * numbers. The functions are called directly; the one thing replaced is the region table, which
 * the tests swap through a shared holder object. Many rows exist for empty, null or malformed
 * values, since each filter has its own answer for those.
 */
import { describe, expect, it, vi } from 'vitest'

// The app shows local time; the cases below are written for UTC+8.
process.env.TZ = 'Asia/Shanghai'

/**
 * Vitest moves vi.mock above the imports, so its factory can only use what vi.hoisted has created
 * by then. The table sits inside an object so that a test can exchange it later.
 */
const region = vi.hoisted(() => ({ table: undefined as unknown }))
// Both functions read the holder at each call, so a table set inside a test takes effect at once.
vi.mock('@/static/region', () => ({ getLoadedRegionTable: () => region.table, regionTableForDisplay: () => region.table }))

import * as f from './filters'

describe('getTfiex2 / getTfiex3: cut, never rounded', () => {
  it.each<[unknown, boolean | undefined, string]>([
    [12.999, undefined, '12.99'],
    ['5', undefined, '5.00'],
    [0, undefined, '0.00'],
    ['', undefined, '0.00'],
    [null, undefined, '0.00'],
    [undefined, undefined, '0.00'],
    ['0', undefined, '0.00'],
    [-3.456, undefined, '-3.45'],
    ['-0.5', undefined, '-0.50'],
    [0.1 + 0.2, undefined, '0.30'],
    [1e-7, undefined, '0.00'],
    [1234567.891, undefined, '1234567.89'],
    ['abc', undefined, 'abc.00'],
    [2.5, true, '2.5'],
    ['2.50', true, '2.5'],
    [3, true, '3'],
    ['3.00', true, '3'],
    [1.05, true, '1.05'],
    ['0.00', true, '0.00'],
    [0, true, '0.00'],
    [-2.999, true, '-2.99'],
  ])('getTfiex2(%j, %j) = %j', (v, trim, out) => {
    expect(f.getTfiex2(v as any, trim)).toBe(out)
  })

  it.each<[unknown, string]>([
    [0.0038, '0.003'],
    ['0.0038', '0.003'],
    [0.6, '0.600'],
    ['12', '12.000'],
    [0, '0.000'],
    ['', '0.000'],
    [null, '0.000'],
    [-0.12345, '-0.123'],
    [0.9999, '0.999'],
  ])('getTfiex3(%j) = %j', (v, out) => {
    expect(f.getTfiex3(v as any)).toBe(out)
  })
})

// Only the whole part is grouped, and the sign does not count as a digit: -999 gets no comma.
// Decimals stay as given, so the text 1234.50 keeps its last zero.
describe('money_mainjs', () => {
  it.each<[unknown, string]>([
    [1000000, '1,000,000'],
    [-999, '-999'],
    [-1234567.5, '-1,234,567.5'],
    [123, '123'],
    [123456, '123,456'],
    ['1234.50', '1,234.50'],
    ['-0.5', '-0.5'],
    [0, '0'],
    ['', ''],
    [null, ''],
  ])('money_mainjs(%j) = %j', (v, out) => {
    expect(f.money_mainjs(v as any)).toBe(out)
  })
})

// Half goes up towards positive infinity, also below zero: -2.5 gives -2 and -2.345 gives -2.34,
// while -2.346 is past the half and gives -2.35. In binary 1.005 * 100 is slightly under 100.5, so
// plain scaling and rounding would miss the 1.01 expected here. Whatever is not a finite number
// gives 0.
describe('round: half up, exact decimals', () => {
  it.each<[unknown, number | undefined, number]>([
    [2.345, 2, 2.35],
    [0.285, 2, 0.29],
    [1.005, 2, 1.01],
    [2.344, 2, 2.34],
    ['2.345', 2, 2.35],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [-2.345, 2, -2.34],
    [-2.346, 2, -2.35],
    [1.2, 3, 1.2],
    [0.1 + 0.2, 1, 0.3],
    ['abc', 2, 0],
    ['', 2, 0],
    [null, 2, 0],
    [undefined, 2, 0],
    [NaN, 2, 0],
    [Infinity, 2, 0],
  ])('round(%j, %j) = %j', (v, d, out) => {
    expect(f.round(v as any, d)).toBe(out)
  })
})

// Input is in seconds. 1700000000 is 22:13:20 UTC on 14 November, so eight hours ahead it is
// already the 15th. MM means the month in the date part and minutes in the time part. An unknown
// pattern gives an empty string, while a missing, zero or unreadable time gives four dashes.
describe('format at UTC+8', () => {
  it.each<[unknown, string, string]>([
    [1700000000, 'YY-MM-DD', '2023-11-15'],
    [1700000000, 'YY-MM-DD HH:MM:SS', '2023-11-15 06:13:20'],
    [1700000000, 'YY-MM-DD HH:MM', '2023-11-15 06:13'],
    ['1700000000', 'HH:MM', '06:13'],
    [1700000000, 'HH:MM:SS', '06:13:20'],
    // the last second of a day in UTC is already the next morning here
    [1704067199, 'YY-MM-DD HH:MM:SS', '2024-01-01 07:59:59'],
    [1704038400, 'YY-MM-DD HH:MM:SS', '2024-01-01 00:00:00'],
    [1700000000, 'YYYY/MM/DD', ''],
    [0, 'YY-MM-DD', '----'],
    ['0', 'YY-MM-DD', '----'],
    ['', 'YY-MM-DD', '----'],
    [null, 'YY-MM-DD', '----'],
    [undefined, 'YY-MM-DD', '----'],
    ['soon', 'YY-MM-DD', '----'],
  ])('format(%j, %j) = %j', (v, pattern, out) => {
    expect(f.format(v as any, pattern)).toBe(out)
  })
})

describe('masks', () => {
  // The first three and the last four characters are kept around four stars, whatever the length.
  // With 12345 these are 123 and 2345, so 2 and 3 appear twice.
  it.each<[unknown, string]>([
    ['13812345678', '138****5678'],
    ['', '----'],
    [null, '----'],
    [undefined, '----'],
    // shorter than seven characters: characters show twice
    ['12345', '123****2345'],
  ])('getTureMobile(%j) = %j', (v, out) => {
    expect(f.getTureMobile(v as any)).toBe(out)
  })

  it.each<[unknown, string]>([
    ['6222021234567890123', '0123'],
    ['12', '12'],
    ['', '----'],
    [null, '----'],
  ])('getEnd4(%j) = %j', (v, out) => {
    expect(f.getEnd4(v as any)).toBe(out)
  })

  // One star stands for each character after the first, so a name of one character is shown whole.
  // The placeholder has three dashes here, not four as in the other masks.
  it.each<[unknown, string]>([
    ['张三丰', '张**'],
    ['李', '李'],
    ['', '---'],
    [null, '---'],
  ])('getMname(%j) = %j', (v, out) => {
    expect(f.getMname(v as any)).toBe(out)
  })
})

describe('getCity', () => {
  const node = (code: string, name: string, children: unknown[] = []) => ({ code, name, children })
  const table = [
    node('110000', '北京市', [node('110000', '北京市', [node('110101', '东城区'), node('110102', '西城区')])]),
    node('440000', '广东省', [
      node('440100', '广州市', [node('440106', '天河区')]),
      node('441900', '东莞市'),
      // a later city of the same code is never reached
      node('440100', '又一广州', [node('440999', '不该出现')]),
    ]),
    node('710000', '台湾省'),
  ]

  // Codes match as numbers or text. A branch without children ends the name early, so a district
  // given under 东莞市 is ignored. Where children exist, a code not found among them empties the
  // whole answer instead of shortening it. The first city with a matching code wins, which leaves
  // 440999 unreachable.
  it.each<[unknown, unknown, unknown, string]>([
    ['110000', '110000', '110101', '北京市 北京市 东城区'],
    [110000, 110000, 110102, '北京市 北京市 西城区'],
    ['440000', '440100', '440106', '广东省 广州市 天河区'],
    ['440000', '440100', '440999', ''],
    ['440000', '441900', '', '广东省 东莞市'],
    ['440000', '441900', '441901', '广东省 东莞市'],
    ['710000', '', '', '台湾省'],
    ['440000', '449999', '', ''],
    ['999999', '', '', ''],
    [null, null, null, ''],
  ])('getCity(%j, %j, %j) = %j', (p, c, d, out) => {
    region.table = table
    expect(f.getCity(p as any, c as any, d as any)).toBe(out)
  })

  it('gives nothing while the table is not loaded', () => {
    region.table = undefined
    expect(f.getCity('110000', '110000', '110101')).toBe('')
  })
})

describe('_testRate', () => {
  // Both limits are inclusive: 0.6 passes for the cards, and 0.38 and the minimum itself pass for
  // the other two rates. The message repeats the minimum as it was passed in, so the text 0.30
  // keeps its zero. An empty value counts as below the minimum, but abc gives no message, nor does
  // a key without a limit.
  it.each<[unknown, unknown, string, string]>([
    [0.7, 0, 'cc_rate', '请输入不大于0.6的信用卡费率'],
    ['0.61', 0, 'bc_rate', '请输入不大于0.6的银行卡费率'],
    [0.6, 0, 'cc_rate', ''],
    // no lower bound for the card rates here
    [0.1, 0.5, 'cc_rate', ''],
    [0.39, 0, 'cfp_rate', '请输入不超过0.380的云闪付费率'],
    [0.4, 0.3, 'scan_rate', '请输入不超过0.380的扫码费率'],
    [0.2, 0.3, 'scan_rate', '请输入不小于0.3的扫码费率'],
    [0.2, '0.30', 'cfp_rate', '请输入不小于0.30的云闪付费率'],
    [0.3, 0.3, 'scan_rate', ''],
    [0.38, 0.3, 'cfp_rate', ''],
    [0.1, 0.5, 'bc_quota', ''],
    [99, 0, 'single_fee', ''],
    ['', 0.3, 'scan_rate', '请输入不小于0.3的扫码费率'],
    ['abc', 0.3, 'scan_rate', ''],
  ])('_testRate(%j, %j, %j) = %j', (v, min, key, out) => {
    expect(f._testRate(v as any, min as any, key)).toBe(out)
  })
})

describe('isEmojiCharacter', () => {
  // Two rules meet here. Single symbols such as © count only when they are the whole text, whereas
  // a surrogate pair within the range or a keycap mark counts anywhere in it. The pair limits
  // follow from the code units: D834 DC00 is 0x10000 + 0x34 * 0x400 = 0x1D000, the lowest one
  // accepted.
  it.each<[string, unknown, boolean]>([
    ['© alone', '\u00A9', true],
    ['© inside a longer text', 'a\u00A9b', false],
    ['® alone', '\u00AE', true],
    ['a symbol of U+2100..27FF alone', '\u2600', true],
    ['the same symbol with text', '\u2600晴', false],
    ['⭐ alone', '\u2B50', true],
    ['a plain letter', 'a', false],
    ['a face', '你好😀', true],
    ['a face alone', '😀', true],
    ['a keycap', '1\u20E3', true],
    ['a pair outside the range (𠀀)', '\uD840\uDC00', false],
    // the ends of the ranges, inside and just outside
    ['U+1D000, the low end of the pairs', 'a\uD834\uDC00', true],
    ['U+1CFFF, just below it', 'a\uD833\uDFFF', false],
    ['U+1F77F, the high end', '\uD83D\uDF7F', true],
    ['U+1F780, just above it', '\uD83D\uDF80', false],
    ['U+2100 alone, the low end of the symbols', '\u2100', true],
    ['U+20FF alone, just below it', '\u20FF', false],
    ['U+27FF alone', '\u27FF', true],
    ['U+2800 alone, just above it', '\u2800', false],
    ['a lone high surrogate at the end', 'ab\uD83D', false],
    ['Chinese text', '浙江省杭州市西湖区', false],
    ['empty', '', false],
    ['null', null, false],
    ['undefined', undefined, false],
  ])('%s', (_name, text, out) => {
    expect(f.isEmojiCharacter(text as any)).toBe(out)
  })
})

describe('_fl', () => {
  it('groups rows by product name in order of first appearance, with exact sums and copies', () => {
    // The rows mix numbers, numeric text and unusable values. Text is added as a number and null
    // or x counts as 0, so A totals 2 + 0 in both columns.
    const rows = [
      { product_name: 'B', device_num: 3, activated_num: 1 },
      { product_name: 'A', device_num: '2', activated_num: '2' },
      { product_name: 'B', device_num: 4, activated_num: 0 },
      { product_name: 'A', device_num: null, activated_num: 'x' },
    ]
    const out = f._fl(rows)!
    expect(Object.keys(out)).toEqual(['B', 'A'])
    expect(out.B).toMatchObject({ total_device_num: 7, total_activated_num: 1 })
    expect(out.A).toMatchObject({ total_device_num: 2, total_activated_num: 2 })
    expect(out.B!.ls).toEqual([rows[0], rows[2]])
    // The grouped rows equal the input but are other objects, so changing one leaves the caller's
    // row alone.
    expect(out.B!.ls[0]).not.toBe(rows[0])
  })

  // An empty list gives undefined rather than an empty object, so callers must check before
  // reading groups.
  it.each([[[]], [null], [undefined]])('gives nothing for %j', (rows) => {
    expect(f._fl(rows as any)).toBeUndefined()
  })
})

describe('typed-number cleaners', () => {
  // The flag t is set in the rows that contain a dot, even where the text comes back unchanged, as
  // with a lone dot.
  it.each<[unknown, { v: string; t: boolean }]>([
    ['1...5', { v: '1.5', t: true }],
    ['15', { v: '15', t: false }],
    ['1.2.3', { v: '1.23', t: true }],
    ['.', { v: '.', t: true }],
    ['', { v: '', t: false }],
  ])('floatTest(%j)', (v, out) => {
    expect(f.floatTest(v as any)).toEqual(out)
  })

  // The result type varies: two leading zeros give a number, 007 becoming 7, and the other rows
  // stay text, 05 included. A trailing dot takes the other dots with it, so 1.2. becomes 12.
  it.each<[unknown, string | number]>([
    ['12.', '12'],
    ['1.2.', '12'],
    ['1..5', '1.5'],
    ['007', 7],
    ['00.5', 0.5],
    ['0.5', '0.5'],
    ['05', '05'],
    ['12', '12'],
    ['', ''],
  ])('numberTest(%j) = %j', (v, out) => {
    expect(f.numberTest(v as any)).toBe(out)
  })

  // A small fraction is shown as a percentage, 0.0038 * 100 = 0.38, while 0.038 and larger values
  // pass through as they are. Zero and missing values share the three-decimal form.
  it.each<[unknown, string]>([
    ['0.0038', '0.38'],
    [0.0038, '0.38'],
    ['0.38', '0.38'],
    ['0.038', '0.038'],
    ['1', '1'],
    [0, '0.000'],
    ['0', '0.000'],
    ['', '0.000'],
    [null, '0.000'],
    [undefined, '0.000'],
  ])('rateFormat(%j) = %j', (v, out) => {
    expect(f.rateFormat(v as any)).toBe(out)
  })
})

describe('labels', () => {
  // The toString row makes sure that names every object inherits are not taken for labels.
  it.each([
    ['bc_quota', '银行卡封顶值'],
    ['cfp_rate', '云闪付费率'],
    ['message_fee', '通讯费'],
    ['toString', ''],
    ['device_num', ''],
  ])('getInputTitle(%j) = %j', (key, out) => {
    expect(f.getInputTitle(key)).toBe(out)
  })

  it('canShowMax gives the value back unchanged', () => {
    // An object shows that the very same reference comes back, not an equal copy.
    const v = { a: 1 }
    expect(f.canShowMax(v, 'bc_rate')).toBe(v)
    expect(f.canShowMax('0.55', 'cc_rate')).toBe('0.55')
  })
})
